// `npm run bench`: every figure beside its reference, both measured in this run on this machine, and
// the ratio of the two. Absolute times drift with the machine's load; the ratios are what to compare.
//
// Client rows: the request envelope (RSA head + AES body + Base64) timed in Chromium, where the
// client runs, against Node's own crypto doing the same work in the same run; the JS the browser fetches before the login screen, and the first contentful paint
// at 4× CPU throttle, against a blank React + antd-mobile page built by the same Vite. Server rows
// come from bench/server.ts when it is there.
import { execSync } from 'node:child_process';
import {
  constants,
  createCipheriv,
  createPublicKey,
  type KeyObject,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ensureSettings } from '../scripts/settings.mjs';
import keys from '../src/tool/fixtures/test-keys.json';
import { nodeDecipher } from '../src/tool/testkit';
import { chatRows } from './chat';
import type { EnvelopePage } from './envelope/main';
import type { Row } from './row';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.data/bench');
/**
 * The first two arguments are the Node binary and this script, so only the group names remain.
 */
const only = process.argv.slice(2); // e.g. `npm run bench -- crypto` runs one group

// ---- helpers -----------------------------------------------------------------------------------

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * Median time of one call in ms of a batch run in the page (`inPage`, which reports its own time per
 * call) and one run here (`here`, `batch` calls), interleaved round by round.
 */
async function timeAcross(
  inPage: () => Promise<number>,
  here: () => void,
  batch: number,
  rounds = 25,
): Promise<[number, number]> {
  // Three rounds are thrown away on both sides, so that one-time costs such as JIT compilation
  // stay out of the samples.
  for (let i = 0; i < 3; i++) {
    await inPage();
    for (let j = 0; j < batch; j++) here();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // The page already reports time per call, while the Node side times the whole batch and
    // divides: 200 calls in 10 ms become 0.05 ms. Timing a batch keeps the clock's step small
    // beside what is measured.
    ta.push(await inPage());
    const t = performance.now();
    for (let i = 0; i < batch; i++) here();
    tb.push((performance.now() - t) / batch);
  }
  // With the default 25 rounds, the median is the 13th of the sorted samples, so a few slow rounds
  // don't move it.
  return [median(ta), median(tb)];
}

/**
 * Values under one millisecond are shown in microseconds: 0.41 becomes "410.0 µs", 2.5 becomes
 * "2.50 ms".
 */
const ms = (v: number) => (v < 1 ? `${(v * 1000).toFixed(1)} µs` : `${v.toFixed(2)} ms`);
/**
 * Only formats: the bytes passed in must already be a gzipped size.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB gzip`;

/**
 * The ratio is taken from the raw numbers, before `fmt` rounds them, so it can differ slightly
 * from what the two printed texts would give.
 */
function row(figure: string, now: number, reference: number, fmt: (v: number) => string, goal?: string): Row {
  return { figure, now: fmt(now), reference: fmt(reference), ratio: now / reference, goal };
}

// ---- envelope ----------------------------------------------------------------------------------

async function buildEnvelopePage(): Promise<string> {
  const dir = join(out, 'envelope');
  // The settings module wants the keys of a production build: the fixture keys the page uses.
  const envDir = join(out, 'envelope-env');
  mkdirSync(envDir, { recursive: true });
  // Quoting as JSON turns line breaks inside a key into `\n`, so each setting stays on one line of
  // the .env.
  const esc = (v: string) => JSON.stringify(v);
  writeFileSync(
    join(envDir, '.env'),
    [
      `VITE_AES_KEY=${esc(keys.aesKey)}`,
      `VITE_SIGN_SALT=${esc(keys.salt)}`,
      `VITE_SERVER_PUBLIC_KEY=${esc(keys.serverPublic)}`,
      `VITE_CLIENT_PRIVATE_KEY=${esc(keys.clientPrivate)}`,
      '',
    ].join('\n'),
  );
  // `configFile: false` keeps the app's own Vite config out of this build; the page gets just the
  // options listed here.
  await build({
    root: join(root, 'bench/envelope'),
    configFile: false,
    base: './',
    publicDir: false,
    envDir,
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, assetsDir: 'static' },
  });
  return dir;
}

