// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit';

/**
 * One server serves the whole file; what keeps tests apart is the reset before each of them, not a
 * fresh process.
 */
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// The session is opened after the reset, so the token belongs to the data the test runs on, and a
// nickname saved by one test cannot reach the next.
beforeEach(async () => {
  await t.plain('/dev/reset', { scenario: 'demo' });
  token = (await t.session(100001)).token;
});

const me = async () => (await t.call('GET', 'user/userinfo', { data: { type: 0 }, token })).body.data;
const setNickname = (nickname: unknown) => t.call('POST', 'user/set_nickname', { token, data: { nickname } });
const setUserinfo = (wx: unknown, qq: unknown) =>
  t.call('POST', 'user/set_userinfo', { token, data: { wx, qq } });

describe('user/set_nickname', () => {
  it('stores the trimmed text as it is, markup included, and answers a message', async () => {
    const r = await setNickname('  <b>小雨</b>&amp;  ');
    expect(r.body).toEqual({ code: 200, msg: '修改成功' });
    expect((await me()).nickname).toBe('<b>小雨</b>&amp;');
  });

  it('takes twenty characters counted as characters, not UTF-16 units', async () => {
    // Each emoji is a surrogate pair, so this name is 40 UTF-16 units but 20 code points. It
    // passes the 256-unit limit of v.str, and the handler's spread counts exactly NICKNAME_MAX.
    const name = '😀'.repeat(20);
    expect((await setNickname(name)).body.code).toBe(200);
    expect((await me()).nickname).toBe(name);
  });

  it.each([
    ['an empty text', '', '请输入昵称'],
    ['only spaces', '   \u3000', '请输入昵称'],
    ['21 characters', '字'.repeat(21), '昵称最多20个字'],
    ['a line break', '小\n雨', '昵称含有不支持的字符'],
  ])('refuses %s and keeps the old name', async (_name, text, msg) => {
    expect((await setNickname(text)).body).toEqual({ code: 100, msg });
    expect((await me()).nickname).toBe('林晓雨');
  });

  it('refuses a nickname that is not text', async () => {
    // A number is refused by the field check v.str, before the handler runs, so only the code is
    // compared here, not one of the handler's messages.
    expect((await setNickname(12)).body.code).toBe(100);
    expect((await me()).nickname).toBe('林晓雨');
  });

  it('changes only the caller', async () => {
    await setNickname('新名字');
    const other = (await t.session(100002)).token;
    const r = await t.call('GET', 'user/userinfo', { data: { type: 0 }, token: other });
    expect(r.body.data.nickname).not.toBe('新名字');
  });
});

describe('user/set_userinfo', () => {
  it('stores both numbers and clears one sent empty', async () => {
    expect((await setUserinfo('13800001111', '12345')).body).toEqual({ code: 0, msg: '保存成功' });
    expect(await me()).toMatchObject({ wx: '13800001111', qq: '12345' });
    // Both columns are written by one UPDATE, so a caller clearing one number must send the other
    // again to keep it.
    expect((await setUserinfo('', '12345')).body.code).toBe(0);
    expect(await me()).toMatchObject({ wx: '', qq: '12345' });
  });

  it.each([
    ['letters in the WeChat number', 'abc', '1', '微信号只能是11位以内的数字'],
    ['twelve digits of QQ', '1', '123456789012', 'QQ号只能是11位以内的数字'],
    ['a markup QQ', '1', '<i>1</i>', 'QQ号只能是11位以内的数字'],
  ])('refuses %s and changes neither', async (_name, wx, qq, msg) => {
    // The handler tests both values before it writes, so a valid wx next to a bad qq must not be
    // saved either.
    const before = await me();
    expect((await setUserinfo(wx, qq)).body).toEqual({ code: 100, msg });
    expect(await me()).toMatchObject({ wx: before.wx, qq: before.qq });
  });

  it('refuses numbers sent as JSON numbers or missing', async () => {
    expect((await setUserinfo(123, '1')).body.code).toBe(100);
    expect((await t.call('POST', 'user/set_userinfo', { token, data: { wx: '1' } })).body.code).toBe(100);
  });

  it('needs a session', async () => {
    const r = await t.call('POST', 'user/set_userinfo', { data: { wx: '1', qq: '1' } });
    expect(r.body.code).toBe(101);
  });
});
