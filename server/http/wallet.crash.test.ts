// @vitest-environment node
// A real server process on a database file, killed with SIGKILL in the middle of a mixed wallet
// workload — joins, VIP payments, payment-page confirmations, withdrawals paid and returned, gifts
// both ways, card gifts and redemptions, rewards — then started again on the same file: the ledger
// check holds, every acknowledged keyed write is there with its stored reply (and a retry changes
// nothing), every acknowledged confirmation and withdrawal decision is kept.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Reply, type ServerProcess, serverProcess } from '../processKit';

const USERS = [100001, 100002, 100003, 100004, 100005, 100006, 100007];
const KILL_AFTER = 160; // acknowledged replies before the kill

let server: ServerProcess;

beforeAll(() => {
  server = serverProcess('veltra-wallet-crash-', { WITHDRAW_ANY_HOUR: '1', WITHDRAW_AUTO_PAY_SECONDS: '0' });
});
afterAll(() => server.close());

const startServer = () => server.start();
const killServer = () => server.kill();
const plain = (url: string, path: string, body: unknown) => server.plain(url, path, body);
const api = (url: string, path: string, token: string, data: unknown, key?: string): Promise<Reply> =>
  server.api(url, path, token, data, key);

/** Presses "确认支付" on a payment page; answers the order's number. */
const confirm = async (address: string): Promise<string> => {
  const res = await fetch(`${address}/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  if (res.status !== 200) throw new Error(`payment page ${res.status}`);
  await res.text();
  return new URL(address).pathname;
};

interface Keyed {
  userId: number;
  path: string;
  data: unknown;
  key: string;
  reply?: Reply;
}

describe('the wallet across a crash', () => {
  it('keeps every acknowledged write and balances after kill -9 and a restart', async () => {
    let url = await startServer();
    const tokens = new Map<number, string>();
    for (const userId of USERS) {
      tokens.set(
        userId,
        (await plain(url, '/dev/session', { user_id: userId, exp_in: 3600 })).token as string,
      );
    }
    const token = (userId: number) => tokens.get(userId) as string;
    // Everyone binds an account first, so withdrawals can be asked for.
    for (const userId of USERS) {
      const r = await api(url, 'user/set_alipay', token(userId), {
        alipay_name: `用户${userId}`,
        alipay_username: `139${String(userId).padStart(8, '0')}`,
      });
      expect(r.code).toBe(200);
    }
    const rewards: Keyed[] = [];
    for (const userId of USERS) {
      for (const id of [1, 2, 3, 4, 5, 6]) {
        const play = await plain(url, '/sdk/play', {
          user_id: String(userId),
          placement_id: '1000000000000004',
        });
        const trans = (await plain(url, '/sdk/reward', { ticket: play.ticket })).trans_id as string;
        rewards.push({
          userId,
          path: 'task/task_do',
          data: { id, trans_id: trans },
          key: `r-${userId}-${id}`,
        });
      }
    }

    const keyed: Keyed[] = [];
    const confirmed: string[] = [];
    const decided: { id: number; action: 'pay' | 'return' }[] = [];
    type Job = () => Promise<void>;
    const send =
      (k: Keyed): Job =>
      async () => {
        const r = await api(url, k.path, token(k.userId), k.data, k.key);
        if (r.code === 0 || r.code === 200) keyed.push({ ...k, reply: r });
      };
    const jobs: Job[] = [];
    for (let i = 0; i < 60; i++) {
      const u = USERS[i % USERS.length] as number;
      const other = USERS[(i + 1) % USERS.length] as number;
      const reward = rewards[i];
      if (reward) jobs.push(send(reward));
      jobs.push(
        send({
          userId: u,
          path: 'dividend/join_dividend',
          data: { dividend_id: 1 + (i % 4), pay_type: 0 },
          key: `j-${i}`,
        }),
      );
      // A share paid outside, confirmed on its page.
      jobs.push(async () => {
        const r = await api(
          url,
          'dividend/join_dividend',
          token(other),
          { dividend_id: 1 + ((i + 2) % 4), pay_type: 2 },
          `o-${i}`,
        );
        if (r.code !== 0) return;
        keyed.push({
          userId: other,
          path: 'dividend/join_dividend',
          data: { dividend_id: 1 + ((i + 2) % 4), pay_type: 2 },
          key: `o-${i}`,
          reply: r,
        });
        confirmed.push(await confirm(r.data?.address as string));
      });
      // VIP: from the balance on even rounds, through the page on odd ones.
      jobs.push(async () => {
        await api(url, 'vipPay/buy_vip', token(u), null);
        const payType = i % 2;
        const k = { userId: u, path: 'vipPay/pay_vip', data: { pay_type: payType }, key: `v-${i}` };
        const r = await api(url, k.path, token(u), k.data, k.key);
        if (r.code !== 0 && r.code !== 200) return;
        keyed.push({ ...k, reply: r });
        if (payType === 1) confirmed.push(await confirm(r.data?.address as string));
      });
      // A withdrawal, then paid or returned.
      jobs.push(async () => {
        const k = {
          userId: u,
          path: 'amount/withdrawal',
          data: { type: 2, amount: i % 3 === 0 ? 0.3 : 20 },
          key: `w-${i}`,
        };
        const r = await api(url, k.path, token(u), k.data, k.key);
        if (r.code !== 200) return;
        keyed.push({ ...k, reply: r });
        const action = i % 2 === 0 ? 'pay' : 'return';
        const d = await plain(url, '/dev/withdrawal', { user_id: u, action });
        if (d.code === 0) decided.push({ id: d.data?.id as number, action });
      });
      // Gifts both ways between 林晓雨 and 陈子昂, a card to the next user, a card redeemed.
      jobs.push(
        send({
          userId: 100001,
          path: 'amount/transfer',
          data: { user_id: '100002', amount: String(10_001 + i), coin_type: 0 },
          key: `g1-${i}`,
        }),
      );
      jobs.push(
        send({
          userId: 100002,
          path: 'amount/transfer',
          data: { user_id: '100001', amount: String(10_001 + i), coin_type: 0 },
          key: `g2-${i}`,
        }),
      );
      jobs.push(
        send({
          userId: u,
          path: 'amount/transfer',
          data: { user_id: String(other), amount: '1', coin_type: 1 },
          key: `c-${i}`,
        }),
      );
      jobs.push(send({ userId: other, path: 'amount/use_vip_card', data: null, key: `u-${i}` }));
    }

    let acked = 0;
    let next = 0;
    let killing: Promise<void> | null = null;
    const worker = async () => {
      while (next < jobs.length && !killing) {
        const job = jobs[next++] as Job;
        try {
          await job();
          if (++acked === KILL_AFTER) killing = killServer();
        } catch {
          // The connection died with the server: not acknowledged.
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    await killing;
    expect(acked).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(next).toBeLessThan(jobs.length);
    // The workload did all its kinds of work before the kill.
    const paths = new Set(keyed.map((k) => k.path));
    expect([...paths].sort()).toEqual(
      [
        'amount/transfer',
        'amount/use_vip_card',
        'amount/withdrawal',
        'dividend/join_dividend',
        'task/task_do',
        'vipPay/pay_vip',
      ].sort(),
    );
    expect(confirmed.length).toBeGreaterThan(0);
    expect(decided.length).toBeGreaterThan(0);

    url = await startServer();
    expect(await plain(url, '/dev/ledger', {})).toMatchObject({
      ok: true,
      mismatches: [],
      unbalanced: [],
      badRows: [],
    });

    const db = new Database(server.dbPath, { readonly: true });
    const keyRow = db.prepare('SELECT reply FROM idempotency_keys WHERE user_id = ? AND key = ?').pluck();
    // A reply that handed out a payment page is kept without the page's secret: its order number only.
    const keptForm = (r: unknown) => {
      const reply = r as { data?: { address?: unknown; order_number?: unknown } };
      return typeof reply.data?.address === 'string'
        ? { ...reply, data: { order_number: reply.data.order_number } }
        : r;
    };
    expect(keyed.filter((k) => keyRow.get(k.userId, k.key) !== JSON.stringify(keptForm(k.reply)))).toEqual(
      [],
    );
    const orders = db.prepare("SELECT COUNT(*) FROM ledger WHERE house = 'outside' AND ref = ?").pluck();
    const numbers = db
      .prepare('SELECT order_number FROM orders WHERE state IN (1, 3) AND pay_type <> 0')
      .pluck()
      .all() as string[];
    // Each order settled on its page (paid or refunded) took its money in once; the acknowledged ones did.
    expect(numbers.filter((n) => orders.get(`order:${n}`) !== 1)).toEqual([]);
    expect(numbers.length).toBeGreaterThanOrEqual(confirmed.length);
    const withdrawal = db.prepare('SELECT state FROM withdrawals WHERE id = ?').pluck();
    expect(decided.filter((d) => withdrawal.get(d.id) !== (d.action === 'pay' ? 2 : 3))).toEqual([]);
    db.close();

    // Every acknowledged request again under its key: the stored reply, and no new movement.
    const live = new Database(server.dbPath, { readonly: true });
    const rowsBefore = live.prepare('SELECT COUNT(*) FROM ledger').pluck().get();
    const again = await Promise.all(keyed.map((k) => api(url, k.path, token(k.userId), k.data, k.key)));
    // The same answer; a payment page's address is made afresh for the same order.
    const sameAnswer = (r: unknown, first: unknown) =>
      JSON.stringify(keptForm(r)) === JSON.stringify(keptForm(first)) &&
      (keptForm(first) === first ||
        /\/pay\/[A-Za-z0-9_-]{32}$/.test(String((r as { data: { address: unknown } }).data.address)));
    expect(again.filter((r, i) => !sameAnswer(r, keyed[i]?.reply))).toEqual([]);
    expect(live.prepare('SELECT COUNT(*) FROM ledger').pluck().get()).toBe(rowsBefore);
    live.close();
    expect((await plain(url, '/dev/ledger', {})).ok).toBe(true);
    await killServer();
  }, 60_000);
});
