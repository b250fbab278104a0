/*
 * Runs `Api` over a fake transport: a test sets `reply`, the handler given to `http.use` records
 * the request in `sent` and then returns or throws that reply, and the test looks at the request,
 * the callbacks and the resolved result. The test kit supplies the keys and plays the server's end
 * of the cipher, so envelopes can be opened and enciphered replies made. The transport, the hooks
 * and the recorded calls are set anew before each test, so the tests don't depend on their order.
 */
import { createHash, webcrypto } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves `vi.mock` above the imports, so the factory loads the test kit itself instead of
// using the binding imported below.
vi.mock('../config/settings', async () => ({ settings: (await import('./testkit')).testSettings }));
vi.mock('./overlay', () => ({ overlay: { toast: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() } }));

import { type HttpReply, type HttpRequest, http } from '../platform/http';
import { nth } from '../test/nth';
import { Api, apiHooks, DECODE_FAILURE, secondsText, signature } from './Api';
import { EncryptUtils } from './EncryptUtils';
import { overlay } from './overlay';
import { keys, serverDecipher, serverMessage } from './testkit';

let sent: HttpRequest[] = [];
/**
 * An Error stands for a transport that fails: the handler throws it instead of returning it.
 */
let reply: HttpReply | Error;

function jsonReply(body: unknown, status = 200, statusText = 'OK'): HttpReply {
  return { status, statusText, contentType: 'application/json; charset=utf-8', text: JSON.stringify(body) };
}

beforeAll(() => {
  EncryptUtils.initAes(keys.aesKey);
  EncryptUtils.initRsa(keys.serverPublic, keys.clientPrivate);
});

