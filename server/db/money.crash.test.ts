// @vitest-environment node
// A real server process on a database file, killed with SIGKILL in the middle of a mixed workload of
// keyed credits and spends, then started again on the same file: the ledger check holds, every write
// that got an acknowledged reply is in the journal once, and the credits retried under their keys
// each take effect exactly once.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Reply, type ServerProcess, serverProcess } from '../processKit';

const USERS = [100001, 100002, 100003, 100004, 100005, 100006, 100007];
const TASKS = [1, 2, 3, 4, 5, 6];
const SIGNS = [1, 2, 3]; // the card and the two video rows
const SPENDS = 400;
const KILL_AFTER = 150; // acknowledged replies before the kill

let server: ServerProcess;

beforeAll(() => {
  server = serverProcess('veltra-crash-');
});
afterAll(() => server.close());

const startServer = () => server.start();
const killServer = () => server.kill();
const plain = (url: string, path: string, body: unknown) => server.plain(url, path, body);
const api = (url: string, path: string, token: string, data: unknown, key?: string): Promise<Reply> =>
  server.api(url, path, token, data, key);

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
      tokens.set(
        userId,
        (await plain(url, '/dev/session', { user_id: userId, exp_in: 3600 })).token as string,
      );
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

    const db = new Database(server.dbPath, { readonly: true });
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
