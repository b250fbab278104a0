// @vitest-environment node
// The payment page's address is its only credential: it never reaches the log, and reopening any of
// its addresses shows the order instead of a bare error.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type VeltraServer } from '../app';
import { openOrder } from '../db/wallet';
import { testConfig } from '../testkit';

const lines: string[] = [];
let server: VeltraServer;
let port = 0;
let token = '';

/** A raw request: the path goes out exactly as written ("../" included). */
function raw(method: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const { config } = testConfig();
  server = buildServer(
    { ...config, logLevel: 'info', logFormat: 'json' },
    { logSink: { write: (t) => lines.push(t) } },
  );
  const started = await server.start();
  port = Number(new URL(started.url).port);
  // An open order with its payment page, as "vipPay/pay_vip" by Alipay leaves it.
  const now = Math.floor(Date.now() / 1000);
  const order = {
    userId: 100003,
    kind: 'vip',
    itemId: 1,
    title: 'VIP会员',
    priceFen: 990,
    payType: 2,
  } as const;
  token = openOrder(server.db, order, now, 900).token;
});
afterAll(() => server.stop());

describe('payment page secrets', () => {
  it('never logs a path under /pay/ with its secret, whatever the method or spelling', async () => {
    lines.length = 0;
    for (const [method, path] of [
      ['GET', `/pay/${token}`],
      ['GET', `/pay/${token}/confirm`],
      ['GET', `/pay/${token}/`],
      ['OPTIONS', `/pay/${token}`],
      ['GET', `/pay/../${token}`],
      ['GET', `/PAY/${token}`],
      ['GET', `/%70ay/${token}/x`],
      ['POST', `/pay/${token}/nothing`],
    ] as const) {
      await raw(method, path);
    }
    const log = lines.join('');
    expect(log).toContain('/pay/…');
    expect(log).not.toContain(token);
  });

  it.each(['', '/', '/confirm', '/cancel'])('reopening the address%s shows the order page', async (tail) => {
    const r = await raw('GET', `/pay/${token}${tail}`);
    expect(r.status).toBe(200);
    expect(r.body).toContain('收银台');
    expect(r.body).toContain('确认支付');
  });
});
