// The time to the app's first React commit beside the blank React page's first text, both at 4× CPU
// throttle in a fresh context each visit. Once the first paint is static HTML, it no longer says how
// long the start-up JavaScript takes; the first commit does: the first DOM node React puts in the
// page, seen by a mutation observer installed before any script runs (React marks the nodes it
// makes with its fiber key). The app's first commit is its splash; the fixed second the splash is
// held before the next screen is not in it.
import type { Browser } from '@playwright/test';
import type { Row } from './row';

export interface FirstCommitDeps {
  dirs: { app: string; blank: string };
  serve(dir: string): Promise<{ server: { close(): void }; url: string }>;
  launchChromium(): Promise<Browser>;
}

const VISITS = 11;

declare global {
  interface Window {
    __firstReactCommit?: number;
  }
}

/**
 * Installed before the page's scripts: notes when the first node React made enters the document.
 * A text, not a function: the bench's own compiler would wrap named functions in a helper the page
 * does not have.
 */
const WATCH_FIRST_COMMIT = `(() => {
  const seen = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (Object.keys(n).some((k) => k.startsWith('__reactFiber$'))) {
          window.__firstReactCommit = performance.now();
          seen.disconnect();
          return;
        }
      }
    }
  });
  seen.observe(document, { childList: true, subtree: true });
})();`;

export async function firstCommitRows(deps: FirstCommitDeps): Promise<Row[]> {
  const app = await deps.serve(deps.dirs.app);
  const blank = await deps.serve(deps.dirs.blank);
  const browser = await deps.launchChromium();
  const visit = async (url: string) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 850 }, locale: 'zh-CN' });
    await context.addInitScript({ content: WATCH_FIRST_COMMIT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstReactCommit !== undefined, undefined, { timeout: 60_000 });
    const figures = await page.evaluate(
      () =>
        new Promise<{ commit: number; text: number }>((done) => {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) {
              if (e.name === 'first-contentful-paint')
                done({ commit: window.__firstReactCommit as number, text: e.startTime });
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    await context.close();
    return figures;
  };
  const appCommits: number[] = [];
  const blankTexts: number[] = [];
  const blankCommits: number[] = [];
  try {
    for (let i = 0; i < VISITS; i++) {
      appCommits.push((await visit(app.url)).commit);
      const b = await visit(blank.url);
      blankTexts.push(b.text);
      blankCommits.push(b.commit);
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const commit = median(appCommits);
  const text = median(blankTexts);
  return [
    {
      figure: `time to the app's first React commit, CPU 4× throttled, fresh context (vs the blank page's first text; its own first commit ${ms(median(blankCommits))})`,
      now: ms(commit),
      reference: ms(text),
      ratio: commit / text,
      goal: '≤ 1.3×',
    },
  ];
}
