// Picks the platform implementations once at start-up, every facility in one place. The web build
// uses the browser stand-ins below; inside the Android shell the choices come from ./android, the
// one file that says what is native there. Facilities keep a web default of their own only so unit
// tests can use them without a start-up.
import { app, webApp } from './app';
import { camera } from './camera';
import { androidTransport, channel, type NativeBridge, nativeBridge, webTransport } from './channel';
import { clipboard } from './clipboard';
import { gallery } from './gallery';
import { fetchTransport, http } from './http';
import { installer } from './installer';
import { launcher, webLauncher } from './launcher';
import { permissions } from './permissions';
import { preferences, webPreferences } from './preferences';
import { scanner } from './scanner';
import { wechat } from './wechat';

type Choice<F extends { use(impl: never): void }> = Parameters<F['use']>[0];

/** One implementation (or a loader run on first use) for every facility. */
export type PlatformChoices = {
  app: Choice<typeof app>;
  http: Choice<typeof http>;
  launcher: Choice<typeof launcher>;
  preferences: Choice<typeof preferences>;
  channel: Choice<typeof channel>;
  wechat: Choice<typeof wechat>;
  installer: Choice<typeof installer>;
  permissions: Choice<typeof permissions>;
  gallery: Choice<typeof gallery>;
  camera: Choice<typeof camera>;
  scanner: Choice<typeof scanner>;
  clipboard: Choice<typeof clipboard>;
};

export type PlatformKind = 'web' | 'android';

/** The browser stand-ins; the WeChat sheet and the installer load with their first use. */
export function webChoices(): PlatformChoices {
  return {
    app: webApp,
    http: fetchTransport,
    launcher: webLauncher,
    preferences: webPreferences,
    channel: webTransport(),
    // The Android bundle holds no stand-in sheet: its WeChat says so when it cannot sign in.
    wechat:
      import.meta.env.MODE === 'android'
        ? () => import('./android/wechat').then((m) => m.nativeWeChat())
        : () => import('./web/wechat/sheet').then((m) => m.webWeChat),
    installer: () => import('./web/installer').then((m) => m.webInstaller),
    // The phone facilities load with their first use; the scanner brings the QR decoder with it.
    permissions: () => import('./web/permissions').then((m) => m.webPermissions),
    gallery: () => import('./web/gallery').then((m) => m.webGallery),
    camera: () => import('./web/camera').then((m) => m.webCamera),
    scanner: () => import('./web/scanner').then((m) => m.webScanner),
    clipboard: () => import('./web/clipboard').then((m) => m.webClipboard),
  };
}

export function install(choices: PlatformChoices): void {
  app.use(choices.app);
  http.use(choices.http);
  launcher.use(choices.launcher);
  preferences.use(choices.preferences);
  channel.use(choices.channel);
  wechat.use(choices.wechat);
  installer.use(choices.installer);
  permissions.use(choices.permissions);
  gallery.use(choices.gallery);
  camera.use(choices.camera);
  scanner.use(choices.scanner);
  clipboard.use(choices.clipboard);
}

/** Installs web or Android implementations for every facility; answers which it picked. */
export async function ensurePlatformReady(
  bridge: NativeBridge | null = nativeBridge(),
): Promise<PlatformKind> {
  if (!bridge) {
    install(webChoices());
    return 'web';
  }
  const { androidChoices, startShell } = await import('./android');
  install(androidChoices(webChoices(), androidTransport(bridge)));
  startShell();
  return 'android';
}
