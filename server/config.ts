// Settings of the stand-in server: one env file (VELTRA_ENV_FILE, default .env.local) overlaid by the
// process environment. The keys pair with the client's: SERVER_PRIVATE_KEY with its
// VITE_SERVER_PUBLIC_KEY, CLIENT_PUBLIC_KEY with its VITE_CLIENT_PRIVATE_KEY.
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from '../scripts/settings.mjs';

export interface ServerConfig {
  /** 16-character AES-128 key text shared with the client. */
  aesKey: string;
  /** Signing salt shared with the client. */
  signSalt: string;
  /** PEM (PKCS#8) private half of the key pair whose public half the client enciphers request heads with. */
  serverPrivateKey: string;
  /** PEM (SPKI) public half of the client's key pair: heads of error bodies are enciphered with it. */
  clientPublicKey: string;
  /** HTTP port (0 picks a free one). */
  port: number;
  /** Address both listeners bind to. */
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Chat/push socket port (SOCKET_PORT, the protocol's 7272; 0 picks a free one). */
  socketPort: number;
  /** Game socket port (GAME_SOCKET_PORT, the protocol's 7373; 0 picks a free one). */
  gameSocketPort: number;
  /** Lifetime of a session token in seconds. */
  tokenLifetime: number;
  /** Largest distance in seconds between a request's "timestamp" and the server clock. */
  maxClockSkew: number;
  /** Built client to serve at "/" when the folder exists. */
  distDir: string;
  /** The app's media, served at "/assets/" when the folder exists. */
  assetsDir: string;
  /** Origin written into absolute addresses the server hands out (update package); empty: the request's. */
  publicUrl: string;
  /** Pause between chunks of the update package download, so progress is visible on a fast link. */
  downloadDelayMs: number;
  /** Whether the loopback-only /dev/ endpoints and the ad network stand-in (/sdk/) exist. */
  devEndpoints: boolean;
  /** Length of the simulated rewarded video: a reward id is given only once it has passed. */
  adVideoSeconds: number;
  /** The least time a rewarded video must have run before its reward id is paid out. */
  adMinPlaySeconds: number;
  /** Scenario seeded into an empty database at start. */
  scenario: string;
  /** Fastify (pino) log level; "silent" turns logging off. */
  logLevel: string;
  /** "text": one readable line per entry; "json": pino's JSON lines. */
  logFormat: 'text' | 'json';
  /** The escape game's round: "time" counts down from this (choosing while above 15, then 15 closed). */
  gameRoundSeconds: number;
  /** Bot players (demo users) that join the escape game, walk to rooms and stake. */
  gameBots: number;
  /** Milliseconds one game second lasts (1000; the tests shorten it to speed rounds up). */
  gameTickMs: number;
  /**
   * What moves the game's seconds: "real", the engine's own timer every `gameTickMs`; "manual", only
   * `/dev/game/tick` (the browser journeys, so a round waits for them however slow the machine is).
   */
  gameClock: 'real' | 'manual';
  /** Rules of the wallet that differ between the demo, the tests and a deployment. */
  wallet: WalletSettings;
  /** What one user may use of the sockets and the picture store. */
  limits: LimitSettings;
}

export interface LimitSettings {
  /** Open connections per user on each socket; a new one past it closes the oldest (SOCKETS_PER_USER). */
  socketsPerUser: number;
  /** Frames a connection may send at once (FRAME_BURST), and how many more per second (FRAME_RATE). */
  frameBurst: number;
  frameRate: number;
  /** Bytes of pictures a user may upload in 24 hours (UPLOAD_BYTES_PER_DAY) and keep in all (UPLOAD_BYTES_TOTAL). */
  uploadBytesPerDay: number;
  uploadBytesTotal: number;
  /** Seconds an uploaded picture that no message refers to is kept (UPLOAD_UNUSED_SECONDS). */
  uploadUnusedSeconds: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  socketsPerUser: 8,
  frameBurst: 300,
  frameRate: 30,
  uploadBytesPerDay: 100 * 1024 * 1024,
  uploadBytesTotal: 500 * 1024 * 1024,
  uploadUnusedSeconds: 24 * 3600,
};

/** The fewest round seconds: 15 closed and 3 to choose in. */
export const MIN_ROUND_SECONDS = 18;
/** Bot accounts the demo world holds. */
export const MAX_GAME_BOTS = 30;

export interface WalletSettings {
  /** Withdrawals are taken at any hour, not only 9:00–24:00 China time (WITHDRAW_ANY_HOUR=1, for tests). */
  withdrawAnyHour: boolean;
  /**
   * Seconds after which a held withdrawal is paid by itself (WITHDRAW_AUTO_PAY_SECONDS, 60 for the demo;
   * 0: only by hand, through /dev/withdrawal).
   */
  withdrawAutoPaySeconds: number;
  /** Seconds an outside payment order stays open (ORDER_LIFETIME, default 900). */
  orderLifetime: number;
}

/** The demo pays a held withdrawal a minute after it was asked for. */
export const DEMO_AUTO_PAY_SECONDS = 60;

/** The wallet settings of a test server: nothing is paid unless the test says so. */
export const DEFAULT_WALLET: WalletSettings = {
  withdrawAnyHour: false,
  withdrawAutoPaySeconds: 0,
  orderLifetime: 900,
};

const REQUIRED = ['VITE_AES_KEY', 'VITE_SIGN_SALT', 'SERVER_PRIVATE_KEY', 'CLIENT_PUBLIC_KEY'] as const;

function intSetting(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`setting ${name} must be a whole number`);
  return Number(raw);
}

