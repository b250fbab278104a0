// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type VeltraServer } from '../app';
import { testConfig } from '../testkit';

const PAGE =
  '<!doctype html><html><head><title>Veltra</title></head><body><div id="root"></div></body></html>';
const portsIn = (html: string) =>
  /<meta name="veltra-socket-ports" content="chat=(\d+);game=(\d+)" \/>/.exec(html)?.slice(1).map(Number);

describe('the built client', () => {
  let dist: string;
  let server: VeltraServer;
  let url: string;
  let socketPort: number;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'veltra-dist-'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    const { config } = testConfig();
    server = buildServer({ ...config, distDir: dist, gameSocketPort: 17373 });
    ({ url, socketPort } = await server.start());
  });
  afterAll(async () => {
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  it('names the ports the socket really listens on, at "/" and "/index.html", even after a restart', async () => {
    expect(socketPort).toBeGreaterThan(0);
    for (const path of ['/', '/index.html']) {
      const res = await fetch(url + path);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await res.text();
      expect(portsIn(html)).toEqual([socketPort, 17373]);
      // Inside the head, and the rest of the page as built.
      expect(html.indexOf('veltra-socket-ports')).toBeLessThan(html.indexOf('</head>'));
      expect(html).toContain('<div id="root"></div>');
    }
    await server.hub.stop();
    await server.hub.start();
    expect(portsIn(await (await fetch(url)).text())).toEqual([socketPort, 17373]);
  });

  it('serves the other files as they are, and a missing one as 404', async () => {
    expect(await (await fetch(`${url}/app.js`)).text()).toBe('console.log(1)');
    expect((await fetch(`${url}/missing.js`)).status).toBe(404);
  });
});
