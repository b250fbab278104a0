// `npm run bench -- game`: the escape game's scene in Chromium with the CPU throttled 4×. 101 players
// and 8 bosses walking, against the same scene with no game logic (the same figures and animations,
// standing): frames a second and the main thread's time per frame. Then ten entries and exits of two
// rounds each: skeletons, GPU textures, WebGL contexts and the JS heap after each exit.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import keys from '../src/tool/fixtures/test-keys.json';
import type { Row } from './row';

const root = resolve(import.meta.dirname, '..');
/**
 * Shared with bench/run.ts, whose pages build into folders of their own under it; this bench
 * writes only `game` and `game-env`.
 */
const out = join(root, '.data/bench');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.atlas': 'text/plain',
  '.mp3': 'audio/mpeg',
  '.webp': 'image/webp',
};

/**
 * Builds bench/game with the fixture keys as its settings and returns the folder to serve.
 * `envDir` points Vite at the .env written here, so the run doesn't depend on a developer's own
 * settings.
 */
async function buildPage(): Promise<string> {
  const dir = join(out, 'game');
  const envDir = join(out, 'game-env');
  mkdirSync(envDir, { recursive: true });
  // Double quotes with JSON escapes keep each value on one line of the .env, even a key whose text
  // holds line breaks.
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
  // `assetsDir` must not be `assets`: `serve` sends every path under /assets/ to the repository's
  // media, so bundled scripts put there would not be found. `emptyOutDir` is spelled out because
  // the output lies outside this Vite root, where Vite doesn't clear old files by itself.
  await build({
    root: join(root, 'bench/game'),
    configFile: false,
    base: './',
    publicDir: false,
    envDir,
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, assetsDir: 'static' },
  });
  return dir;
}

/** The built page, with the app's media under assets/. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    // Two roots: `/assets/a.png` is read from the repository's own assets folder, `/static/a.js`
    // from the build, and `/` is the build's index.html.
    const file = path.startsWith('/assets/')
      ? join(root, path)
      : join(dir, path === '/' ? 'index.html' : path);
    if (path.includes('..') || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => {
    // Port 0 lets the system pick a free one, so the address is known only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      done({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    });
  });
}

/**
 * These types restate by hand what bench/game/main.ts puts on `window.gameBench`; a change to the
 * results there has to be repeated here, as the compiler doesn't link the two.
 */
type FrameFigures = { fps: number; msPerFrame: number; logicMs: number; figures: number };
type LeakFigures = { figures: number; textures: number; contexts: number; heap: number }[];
type Bench = {
  frames(logic: boolean, seconds: number): Promise<FrameFigures>;
  leaks(): Promise<LeakFigures>;
};

/**
 * Sends `f` to the page as source text and calls it there with `gameBench`. So `f` can use only
 * its argument and literals: a variable captured from this module would be undefined in the page.
 */
const run = <T>(page: Page, f: (b: Bench) => Promise<T>) =>
  page.evaluate(
    (src) => new Function('b', `return (${src})(b)`)((window as unknown as { gameBench: Bench }).gameBench),
    f.toString(),
  ) as Promise<T>;

export async function gameClientRows(): Promise<Row[]> {
  const site = await serve(await buildPage());
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  // `--expose-gc` gives the page the `gc` function that `leaks` calls before reading the heap.
  // Without it that optional call is skipped, and the heap figures would include garbage not yet
  // collected.
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 850 }, deviceScaleFactor: 1 });
    page.on('crash', () => console.error('game bench: the page crashed'));
    page.on('pageerror', (e) => console.error('game bench: page error', e.message));
    await page.goto(site.url);
    // `gameBench` is assigned by the last statement of the page's module, so its presence means
    // that the module has run through.
    await page.waitForFunction(() => 'gameBench' in window);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Alternating turns, so drifting load hits both alike; the medians of three each.
    const withLogic: FrameFigures[] = [];
    const bare: FrameFigures[] = [];
    // An unset, zero or non-numeric value falls back to 3. Each turn measures 4 s without and 4 s
    // with the logic, so three turns take 24 s plus setup.
    const turns = Number(process.env.VELTRA_BENCH_GAME_TURNS) || 3;
    for (let i = 0; i < turns; i++) {
      bare.push(await run(page, (b) => b.frames(false, 4)));
      withLogic.push(await run(page, (b) => b.frames(true, 4)));
      // Progress goes to stderr, which leaves stdout to the table.
      console.error(`game bench: turn ${i + 1}`, JSON.stringify([bare.at(-1), withLogic.at(-1)]));
    }
    // The leak check counts objects and bytes, not time, so it runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Called without arguments, so the defaults of 10 visits and 2 rounds apply. The last row's
    // text has "exit 10" and "20 rounds" written in it and must change with them.
    const leaks = await run(page, (b) => b.leaks());
    console.error('game bench: after each exit', JSON.stringify(leaks));
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
    const fps = med(withLogic.map((f) => f.fps));
    const fpsBare = med(bare.map((f) => f.fps));
    const msLogic = med(withLogic.map((f) => f.msPerFrame));
    const msBare = med(bare.map((f) => f.msPerFrame));
    const first = leaks[0]!;
    const last = leaks.at(-1)!;
    const mib = (v: number) => `${(v / 1048576).toFixed(2)} MiB`;
    const peak = (k: 'figures' | 'textures' | 'contexts') => Math.max(...leaks.map((l) => l[k]));
    // The first ratio is of frame rates, so higher is better there: 57 against 60 fps gives 0.95.
    // In the two rows after it, lower is better.
    return [
      {
        figure: `game: 101 players + 8 bosses walking, CPU 4× (${withLogic[0]?.figures} skeletons): frames a second (vs no game logic)`,
        now: `${fps.toFixed(1)} fps`,
        reference: `${fpsBare.toFixed(1)} fps`,
        ratio: fps / fpsBare,
        goal: '60 fps',
      },
      {
        figure: `game: main-thread time per frame, CPU 4× (vs no game logic; the world's own step ${med(withLogic.map((f) => f.logicMs)).toFixed(2)} ms)`,
        now: `${msLogic.toFixed(2)} ms`,
        reference: `${msBare.toFixed(2)} ms`,
        ratio: msLogic / msBare,
        goal: '≤ 1.2×',
      },
      {
        figure: `game: JS heap after exit 10 (vs exit 1); 10 visits, 20 rounds: at most ${peak('figures')} skeletons and ${peak('textures')} GPU textures left at an exit (first ${first.textures}, last ${last.textures}), ${last.contexts} live WebGL contexts`,
        now: mib(last.heap),
        reference: mib(first.heap),
        ratio: last.heap / first.heap,
        goal: 'no growth',
      },
    ];
  } finally {
    await browser.close();
    site.server.close();
  }
}
