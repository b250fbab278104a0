// The home tab's tick: 200 running dividends in the list, one second passing, on Chromium's main
// thread with the CPU throttled 4×. The figure is the tick with its whole frame (script, style,
// layout, paint, the commit to the compositor) from a trace: the main thread's mean time a frame
// with a tick in every frame, net of the same frames without one. Beside it, the tick's script with
// the style and layout it forces, for our list (one shared clock, countdown texts written in place,
// only where they can be seen) and for the same cards redrawn whole by React on each tick.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import keys from '../src/tool/fixtures/test-keys.json';
import type { HomeBench } from './home/main';
import type { Row } from './row';
import { type FrameCost, partsText, traceFrames } from './trace';

const root = resolve(import.meta.dirname, '..');

export interface HomeBenchKit {
  out: string;
  serve(dir: string): Promise<{ server: { close(): void }; url: string }>;
  launchChromium(): Promise<Browser>;
}

async function buildPage(out: string): Promise<string> {
  const dir = join(out, 'home');
  const envDir = join(out, 'home-env');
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
    root: join(root, 'bench/home'),
    configFile: false,
    base: './',
    publicDir: false,
    envDir,
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, assetsDir: 'static' },
  });
  return dir;
}

type Win = { bench: HomeBench };

/**
 * Main-thread ms of one tick in the page: the tick's script and the style and layout it causes
 * (forced right after it), each tick followed by two frames so its paint is done before the next.
 */
async function tickTimes(page: Page, steps: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const bench = (window as unknown as Win).bench;
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      bench.tick();
      void document.body.offsetHeight;
      out.push(performance.now() - t);
      // (no named helpers here: the page gets this function's text as it is)
      await new Promise((done) => requestAnimationFrame(done));
      await new Promise((done) => requestAnimationFrame(done));
    }
    return out;
  }, steps);
}

/** `n` animation frames in the page, with a tick at the start of each when `tick`. */
function frames(page: Page, n: number, tick: boolean): Promise<void> {
  return page.evaluate(
    async (a) => {
      const bench = (window as unknown as Win).bench;
      for (let i = 0; i < a.n; i++) {
        await new Promise((done) =>
          requestAnimationFrame(() => {
            if (a.tick) bench.tick();
            done(undefined);
          }),
        );
      }
    },
    { n, tick },
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/** Frames traced a turn; turns of each kind, alternated so drifting load hits both alike. */
const TRACED_FRAMES = 120;
const TURNS = 3;

interface Measured {
  tick: number;
  rows: number;
  /** Trace means a frame, ms: with a tick in each, and without (the app's list only). */
  withTick?: FrameCost;
  without?: FrameCost;
}

async function measure(browser: Browser, url: string, traced: boolean): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 375, height: 850 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await tickTimes(page, 5);
  const samples = (await tickTimes(page, 60)).sort((a, b) => a - b);
  const rows = await page.evaluate(() => (window as unknown as Win).bench.countdowns());
  const out: Measured = { tick: samples[Math.floor(samples.length / 2)] as number, rows };
  if (traced) {
    const withTick: FrameCost[] = [];
    const without: FrameCost[] = [];
    await frames(page, 30, true);
    for (let i = 0; i < TURNS; i++) {
      without.push(await traceFrames(browser, page, () => frames(page, TRACED_FRAMES, false), 'home-bare'));
      withTick.push(await traceFrames(browser, page, () => frames(page, TRACED_FRAMES, true), 'home-tick'));
    }
    const pick = (xs: FrameCost[]) =>
      xs.find((x) => x.mainMs === median(xs.map((y) => y.mainMs))) as FrameCost;
    out.withTick = pick(withTick);
    out.without = pick(without);
    console.error(`home bench: frames with a tick: ${partsText(out.withTick)}`);
    console.error(`home bench: frames without: ${partsText(out.without)}`);
  }
  await context.close();
  return out;
}

export async function homeRows(kit: HomeBenchKit): Promise<Row[]> {
  const site = await kit.serve(await buildPage(kit.out));
  const browser = await kit.launchChromium();
  try {
    const ours = await measure(browser, `${site.url}?mode=app`, true);
    const whole = await measure(browser, `${site.url}?mode=whole`, false);
    if (ours.rows !== 200 || whole.rows !== 200) {
      throw new Error(`the bench page shows ${ours.rows} and ${whole.rows} countdowns, not 200`);
    }
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    const tickFrame = ours.withTick as FrameCost;
    const bare = ours.without as FrameCost;
    const net = tickFrame.mainMs - bare.mainMs;
    return [
      {
        figure: `home tab, 200 dividends ticking: the tick with its whole frame, main thread (trace mean of ${tickFrame.frames} frames with a tick, ${ms(tickFrame.mainMs)}, net of ${bare.frames} without), CPU 4×`,
        now: ms(net),
        reference: `a frame without a tick: ${ms(bare.mainMs)}`,
        ratio: net / 6,
        goal: '≤ 6 ms (≤ 1.00×)',
      },
      {
        figure:
          "home tab, 200 dividends ticking: the tick's script with its forced style and layout, CPU 4× (vs whole list redrawn)",
        now: ms(ours.tick),
        reference: ms(whole.tick),
        ratio: ours.tick / whole.tick,
        goal: '≤ 2 ms',
      },
    ];
  } finally {
    await browser.close();
    site.server.close();
  }
}
