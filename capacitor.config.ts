// The Capacitor shell of the Android app: its id and name come from the same settings as the web
// build's (VITE_PACKAGE_NAME, VITE_APP_NAME in the env file), and the web app it carries is the
// Android bundle that `npm run android` builds (no web stand-ins, no precompressed copies).
import { existsSync, readFileSync } from 'node:fs';

// The settings file the web build reads; values already in the environment win, as there.
function setting(key: string, fallback: string): string {
  if (process.env[key]) return process.env[key] as string;
  const file = process.env.VELTRA_ENV_FILE ?? '.env.local';
  if (!existsSync(file)) return fallback;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m?.[1] === key) return m[2]!.replace(/^(['"])(.*)\1$/, '$2') || fallback;
  }
  return fallback;
}

const config = {
  appId: setting('VITE_PACKAGE_NAME', 'com.veltra.app'),
  appName: setting('VITE_APP_NAME', 'Veltra'),
  webDir: 'dist-android',
  // Plugin arguments (the task walls' secrets among them) are logged only in debug builds.
  loggingBehavior: 'debug',
  server: {
    // The page is served from https://localhost; API calls go through the native HTTP plugin, so
    // no preflight reaches the application server.
    androidScheme: 'https',
  },
  android: {
    // The chat and game sockets may be plain ws:// (the stand-in server, a test deployment) beside
    // wss://; a page from https://localhost may open them only with mixed content allowed.
    allowMixedContent: true,
  },
  plugins: {
    SplashScreen: {
      // The page hides it at its first frame.
      launchAutoHide: false,
      backgroundColor: '#ff8b66',
      androidScaleType: 'CENTER_INSIDE',
    },
    Keyboard: {
      // The web view keeps its size; the page moves what the keyboard covers by its reported height.
      resize: 'none',
    },
  },
};

export default config;
