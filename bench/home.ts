// The home tab's tick: 200 running dividends in the list, one second passing, timed on Chromium's
// main thread with the CPU throttled 4×. Our list (one shared clock, countdown texts written in
// place, only where they can be seen) stands beside the same cards redrawn whole by React on each
// tick. The figure is the median over 60 ticks of the tick's script with the style and layout it
// causes; the frame's paint and compositing, which a one-text change costs as well, are not in it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import keys from '../src/tool/fixtures/test-keys.json';
import type { HomeBench } from './home/main';
import type { Row } from './row';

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

async function measure(browser: Browser, url: string): Promise<{ tick: number; rows: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 850 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await tickTimes(page, 5);
  const samples = (await tickTimes(page, 60)).sort((a, b) => a - b);
  const rows = await page.evaluate(() => (window as unknown as Win).bench.countdowns());
  await context.close();
  return { tick: samples[Math.floor(samples.length / 2)] as number, rows };
}

export async function homeRows(kit: HomeBenchKit): Promise<Row[]> {
  const site = await kit.serve(await buildPage(kit.out));
  const browser = await kit.launchChromium();
  try {
    const ours = await measure(browser, `${site.url}?mode=app`);
    const whole = await measure(browser, `${site.url}?mode=whole`);
    if (ours.rows !== 200 || whole.rows !== 200) {
      throw new Error(`the bench page shows ${ours.rows} and ${whole.rows} countdowns, not 200`);
    }
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    return [
      {
        figure: 'home tab, 200 dividends ticking: main thread per tick, CPU 4× (vs whole list redrawn)',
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
