// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ServerContext } from '../context';
import { MSG_BAD_KEY, MSG_KEY_REUSED } from '../db/idempotency';
import type { ApiReply } from '../reply';
import { rewardId, startTestServer, type TestServer } from '../testkit';
import { registerApi } from './pipeline';
import { noFields } from './validate';

// 2026-08-23 10:00 China Standard Time.
const START = Date.UTC(2026, 7, 23, 2, 0, 0);
/**
 * The server's time, read through the closure in beforeAll. Tests add to it to let stored keys
 * age, and beforeEach sets it back.
 */
let clock = START;
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer({ clock: () => clock });
});
afterAll(() => t.close());
// The clock goes back before the session is made, and the session comes after the reset that
// reloads the data. It is asked for with 30 days, so the test that moves the clock 25 hours does
// not run into its end.
beforeEach(async () => {
  clock = START;
  await t.plain('/dev/reset', { scenario: 'demo' });
  token = (await t.session(100001, 30 * 86400)).token;
});

/**
 * Getting a reward id takes time on the server's clock: rewardId calls back with the milliseconds
 * to add, so the clock stands later than START afterwards.
 */
const reward = (userId = 100001) =>
  rewardId(
    t,
    (ms) => {
      clock += ms;
    },
    userId,
  );
/**
 * An undefined key sends no header, while an empty string sends an empty one; the two are
 * different cases here. The default for `as` is read at each call, so it follows the token
 * beforeEach has just set.
 */
const post = (path: string, data: Record<string, unknown>, key?: string, as = token) =>
  t.call('POST', path, { token: as, data, headers: key === undefined ? {} : { 'idempotency-key': key } });
const balance = async (as = token) =>
  (await t.call('GET', 'user/userinfo', { data: { type: 0 }, token: as })).body.data.amount as number;
/**
 * Counts the ledger rows on this user's side for one ref. A credit's ref is the plan's reason and
 * the item id, as in 'task:2', so 1 means it was paid once.
 */
const credits = (userId: number, ref: string) =>
  (
    t.server.db
      .prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND ref = ?')
      .get(userId, ref) as {
      n: number;
    }
  ).n;

/** Frames the user's socket receives until a marker frame sent after the requests. */
async function framesDuring(run: () => Promise<void>): Promise<unknown[]> {
  const ws = new WebSocket(`ws://127.0.0.1:${t.server.hub.port}/?token=${token}`);
  const frames: unknown[] = [];
  // A placeholder until the promise below hands over its resolve. That happens at once, as a
  // promise's executor runs synchronously, so it is in place before the first message.
  let marked: () => void = () => {};
  const done = new Promise<void>((r) => {
    marked = r;
  });
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString());
    if (f.type === 'pop_up' && f.msg === 'marker') marked();
    else frames.push(f);
  });
  await new Promise((r) => ws.on('open', r));
  // The client can see the socket open before the hub has counted it, and a push in between would
  // be lost. Waits up to 50 × 10 ms for the count to leave 0.
  for (let i = 0; i < 50 && t.server.hub.connectionCount(100001) === 0; i++)
    await new Promise((r) => setTimeout(r, 10));
  await run();
  // Frames of one socket arrive in order, so when the marker is here everything pushed to it
  // earlier is too. This also proves that an extra push did not come, without a fixed wait.
  await t.plain('/dev/push', { user_id: 100001, frame: { type: 'pop_up', msg: 'marker' } });
  await done;
  ws.close();
  return frames;
}

