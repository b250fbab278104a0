// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type VeltraServer } from '../app';
import { testConfig } from '../testkit';
import { pickEncoding } from './client';

/**
 * The page has a `</head>`, so announcePorts takes its branch that inserts the tag before it, and
 * the root div lets a test see that the rest of the page came through.
 */
const PAGE =
  '<!doctype html><html><head><title>Veltra</title></head><body><div id="root"></div></body></html>';
/**
 * Gives the ports as [chat, game]: for `chat=4001;game=4002` the match without its first entry is
 * ['4001', '4002'], so [4001, 4002]. A page without the tag gives undefined, which fails the
 * comparison instead of throwing.
 */
const portsIn = (html: string) =>
  /<meta name="veltra-socket-ports" content="chat=(\d+);game=(\d+)" \/>/.exec(html)?.slice(1).map(Number);
// A bundle file large enough to be precompressed, and one too small to be.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"行${i}"`).join(',')}];`;
const TINY = 'console.log(1)';

/** A GET with exactly the given Accept-Encoding (fetch would add its own and decode the body). */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // An undefined value leaves the header out altogether, which is what the `undefined` rows of
      // the tables below ask for.
      const headers: Record<string, string> =
        acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      request(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

/**
 * Undoes the compression the answer itself names, so a body that does not match its
 * content-encoding throws or compares unequal.
 */
function decoded(r: { headers: Record<string, string | undefined>; body: Buffer }): string {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(r.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

describe('the built client', () => {
  let dist: string;
  let server: VeltraServer;
  let url: string;
  let socketPort: number;
  let gameSocketPort: number;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'veltra-dist-'));
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    // Same text as index.html, but no route of its own: the static plugin sends it, so it never
    // gets the ports.
    writeFileSync(join(dist, 'kit.html'), PAGE);
    writeFileSync(join(dist, 'static', 'index-3f9a1c.js'), SCRIPT);
    // No build runs here, so the copies a build would leave beside the script are made by hand;
    // the static plugin finds them by their .br and .gz endings.
    writeFileSync(join(dist, 'static', 'index-3f9a1c.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(dist, 'static', 'index-3f9a1c.js.gz'), gzipSync(SCRIPT));
    writeFileSync(join(dist, 'static', 'tiny-77aa01.js'), TINY);
    const { config } = testConfig();
    server = buildServer({ ...config, distDir: dist });
    ({ url, socketPort, gameSocketPort } = await server.start());
  });
  // The server goes first, since it reads index.html from this directory at every page load.
  afterAll(async () => {
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  it('names the ports both sockets really listen on, at "/" and "/index.html", even after a restart', async () => {
    expect(socketPort).toBeGreaterThan(0);
    expect(gameSocketPort).toBeGreaterThan(0);
    expect(gameSocketPort).not.toBe(socketPort);
    for (const path of ['/', '/index.html']) {
      const res = await fetch(url + path);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await res.text();
      expect(portsIn(html)).toEqual([socketPort, gameSocketPort]);
      // Inside the head, and the rest of the page as built.
      expect(html.indexOf('veltra-socket-ports')).toBeLessThan(html.indexOf('</head>'));
      expect(html).toContain('<div id="root"></div>');
    }
    // Both sockets are stopped and started under a running HTTP server. The page asks for the
    // ports at each load, and the ports must come back the same, since the values from the first
    // start are compared again.
    await server.hub.stop();
    await server.hub.start();
    await server.gameSocket.stop();
    await server.gameSocket.start();
    expect(portsIn(await (await fetch(url)).text())).toEqual([socketPort, gameSocketPort]);
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'sends a hashed script precompressed for Accept-Encoding %s (%s), cached for good',
    async (accept, encoding) => {
      const r = await get(`${url}/static/index-3f9a1c.js`, accept);
      expect(r.status).toBe(200);
      // Undefined means the header must be absent: the plain file was sent. In the row `br;q=0,
      // gzip` the .br copy exists but quality 0 refuses it, so the .gz one has to be chosen.
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Needed on the uncompressed answer too: without it a shared cache could hand one browser's
      // brotli body to a client that cannot read it.
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(r)).toBe(SCRIPT);
    },
  );

  it('sends a file without compressed copies as it is, and a missing one as 404', async () => {
    const tiny = await get(`${url}/static/tiny-77aa01.js`, 'br, gzip');
    // The request accepts both codings, yet no copy lies beside this file, so the plugin falls
    // back to the file itself.
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe(TINY);
    expect((await get(`${url}/static/missing.js`, 'br, gzip')).status).toBe(404);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends the page compressed for %s (%s), asked again on each load', async (accept, encoding) => {
    // Unlike the script, the page is compressed per request, because the ports are written into it
    // first; a copy made at build time could not hold them.
    const r = await get(`${url}/`, accept);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(portsIn(decoded(r))).toEqual([socketPort, gameSocketPort]);
    // A page that is not templated (the kit's) is not cached for good either.
    expect((await get(`${url}/kit.html`, accept)).headers['cache-control']).toBe('no-cache');
  });

  it("may be framed by its own origin only: the page, its scripts and the API's answers say so", async () => {
    for (const path of ['/', '/static/index-3f9a1c.js', '/api/user/userinfo', '/nothing-here']) {
      // The second argument of expect is the path, so a failure tells which one lacked the header.
      // The userinfo call carries no token and the last path has no file, so answers other than
      // the page and its script are covered as well.
      expect((await get(`${url}${path}`)).headers['content-security-policy'], path).toBe(
        "frame-ancestors 'self'",
      );
    }
  });
});

describe('pickEncoding', () => {
  // With `gzip;q=0.8, br;q=0.1`, 0.1 is below 0.8 and gzip wins; at 0.5 each, brotli wins the tie.
  // `*` alone gives both codings 1, so brotli again. In `*;q=0, gzip`, brotli falls back to the
  // star's 0 while gzip has its own 1.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=0.8, br;q=0.1', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
