// `npm run bench -- game`: the escape game's scene in Chromium with the CPU throttled 4×, at a phone's
// pixel ratio and with GPU compositing (SwiftShader). 101 players and 8 bosses walking, against the
// same scene with no game logic (the same figures and animations, standing): the main thread's mean
// time a frame from a trace, against a phone's budget; the GPU process's own share; our script's. Then ten entries and exits of two
// rounds each: skeletons, GPU textures, WebGL contexts and the JS heap after each exit.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import keys from '../src/tool/fixtures/test-keys.json';
import type { Row } from './row';
import { type FrameCost, partsText, processCpuMs, traceFrames } from './trace';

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

async function buildPage(): Promise<string> {
  const dir = join(out, 'game');
  const envDir = join(out, 'game-env');
  mkdirSync(envDir, { recursive: true });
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
  await build({
    root: join(root, 'bench/game'),
    configFile: false,
    base: './',
    publicDir: false,
    envDir,
    logLevel: 'error',
    // Readable names in the profiles VELTRA_BENCH_GAME_PROFILE asks for.
    build: {
      outDir: dir,
      emptyOutDir: true,
      assetsDir: 'static',
      minify: !process.env.VELTRA_BENCH_GAME_PROFILE,
    },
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

type FrameFigures = {
  frames: number;
  fps: number;
  scriptMean: number;
  msPerFrame: number;
  logicMs: number;
  figures: number;
};
type LeakFigures = { figures: number; textures: number; contexts: number; heap: number }[];
type Bench = {
  begin(logic: boolean): Promise<void>;
  finish(): Promise<FrameFigures>;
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

/** A phone's device pixel ratio: the canvas draws at the capped resolution of it. */
const PHONE_DPR = 2.75;
/** The main thread's budget a frame on a phone (half a vsync: the rest is the browser's and the GPU's). */
const BUDGET_MS = 8;
const SECONDS = 4;

type Turn = FrameFigures & { trace: FrameCost; gpuCpuMs: number };

/** The GPU process's id, learnt from the first trace. */
let gpuPid: number | undefined;

/** One measured turn: the scene opened, traced for a few seconds, closed. */
async function turn(browser: Browser, page: Page, cdp: CDPSession, logic: boolean): Promise<Turn> {
  await page.evaluate((l) => (window as unknown as { gameBench: Bench }).gameBench.begin(l), logic);
  // VELTRA_BENCH_GAME_PROFILE=dir writes a CPU profile of each turn's page there instead of a trace.
  const profile = process.env.VELTRA_BENCH_GAME_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const { profile: p } = await cdp.send('Profiler.stop');
    mkdirSync(profile, { recursive: true });
    writeFileSync(
      join(profile, `game-${logic ? 'logic' : 'bare'}-${Date.now()}.cpuprofile`),
      JSON.stringify(p),
    );
  }
  const cpu0 = processCpuMs(gpuPid);
  let cpu1 = Number.NaN;
  const trace = await traceFrames(browser, page, async () => {
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    cpu1 = processCpuMs(gpuPid);
  });
  gpuPid ??= trace.gpuPid;
  const figures = await run(page, (b) => b.finish());
  // The CPU window is the traced one, a little longer than the span of its frames.
  return { ...figures, trace, gpuCpuMs: (cpu1 - cpu0) / ((trace.frames * SECONDS * 1000) / trace.spanMs) };
}

export async function gameClientRows(): Promise<Row[]> {
  const site = await serve(await buildPage());
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  // GPU compositing on SwiftShader: the canvas is composited as a GPU texture, as on a phone, instead
  // of being read back to the page for a software compositor every frame.
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--no-first-run',
      '--js-flags=--expose-gc',
      '--use-gl=angle',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
    ],
  });
  const out = join(root, '.data/bench');
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 850 },
      deviceScaleFactor: PHONE_DPR,
    });
    page.on('crash', () => console.error('game bench: the page crashed'));
    page.on('pageerror', (e) => console.error('game bench: page error', e.message));
    await page.goto(site.url);
    await page.waitForFunction(() => 'gameBench' in window);
    const renderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      const info = gl?.getExtension('WEBGL_debug_renderer_info');
      return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'no WebGL';
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Alternating turns, so drifting load hits both alike; the medians of three each.
    // A first turn, not counted, to learn the GPU process (and warm the caches).
    await turn(browser, page, cdp, true);
    const withLogic: Turn[] = [];
    const bare: Turn[] = [];
    const turns = Number(process.env.VELTRA_BENCH_GAME_TURNS) || 3;
    for (let i = 0; i < turns; i++) {
      bare.push(await turn(browser, page, cdp, false));
      withLogic.push(await turn(browser, page, cdp, true));
      console.error(`game bench: turn ${i + 1}`, JSON.stringify([bare.at(-1), withLogic.at(-1)]));
      console.error(`game bench: turn ${i + 1}, no logic: ${partsText((bare.at(-1) as Turn).trace)}`);
      console.error(`game bench: turn ${i + 1}, walking: ${partsText((withLogic.at(-1) as Turn).trace)}`);
    }
    // The scene as a phone shows it, for a look: the cap draws it at 2 device pixels per CSS pixel.
    await run(page, (b) => b.begin(true));
    // Two seconds of walking, so the figures have spread over the map.
    await new Promise((r) => setTimeout(r, 2000));
    const canvas = await page.evaluate(() => {
      const c = document.querySelector('canvas');
      return c ? `${c.width} × ${c.height}` : 'none';
    });
    mkdirSync(out, { recursive: true });
    await page.screenshot({ path: join(out, 'game-dpr2.75.png') });
    mkdirSync(join(root, '.data/shots'), { recursive: true });
    await page.screenshot({ path: join(root, '.data/shots/game-dpr2.75.png') });
    await run(page, (b) => b.finish());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const leaks = await run(page, (b) => b.leaks());
    console.error('game bench: after each exit', JSON.stringify(leaks));
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
    const main = med(withLogic.map((f) => f.trace.mainMs));
    const mainBare = med(bare.map((f) => f.trace.mainMs));
    const gpu = med(withLogic.map((f) => f.trace.gpuMainMs));
    const gpuCpu = med(withLogic.map((f) => f.gpuCpuMs));
    const mainCpu = med(withLogic.map((f) => f.trace.mainCpuMs));
    const viz = med(withLogic.map((f) => f.trace.vizMs));
    const fps = med(withLogic.map((f) => (f.trace.frames / f.trace.spanMs) * 1000));
    const script = med(withLogic.map((f) => f.scriptMean));
    const scriptBare = med(bare.map((f) => f.scriptMean));
    const logic = med(withLogic.map((f) => f.logicMs));
    const gpuSeen = withLogic.every((f) => f.trace.gpuProcess);
    const first = leaks[0]!;
    const last = leaks.at(-1)!;
    const mib = (v: number) => `${(v / 1048576).toFixed(2)} MiB`;
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    const peak = (k: 'figures' | 'textures' | 'contexts') => Math.max(...leaks.map((l) => l[k]));
    const scene = `${withLogic[0]?.figures} skeletons, DPR ${PHONE_DPR} drawn at ${canvas}`;
    return [
      {
        figure: `game: 101 players + 8 bosses walking, main thread a frame (trace mean, busy on the wall clock; its own CPU time ${ms(mainCpu)}), CPU 4×, GPU compositing (${scene}; ${fps.toFixed(1)} fps)`,
        now: ms(main),
        reference: `budget ${BUDGET_MS} ms; no game logic ${ms(mainBare)}`,
        ratio: main / BUDGET_MS,
        goal: `≤ ${BUDGET_MS} ms (≤ 1.00×)`,
      },
      {
        figure: `game: GPU process a frame, CPU of all its threads (its main thread busy ${ms(gpu)}, the viz compositor ${ms(viz)}) on ${renderer}${gpuSeen ? '' : ' — NO GPU PROCESS SEEN'}`,
        now: ms(gpuCpu),
        reference: `the page's main thread: ${ms(main)}`,
        ratio: gpuCpu / main,
        goal: 'reported',
      },
      {
        figure: `game: our script a frame (the scene's ticker: skeletons, figures, draw calls; the world's step ${ms(logic)}), CPU 4×`,
        now: ms(script),
        reference: `no game logic: ${ms(scriptBare)}`,
        ratio: script / scriptBare,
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
