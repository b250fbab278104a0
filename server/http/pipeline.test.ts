// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromServer, sealForServer, signedHeaders, startTestServer, type TestServer } from '../testkit';

// A fixed clock, so the edges of the allowed skew are exact.
const NOW = 1787000000500;
let t: TestServer;
/**
 * A session of user 100001 that the tests share. Nothing resets the database between tests here,
 * so a test that counts rows has to compare with a value read beforehand.
 */
let token: string;

beforeAll(async () => {
  t = await startTestServer({ clock: () => NOW });
  token = (await t.session(100001)).token;
});
afterAll(() => t.close());

/**
 * The order matters: the test compares this list with Object.keys, and array equality is
 * positional, so moving a key in the reply fails just like dropping one.
 */
const USER_KEYS = [
  'id',
  'refer_id',
  'avatar',
  'nickname',
  'phone',
  'mini_openid',
  'openid',
  'unionid',
  'total_withdrawal',
  'total_profit',
  'level',
  'create_time',
  'alipay_name',
  'alipay_username',
  'direct_num',
  'team_num',
  'qq',
  'wx',
  'is_chat_group',
  'round',
  'vip_num',
  'is_vip',
  'amount',
  'total_amount',
];

describe('a signed, enciphered request', () => {
  it('user/userinfo answers the account object with its 24 keys in order', async () => {
    const r = await t.call('GET', 'user/userinfo', { data: { type: 0 }, token });
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(0);
    expect(Object.keys(r.body.data)).toEqual(USER_KEYS);
    expect(r.body.data).toMatchObject({ id: 100001, nickname: '林晓雨', direct_num: 2, team_num: 5 });
    expect(Number.isInteger(r.body.data.amount) && Number.isInteger(r.body.data.total_amount)).toBe(true);
  });

  it('a GET that carries an envelope is checked too', async () => {
    expect((await t.call('GET', 'home/notice', { token, getEnvelope: true })).body.code).toBe(0);
    // A body given as text is sent as it stands instead of being sealed. The 400 shows that an
    // envelope on a GET is really opened and not ignored, even though this endpoint needs no
    // input.
    const broken = await t.call('GET', 'home/notice', { token, body: '{"encrypt":"nope"}' });
    expect(broken.status).toBe(400);
  });

  it('home/notice and home/content answer HTML documents', async () => {
    const notice = await t.call('GET', 'home/notice', { token });
    expect(notice.body.data.title).toBe('平台公告');
    expect(notice.body.data.desc).toMatch(/^<p>/);
    for (const type of ['user_agreement', 'privacy_policy', 'vip_agreement']) {
      const doc = await t.call('POST', 'home/content', { token, data: { type } });
      expect(doc.body.code).toBe(0);
      expect(doc.body.data).toMatch(/<h3>Veltra (用户协议|隐私政策|会员协议)<\/h3>/);
    }
    const probe = await t.call('POST', 'home/content', { token, data: { type: 'xss_probe' } });
    expect(probe.body.data).toContain('<script>');
    expect(probe.body.data).toContain('onerror=');
    expect((await t.call('POST', 'home/content', { token, data: { type: 'missing' } })).body.code).toBe(100);
  });
});

