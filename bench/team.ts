// `npm run bench -- team`: the team screen and the share sheet in Debian's Chromium with the CPU
// throttled 4×, against the stand-in server with the built app.
// - A team tab of 1000 direct members, paged in by scrolling to the end again and again: frames per
//   second while it pages and scrolls, against the same page standing idle for as long, and the main
//   thread's mean time a frame from a trace of the scroll (the pointer off the list, as under a thumb
//   that has let go, so no hover state changes as rows pass under it).
// - "保存图片" of a poster at device pixel ratio 2: from the tap to "保存成功", against a bare
//   modern-screenshot capture (the same library, loaded into the same page) of a blank element of the
//   poster's size.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { stmt } from '../server/db/stmt';
import { LIN, launchAppBrowser as launch, openAppShell, startAppServer } from './appServer';
import type { Row } from './row';
import { type FrameCost, partsText, traceFrames } from './trace';

const root = resolve(import.meta.dirname, '..');
/** Screenshots of the runs, to look at (not kept in the repository). */
const SHOTS = join(root, '.data/shots');
const MEMBERS = 1000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function startServer() {
  const app = await startAppServer('team-app');
  const { server, now } = app;
  server.db.transaction(() => {
    for (let i = 0; i < MEMBERS; i++) {
      stmt(server.db, 'INSERT INTO users (refer_id, nickname, avatar, create_time) VALUES (?, ?, ?, ?)').run(
        LIN,
        `好友${i}`,
        `assets/avatar/${(i % 8) + 1}.webp`,
        now - i * 60,
      );
    }
  })();
  return app;
}