/**
 * Checks first, then times: the payload sizes, the presence of WebCrypto and a read-back of the
 * page's envelopes must all hold before any figure is taken. A failed check throws, so no row can
 * come from the wrong work.
 */
async function cryptoRows(): Promise<Row[]> {
  const serverKey: KeyObject = createPublicKey(keys.serverPublic);
  const aesKey = Buffer.from(keys.aesKey, 'utf8');
  // The reference does the work of one envelope with Node's crypto: a fresh IV per call, RSA over
  // that IV, AES over the text, and the two Base64 parts joined by a comma.
  const nodeEnvelope = (text: string) => {
    const iv = randomBytes(16);
    // What RSA encrypts is the IV's Base64 text, 24 characters, not its 16 raw bytes.
    const head = publicEncrypt(
      { key: serverKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(iv.toString('base64')),
    ).toString('base64');
    // AES-128 takes a 16-byte key, so the fixture key's text must be exactly 16 bytes in UTF-8, or
    // this call throws.
    const c = createCipheriv('aes-128-cbc', aesKey, iv);
    return `${head},${Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')}`;
  };
  const small = JSON.stringify({ id: 12, trans_id: 'a1b2c3d4e5f6', order_no: '' });
  // The JSON around the string, `{"list":""}`, takes 11 characters, so 16,373 x's bring the whole
  // to 16,384.
  const large = JSON.stringify({ list: 'x'.repeat(16 * 1024 - 11) });
  // The row labels state 49 bytes and 16 KiB, so an edited payload has to fail here rather than be
  // printed under the wrong size. Both texts are ASCII, which makes `length` equal to the byte
  // count.
  if (small.length !== 49 || large.length !== 16 * 1024) throw new Error('payload sizes drifted');

  // Cross-origin isolation gives the page's clock 5 µs steps instead of 100 µs.
  const site = await serve(await buildEnvelopePage(), {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    // The page sets this title when it can be called; before that, `window.envelope` may not
    // exist.
    await page.waitForFunction(() => document.title === 'ready');
    type Env = { envelope: EnvelopePage };
    await page.evaluate((p) => (window as unknown as Env).envelope.setPayloads(p.small, p.large), {
      small,
      large,
    });
    if (!(await page.evaluate(() => (window as unknown as Env).envelope.hasSubtle()))) {
      throw new Error('the envelope page has no WebCrypto: it would time the sync path');
    }
    // One envelope of each payload is made in the page and decrypted here, which shows that the
    // client's output is complete before its speed is compared.
    const [s, l] = await page.evaluate(() => (window as unknown as Env).envelope.samples());
    if (nodeDecipher(s) !== small || nodeDecipher(l) !== large)
      throw new Error('the page envelopes do not read back');
    // The count goes in as an argument because the page function can't see this scope. It must
    // equal the batch given for the Node side. With warm-up, each side makes 28 × 200 = 5,600
    // calls.
    const [cs, ns] = await timeAcross(
      () => page.evaluate((n) => (window as unknown as Env).envelope.small(n), 200),
      () => nodeEnvelope(small),
      200,
    );
    // The payload is over 300 times larger, so a batch of 50 is enough to time and keeps the
    // rounds short.
    const [cl, nl] = await timeAcross(
      () => page.evaluate((n) => (window as unknown as Env).envelope.large(n), 50),
      () => nodeEnvelope(large),
      50,
    );
    // The spread comes first so that the `now` after it replaces the plain text with one naming
    // Chromium; ratio and reference stay as `row` computed them.
    return [
      {
        ...row('client encryptAes, 49-byte payload (vs Node crypto)', cs, ns, ms, '≤ 4×'),
        now: `${ms(cs)} in Chromium`,
      },
      {
        ...row('client envelope, 16 KiB payload (vs Node crypto)', cl, nl, ms, '≤ 2×'),
        now: `${ms(cl)} in Chromium`,
      },
    ];
  } finally {
    await browser.close();
    site.server.close();
  }
}

// ---- pages -------------------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/** Serves a built folder as it is; everything else (the app's server calls) is a quick 404. */
function serve(dir: string, headers: Record<string, string> = {}): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] as string));
    // The query is already cut off and the path decoded, so `/static/a.js?v=1` finds `static/a.js`
    // in the built folder.
    const file = join(dir, path === '/' ? 'index.html' : path);
    // The test for a trailing slash is needed because a folder passes `existsSync`, yet
    // `readFileSync` throws on one.
    if (!file.startsWith(dir) || !existsSync(file) || file.endsWith('/')) {
      res.writeHead(404).end();
      return;
    }
    // `content-type` stands after the spread, so a caller's headers add to it but can't replace
    // it. The 404 above goes out without the extra headers.
    res.writeHead(200, { ...headers, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      // For a TCP server `address()` is an object once it listens; the other branch only satisfies
      // the type, which also allows a string or null.
      const a = server.address();
      done({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    }),
  );
}

