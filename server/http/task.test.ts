// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { rewardId, startTestServer, type TestServer } from '../testkit';

// 2026-08-23 10:00 China Standard Time; the tests move it a day at a time.
const START = Date.UTC(2026, 7, 23, 2, 0, 0);
/**
 * The server started below reads this variable through a closure, so adding to it moves the server
 * to a later time at once, without a restart or real waiting.
 */
let clock = START;
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer({ clock: () => clock });
});
afterAll(() => t.close());
// The clock goes back to START before the reset and the session, so both are made at the same
// moment in each test. The session is asked for 30 days because some tests step the clock over
// several days.
beforeEach(async () => {
  clock = START;
  await t.plain('/dev/reset', { scenario: 'demo' });
  token = (await t.session(100001, 30 * 86400)).token;
});

/**
 * Gives a fresh trans_id, by default for the user whose token the tests use. Time that rewardId
 * needs to pass is added to the shared clock, so the server's time may be later after this call
 * than before it.
 */
const reward = (userId = 100001) =>
  rewardId(
    t,
    (ms) => {
      clock += ms;
    },
    userId,
  );
const balance = async () =>
  (await t.call('GET', 'user/userinfo', { data: { type: 0 }, token })).body.data.amount;
const tasks = async () => (await t.call('POST', 'task/task_lst', { token })).body.data;
const signs = async () => (await t.call('POST', 'shopSign/sign_lst', { token })).body.data;
const taskDo = (id: number, trans_id: string) =>
  t.call('POST', 'task/task_do', { token, data: { id, trans_id } });
const signDo = (id: number, trans_id: string) =>
  t.call('POST', 'shopSign/sign_do', { token, data: { id, trans_id, order_no: null } });

describe('task/task_do', () => {
  it('credits the coins once, marks the task done and pushes the new balance', async () => {
    // The socket and its message handler are set up before the coins are credited, so the push
    // cannot arrive unheard. The promise keeps the first message only.
    const ws = new WebSocket(`ws://127.0.0.1:${t.server.hub.port}/?token=${token}`);
    const pushed = new Promise<string>((resolve) => ws.on('message', (d) => resolve(d.toString())));
    await new Promise((r) => ws.on('open', r));
    // The client's "open" event may come before the hub has counted the connection, so this polls
    // up to 50 times, 10 ms apart, about half a second in all.
    for (let i = 0; i < 50 && t.server.hub.connectionCount(100001) === 0; i++)
      await new Promise((r) => setTimeout(r, 10));

    const before = await balance();
    const list = await tasks();
    expect(list[1]).toMatchObject({ id: 2, num: 200, task_state: 0 });
    const r = await taskDo(2, await reward());
    expect(r.body).toMatchObject({ code: 0, data: { id: 2, num: 200, amount: before + 200 } });
    expect(await balance()).toBe(before + 200);
    expect(JSON.parse(await pushed)).toEqual({ type: 'user_amount', amount: before + 200 });
    expect((await tasks())[1].task_state).toBe(1);
    ws.close();
  });

  it('never credits the same trans_id twice, even for another task', async () => {
    // One trans_id is tried on task 1, task 3 and sign row 2. The balance is read after the first
    // credit, so an unchanged balance at the end means that neither replay paid anything.
    const trans = await reward();
    expect((await taskDo(1, trans)).body.code).toBe(0);
    const before = await balance();
    const replay = await taskDo(3, trans);
    expect(replay.body).toEqual({ code: 100, msg: '奖励已领取,请勿重复提交' });
    expect((await signDo(2, trans)).body.code).toBe(100);
    expect(await balance()).toBe(before);
    // The refused replay must not leave a done mark on task 3 either, or the user would lose that
    // task for the day without being paid.
    expect((await tasks())[2].task_state).toBe(0);
  });

  it('refuses a task already done today and keeps the unused trans_id', async () => {
    await taskDo(1, await reward());
    // This second trans_id meets a task that is already done. Task 4 then accepts the same id,
    // which shows that a refusal by the task does not use it up.
    const fresh = await reward();
    const r = await taskDo(1, fresh);
    expect(r.body).toEqual({ code: 100, msg: '任务已完成' });
    expect((await taskDo(4, fresh)).body.code).toBe(0);
  });

  // The rows hold functions, not values, because the table is built before beforeAll has started
  // the server that reward() needs.
  it.each([
    ['a trans_id never issued', async () => 'f'.repeat(32)],
    ['a trans_id of another user', () => reward(100002)],
    ['an empty trans_id', async () => ''],
  ])('refuses %s', async (_name, make) => {
    const before = await balance();
    const r = await taskDo(1, await make());
    expect(r.body).toEqual({ code: 100, msg: '奖励凭证无效' });
    expect(await balance()).toBe(before);
  });

  it('refuses an unknown task and a task not open yet', async () => {
    expect((await taskDo(99, await reward())).body.code).toBe(100);
    // The token is fetched anew after the reset. In this scenario the third task is still waiting
    // at the 10:00 clock, so task 3 is refused for its hour and not for being done.
    await t.plain('/dev/reset', { scenario: 'tasks_mixed' });
    token = (await t.session(100001)).token;
    expect((await tasks()).map((x: { task_state: number }) => x.task_state)).toEqual([1, 1, 2, 0, 0, 0]);
    expect((await taskDo(3, await reward())).body).toEqual({ code: 100, msg: '任务暂未开放' });
  });

  it('opens every task again the next day', async () => {
    await taskDo(1, await reward());
    // A full day in milliseconds changes the China day, so the done row written for task 1 no
    // longer matches the day being asked about.
    clock += 86400_000;
    expect((await tasks())[0].task_state).toBe(0);
  });
});