function portSetting(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const port = intSetting(env, name, fallback);
  if (port > 65535) throw new Error(`setting ${name} must be a port number (0 picks a free one)`);
  return port;
}

function gameClock(raw: string | undefined): 'real' | 'manual' {
  if (raw === undefined || raw === '' || raw === 'real') return 'real';
  if (raw === 'manual') return 'manual';
  throw new Error('setting GAME_CLOCK must be "real" or "manual"');
}

function logFormat(raw: string | undefined): 'text' | 'json' {
  if (raw === undefined || raw === '' || raw === 'text') return 'text';
  if (raw === 'json') return 'json';
  throw new Error('setting LOG_FORMAT must be "text" or "json"');
}

/** Reads the settings; `env` defaults to the env file overlaid by process.env. */
export function loadConfig(env: Record<string, string | undefined> = readEnvironment()): ServerConfig {
  const missing = REQUIRED.filter((k) => !env[k]);
  if (missing.length > 0) throw new Error(`missing server settings: ${missing.join(', ')}`);
  const pem = (k: string) => (env[k] as string).replace(/\\n/g, '\n');
  const config: ServerConfig = {
    aesKey: env.VITE_AES_KEY as string,
    signSalt: env.VITE_SIGN_SALT as string,
    serverPrivateKey: pem('SERVER_PRIVATE_KEY'),
    clientPublicKey: pem('CLIENT_PUBLIC_KEY'),
    port: portSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || '.data/veltra.sqlite',
    socketPort: portSetting(env, 'SOCKET_PORT', 7272),
    gameSocketPort: portSetting(env, 'GAME_SOCKET_PORT', 7373),
    tokenLifetime: intSetting(env, 'TOKEN_LIFETIME', 7 * 24 * 3600),
    maxClockSkew: 300,
    distDir: env.DIST_DIR || 'dist',
    assetsDir: env.ASSETS_DIR || 'assets',
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    downloadDelayMs: intSetting(env, 'DOWNLOAD_DELAY_MS', 40),
    devEndpoints: env.DEV_ENDPOINTS !== '0',
    adVideoSeconds: Math.max(1, intSetting(env, 'VITE_AD_VIDEO_SECONDS', 15)),
    adMinPlaySeconds: intSetting(
      env,
      'AD_MIN_PLAY_SECONDS',
      Math.max(1, intSetting(env, 'VITE_AD_VIDEO_SECONDS', 15)),
    ),
    scenario: env.SCENARIO || 'demo',
    logLevel: env.LOG_LEVEL || 'info',
    logFormat: logFormat(env.LOG_FORMAT),
    gameRoundSeconds: intSetting(env, 'GAME_ROUND_SECONDS', 45),
    gameBots: intSetting(env, 'GAME_BOTS', 12),
    gameTickMs: intSetting(env, 'GAME_TICK_MS', 1000),
    gameClock: gameClock(env.GAME_CLOCK),
    wallet: {
      withdrawAnyHour: env.WITHDRAW_ANY_HOUR === '1',
      withdrawAutoPaySeconds: intSetting(env, 'WITHDRAW_AUTO_PAY_SECONDS', DEMO_AUTO_PAY_SECONDS),
      orderLifetime: Math.max(1, intSetting(env, 'ORDER_LIFETIME', DEFAULT_WALLET.orderLifetime)),
    },
    limits: {
      socketsPerUser: Math.max(1, intSetting(env, 'SOCKETS_PER_USER', DEFAULT_LIMITS.socketsPerUser)),
      frameBurst: Math.max(1, intSetting(env, 'FRAME_BURST', DEFAULT_LIMITS.frameBurst)),
      frameRate: Math.max(1, intSetting(env, 'FRAME_RATE', DEFAULT_LIMITS.frameRate)),
      uploadBytesPerDay: intSetting(env, 'UPLOAD_BYTES_PER_DAY', DEFAULT_LIMITS.uploadBytesPerDay),
      uploadBytesTotal: intSetting(env, 'UPLOAD_BYTES_TOTAL', DEFAULT_LIMITS.uploadBytesTotal),
      uploadUnusedSeconds: intSetting(env, 'UPLOAD_UNUSED_SECONDS', DEFAULT_LIMITS.uploadUnusedSeconds),
    },
  };
  checkConfig(config);
  return config;
}

