// Opening addresses outside the app on the phone: web pages in the system browser's in-app tab, and
// the payment apps' own schemes (and mail, phone) through the app launcher, which hands them to the
// app that registered them. The manifest's <queries> let Android 11+ see those apps.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { Launcher } from '../launcher';

const WEB = new Set(['http:', 'https:']);
/** Schemes handed to other apps: WeChat, Alipay, mail, phone. */
export const APP_SCHEMES = new Set(['weixin:', 'alipays:', 'alipay:', 'mailto:', 'tel:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const nativeLauncher: Launcher = {
  async canOpen(url) {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    // The plugin's own check on Android looks for a package name, not a scheme: whether an app
    // takes the address is known only by trying it (`open` answers false when none did).
    return WEB.has(scheme) || APP_SCHEMES.has(scheme);
  },
  async open(url) {
    const scheme = schemeOf(url);
    try {
      if (scheme !== null && WEB.has(scheme)) {
        await Browser.open({ url });
        return true;
      }
      if (scheme === null || !APP_SCHEMES.has(scheme)) return false;
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      console.debug('launcher: could not open an address', String(e));
      return false;
    }
  },
};
