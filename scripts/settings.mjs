// Development settings: generated once per checkout (or per test run) and never committed.
// One env file feeds both the client build (VITE_* only) and the stand-in server.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const alnum = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
function randomText(n) {
  const bytes = randomBytes(n);
  return Array.from(bytes, (b) => alnum[b % alnum.length]).join('');
}

function pair() {
  return generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

const oneLine = (pem) => JSON.stringify(pem.trim());

/** Writes a fresh settings file at `file` unless one exists; returns its parsed values. */
export function ensureSettings(file, overrides = {}) {
  if (!existsSync(file)) {
    const server = pair(); // the server deciphers request heads with its private half
    const client = pair(); // the client deciphers error-body heads with its private half
    const values = {
      VITE_SERVER_URL: '/api/',
      VITE_SOCKET_HOST: '',
      // Empty: the ports the serving page names, else the protocol's 7272 and 7373.
      VITE_CHAT_SOCKET_PORT: '',
      VITE_GAME_SOCKET_PORT: '',
      VITE_PLATFORM: 'android',
      VITE_AES_KEY: randomText(16),
      VITE_SIGN_SALT: randomText(18),
      VITE_SERVER_PUBLIC_KEY: oneLine(server.publicKey),
      VITE_CLIENT_PRIVATE_KEY: oneLine(client.privateKey),
      VITE_WX_APP_ID: 'wxdev0000000000001',
      VITE_AD_APP_ID: 'dev-ad-app',
      VITE_AD_VIDEO_SECONDS: '15',
      VITE_TASKWALL_SHANYOU_SECRET: randomText(24),
      VITE_TASKWALL_XIPIAI_SECRET: randomText(24),
      SERVER_PRIVATE_KEY: oneLine(server.privateKey),
      CLIENT_PUBLIC_KEY: oneLine(client.publicKey),
      PORT: '8080',
      SOCKET_PORT: '7272',
      GAME_SOCKET_PORT: '7373',
      HOST: '127.0.0.1',
      DB_PATH: '.data/veltra.sqlite',
      ...overrides,
    };
    mkdirSync(dirname(file), { recursive: true });
    const body = Object.entries(values)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n');
    writeFileSync(file, `# generated development settings: do not commit\n${body}\n`, { mode: 0o600 });
  }
  return parseEnv(readFileSync(file, 'utf8'));
}

/** Minimal env-file reader: KEY=value, values optionally JSON-quoted (for one-line PEM texts). */
export function parseEnv(text) {
  const out = {};
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(line);
    if (!m) continue;
    let v = m[2].trim();
    if (v.startsWith('"')) v = JSON.parse(v);
    out[m[1]] = v;
  }
  return out;
}