describe('refusals', () => {
  it.each([
    ['a clock 301 s behind', { skew: -301_000 }],
    ['a clock 301 s ahead', { skew: 301_000 }],
    ['a wrong signature', { headers: { sign: '0'.repeat(32) } }],
    ['no signature', { headers: { sign: undefined } }],
    ['no version header', { headers: { version: undefined } }],
  ])(
    '%s → code 100',
    async (_name, { skew, headers }: { skew?: number; headers?: Record<string, undefined | string> }) => {
      // Cases without a skew pass no time of their own, so that only their header is at fault.
      const ms = skew === undefined ? undefined : NOW + skew;
      const r = await t.call('GET', 'user/userinfo', { data: { type: 0 }, token, ms, headers });
      // These refusals travel as HTTP 200 with code 100 in the body, unlike the broken envelopes
      // (400) and unknown paths (404) further down.
      expect(r.status).toBe(200);
      expect(r.body.code).toBe(100);
      expect(typeof r.body.msg).toBe('string');
    },
  );

  // Both times count in whole seconds. NOW ends in 500 ms, so -300500 lands on 1786999700.000 and
  // 300499 on 1787000300.999, each 300 seconds from 1787000000. One millisecond further either way
  // would make it 301.
  it.each([-300_500, -300_000, 300_000, 300_499])(
    'a clock %i ms off (300 whole seconds) is accepted',
    async (skew) => {
      const r = await t.call('GET', 'user/userinfo', { data: { type: 0 }, token, ms: NOW + skew });
      expect(r.body.code).toBe(0);
    },
  );

  it.each([
    ['a body that is not JSON', 'hello'],
    ['JSON without "encrypt"', '{"data":1}'],
    ['"encrypt" not a text', '{"encrypt":5}'],
    ['an array', '[]'],
    ['an undecipherable message', '{"encrypt":"AAAA,BBBB"}'],
    ['an empty body', ''],
  ])('%s → HTTP 400 with a body enciphered for the client', async (_name, body) => {
    // The text replaces the whole envelope, so the request fails before there is any payload to
    // check. The reply is compared in full, which also rules out extra keys.
    const r = await t.call('POST', 'home/content', { token, body });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ code: 100, msg: expect.any(String) });
  });

  it.each([
    ['POST', 'nothing/here'],
    ['GET', 'home/content'], // known path, other method
    ['GET', 'user/userinfo/more'],
  ] as const)('%s %s → HTTP 404, enciphered', async (method, path) => {
    const r = await t.call(method, path, { token });
    // A known path with the wrong method gets the same 404 and message as an unknown path, not a
    // 405.
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ code: 100, msg: '接口不存在' });
  });

  it('unknown, missing and expired tokens → code 101', async () => {
    const expired = await t.session(100002, 0);
    // The first token has the shape of a real one, 64 hexadecimal digits, but was never issued.
    // The last was issued with a lifetime of 0 and is over as soon as it is used.
    for (const tk of ['f'.repeat(64), '', expired.token]) {
      const r = await t.call('GET', 'user/userinfo', { data: { type: 0 }, token: tk });
      expect(r.body.code).toBe(101);
      expect(r.body.msg).toBe('登录已过期,请重新登录');
    }
  });

  it.each([
    ['GET', 'home/check_update', undefined],
    ['POST', 'home/get_switch', undefined],
    ['POST', 'home/content', { type: 'privacy_policy' }],
  ] as const)('%s %s answers before anyone has signed in', async (method, path, data) => {
    const r = await t.call(method, path, { data, token: '' });
    expect(r.body.code).toBe(0);
  });

  it('a payload that is not JSON → code 100', async () => {
    // The envelope is sealed properly and only the JSON inside is cut short, so this reaches a
    // later step than the broken envelopes above.
    const body = JSON.stringify({ encrypt: sealForServer(t.keys, '{"type":') });
    const r = await t.call('POST', 'home/content', { token, body });
    expect(r.body.code).toBe(100);
  });

  // Each row breaks an endpoint's input rules: a wrong type, a value outside the allowed set, a
  // fraction, a missing field or no object at all. The two task_do rows spoil one field's type
  // each.
  it.each([
    ['GET', 'user/userinfo', { type: 'zero' }],
    ['GET', 'user/userinfo', { type: 1 }],
    ['GET', 'user/userinfo', {}],
    ['POST', 'home/content', { type: 7 }],
    ['POST', 'home/content', { type: "x'; DROP TABLE users; --" }],
    ['POST', 'home/content', null],
    ['POST', 'index/advert_count', { type: 6 }],
    ['POST', 'index/advert_count', { type: 1.5 }],
    ['POST', 'task/task_do', { id: '1', trans_id: 'x' }],
    ['POST', 'task/task_do', { id: 1, trans_id: 5 }],
  ] as const)('%s %s with %j → code 100', async (method, path, data) => {
    const r = await t.call(method, path, { token, data: data as Record<string, unknown> | null });
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(100);
  });

  it('writes nothing on bad input', async () => {
    // SUM over no rows is NULL in SQL, so COALESCE keeps the count a number when nothing has been
    // counted yet.
    const count = () =>
      t.server.db.prepare('SELECT COALESCE(SUM(count), 0) AS n FROM advert_counts').get() as { n: number };
    const before = count().n;
    // The three requests are refused for different reasons: the value, the signature, the session.
    // None may leave a trace in the table.
    await t.call('POST', 'index/advert_count', { token, data: { type: 9 } });
    await t.call('POST', 'index/advert_count', {
      token,
      data: { type: 1 },
      headers: { sign: 'a'.repeat(32) },
    });
    await t.call('POST', 'index/advert_count', { token: 'nope', data: { type: 1 } });
    expect(count().n).toBe(before);
    // The control: a good request raises the same sum by one, which proves that the query watches
    // the table the endpoint writes to.
    await t.call('POST', 'index/advert_count', { token, data: { type: 1 } });
    expect(count().n).toBe(before + 1);
  });
});

