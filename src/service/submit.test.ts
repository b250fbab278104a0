/*
 * Drives `Submit` through a real API call against a fake server and checks when a try is sent,
 * which idempotency key it carries and when the loading indicator shows. `rename` notes each key
 * in `tried` before the request leaves, while `headerKeys` reads what the server received, so the
 * two lists differ when a try fails in transport. Tests that look at an unfinished request take a
 * route from `held`, wait until the server has the call, and then release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeServer, fakeServer } from '../test/fakeServer';
import { tool } from '../tool/tool';
import { userApi } from './api/user';
import { Submit } from './submit';

let server: FakeServer;
beforeEach(() => {
  // The variable is declared further down, which works because the hook runs after the whole
  // module has been evaluated.
  tried = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer({ 'user/set_nickname': { code: 200, msg: '修改成功' } });
});
afterEach(() => {
  server.close();
  vi.restoreAllMocks();
});

/** The key of every try, as handed to the request (tries that fail in transport reach no server). */
let tried: string[];
const keys = () => tried;
const headerKeys = () => server.calls.map((c) => c.headers['Idempotency-Key']);
const rename = (s: Submit, name = '小雨') =>
  s.run((key) => {
    tried.push(key);
    return userApi.setNickname(name, key);
  }, name);

/** A route held until the test lets it answer. */
function held() {
  // Does nothing until the route handler has run and put the real resolver here, so a test must
  // see the call arrive before it releases.
  let release = () => {};
  server.route(
    'user/set_nickname',
    () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: '修改成功' }))),
  );
  // The wrapper looks `release` up when called; returning `release` itself would hand out the
  // initial empty function.
  return () => release();
}

describe('Submit', () => {
  it('sends one request while one is in flight and shows busy meanwhile', async () => {
    const release = held();
    const s = new Submit();
    const first = rename(s);
    const second = rename(s);
    // `busy` is set before the first `run` awaits anything, so the second one resolves with
    // `undefined` although the reply is still held.
    expect(await second).toBeUndefined();
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    expect(s.busy).toBe(true);
    release();
    expect((await first)?.code).toBe(200);
    expect(s.busy).toBe(false);
    expect(server.sent('user/set_nickname')).toEqual([{ nickname: '小雨' }]);
  });

  it('keeps the key across transport failures and takes a new one once the server answered', async () => {
    const s = new Submit();
    server.down();
    expect((await rename(s))?.code).toBe(-1);
    expect((await rename(s))?.code).toBe(-1);
    server.up();
    expect((await rename(s))?.code).toBe(200);
    await rename(s);
    // Tries a and b fail in transport and c is answered, all with one key; d follows that answer
    // and gets a new one.
    const [a, b, c, d] = keys();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
    expect(headerKeys()).toEqual([c, d]);
  });

  it('a refusal ends the action too: the next try is a new one', async () => {
    server.route('user/set_nickname', { code: 100, msg: '请输入昵称' });
    const s = new Submit();
    await rename(s);
    await rename(s);
    // Code 100 is still an answer from the server, so `end` clears the pending key just as it does
    // for 200.
    expect(new Set(keys()).size).toBe(2);
  });

  it('a retry with other data after a failure is a new action', async () => {
    const s = new Submit();
    server.down();
    await rename(s, '甲');
    server.up();
    // The first key is still pending, but its stored data is the JSON text of 甲, which differs
    // from that of 乙, so `begin` replaces it.
    await rename(s, '乙');
    expect(new Set(keys()).size).toBe(2);
  });

  it.each([
    ['处理中 by default', {}, '处理中'],
    ['the text the screen names', { loading: '保存中' }, '保存中'],
    ['none when the screen shows its own', { loading: null }, undefined],
  ])('loading indicator: %s, hidden when the reply arrives', async (_n, options, text) => {
    const show = vi.spyOn(tool, 'showLoading');
    const dismiss = vi.spyOn(tool, 'dismiss');
    const release = held();
    const run = rename(new Submit(options));
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    // With `null` the indicator is not shown, and the last assertion checks that nothing is
    // dismissed either.
    expect(show.mock.calls).toEqual(text === undefined ? [] : [[text]]);
    expect(dismiss).not.toHaveBeenCalled();
    release();
    await run;
    expect(dismiss).toHaveBeenCalledTimes(text === undefined ? 0 : 1);
  });

  it('requests made without a submit carry no key', async () => {
    await userApi.setNickname('小雨');
    expect(headerKeys()).toEqual([undefined]);
  });
});
