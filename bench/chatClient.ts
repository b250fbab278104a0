// The conversation's client rows: a conversation of 2,000 stored messages opened (store, page model,
// virtual list, bubbles) until its last page is drawn, with the CPU throttled 4×, against the same
// with 20 messages; scrolling it, frames per second and long tasks and the main thread's mean time a
// frame from a trace, against the same virtual list drawing the texts as bare rows, scrolled the
// same way; and the markup parser over 10,000 typical texts against one regular
// expression cutting the same texts at bracket pairs. All in Debian's Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import keys from '../src/tool/fixtures/test-keys.json';
import type { ChatBenchPage } from './chatConv/main';
import type { Row } from './row';
import { type FrameCost, partsText, traceFrames } from './trace';

export interface BenchTools {
  out: string;
  serve(dir: string): Promise<{ server: Server; url: string }>;
  launchChromium(): Promise<Browser>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function buildPage(out: string): Promise<string> {
  const dir = join(out, 'chat-conv');
  const envDir = join(out, 'chat-conv-env');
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
    root: resolve(import.meta.dirname, 'chatConv'),
    configFile: false,
    base: './',
    publicDir: resolve(import.meta.dirname, '../assets'),
    envDir,
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, assetsDir: 'static', copyPublicDir: true },
  });
  return dir;
}

export async function chatClientRows(tools: BenchTools): Promise<Row[]> {
  const site = await tools.serve(await buildPage(tools.out));
  const browser = await tools.launchChromium();
  type Win = { chatBench: ChatBenchPage };
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 850 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => document.title === 'ready');

    // The parser, unthrottled: the figure is its own time.
    const parse: number[] = [];
    const reference: number[] = [];
    for (let i = 0; i < 15; i++) {
      parse.push(await page.evaluate(() => (window as unknown as Win).chatBench.parse(10_000)));
      reference.push(await page.evaluate(() => (window as unknown as Win).chatBench.parseReference(10_000)));
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const big: number[] = [];
    const small: number[] = [];
    for (let i = 0; i < 7; i++) {
      big.push(await page.evaluate(() => (window as unknown as Win).chatBench.open(2000)));
      small.push(await page.evaluate(() => (window as unknown as Win).chatBench.open(20)));
    }
    // Each scroll traced: the frames a second, and the main thread's time a frame.
    type Scrolled = { fps: number; longTasks: number; trace: FrameCost };
    const scrolled = async (selector?: string): Promise<Scrolled> => {
      const got: { fps: number; longTasks: number }[] = [];
      const trace = await traceFrames(
        browser,
        page,
        async () => {
          got.push(
            await page.evaluate((s) => (window as unknown as Win).chatBench.scroll(3000, s), selector),
          );
        },
        `chat-scroll${selector ? '-plain' : ''}`,
      );
      console.error(
        `chat bench: scroll${selector ? ' (bare rows)' : ''}, main thread a frame: ${partsText(trace)}`,
      );
      return { ...(got[0] as { fps: number; longTasks: number }), trace };
    };
    await page.evaluate(() => (window as unknown as Win).chatBench.open(2000));
    const list = await scrolled();
    await page.evaluate(() => (window as unknown as Win).chatBench.openPlain());
    const plain = await scrolled('[data-testid="plain"]');
    await context.close();

    const fps = (v: number) => `${v.toFixed(1)} fps`;
    return [
      {
        figure: 'open a conversation of 2,000 messages, last page drawn, CPU 4× (vs 20 messages)',
        now: ms(median(big)),
        reference: ms(median(small)),
        ratio: median(big) / median(small),
        goal: '≤ 150 ms',
      },
      {
        figure: 'scroll those 2,000 messages at 1,200 px/s, CPU 4× (vs the list with bare text rows)',
        now: `${fps(list.fps)}, ${list.longTasks} long tasks`,
        reference: `${fps(plain.fps)}, ${plain.longTasks} long tasks`,
        ratio: list.fps / plain.fps,
        goal: '≥ 60 fps (ratio ≈ 1)',
      },
      {
        figure: `scroll those 2,000 messages: main thread a frame (trace mean of ${list.trace.frames} frames; its own CPU time ${ms(list.trace.mainCpuMs)}), CPU 4× (vs the bare rows)`,
        now: `${list.trace.mainMs.toFixed(2)} ms`,
        reference: `${plain.trace.mainMs.toFixed(2)} ms`,
        ratio: list.trace.mainMs / 8,
        goal: '≤ 8 ms (≤ 1.00× of the budget)',
      },
      {
        figure: 'markup parser, 10,000 typical messages (vs one regex split)',
        now: ms(median(parse)),
        reference: ms(median(reference)),
        ratio: median(parse) / median(reference),
        goal: '≤ 100 ms',
      },
    ];
  } finally {
    await browser.close();
    site.server.close();
  }
}
