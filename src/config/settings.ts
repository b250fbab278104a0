// Every deployment setting of the client, read once from the build environment. Nothing secret or
// deployment-specific is written anywhere else in the app.

// import.meta.env is absent outside Vite (benchmarks under tsx): read nothing there.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const production = env.PROD === (true as unknown as string);

function read(name: string, fallback?: string): string {
  const v = env[name];
  if (v === undefined || v === '') {
    if (fallback !== undefined) return fallback;
    if (production) throw new Error(`missing setting ${name}: set it in the build environment`);
    return '';
  }
  return v.replace(/\\n/g, '\n');
}

function absoluteBase(url: string): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  const abs = new URL(url, base).toString();
  return abs.endsWith('/') ? abs : `${abs}/`;
}

export const settings = {
  /** HTTP base address of the application server, ending in "/" (may be given relative to the page). */
  get serverUrl(): string {
    return absoluteBase(read('VITE_SERVER_URL', '/api/'));
  },
  /** Host of the two sockets (ports 7272 and 7373 are fixed by the protocol); empty: the page's host. */
  get socketHost(): string {
    return (
      read('VITE_SOCKET_HOST', '') || (typeof location === 'undefined' ? 'localhost' : location.hostname)
    );
  },
  /** "wss" when the configured server speaks HTTPS. */
  get socketScheme(): 'ws' | 'wss' {
    return this.serverUrl.startsWith('https:') ? 'wss' : 'ws';
  },
  platform: read('VITE_PLATFORM', 'android'),
  aesKey: read('VITE_AES_KEY'),
  signSalt: read('VITE_SIGN_SALT'),
  serverPublicKey: read('VITE_SERVER_PUBLIC_KEY'),
  clientPrivateKey: read('VITE_CLIENT_PRIVATE_KEY'),
  wxAppId: read('VITE_WX_APP_ID', ''),
  adAppId: read('VITE_AD_APP_ID', ''),
  /** Slot ids of the ad SDK, one per ad kind, and the short-drama content app. */
  adSlots: {
    splash: read('VITE_AD_SPLASH_ID', 'dev-splash'),
    banner: read('VITE_AD_BANNER_ID', 'dev-banner'),
    native: read('VITE_AD_NATIVE_ID', 'dev-native'),
    reward: read('VITE_AD_REWARD_ID', 'dev-reward'),
    interstitial: read('VITE_AD_INTERSTITIAL_ID', 'dev-interstitial'),
    fullScreen: read('VITE_AD_FULLSCREEN_ID', 'dev-fullscreen'),
    contentAppId: read('VITE_AD_CONTENT_APP_ID', 'dev-content'),
  },
  /** The two task walls: channel/app ids and their secret keys (deployment settings). */
  taskWalls: {
    shanyouChannelId: read('VITE_TASKWALL_SHANYOU_CHANNEL', 'dev-shanyou'),
    shanyouSecret: read('VITE_TASKWALL_SHANYOU_SECRET', ''),
    xipiaiAppId: read('VITE_TASKWALL_XIPIAI_APPID', 'dev-xipiai'),
    xipiaiSecret: read('VITE_TASKWALL_XIPIAI_SECRET', ''),
  },
  /** Length of the simulated rewarded video on the web, in seconds. */
  adVideoSeconds: Number(read('VITE_AD_VIDEO_SECONDS', '15')) || 15,
  appName: read('VITE_APP_NAME', 'Veltra'),
  packageName: read('VITE_PACKAGE_NAME', 'com.veltra.app'),
  version: read('VITE_APP_VERSION', '1.0.0'),
};

export type Settings = typeof settings;