describe('shopSign', () => {
  it('lists the daily card first, then the offer rows of both task walls', async () => {
    const list = await signs();
    expect(list[0]).toMatchObject({ id: 1, task_state: 0, dec: '立即领取', num: 100 });
    expect(list.slice(1).map((r: { url: string }) => r.url)).toEqual([
      'watch_advert',
      'watch_advert',
      'shanyou',
      'xipiai',
    ]);
    // Comparing the sorted key names makes the test fail on an extra field as well as on a lost
    // one.
    for (const row of list)
      expect(Object.keys(row).sort()).toEqual(['dec', 'desc', 'id', 'num', 'task_state', 'title', 'url']);
  });

  it('the card pays more each day of an unbroken run and starts again after a gap', async () => {
    const paid: number[] = [];
    // Three days in a row pay 100, 200 and 300. The loop also steps the clock after the third day,
    // so it ends on a fourth day that has not been signed.
    for (let day = 0; day < 3; day++) {
      token = (await t.session(100001, 30 * 86400)).token;
      paid.push((await signDo(1, await reward())).body.data.num);
      // The second try uses a new trans_id, so the refusal comes from the card being signed today
      // and not from a replayed id.
      expect((await signDo(1, await reward())).body).toEqual({ code: 100, msg: '今日已签到' });
      clock += 86400_000;
    }
    // Skipping the fourth day unsigned puts the next sign two days after the last one, which
    // breaks the run and brings the pay back to 100.
    clock += 86400_000; // a day missed
    token = (await t.session(100001, 30 * 86400)).token;
    paid.push((await signDo(1, await reward())).body.data.num);
    expect(paid).toEqual([100, 200, 300, 100]);
  });

  it('credits a video row once and refuses task-wall rows', async () => {
    const before = await balance();
    expect((await signDo(2, await reward())).body.data).toMatchObject({ id: 2, num: 300 });
    expect((await signDo(2, await reward())).body.code).toBe(100);
    expect((await signDo(4, await reward())).body).toEqual({ code: 100, msg: '请在任务墙中完成任务' });
    // Three calls were made with three different ids, yet the balance grows by 300 only: the
    // repeat of row 2 and the task-wall row 4 add nothing.
    expect(await balance()).toBe(before + 300);
    expect((await signs())[1].task_state).toBe(1);
  });

  // The numbers are the expected counts of done tasks and done sign rows. Only state 1 is counted,
  // so an empty list and a list with nothing done both give 0.
  it.each([
    ['no_tasks', 0, 0],
    ['tasks_done', 6, 3],
  ])('scenario %s', async (scenario, doneTasks, doneSigns) => {
    await t.plain('/dev/reset', { scenario });
    token = (await t.session(100001)).token;
    const done = (list: { task_state: number }[]) => list.filter((x) => x.task_state === 1).length;
    expect(done(await tasks())).toBe(doneTasks);
    expect(done(await signs())).toBe(doneSigns);
  });
});
