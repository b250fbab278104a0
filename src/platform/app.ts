// Leaving the app: on Android the activity is handed back to the system (the native build installs
// that through `use`); a browser tab cannot close itself, so the web build covers the app with a
// notice that it has closed and stops taking input.

export interface AppControl {
  exit(): void;
}

export const CLOSED_TEXT = '应用已关闭';

export const webApp: AppControl = {
  exit() {
    if (document.querySelector('[data-testid="app-closed"]')) return;
    const host = document.querySelector('.vt-frame') ?? document.body;
    const cover = document.createElement('div');
    cover.setAttribute('data-testid', 'app-closed');
    cover.setAttribute('role', 'alert');
    Object.assign(cover.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '9999',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 'calc(var(--rh, 1) * 18px)',
      background: '#1f1a1a',
      color: '#ffffff',
      fontSize: 'calc(var(--rw, 1) * 18px)',
    } satisfies Partial<CSSStyleDeclaration>);
    const text = document.createElement('div');
    text.textContent = CLOSED_TEXT;
    const again = document.createElement('button');
    again.type = 'button';
    again.textContent = '重新打开';
    Object.assign(again.style, {
      border: '1px solid rgb(255 255 255 / 60%)',
      borderRadius: '999px',
      background: 'transparent',
      color: '#ffffff',
      padding: 'calc(var(--rh, 1) * 8px) calc(var(--rw, 1) * 24px)',
      fontSize: 'calc(var(--rw, 1) * 14px)',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    again.addEventListener('click', () => location.reload());
    cover.append(text, again);
    // Keyboard and pointer input must not reach the closed app underneath.
    cover.addEventListener('keydown', (e) => e.stopPropagation());
    host.append(cover);
  },
};

let current: AppControl = webApp;

export const app = {
  exit: () => current.exit(),
  /** Installs the platform's implementation (start-up only). */
  use(a: AppControl) {
    current = a;
  },
};
