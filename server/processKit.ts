// A real server process for the crash tests: started on a database file of its own, killed with
// SIGKILL, started again on the same file; with the plain and the signed, enciphered calls.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sealForServer, signedHeaders, type TestKeys, testConfig } from './testkit';

/** An API reply as the crash tests read it: the payment address of an order, a withdrawal's id. */
export interface Reply {
  code: number;
  msg: string;
  data?: { address?: string; id?: number; [key: string]: unknown };
}

/** What the dev endpoints answer (/dev/session, /sdk/play, /sdk/reward, /dev/ledger, /dev/withdrawal, …). */
export interface DevReply {
  code?: number;
  ok?: boolean;
  token?: string;
  ticket?: string;
  trans_id?: string;
  data?: { id?: number; [key: string]: unknown };
  [key: string]: unknown;
}

export interface ServerProcess {
  readonly dbPath: string;
  readonly keys: TestKeys;
  /** Starts the server on the file; resolves with its address once it prints it. */
  start(): Promise<string>;
  /** SIGKILL, as a crash: nothing of the server's own shutdown runs. */
  kill(): Promise<void>;
  /** Kills what runs and removes the file. */
  close(): void;
  plain(url: string, path: string, body: unknown): Promise<DevReply>;
  /** A signed, enciphered POST of an API path as the app sends it, keyed when `key` is given. */
  api(url: string, path: string, token: string, data: unknown, key?: string): Promise<Reply>;
}

export function serverProcess(prefix: string, extraEnv: Record<string, string> = {}): ServerProcess {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const dbPath = join(dir, 'veltra.sqlite');
  const { keys, config: c } = testConfig();
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    VELTRA_ENV_FILE: join(dir, 'none.env'),
    VITE_AES_KEY: c.aesKey,
    VITE_SIGN_SALT: c.signSalt,
    SERVER_PRIVATE_KEY: c.serverPrivateKey,
    CLIENT_PUBLIC_KEY: c.clientPublicKey,
    HOST: '127.0.0.1',
    PORT: '0',
    SOCKET_PORT: '0',
    GAME_SOCKET_PORT: '0',
    DB_PATH: dbPath,
    SCENARIO: 'demo',
    DIST_DIR: join(dir, 'no-dist'),
    ASSETS_DIR: join(dir, 'no-assets'),
    VITE_AD_VIDEO_SECONDS: '1',
    AD_MIN_PLAY_SECONDS: '0',
    LOG_LEVEL: 'silent',
    ...extraEnv,
  };
  let proc: ChildProcess | null = null;
  return {
    dbPath,
    keys,
    start() {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: 'pipe' });
      proc = child;
      return new Promise((resolve, reject) => {
        let out = '';
        child.stdout?.on('data', (d) => {
          out += String(d);
          const m = /Veltra server: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
        child.stderr?.on('data', (d) => {
          out += String(d);
        });
        child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
      });
    },
    async kill() {
      const child = proc;
      if (!child || child.exitCode !== null) return;
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await gone;
      proc = null;
    },
    close() {
      proc?.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
    async plain(url, path, body) {
      const res = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as DevReply;
    },
    async api(url, path, token, data, key) {
      const headers: Record<string, string> = signedHeaders(keys, Date.now(), token);
      if (key) headers['idempotency-key'] = key;
      const body = JSON.stringify({ encrypt: sealForServer(keys, JSON.stringify(data)) });
      const res = await fetch(`${url}/api/${path}`, { method: 'POST', headers, body });
      return (await res.json()) as Reply;
    },
  };
}
