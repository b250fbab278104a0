/*
 * Runs the store against a fake server that answers by path and records what it was sent. The
 * cases follow one list from idle through loading to loaded or failed, then the credit of a sign
 * entry. Request counts show when the store asks again, and the shown entries tell what a failed
 * or empty reply leaves in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeServer, fakeServer } from '../test/fakeServer';
import { TaskStore } from './TaskStore';

const TASKS = [
  { id: 1, num: 100, task_state: 0 },
  { id: 2, num: 200, task_state: 1 },
];
const SIGNS = [
  { id: 1, task_state: 0, dec: '立即领取' },
  { id: 2, task_state: 0, url: 'watch_advert' },
];

let server: FakeServer;
let store: TaskStore;
// A new store for each test matters, because the open methods load only while their state is still
// idle.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer({
    'task/task_lst': { code: 0, data: TASKS },
    'shopSign/sign_lst': { code: 0, data: SIGNS },
  });
  store = new TaskStore();
});
afterEach(() => server.close());

describe('TaskStore', () => {
  it('is loaded once by whichever screen opens it first; a reload asks again', async () => {
    // The first call sets the state to loading before it awaits anything, so the second finds it
    // no longer idle and sends nothing.
    await Promise.all([store.openTasks(), store.openTasks()]);
    await store.openTasks();
    expect(server.sent('task/task_lst')).toHaveLength(1);
    expect(store.tasks).toEqual(TASKS);
    await store.loadTasks();
    expect(server.sent('task/task_lst')).toHaveLength(2);
  });

  it('a reload that fails keeps the tasks shown and says the list failed', async () => {
    await store.openTasks();
    server.down();
    await store.loadTasks();
    expect(store.taskState).toBe('failed');
    expect(store.tasks).toEqual(TASKS);
    server.up();
    await store.loadTasks();
    expect(store.taskState).toBe('loaded');
  });

  it('the sign list: the first entry is the card; an empty reply keeps what is shown', async () => {
    await store.openSigns();
    expect(store.signCard?.id).toBe(1);
    expect(store.signList.map((s) => s.id)).toEqual([2]);
    server.route('shopSign/sign_lst', { code: 0, data: [] });
    await store.loadSigns();
    expect(store.signCard?.id).toBe(1);
  });

  // The last row has no id in the reply, so no offer is marked, yet the credit still counts as
  // confirmed.
  it.each([
    ['the card', { id: 1, type: 1, transId: 'T' }, { id: 1 }, { card: 1, rows: [0] }],
    ['an offer row, by the reply id', { id: 2, transId: 'T' }, { id: 2 }, { card: 0, rows: [1] }],
    ['an offer row the reply does not name', { id: 2, transId: 'T' }, {}, { card: 0, rows: [0] }],
  ])('a confirmed sign credit marks %s', async (_n, param, reply, expected) => {
    await store.openSigns();
    server.route('shopSign/sign_do', { code: 0, data: reply });
    expect(await store.creditSign(param)).toBe(true);
    // None of the params has an orderNo, so order_no goes out as null.
    expect(server.sent('shopSign/sign_do')).toEqual([{ id: param.id, trans_id: 'T', order_no: null }]);
    expect(store.signCard?.task_state).toBe(expected.card);
    expect(store.signList.map((s) => s.task_state)).toEqual(expected.rows);
  });
});
