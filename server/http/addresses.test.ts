// @vitest-environment node
// Addresses the server hands out (payment pages, uploads, the share link, packages) come from its
// settings, never from the caller's Host header.
import { describe, expect, it } from 'vitest';
import { startRefusal } from '../app';
import { testConfig, useTestServer } from '../testkit';

const t = useTestServer();
const FOREIGN = { host: 'evil.example' };

describe('addresses handed out', () => {
  it('are built from the listening address, whatever Host the caller sends', async () => {
    const token = await t.as(100003).token();
    // Through node:http (fetch would not send a Host of our choosing).
    const share = await t.call('GET', 'user/share', { token, headers: FOREIGN, getEnvelope: true });
    expect(share.body.data).toBe(`${t.url}/share/100003`);
  });

  it.each([
    ['0.0.0.0', '', 'PUBLIC_URL must be set when the server listens on 0.0.0.0'],
    ['192.168.1.20', '', 'PUBLIC_URL must be set when the server listens on 192.168.1.20'],
    ['0.0.0.0', 'https://veltra.example', null],
    ['127.0.0.1', '', null],
    ['::1', '', null],
    ['localhost', '', null],
  ])('a server on %s with PUBLIC_URL %j: %s', (host, publicUrl, refusal) => {
    const { config } = testConfig();
    const why = startRefusal({ ...config, host, publicUrl });
    if (refusal === null) expect(why).toBeNull();
    else expect(why).toContain(refusal);
  });
});