beforeEach(() => {
  apiHooks.identity = async () => ({ token: '', packageName: 'com.veltra.app', version: '1.0.0' });
  // The overlay mocks are created once for the whole file. Without clearing them, a toast from an
  // earlier test would break the checks that none was shown.
  vi.clearAllMocks();
  sent = [];
  reply = jsonReply({ code: 0, data: {} });
  // The handler reads `reply` when a request arrives, so a test can change it between two calls.
  http.use(async (req) => {
    sent.push(req);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  apiHooks.logout = vi.fn();
  apiHooks.checkForUpdate = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('request signature', () => {
  // Whole seconds keep one decimal, 2000 ms giving 2.0, while other values carry no padding: 2250
  // ms gives 2.25.
  it.each([
    [1500, '1.5'],
    [2000, '2.0'],
    [2250, '2.25'],
    [1734567890123, '1734567890.123'],
  ])('signs %i ms over the real-number seconds %s', (ms, text) => {
    expect(secondsText(ms)).toBe(text);
    // The digest covers version, salt, seconds text and package name in this order, with nothing
    // between them.
    const md5 = createHash('md5').update(`1.0.0${keys.salt}${text}com.veltra.app`).digest('hex');
    expect(signature('1.0.0', keys.salt, ms, 'com.veltra.app')).toBe(md5);
  });

  it('sends whole seconds in "timestamp" and signs the fractional time', async () => {
    // Only `Date` is faked; real timers keep running, so asynchronous work in the call isn't held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1500);
    apiHooks.identity = async () => ({ token: 'tok-1', packageName: 'com.veltra.app', version: '1.0.0' });
    await Api.post('user/set_nickname', { data: { nickname: '阿强' } });
    const h = nth(sent, 0).headers;
    // 1500 ms is cut down to 1, not rounded to 2, while the signature on the next line covers 1.5.
    expect(h.timestamp).toBe('1');
    expect(h.sign).toBe(createHash('md5').update(`1.0.0${keys.salt}1.5com.veltra.app`).digest('hex'));
    expect(h).toMatchObject({
      Accept: 'application/json,*/*',
      ContentType: 'application/json; charset=utf-8',
      platform: 'android',
      token: 'tok-1',
      packagename: 'com.veltra.app',
      version: '1.0.0',
    });
  });
});

describe('envelope', () => {
  it('GET sends its data as the query and null inside the envelope', async () => {
    await Api.get('record/game_record', { data: { page: 2 } });
    expect(nth(sent, 0).method).toBe('GET');
    expect(nth(sent, 0).url).toBe('https://api.test/record/game_record?page=2');
    const env = JSON.parse(nth(sent, 0).body as string);
    expect(Object.keys(env)).toEqual(['encrypt']);
    // The envelope of a GET is not left out: it holds the enciphered text `null`, and the data
    // travels in the query alone.
    expect(serverDecipher(env.encrypt).plain).toBe('null');
  });

  it.each([
    ['', false],
    [' (AES in WebCrypto)', true],
  ])('POST sends its data only inside the envelope%s', async (_name, subtle) => {
    // The second case puts Node's WebCrypto in place of the global `crypto`; the envelope must
    // decipher to the same data either way.
    if (subtle) vi.stubGlobal('crypto', webcrypto);
    await Api.post('task/task_do', { data: { id: 3, trans_id: 'tx' } });
    expect(nth(sent, 0).url).toBe('https://api.test/task/task_do');
    // There are two layers of JSON: the body holds the envelope, and the deciphered text is JSON
    // again.
    expect(JSON.parse(serverDecipher(JSON.parse(nth(sent, 0).body as string).encrypt).plain)).toEqual({
      id: 3,
      trans_id: 'tx',
    });
  });
});

describe('reply codes', () => {
  // A field left out of the expectation means that the thing must not happen, so `{}` asks for
  // neither a success call nor a toast. The last three cases walk the order in which the toast
  // text is chosen: the reply's message, then the HTTP status text, then 操作失败.
  const cases: Array<[string, HttpReply, { success?: unknown; error?: string; toast?: string }]> = [
    ['0 with data calls success with data', jsonReply({ code: 0, data: { a: 1 } }), { success: { a: 1 } }],
    ['0 with empty text data does not call success', jsonReply({ code: 0, data: '' }), {}],
    ['0 without data does not call success', jsonReply({ code: 0 }), {}],
    [
      '200 calls success with the message',
      jsonReply({ code: 200, data: { x: 1 }, msg: '操作成功' }),
      { success: '操作成功' },
    ],
    ['100 with msg toasts it', jsonReply({ code: 100, msg: '余额不足' }), { toast: '余额不足' }],
    ['100 without msg toasts the status text', jsonReply({ code: 100 }), { toast: 'OK' }],
    ['100 without any message toasts 操作失败', jsonReply({ code: 100 }, 200, ''), { toast: '操作失败' }],
  ];
  it.each(cases)('%s', async (_name, r, expected) => {
    reply = r;
    const success = vi.fn();
    await Api.post('x/y', { success });
    // Tests for the key, not its value, so a case could also expect a falsy argument.
    if ('success' in expected) expect(success).toHaveBeenCalledWith(expected.success);
    else expect(success).not.toHaveBeenCalled();
    if (expected.toast) expect(overlay.toast).toHaveBeenCalledWith(expected.toast);
    else expect(overlay.toast).not.toHaveBeenCalled();
  });

  it('100 calls the error function instead of toasting', async () => {
    reply = jsonReply({ code: 100, msg: '失败了' });
    const error = vi.fn();
    await Api.post('x/y', { error });
    expect(error).toHaveBeenCalledWith('失败了');
    expect(overlay.toast).not.toHaveBeenCalled();
  });

  // These codes are handled by the hooks alone: the expired session's message reaches neither
  // callback, even though both were passed.
  it('101 logs out and 210 runs the update check, whatever the caller passed', async () => {
    reply = jsonReply({ code: 101, msg: '登录过期' });
    const success = vi.fn();
    const error = vi.fn();
    await Api.post('x/y', { success, error });
    expect(apiHooks.logout).toHaveBeenCalledOnce();
    reply = jsonReply({ code: 210 });
    await Api.get('x/y', { success });
    expect(apiHooks.checkForUpdate).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('a body without code takes the HTTP status', async () => {
    reply = jsonReply({ data: 1 }, 200);
    expect((await Api.get('x')).code).toBe(200);
  });
});

describe('reply decoding', () => {
  it('"NULL" gives a reply with every field absent and runs nothing', async () => {
    reply = { status: 200, statusText: 'OK', contentType: 'text/plain', text: 'NULL' };
    const success = vi.fn();
    const res = await Api.get('x', { success });
    // The code stays undefined here and isn't filled in from HTTP status 200, unlike for a JSON
    // object that merely lacks `code`.
    expect([res.code, res.data, res.msg]).toEqual([undefined, undefined, undefined]);
    expect(success).not.toHaveBeenCalled();
  });

  it('a transport failure completes with -1 and the busy message, no callback', async () => {
    reply = new TypeError('Failed to fetch');
    const success = vi.fn();
    const res = await Api.post('x', { success });
    // The promise resolves and doesn't reject, so a caller learns of the failure from the code,
    // not from a catch.
    expect(res.code).toBe(-1);
    expect(res.msg).toBe('太火爆了,请稍后！');
    expect(success).not.toHaveBeenCalled();
  });

  it('a request that cannot be prepared (no identity) completes like a transport failure and sends nothing', async () => {
    apiHooks.identity = async () => {
      throw new Error('package information unreadable');
    };
    const success = vi.fn();
    const res = await Api.post('x', { success });
    expect(res.code).toBe(-1);
    // An empty `sent` shows that the call ended before it reached the transport, so this -1
    // doesn't come from a failed request.
    expect(sent).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  it('a request whose cipher fails in WebCrypto completes like a transport failure and sends nothing', async () => {
    // Only the key import fails. Random bytes still work, through a bound method because
    // `getRandomValues` needs its own `crypto` object as `this`.
    const failing = { importKey: () => Promise.reject(new Error('no AES here')) };
    vi.stubGlobal('crypto', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto), subtle: failing });
    EncryptUtils.initAes(keys.aesKey); // a key not imported yet
    const res = await Api.post('x', { success: vi.fn() });
    expect(res.code).toBe(-1);
    expect(sent).toEqual([]);
  });

  it('an error status carries its enciphered body as data', async () => {
    reply = {
      status: 400,
      statusText: 'Bad Request',
      contentType: 'text/plain',
      text: serverMessage('{"code":100,"msg":"数据错误"}'),
    };
    const res = await Api.post('x');
    // The HTTP status and its text become the reply's code and message. The body's own code 100
    // stays inside `data` and doesn't replace the 400.
    expect(res).toMatchObject({ code: 400, msg: 'Bad Request', data: { code: 100, msg: '数据错误' } });
  });

  it('an error status with an unreadable body keeps the status and drops the body', async () => {
    reply = {
      status: 502,
      statusText: 'Bad Gateway',
      contentType: 'text/html',
      text: '<html>gateway</html>',
    };
    const res = await Api.post('x');
    // The HTML page cannot be deciphered, but that must not hide the 502; only the data is lost.
    expect(res).toMatchObject({ code: 502, msg: 'Bad Gateway', data: undefined });
  });

  // The bodies fail at different depths: valid JSON that is no object, an object whose code has
  // the wrong type, and text that doesn't parse. All arrive with status 200, so the failure code
  // can only come from reading the body.
  it.each([
    ['a list', jsonReply([1, 2])],
    ['a text code', jsonReply({ code: '0' })],
    ['not JSON at all', { status: 200, statusText: 'OK', contentType: 'application/json', text: '{oops' }],
  ])('a body that is %s resolves with the decode-failure code, no callback, no toast', async (_n, r) => {
    reply = r;
    const success = vi.fn();
    const error = vi.fn();
    const res = await Api.post('x', { success, error });
    expect(res.code).toBe(DECODE_FAILURE);
    expect(res.data).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(overlay.toast).not.toHaveBeenCalled();
  });

  it('data its decoder refuses ends the call the same way; decoded data reaches success and the reply', async () => {
    // Doubling the number makes decoded data differ from raw data, so the test can tell which of
    // the two was passed on.
    const decode = (raw: unknown) => {
      if (typeof raw !== 'number') throw new Error('not a number');
      return raw * 2;
    };
    const success = vi.fn();
    reply = jsonReply({ code: 0, data: 'seven' });
    // The decoder throws on the text `seven`; the call still resolves, with the decode-failure
    // code in place of the reply's 0.
    expect((await Api.post('x', { success, decode })).code).toBe(DECODE_FAILURE);
    expect(success).not.toHaveBeenCalled();
    reply = jsonReply({ code: 0, data: 7 });
    const res = await Api.post('x', { success, decode });
    // 7 becomes 14 both in the resolved reply and in the argument of `success`, so neither sees
    // the raw value.
    expect(res).toMatchObject({ code: 0, data: 14 });
    expect(success).toHaveBeenCalledWith(14);
    expect(overlay.toast).not.toHaveBeenCalled();
  });
});
