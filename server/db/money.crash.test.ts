// @vitest-environment node
// A real server process on a database file, killed with SIGKILL in the middle of a mixed workload of
// keyed credits and spends, then started again on the same file: the ledger check holds, every write
// that got an acknowledged reply is in the journal once, and the credits retried under their keys
// each take effect exactly once.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealForServer, signedHeaders, type TestKeys, testConfig } from '../testkit';

const USERS = [100001, 100002, 100003, 100004, 100005, 100006, 100007];
const TASKS = [1, 2, 3, 4, 5, 6];
const SIGNS = [1, 2, 3]; // the card and the two video rows
const SPENDS = 400;
const KILL_AFTER = 150; // acknowledged replies before the kill

let dir: string;
let dbPath: string;
let env: Record<string, string>;
let keys: TestKeys;
let proc: ChildProcess | null = null;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltra-crash-'));
  dbPath = join(dir, 'veltra.sqlite');
  const made = testConfig();
  keys = made.keys;
  const c = made.config;
  env = {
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
  };
});
afterAll(() => {
  proc?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server on the file; resolves with its address once it prints it. */
function startServer(): Promise<string> {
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
}

async function killServer(): Promise<void> {
  const child = proc;
  if (!child || child.exitCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGKILL');
  await gone;
  proc = null;
}

const plain = async (url: string, path: string, body: unknown): Promise<any> => {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
};

const api = async (url: string, path: string, token: string, data: unknown, key: string): Promise<any> => {
  const headers = { ...signedHeaders(keys, Date.now(), token), 'idempotency-key': key };
  const body = JSON.stringify({ encrypt: sealForServer(keys, JSON.stringify(data)) });
  const res = await fetch(`${url}/api/${path}`, { method: 'POST', headers, body });
  return res.json();
};

interface Credit {
  userId: number;
  path: string;
  data: { id: number; trans_id: string; order_no?: null };
  ref: string;
  key: string;
}

describe('the ledger across a crash', () => {
  it('keeps every acknowledged write and balances after kill -9 and a restart', async () => {
    let url = await startServer();
    const tokens = new Map<number, string>();
    const credits: Credit[] = [];
    for (const userId of USERS) {
      tokens.set(userId, (await plain(url, '/dev/session', { user_id: userId, exp_in: 3600 })).token);
      const trans = async () => {
        const play = await plain(url, '/sdk/play', {
          user_id: String(userId),
          placement_id: '1000000000000004',
        });
        return (await plain(url, '/sdk/reward', { ticket: play.ticket })).trans_id as string;
      };
      for (const id of TASKS) {
        credits.push({
          userId,
          path: 'task/task_do',
          data: { id, trans_id: await trans() },
          ref: `task:${id}`,
          key: `c-${userId}-t${id}`,
        });
      }
      for (const id of SIGNS) {
        credits.push({
          userId,
          path: 'shopSign/sign_do',
          data: { id, trans_id: await trans(), order_no: null },
          ref: `${id === 1 ? 'sign' : 'sign_advert'}:${id}`,
          key: `c-${userId}-s${id}`,
        });
      }
    }

    // Credits and spends interleaved, sixteen in flight at a time, until the kill.
    type Job = { credit: Credit } | { spend: { user_id: number; amount: number; ref: string } };
    const jobs: Job[] = [];
    for (let i = 0, c = 0; i < SPENDS || c < credits.length; i++) {
      if (i < SPENDS) {
        jobs.push({
          spend: { user_id: USERS[i % USERS.length] as number, amount: 1 + (i % 37), ref: `spend:${i}` },
        });
      }
      if (i % 5 === 0 && c < credits.length) jobs.push({ credit: credits[c++] as Credit });
    }
    const ackedCredits: Credit[] = [];
    const ackedSpends: string[] = [];
    let acked = 0;
    let next = 0;
    let killing: Promise<void> | null = null;
    const worker = async () => {
      while (next < jobs.length && !killing) {
        const job = jobs[next++] as Job;
        try {
          if ('credit' in job) {
            const c = job.credit;
            const r = await api(url, c.path, tokens.get(c.userId) as string, c.data, c.key);
            if (r.code === 0) ackedCredits.push(c);
          } else {
            const r = await plain(url, '/dev/spend', job.spend);
            if (r.code === 0) ackedSpends.push(job.spend.ref);
          }
          if (++acked === KILL_AFTER) killing = killServer();
        } catch {
          // The connection died with the server: not acknowledged.
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    await killing;
    expect(acked).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(ackedCredits.length).toBeGreaterThan(0);
    expect(ackedCredits.length).toBeLessThan(credits.length);

    url = await startServer();
    const check = await plain(url, '/dev/ledger', {});
    expect(check).toMatchObject({ ok: true, journal: 0, mismatches: [], unbalanced: [], badRows: [] });

    const db = new Database(dbPath, { readonly: true });
    const rows = (userId: number, ref: string) =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND ref = ?').get(userId, ref) as {
          n: number;
        }
      ).n;
    const spendRows = db
      .prepare("SELECT ref FROM ledger WHERE ref LIKE 'spend:%' AND user_id IS NOT NULL")
      .pluck();
    const spent = new Set(spendRows.all() as string[]);
    expect(ackedSpends.filter((ref) => !spent.has(ref))).toEqual([]);
    expect(ackedCredits.filter((c) => rows(c.userId, c.ref) !== 1)).toEqual([]);

    // Every credit again under its key: a done one answers its stored reply, the rest run now.
    const again = await Promise.all(
      credits.map((c) => api(url, c.path, tokens.get(c.userId) as string, c.data, c.key)),
    );
    expect(again.filter((r) => r.code !== 0)).toEqual([]);
    expect(credits.filter((c) => rows(c.userId, c.ref) !== 1)).toEqual([]);
    expect((await plain(url, '/dev/ledger', {})).ok).toBe(true);
    db.close();
    await killServer();
  }, 30_000);
});
