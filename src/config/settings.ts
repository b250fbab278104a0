// Every deployment setting of the client, read once from the build environment. Nothing secret or
// deployment-specific is written anywhere else in the app.

// import.meta.env is absent outside Vite (benchmarks and the conformance command under tsx): read
// nothing there, unless a headless run hands its settings over with `loadSettingsFrom`.
let env = (import.meta.env ?? {}) as Record<string, string | undefined>;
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

const validPort = (text: string | undefined) => {
  const n = Number(text);
  return text !== undefined && /^\d{1,5}$/.test(text) && n > 0 && n <= 65535 ? n : undefined;
};

/**
 * A socket port: fixed by the build when set there; otherwise as the page that loaded the app
 * announces it (the stand-in server names the ports it listens on in
 * `<meta name="veltra-socket-ports" content="chat=7272;game=7373">`); otherwise the protocol's.
 */
function socketPort(setting: string, name: 'chat' | 'game', protocol: number): number {
  const built = read(setting, '');
  if (built !== '') {
    const port = validPort(built);
    if (port === undefined) throw new Error(`setting ${setting} must be a port number`);
    return port;
  }
  const meta =
    typeof document === 'undefined' ? null : document.querySelector('meta[name="veltra-socket-ports"]');
  const announced = /(?:^|;)\s*([a-z]+)=(\d+)/g;
  for (const [, key, value] of (meta?.getAttribute('content') ?? '').matchAll(announced)) {
    if (key === name) return validPort(value) ?? protocol;
  }
  return protocol;
}

function readSettings() {
  return {
    /** HTTP base address of the application server, ending in "/" (may be given relative to the page). */
    get serverUrl(): string {
      return absoluteBase(read('VITE_SERVER_URL', '/api/'));
    },
    /** Host of the two sockets; empty: the page's host. */
    get socketHost(): string {
      return (
        read('VITE_SOCKET_HOST', '') || (typeof location === 'undefined' ? 'localhost' : location.hostname)
      );
    },
    /** Port of the chat/push socket: the build's VITE_CHAT_SOCKET_PORT, else the serving page's, else 7272. */
    get chatSocketPort(): number {
      return socketPort('VITE_CHAT_SOCKET_PORT', 'chat', 7272);
    },
    /** Port of the game socket: the build's VITE_GAME_SOCKET_PORT, else the serving page's, else 7373. */
    get gameSocketPort(): number {
      return socketPort('VITE_GAME_SOCKET_PORT', 'game', 7373);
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
    /** The "like" item of the chat input's menu: the mail address it writes to, and the subject. */
    likeMail: read('VITE_LIKE_MAIL', ''),
    likeSubject: read('VITE_LIKE_SUBJECT', 'like'),
  };
}

export const settings = readSettings();

/**
 * Reads every setting again from `source` instead of the build environment: for a headless run of the
 * app's modules under Node (the conformance command), which has no build. Call it before the first
 * request, as the cipher keeps its keys from their first use.
 */
export function loadSettingsFrom(source: Record<string, string | undefined>): void {
  env = source;
  Object.defineProperties(settings, Object.getOwnPropertyDescriptors(readSettings()));
}

export type Settings = typeof settings;