/** A page of the app signed in as 林晓雨 on its tab shell, the start-up notice closed, CPU 4× slower. */
async function openShell(browser: Browser, url: string, session: unknown, dpr: number): Promise<Page> {
  const { page, cdp } = await openAppShell(browser, url, session, {
    deviceScaleFactor: dpr,
    acceptDownloads: true,
  });
  // The pointer goes to the top left corner, over the status band, not over a list.
  await page.mouse.move(1, 1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Frames per second the page draws while `work` runs in it (or, without, standing idle for `ms`). */
async function teamRows(browser: Browser, url: string, session: unknown): Promise<Row[]> {
  const page = await openShell(browser, url, session, 1);
  // The push resolves when the screen closes: not waited for.
  await page.evaluate(() => {
    void (
      window as unknown as { __veltra: { navigator: { pushByName(n: string): Promise<unknown> } } }
    ).__veltra.navigator.pushByName('team');
  });
  await page.locator('[data-testid="segment-direct"] [data-testid^="member-"]').first().waitFor();
  // Scrolls the tab's list down a screen's height every frame: each arrival at the end asks the next
  // page, until every member is there and the list has been scrolled through to its end.
  const runs: Awaited<ReturnType<typeof scrollToEnd>>[] = [];
  const trace: FrameCost = await traceFrames(
    browser,
    page,
    async () => {
      runs.push(await scrollToEnd(page));
    },
    'team-scroll',
  );
  const run = runs[0];
  if (!run) throw new Error('no scroll run');
  console.error(`team bench: scroll, main thread a frame: ${partsText(trace)}`);
  // The list at its end, for a look: the last members drawn, nothing torn or left blank.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, 'team-list-end.png') });
  const idle = await idleFrames(page, Math.min(run.seconds, 10));
  await page.context().close();
  const fps = run.frames.length / run.seconds;
  const idleFps = idle.frames.length / idle.seconds;
  const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
  return [
    {
      figure: `team tab: ${MEMBERS} members paged and scrolled, CPU 4× (vs the page idle)`,
      now: `${fps.toFixed(1)} fps, p95 frame ${p95(run.frames).toFixed(1)} ms, ${run.rows} rows in ${run.seconds.toFixed(0)} s`,
      reference: `${idleFps.toFixed(1)} fps, p95 frame ${p95(idle.frames).toFixed(1)} ms`,
      ratio: fps / idleFps,
      goal: '≥ 0.95× (60 fps)',
    },
    {
      figure: `team tab: the same scroll, main thread a frame (trace mean of ${trace.frames} frames; its own CPU time ${trace.mainCpuMs.toFixed(2)} ms), CPU 4×`,
      now: `${trace.mainMs.toFixed(2)} ms`,
      reference: 'budget 11 ms',
      ratio: trace.mainMs / 11,
      goal: '≤ 11 ms (≤ 1.00×)',
    },
  ];
}

/** Scrolls the direct members' list to its end, paging it in; frame intervals and rows held. */
function scrollToEnd(page: Page) {
  return page.evaluate(async (total) => {
    const list = document.querySelector<HTMLElement>(
      '[data-testid="segment-direct"] [data-testid="paged-list"]',
    );
    if (!list) throw new Error('no list');
    const frames: number[] = [];
    const t0 = performance.now();
    let last = t0;
    let rows = 0;
    await new Promise<void>((done) => {
      const step = (t: number) => {
        frames.push(t - last);
        last = t;
        list.scrollTop += 40;
        // The rows the list holds (its store's count, not the rows drawn): read once in a while.
        if (frames.length % 30 === 0) rows = Number(list.dataset.rows);
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        if ((rows >= total && atEnd) || t - t0 > 120_000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return {
      seconds: (performance.now() - t0) / 1000,
      frames: frames.slice(1),
      rows: Number(list.dataset.rows),
    };
  }, MEMBERS);
}

/** Frame intervals of the page standing idle for `seconds`. */
function idleFrames(page: Page, seconds: number) {
  return page.evaluate(async (seconds) => {
    const frames: number[] = [];
    const t0 = performance.now();
    let last = t0;
    await new Promise<void>((done) => {
      const step = (t: number) => {
        frames.push(t - last);
        last = t;
        if (t - t0 > seconds * 1000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { seconds: (performance.now() - t0) / 1000, frames: frames.slice(1) };
  }, seconds);
}

async function saveRows(browser: Browser, url: string, session: unknown): Promise<Row[]> {
  const page = await openShell(browser, url, session, 2);
  await page.getByTestId('tab-4').click();
  await page.getByTestId('user-invite').click();
  await page.getByTestId('poster-qr-0').and(page.locator('[data-drawn]')).waitFor();
  await page.addScriptTag({ path: join(root, 'node_modules/modern-screenshot/dist/index.js') });
  const saves: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 7; i++) {
    // The tap to the toast that ends it, timed in the page.
    const timed = page.evaluate(
      () =>
        new Promise<number>((done) => {
          const t0 = performance.now();
          const watch = new MutationObserver(() => {
            if (document.body.textContent?.includes('保存成功')) {
              watch.disconnect();
              done(performance.now() - t0);
            }
          });
          watch.observe(document.body, { childList: true, subtree: true, characterData: true });
          document.querySelector<HTMLButtonElement>('[data-testid="share-save"]')?.click();
        }),
    );
    const [download] = await Promise.all([page.waitForEvent('download'), timed.then((t) => saves.push(t))]);
    await download.delete();
    // Let the toast go before the next round.
    await page.getByText('保存成功').waitFor({ state: 'hidden', timeout: 10_000 });
    bare.push(
      await page.evaluate(async () => {
        const poster = document.querySelector<HTMLElement>('[data-testid="poster-0"]');
        const blank = document.createElement('div');
        const box = poster?.getBoundingClientRect();
        blank.style.cssText = `position:fixed;left:0;top:0;width:${box?.width}px;height:${box?.height}px;background:#fff`;
        document.body.append(blank);
        const ms = (window as unknown as { modernScreenshot: typeof import('modern-screenshot') })
          .modernScreenshot;
        const t0 = performance.now();
        await ms.domToBlob(blank, { scale: devicePixelRatio, type: 'image/png' });
        const t = performance.now() - t0;
        blank.remove();
        return t;
      }),
    );
  }
  await page.context().close();
  const s = median(saves);
  const b = median(bare);
  return [
    {
      figure: '"保存图片" of a poster at DPR 2, CPU 4× (vs bare capture of a blank element of its size)',
      now: `${s.toFixed(0)} ms`,
      reference: `${b.toFixed(0)} ms`,
      ratio: s / b,
      goal: '≤ 1500 ms',
    },
  ];
}

export async function teamBenchRows(): Promise<Row[]> {
  const { server, url, session } = await startServer();
  const browser = await launch();
  try {
    return [...(await teamRows(browser, url, session())), ...(await saveRows(browser, url, session()))];
  } finally {
    await browser.close();
    await server.stop();
  }
}