describe('Idempotency-Key on a credit', () => {
  it('fifty identical keyed requests at once: one effect, one push, fifty equal replies', async () => {
    const before = await balance();
    const trans_id = await reward();
    let replies: unknown[] = [];
    const frames = await framesDuring(async () => {
      replies = (
        await Promise.all(
          Array.from({ length: 50 }, () => post('task/task_do', { id: 2, trans_id }, 'tap-7f3a')),
        )
      ).map((r) => r.body);
    });
    expect(replies[0]).toEqual({ code: 0, data: { id: 2, num: 200, amount: before + 200 }, msg: '领取成功' });
    // Compared as JSON text, so the replayed replies must match in field order as well.
    expect(replies.every((r) => JSON.stringify(r) === JSON.stringify(replies[0]))).toBe(true);
    expect(credits(100001, 'task:2')).toBe(1);
    expect(await balance()).toBe(before + 200);
    // One frame for fifty requests: a reply from the store pushes nothing.
    expect(frames).toEqual([{ type: 'user_amount', amount: before + 200 }]);
    expect((await t.plain('/dev/ledger')).body).toMatchObject({ ok: true, journal: 0, mismatches: [] });
  }, 20_000); // fifty envelopes to open: slow on a loaded machine

  it('refuses the key with another body or path, and keeps keys apart per user', async () => {
    const trans_id = await reward();
    expect((await post('task/task_do', { id: 1, trans_id }, 'k1')).body.code).toBe(0);
    // A fresh, unspent id, so the refusal below can come from the key alone and not from a used
    // reward.
    const other = await reward();
    expect((await post('task/task_do', { id: 3, trans_id: other }, 'k1')).body).toEqual({
      code: 100,
      msg: MSG_KEY_REUSED,
    });
    expect((await post('shopSign/sign_do', { id: 1, trans_id, order_no: null }, 'k1')).body).toEqual({
      code: 100,
      msg: MSG_KEY_REUSED,
    });
    // Another user's request with the same key is their own, never answered with this user's reply.
    const theirs = (await t.session(100002)).token;
    // Task 1 was already done by the first user under 'k1'. Here it must run for the second one:
    // 56300 coins to start with and 100 for the task.
    const r = await post('task/task_do', { id: 1, trans_id: await reward(100002) }, 'k1', theirs);
    expect(r.body.data).toMatchObject({ id: 1, amount: 56300 + 100 });
    // The refused request must not have spent this id: without a key it still earns task 3.
    expect((await post('task/task_do', { id: 3, trans_id: other })).body.code).toBe(0);
  });

  it('without a key runs once per request, as before', async () => {
    const trans_id = await reward();
    expect((await post('task/task_do', { id: 1, trans_id })).body.code).toBe(0);
    // The credit asks the plan before it looks at the transaction id, so the answer is about the
    // finished task and not about the used reward.
    expect((await post('task/task_do', { id: 1, trans_id })).body).toEqual({ code: 100, msg: '任务已完成' });
    expect(credits(100001, 'task:1')).toBe(1);
  });

  it('stores no refusal: the same request under its key succeeds once it can', async () => {
    await t.plain('/dev/reset', { scenario: 'tasks_mixed' }); // task 3 is not open yet
    token = (await t.session(100001, 30 * 86400)).token;
    const data = { id: 3, trans_id: await reward() };
    expect((await post('task/task_do', data, 'k-later')).body).toEqual({ code: 100, msg: '任务暂未开放' });
    // Opens the task behind the API's back. The reward id is still good, since a plan's refusal
    // returns before the id is consumed.
    t.server.db.prepare('UPDATE tasks SET open_hour = 0 WHERE id = 3').run();
    expect((await post('task/task_do', data, 'k-later')).body).toMatchObject({ code: 0, data: { id: 3 } });
    // The task is done by now, so a success can only be the stored reply; the single ledger row
    // below confirms it.
    expect((await post('task/task_do', data, 'k-later')).body.code).toBe(0);
    expect(credits(100001, 'task:3')).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(65)],
    ['with a space', 'a b'],
    ['with a comma (two headers)', 'a,b'],
    ['not ASCII', '键'],
  ])('refuses a key that is %s', async (_name, key) => {
    const before = await balance();
    const r = await post('task/task_do', { id: 1, trans_id: await reward() }, key).catch(() => null);
    // fetch itself refuses a header value that is not Latin-1; the server never sees it.
    if (r) expect(r.body).toEqual({ code: 100, msg: MSG_BAD_KEY });
    // Holds in both cases, whether the server refused the key or fetch never sent the request.
    expect(await balance()).toBe(before);
  });

  it('answers a repeat within a day from the store, and forgets the key after', async () => {
    const trans_id = await reward();
    const first = (await post('shopSign/sign_do', { id: 2, trans_id, order_no: null }, 'day-key')).body;
    expect(first.code).toBe(0);
    // 23 hours later the key is still within its day, and the reply equals the first one,
    // including the old balance.
    clock += 23 * 3600_000;
    expect((await post('shopSign/sign_do', { id: 2, trans_id, order_no: null }, 'day-key')).body).toEqual(
      first,
    );
    // 25 hours in all, past the day a key is kept.
    clock += 2 * 3600_000;
    // Swept: the request runs again, and the used reward id is refused.
    expect((await post('shopSign/sign_do', { id: 2, trans_id, order_no: null }, 'day-key')).body).toEqual({
      code: 100,
      msg: '奖励已领取,请勿重复提交',
    });
    expect(credits(100001, 'sign_advert:2')).toBe(1);
  });
});

describe('idempotent routes', () => {
  it('refuse an asynchronous handler when they are registered', async () => {
    // A bare Fastify app with an empty context is enough, because the handler is never called.
    const app = Fastify();
    const handle = async (): Promise<ApiReply> => ({ code: 0, msg: 'ok' });
    registerApi(app, {} as ServerContext, [
      (api) =>
        api.add({
          method: 'POST',
          path: 'x/spend',
          input: noFields,
          idempotent: true,
          handle: handle as never,
        }),
    ]);
    // The refusal surfaces when the app gets ready, not from registerApi itself, and names the
    // route's path.
    await expect(app.ready()).rejects.toThrow(/x\/spend: .*synchronous/);
    await app.close();
  });
});