/** Fails early, naming the setting, when a key cannot be used (never printing the key itself). */
export function checkConfig(config: ServerConfig): void {
  const ports: [string, number][] = [
    ['PORT', config.port],
    ['SOCKET_PORT', config.socketPort],
    ['GAME_SOCKET_PORT', config.gameSocketPort],
  ];
  for (const [i, [name, port]] of ports.entries()) {
    const same = ports.slice(i + 1).find(([, other]) => port !== 0 && other === port);
    if (same)
      throw new Error(`settings ${name} and ${same[0]} name the same port ${port}: give each its own`);
  }
  if (config.gameRoundSeconds < MIN_ROUND_SECONDS)
    throw new Error(`setting GAME_ROUND_SECONDS must be at least ${MIN_ROUND_SECONDS}`);
  if (config.gameBots > MAX_GAME_BOTS) throw new Error(`setting GAME_BOTS must be at most ${MAX_GAME_BOTS}`);
  if (config.gameTickMs < 1) throw new Error('setting GAME_TICK_MS must be at least 1');
  if (Buffer.byteLength(config.aesKey, 'utf8') !== 16)
    throw new Error('VITE_AES_KEY must be 16 ASCII characters');
  if (config.signSalt === '') throw new Error('VITE_SIGN_SALT is empty');
  try {
    createPrivateKey(config.serverPrivateKey);
  } catch {
    throw new Error('SERVER_PRIVATE_KEY is not a PEM private key');
  }
  try {
    createPublicKey(config.clientPublicKey);
  } catch {
    throw new Error('CLIENT_PUBLIC_KEY is not a PEM public key');
  }
}

function readEnvironment(): Record<string, string | undefined> {
  const file = process.env.VELTRA_ENV_FILE ?? '.env.local';
  const fromFile = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
  const out: Record<string, string | undefined> = { ...fromFile };
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) out[k] = v;
  return out;
}
