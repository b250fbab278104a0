// @vitest-environment node

import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { it } from 'vitest';
import { jsSecondsText, sealForServer, startTestServer } from './testkit';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
it('probe', async () => {
  const t = await startTestServer();
  const tok = (await t.session(100001)).token;
  const port = new URL(t.url).port;
  const ms = Date.now();
  // The MD5 input joins version, salt, seconds text and package name in that order. Version and
  // package name appear again as literals in the headers, and both time values come from the one
  // `ms`, so change them together.
  const sign = createHash('md5')
    .update('1.0.0' + t.keys.salt + jsSecondsText(ms) + 'com.veltra.app')
    .digest('hex');
  const heads = `Host: 127.0.0.1\r\ntoken: ${tok}\r\nversion: 1.0.0\r\npackagename: com.veltra.app\r\ntimestamp: ${Math.trunc(ms / 1000)}\r\nsign: ${sign}\r\n`;
  // One body fits a single chunk; the other, 307200 characters, goes out as four chunks of 65536
  // and a last one of 45056.
  for (const body of ['hello', 'x'.repeat(300 * 1024)]) {
    const s = connect(Number(port), '127.0.0.1');
    let out = '';
    s.on('data', (d) => {
      out += d.toString();
    });
    s.on('close', () => console.log('CLOSED'));
    s.on('error', (e) => console.log('ERR', e.message));
    s.write(`GET /api/home/notice HTTP/1.1\r\n${heads}Transfer-Encoding: chunked\r\n\r\n`);
    for (let i = 0; i < body.length; i += 65536) {
      const p = body.slice(i, i + 65536);
      // The chunk size is written in hex ("5" for hello, "10000" for a full chunk) and counts
      // characters, which equals bytes only while the body is ASCII.
      s.write(`${p.length.toString(16)}\r\n${p}\r\n`);
    }
    s.write('0\r\n\r\n');
    await sleep(500);
    // A second request on the same connection shows whether it still answers after the body.
    s.write(`GET /api/home/notice HTTP/1.1\r\n${heads}\r\n`);
    await sleep(500);
    console.log(out.replace(/\{"code":0,"data.*?操作成功"\}/g, 'OK').replace(/\r\n/g, '|'));
    s.destroy();
  }
  await t.close();
});