let pagesBuilt: Promise<{ app: string; blank: string }> | undefined;

/** The app and the blank page, built once a run for every group that visits them. */
function buildPages(): Promise<{ app: string; blank: string }> {
  pagesBuilt ??= buildPagesNow();
  return pagesBuilt;
}

async function buildPagesNow(): Promise<{ app: string; blank: string }> {
  const app = join(out, 'app');
  const blank = join(out, 'blank');
  process.env.VELTRA_ENV_FILE ??= join(out, 'bench.env');
  ensureSettings(process.env.VELTRA_ENV_FILE);
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: app, emptyOutDir: true },
  });
  await build({
    root: join(root, 'bench/blank'),
    configFile: false,
    base: './',
    publicDir: false,
    envDir: false,
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: blank, emptyOutDir: true, assetsDir: 'static' },
  });
  return { app, blank };
}

/**
 * `jsGzip` is in bytes, summed over the scripts of one visit; `fcp` is in milliseconds from the
 * start of the navigation.
 */
type Visit = { jsGzip: number; fcp: number };

/** The Debian chromium on PATH (or CHROMIUM_PATH), headless, without background traffic. */
function launchChromium(): Promise<Browser> {
  // `??` means the shell lookup runs only when CHROMIUM_PATH is unset. It throws if no chromium is
  // on PATH, and `trim` drops the newline after the printed path.
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

async function pageRows(): Promise<Row[]> {
  const dirs = await buildPages();
  const app = await serve(dirs.app);
  const blank = await serve(dirs.blank);
  const browser = await launchChromium();
  const visit = async (site: { url: string }, dir: string, ready: string): Promise<Visit> => {
    const context = await browser.newContext({ viewport: { width: 375, height: 850 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(site.url);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') done(e.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    let jsGzip = 0;
    for (const p of scripts) jsGzip += gzipSync(readFileSync(join(dir, p))).length;
    await context.close();
    return { jsGzip, fcp };
  };
  const appVisits: Visit[] = [];
  const blankVisits: Visit[] = [];
  try {
    for (let i = 0; i < 15; i++) {
      appVisits.push(await visit(app, dirs.app, '[data-testid=login]'));
      blankVisits.push(await visit(blank, dirs.blank, 'text=空白页'));
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
  const appJs = median(appVisits.map((v) => v.jsGzip));
  const blankJs = median(blankVisits.map((v) => v.jsGzip));
  const appFcp = median(appVisits.map((v) => v.fcp));
  const blankFcp = median(blankVisits.map((v) => v.fcp));
  return [
    row('JS fetched before the login screen (vs blank page)', appJs, blankJs, kib, '≤ 150 KiB (aim ≤ 148)'),
    row('first contentful paint, CPU 4× throttled (vs blank page)', appFcp, blankFcp, ms, '≤ 0.5×'),
  ];
}

// ---- the first React commit (bench/firstCommit.ts) ------------------------------------------------

async function firstCommit(): Promise<Row[]> {
  const { firstCommitRows } = await import('./firstCommit');
  return firstCommitRows({ dirs: await buildPages(), serve, launchChromium });
}

// ---- server rows (bench/server.ts, when present) -----------------------------------------------

async function serverRows(): Promise<Row[]> {
  const file = join(import.meta.dirname, 'server.ts');
  // Only this group may be absent: without the file it adds no rows, while the other groups'
  // imports would fail.
  if (!existsSync(file)) return [];
  const mod = (await import(file)) as { serverRows(): Promise<Row[]> };
  return mod.serverRows();
}

// ---- game rows (bench/game.ts): 1,000 players through a round on the game socket ------------------

async function gameRows(): Promise<Row[]> {
  // The import runs only when the group is asked for, so other groups don't load or start anything
  // from this module.
  const mod = (await import(join(import.meta.dirname, 'game.ts'))) as { gameRows(): Promise<Row[]> };
  return mod.gameRows();
}

// ---- wallet rows (bench/wallet.ts) --------------------------------------------------------------

async function walletRows(): Promise<Row[]> {
  const mod = (await import('./wallet')) as { walletRows(): Promise<Row[]> };
  return mod.walletRows();
}

// ---- the conversation (bench/chatClient.ts) ------------------------------------------------------

async function chatClient(): Promise<Row[]> {
  const { chatClientRows } = await import('./chatClient');
  // The helpers are handed over because bench/chatClient.ts can't import them from here: loading
  // this module runs `main`, and so the whole bench.
  return chatClientRows({ out, serve, launchChromium });
}

// ---- team screen and share sheet (bench/team.ts) -----------------------------------------------

async function teamRows(): Promise<Row[]> {
  const { teamBenchRows } = await import('./team');
  return teamBenchRows();
}

// ---- table -------------------------------------------------------------------------------------

/** The machine's load averages (1, 5 and 15 minutes) as one text, for the rows measured now. */
function loadNow(): string {
  return loadavg()
    .map((v) => v.toFixed(1))
    .join(' / ');
}

function print(rows: Row[]): void {
  const head = ['figure', 'now', 'reference (same run)', 'ratio', 'goal', 'load 1/5/15 min'];
  const cells = rows.map((r) => [
    r.figure,
    r.now,
    r.reference,
    `${r.ratio.toFixed(2)}×`,
    r.goal ?? '',
    r.load ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] as string).length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i] as number)).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<void> {
  const want = (group: string) => only.length === 0 || only.includes(group);
  console.log(`Node ${process.version}, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'})`);
  console.log(`load average at the start: ${loadNow()} (1/5/15 min); each row carries the load as it ended`);
  const rows: Row[] = [];
  // Each group's rows carry the load average as the group ended: absolute figures drift with it.
  const group = async (make: () => Promise<Row[]>) => {
    const made = await make();
    const load = loadNow();
    for (const r of made)
      console.error(`  ${r.figure}: ${r.now} | ${r.reference} | ${r.ratio.toFixed(2)}× (load ${load})`);
    rows.push(...made.map((r) => ({ ...r, load: r.load ?? load })));
  };
  if (want('crypto')) await group(cryptoRows);
  if (want('pages')) await group(pageRows);
  if (want('pages') || only.includes('first-commit')) await group(firstCommit);
  // The server group holds every server row: HTTP and push, the chat relay, the wallet's transfer.
  if (want('server')) await group(serverRows);
  if (want('server') || only.includes('chat')) await group(chatRows);
  if (want('game')) await group(gameRows);
  if (want('home')) {
    const { homeRows } = await import('./home');
    await group(() => homeRows({ out, serve, launchChromium }));
  }
  if (want('server') || only.includes('wallet')) await group(walletRows);
  if (want('chat-client')) await group(chatClient);
  // The game scene in Chromium (bench/gameClient.ts): 101 players and 8 bosses, and the leak check.
  if (want('game') || only.includes('game-client')) {
    await group(async () => (await import('./gameClient')).gameClientRows());
  }
  if (want('team')) await group(teamRows);
  // What stays after ten visits of a screen, and the first show of every route (bench/visits.ts).
  if (want('pages') || only.includes('visits')) {
    await group(async () => (await import('./visits')).visitRows());
  }
  print(rows);
}

// Awaited at the top level, so an error in any group ends the process with a failing exit code.
await main();