/** One keep-alive connection written byte by byte; answers are read by their Content-Length. */
function rawConnection(url: string) {
  const { hostname, port } = new URL(url);
  const socket: Socket = connect(Number(port), hostname);
  // Holds the bytes received but not yet handed out. answer() cuts each reply off the front, so
  // anything after it stays for the next call.
  let buffer = Buffer.alloc(0);
  let closed = false;
  // Replaced by the resolver of whichever answer() call is waiting. There is room for one waiter,
  // so calls must follow one another and not overlap.
  let wake = () => {};
  socket.on('data', (d) => {
    buffer = Buffer.concat([buffer, d]);
    wake();
  });
  socket.on('close', () => {
    closed = true;
    wake();
  });
  // A socket error without a listener would be thrown and end the run. The close event that
  // follows is what tells answer() that the connection is gone.
  socket.on('error', () => {});
  return {
    write: (text: string) => new Promise<void>((r) => socket.write(text, () => r())),
    /** The next answer's status and body text; null when the server closed the connection instead. */
    async answer(): Promise<{ status: number; body: string } | null> {
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end >= 0) {
          const head = buffer.subarray(0, end).toString('latin1');
          const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
          // The blank line takes 4 bytes, so a head of 100 bytes with a Content-Length of 20 needs
          // 124 bytes in the buffer. Until then the loop waits for more. A reply without the
          // header counts as having no body.
          if (buffer.length >= end + 4 + length) {
            const body = buffer.subarray(end + 4, end + 4 + length).toString('utf8');
            buffer = buffer.subarray(end + 4 + length);
            return { status: Number(head.split(' ')[1]), body };
          }
        }
        // Tested only after the buffer, so a complete reply that arrived just before the
        // connection closed is still returned.
        if (closed) return null;
        // No await lies between the checks above and the setting of wake, so no data event can
        // slip in between and be missed.
        await new Promise<void>((r) => (wake = r));
      }
    },
    close: () => socket.destroy(),
  };
}

describe('a GET envelope, whatever its framing', () => {
  // The framing argument brings its own line ends, and the last \r\n written here is the blank
  // line that closes the head. An empty framing therefore gives a request without a body.
  const head = (framing: string) => {
    const lines = Object.entries(signedHeaders(t.keys, NOW, token)).map(([k, v]) => `${k}: ${v}`);
    return `GET /api/home/notice HTTP/1.1\r\nhost: 127.0.0.1\r\n${lines.join('\r\n')}\r\n${framing}\r\n`;
  };
  const envelope = () => JSON.stringify({ encrypt: sealForServer(t.keys, 'null') });
  // The size is the byte length in hexadecimal, with any extension behind it: "hello" becomes
  // "5\r\nhello\r\n".
  const chunk = (text: string, ext = '') => `${Buffer.byteLength(text).toString(16)}${ext}\r\n${text}\r\n`;

  // Each case turns the envelope into the list of texts to write one after another; a chunk of
  // size 0 ends a chunked body. The upper-case case changes the first four characters only, which
  // belong to the size line, because changing the sealed text would spoil it.
  it.each([
    [
      'with a Content-Length',
      200,
      (b: string) => [`${head(`content-length: ${Buffer.byteLength(b)}\r\n`)}${b}`],
    ],
    [
      'chunked, in one piece',
      200,
      (b: string) => [`${head('transfer-encoding: chunked\r\n')}${chunk(b)}0\r\n\r\n`],
    ],
    [
      'chunked, in pieces that arrive apart',
      200,
      (b: string) => [
        head('transfer-encoding: chunked\r\n'),
        chunk(b.slice(0, 40)),
        chunk(b.slice(40, 120)),
        `${chunk(b.slice(120))}0\r\n\r\n`,
      ],
    ],
    [
      'chunked, with a chunk extension, upper-case size and a trailer',
      200,
      (b: string) => [
        `${head('transfer-encoding: chunked\r\n')}${chunk(b, ';x=1').toUpperCase().slice(0, 4)}${chunk(b, ';x=1').slice(4)}0\r\nx-trailer: 1\r\n\r\n`,
      ],
    ],
    [
      'chunked, but not an envelope',
      400,
      () => [`${head('transfer-encoding: chunked\r\n')}${chunk('hello')}0\r\n\r\n`],
    ],
  ])('%s: answered (%i), and the connection serves the next request', async (_name, status, parts) => {
    const conn = rawConnection(t.url);
    try {
      for (const part of parts(envelope())) await conn.write(part);
      const first = await conn.answer();
      expect(first?.status).toBe(status);
      // A successful reply of this endpoint is read as plain JSON, whereas the refusal has to be
      // opened with the client's keys first.
      if (status === 200) expect(JSON.parse(first?.body ?? '').data.title).toBe('平台公告');
      else expect(openFromServer(t.keys, first?.body ?? '')).toMatchObject({ code: 100 });
      // The real proof that the first body was consumed in full: bytes left over would be read as
      // the start of this request, and it would not get its 200.
      await conn.write(head(''));
      const second = await conn.answer();
      expect(second?.status).toBe(200);
      expect(JSON.parse(second?.body ?? '').code).toBe(0);
    } finally {
      conn.close();
    }
  });
});
