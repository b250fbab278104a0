// The Android build's choices, one line per facility (contracts: android-*.md). This module and the
// implementations under android/ load only inside the native shell, so no Capacitor module is part
// of the web build's start-up; the facilities used later load with their first use.
import { settings } from '../config/settings';
import { nativeHttp } from './android/http';
import { nativeLauncher } from './android/launcher';
import { nativePreferences } from './android/preferences';
import { nativeApp, startShell } from './android/shell';
import type { ChannelTransport } from './channel';
import type { PlatformChoices } from './index';

const media = () => import('./android/media');

export function androidChoices(web: PlatformChoices, nativeChannel: ChannelTransport): PlatformChoices {
  return {
    channel: nativeChannel, // the ad SDK and the task walls through the VeltraChannels plugin
    app: nativeApp, // @capacitor/app: leaving the app finishes the activity
    http: nativeHttp, // CapacitorHttp (in @capacitor/core): no cross-origin preflight from the app's scheme
    launcher: nativeLauncher, // @capacitor/app-launcher for the payment schemes, @capacitor/browser for web pages
    preferences: nativePreferences(), // @aparajita/capacitor-secure-storage for the session, @capacitor/preferences for the rest
    wechat: () => import('./android/wechat').then((m) => m.nativeWeChat()), // our WeChat plugin (android-wechat.md)
    installer: () => import('./android/installer').then((m) => m.nativeInstaller), // @capacitor/file-transfer + our VeltraInstaller
    permissions: () => media().then((m) => m.nativePermissions), // @capacitor/camera (camera, photos), @capacitor-community/media (storage)
    gallery: () => media().then((m) => m.nativeGallery(settings.appName)), // @capacitor/camera (source Photos), @capacitor-community/media
    camera: web.camera, // getUserMedia in the web view, once @capacitor/camera has granted the permission
    scanner: () => import('./android/scanner').then((m) => m.nativeScanner), // @capacitor-mlkit/barcode-scanning
    clipboard: () => media().then((m) => m.nativeClipboard), // @capacitor/clipboard
  };
}

/** The shell's own listeners: the back button, pause and resume, the keyboard, the splash. */
export { startShell };
