// Opening an address outside the app (payment pages, downloads, mail and phone links). The web
// implementation opens a new browser window; the Android build installs its native one through `use`.

export interface Launcher {
  /** Whether the platform has something that can open this address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing opened it. */
  open(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function webScheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const webLauncher: Launcher = {
  async canOpen(url) {
    const scheme = webScheme(url);
    return scheme !== null && WEB_SCHEMES.has(scheme) && typeof window !== 'undefined';
  },
  async open(url) {
    if (!(await this.canOpen(url))) return false;
    // "noopener" in the features would make window.open return null even on success, so the opener
    // link is cut by hand instead.
    const win = window.open(url, '_blank');
    if (!win) return false;
    try {
      win.opener = null;
    } catch {
      // Some browsers do not allow writing it; the new window is open anyway.
    }
    return true;
  },
};

let current: Launcher = webLauncher;

export const launcher = {
  canOpen: (url: string) => current.canOpen(url),
  open: (url: string) => current.open(url),
  /** Installs the platform's implementation (start-up only). */
  use(impl: Launcher) {
    current = impl;
  },
};
