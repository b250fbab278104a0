// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { formatLine, logStream } from './log';
import { testConfig } from './testkit';

/**
 * Built from local time parts because the formatter prints local hours, so 09:05:07 is right in
 * any time zone.
 */
const AT = new Date(2026, 11, 20, 9, 5, 7).getTime();
/**
 * The given fields come last and can replace the defaults, such as the level. The process id, host
 * name and request id are there to show that they are not printed.
 */
const entry = (fields: Record<string, unknown>) =>
  JSON.stringify({ level: 30, time: AT, pid: 1, hostname: 'h', reqId: 'req-1', ...fields });

describe('readable log lines', () => {
  it.each([
    [
      'a request',
      entry({ msg: 'request', method: 'GET', path: '/api/user/userinfo', status: 200, ms: 3 }),
      '09:05:07 INFO  GET /api/user/userinfo 200 3 ms',
    ],
    [
      'a refusal with its fields, texts with spaces quoted',
      entry({ level: 40, msg: 'api request refused', path: '/api/x', reason: 'signature bad sign' }),
      '09:05:07 WARN  api request refused path=/api/x reason="signature bad sign"',
    ],
    [
      'numbers and objects',
      entry({ msg: 'world reset', scenario: 'demo', n: 2, ids: [1, 2] }),
      '09:05:07 INFO  world reset scenario=demo n=2 ids=[1,2]',
    ],
    ['not JSON', 'plain text', 'plain text'],
  ])('%s', (_name, json, line) => {
    expect(formatLine(json)).toBe(line);
  });

  it('puts the stack of a failure under its line', () => {
    const line = formatLine(
      entry({
        level: 50,
        msg: 'api handler failed',
        err: { message: 'boom', stack: 'Error: boom\n    at x' },
      }),
    );
    // Each line of the stack moves in by two spaces, so the four before "at x" become six.
    expect(line.split('\n')).toEqual([
      '09:05:07 ERROR api handler failed err="boom"',
      '  Error: boom',
      '      at x',
    ]);
  });

  it('writes one readable line per entry, or the JSON itself when asked', () => {
    const out: string[] = [];
    const sink = { write: (t: string) => out.push(t) };
    // One chunk with two entries must give two writes; the empty piece after the last line break
    // gives none.
    logStream('text', sink).write(`${entry({ msg: 'a' })}\n${entry({ msg: 'b' })}\n`);
    expect(out).toEqual(['09:05:07 INFO  a\n', '09:05:07 INFO  b\n']);
    out.length = 0;
    const json = `${entry({ msg: 'a' })}\n`;
    logStream('json', sink).write(json);
    // In JSON form the chunk passes whole, line break included.
    expect(out).toEqual([json]);
  });

  it('LOG_FORMAT is "text" (default) or "json"', () => {
    const { config } = testConfig();
    // The four keys are given so that LOG_FORMAT is the one thing that varies between the calls.
    const env = {
      VITE_AES_KEY: config.aesKey,
      VITE_SIGN_SALT: config.signSalt,
      SERVER_PRIVATE_KEY: config.serverPrivateKey,
      CLIENT_PUBLIC_KEY: config.clientPublicKey,
    };
    expect(loadConfig(env).logFormat).toBe('text');
    expect(loadConfig({ ...env, LOG_FORMAT: 'json' }).logFormat).toBe('json');
    // The error must name the variable, so that whoever starts the server knows which setting to
    // correct.
    expect(() => loadConfig({ ...env, LOG_FORMAT: 'pretty' })).toThrow(/LOG_FORMAT/);
  });
});
