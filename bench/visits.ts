// `npm run bench -- visits`: what stays in the page after visits of a screen, and the first show of
// every route, in Debian's Chromium against the stand-in server with the built app.
// - Memory: the JS heap after a full collection once a conversation (and the team screen) has been
//   opened and closed ten times, against the same after the first visit. What a visit leaves behind
//   is the difference over nine visits, told apart from heap snapshots taken at both: compiled code
//   (the engine optimising the screen's functions, which levels off after the first visits) and the
//   rest (what the visits keep). The run prints the kinds that grew most; `VELTRA_BENCH_HEAP=dir`
//   keeps the snapshots after visits 1, 5 and 10 there (objects made after visit 1 and still there
//   after visit 10 are what the visits left behind).
// - First show: each route of the table opened in a fresh context (code loaded, CPU 4× slower), the
//   time from the push to its page's first content drawn; the slowest five are listed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { stmt } from '../server/db/stmt';
import { LIN, launchAppBrowser as launch, openAppShell, startAppServer } from './appServer';
import type { Row } from './row';

const VISITS = 10;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function startServer() {
  const app = await startAppServer('visits-app');
  // A one-to-one conversation of the demo user's with its history.
  const conversation = stmt(
    app.server.db,
    "SELECT s.id AS id FROM chat_sessions s JOIN chat_members m ON m.session_id = s.id WHERE m.user_id = ? AND s.session_type = 'single' ORDER BY s.id LIMIT 1",
  ).get(LIN) as { id: number };
  return { ...app, conversation: conversation.id };
}

type Veltra = {
  __veltra: {
    navigator: {
      pushByName(n: string, args?: object): Promise<unknown>;
      pop(): void;
      pages: { name: string }[];
      preload?: unknown;
    };
  };
};

/** Opens `route`, waits for `ready` in it, closes it and waits until its page has left the document. */
async function visit(page: Page, route: string, args: object, ready: string): Promise<void> {
  await page.evaluate(
    ([r, a]) => {
      void (window as unknown as Veltra).__veltra.navigator.pushByName(r as string, a as object);
    },
    [route, args] as const,
  );
  await page.locator(`[data-route="/${route}"] ${ready}`).first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => (window as unknown as Veltra).__veltra.navigator.pop());
  await page.locator(`[data-route="/${route}"]`).waitFor({ state: 'detached', timeout: 30_000 });
}

/** The JS heap in use after a full collection (collected twice: what the first frees may free more). */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function snapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Count and self size of the snapshot's objects by kind and constructor name. */
function census(text: string): Map<string, { count: number; size: number }> {
  const s = JSON.parse(text) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = s.snapshot.meta.node_types[0];
  const byName = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < s.nodes.length; i += width) {
    const type = types[s.nodes[i + typeAt] as number] as string;
    let name = s.strings[s.nodes[i + nameAt] as number] as string;
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = '(string)';
    if (name.length > 60) name = `${name.slice(0, 57)}…`;
    const key = `${type} ${name}`;
    const c = byName.get(key) ?? { count: 0, size: 0 };
    c.count++;
    c.size += s.nodes[i + sizeAt] as number;
    byName.set(key, c);
  }
  return byName;
}

/** Self size of the snapshot's objects that are not compiled code (what the app's own data holds). */
function dataSize(text: string): number {
  let size = 0;
  for (const [key, v] of census(text)) if (!key.startsWith('code ')) size += v.size;
  return size;
}

/** The kinds that grew most from `before` to `after`, per visit, as printable lines. */
function growth(before: string, after: string, visits: number): string[] {
  const a = census(before);
  const b = census(after);
  const rows: { key: string; count: number; size: number }[] = [];
  for (const [key, v] of b) {
    const w = a.get(key) ?? { count: 0, size: 0 };
    if (v.size > w.size) rows.push({ key, count: v.count - w.count, size: v.size - w.size });
  }
  rows.sort((x, y) => y.size - x.size);
  return rows
    .slice(0, 25)
    .map(
      (r) =>
        `${(r.size / visits / 1024).toFixed(2).padStart(7)} KiB/visit ${(r.count / visits).toFixed(1).padStart(7)} objects/visit  ${r.key}`,
    );
}

async function heapRow(
  browser: Browser,
  url: string,
  session: unknown,
  what: { figure: string; route: string; args: object; ready: string },
): Promise<Row> {
  const { context, page, cdp } = await openAppShell(browser, url, session);
  try {
    // A first visit before the count: the screen's code, its stores and the caches it fills once.
    await visit(page, what.route, what.args, what.ready);
    await visit(page, what.route, what.args, what.ready);
    const first = await heapAfterGc(cdp);
    const before = await snapshot(cdp);
    const MIDDLE = Math.ceil(VISITS / 2);
    let middle = '';
    const keep = process.env.VELTRA_BENCH_HEAP;
    for (let i = 1; i < VISITS; i++) {
      await visit(page, what.route, what.args, what.ready);
      // Objects made after visit 1 and still there after the last: what visits leave behind.
      if (keep && i + 1 === MIDDLE) {
        await heapAfterGc(cdp);
        middle = await snapshot(cdp);
      }
    }
    const last = await heapAfterGc(cdp);
    const after = await snapshot(cdp);
    if (keep) {
      mkdirSync(keep, { recursive: true });
      writeFileSync(join(keep, `${what.route}-visit1.heapsnapshot`), before);
      writeFileSync(join(keep, `${what.route}-visit${MIDDLE}.heapsnapshot`), middle);
      writeFileSync(join(keep, `${what.route}-visit${VISITS}.heapsnapshot`), after);
    }
    console.error(`  heap growth of ${what.route}, visit 1 → ${VISITS}, by kind:`);
    for (const line of growth(before, after, VISITS - 1).slice(0, 8)) console.error(`    ${line}`);
    // Compiled code grows as the engine optimises the screen's functions over the first visits and
    // levels off; the rest is what the screen's visits keep.
    const data = (dataSize(after) - dataSize(before)) / (VISITS - 1);
    const kib = (v: number) => `${(v / 1024).toFixed(0)} KiB`;
    const perVisit = (last - first) / (VISITS - 1);
    return {
      figure: `${what.figure}: JS heap after GC, visit ${VISITS} (vs visit 1)`,
      now: `${kib(last)}: ${(perVisit / 1024).toFixed(1)} KiB a visit, ${(data / 1024).toFixed(1)} KiB of it not compiled code`,
      reference: kib(first),
      ratio: last / first,
      goal: '≤ 5 KiB a visit not compiled code',
    };
  } finally {
    await context.close();
  }
}

/** Arguments that open each route of the table for the demo user. */
function routeArgs(conversation: number): Record<string, object> {
  return {
    photo: { image: 'assets/icon/99.webp' },
    webview: { url: 'about:blank', title: '网页' },
    download: { appinfo: { title: '应用', icon: '', url: 'https://example.com/a.apk' } },
    buyfh: { order: { id: 1, title: '短剧1', num: 100, num_part: 40, limit_num: 5 } },
    userinfo: { userId: 100002, nickname: '陈子昂', avatar: '' },
    helpdata: { title: '帮助', data: { title: '帮助', content: '<p>内容</p>' } },
    chat: { session_id: conversation },
  };
}

/**
 * Every route of the table opened on its own in a fresh context with its code loaded: the time from
 * the push to the frame that shows its content (text or a picture in its layer, with neither the
 * loading page nor a list still loading in it), the CPU 4× slower.
 */
async function firstShowRows(browser: Browser, url: string, session: unknown, conversation: number) {
  const { context, page } = await openAppShell(browser, url, session);
  const routes = await page.evaluate(() =>
    [...(window as unknown as { __veltra: { routes(): string[] } }).__veltra.routes()].map((r) => r.slice(1)),
  );
  await context.close();
  const argsOf = routeArgs(conversation);
  // Screens that leave the page at once or need what a bench cannot give.
  const skip = new Set(['escape', 'mobile_scanner_page', 'scan', 'photo', 'webview']);
  const times: { route: string; ms: number }[] = [];
  for (const route of routes) {
    if (skip.has(route)) continue;
    const shell = await openAppShell(browser, url, session);
    try {
      await shell.page.evaluate(
        (r) =>
          (window as unknown as { __veltra: { preload(n: string): Promise<unknown> } }).__veltra.preload(r),
        route,
      );
      await shell.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const ms = await shell.page.evaluate(
        ([r, a]) =>
          new Promise<number>((done) => {
            const t0 = performance.now();
            const drawn = () => {
              const layer = document.querySelector(`[data-route="/${r}"]`);
              if (!layer || layer.querySelector('[data-testid=page-loading], [aria-busy=true]')) return false;
              const el = layer.querySelector('img, svg, canvas, input');
              return (layer.textContent ?? '').trim() !== '' || el !== null;
            };
            const seen = new MutationObserver(() => {
              if (!drawn()) return;
              seen.disconnect();
              // The frame that shows it.
              requestAnimationFrame(() => done(performance.now() - t0));
            });
            seen.observe(document.body, { childList: true, subtree: true, characterData: true });
            // A screen still loading after ten seconds is listed as such.
            setTimeout(() => done(Number.POSITIVE_INFINITY), 10_000);
            void (window as unknown as Veltra).__veltra.navigator.pushByName(r as string, a as object);
          }),
        [route, argsOf[route] ?? {}] as const,
      );
      times.push({ route, ms });
    } finally {
      await shell.context.close();
    }
  }
  times.sort((a, b) => b.ms - a.ms);
  for (const t of times) console.error(`    first show ${t.route}: ${t.ms.toFixed(0)} ms`);
  const slowest = times.slice(0, 5);
  const all = median(times.map((t) => t.ms));
  return [
    {
      figure: `first show of every route, code loaded, CPU 4×, push to its content drawn: the slowest five (${times.length} routes)`,
      now: slowest
        .map((t) => `${t.route} ${Number.isFinite(t.ms) ? `${t.ms.toFixed(0)} ms` : 'still loading'}`)
        .join(', '),
      reference: `median ${all.toFixed(0)} ms`,
      ratio: (slowest[0]?.ms ?? 0) / 100,
      goal: '≤ 100 ms each (ratio: slowest / 100 ms)',
    },
  ] satisfies Row[];
}

export async function visitRows(only: string[] = []): Promise<Row[]> {
  const { server, url, conversation, session } = await startServer();
  const browser = await launch();
  const want = (part: string) => only.length === 0 || only.includes(part);
  try {
    const rows: Row[] = [];
    if (want('memory')) {
      rows.push(
        await heapRow(browser, url, session(), {
          figure: `a conversation opened and closed ${VISITS} times`,
          route: 'chat',
          args: { session_id: conversation },
          ready: '[data-testid="bubble"]',
        }),
      );
      rows.push(
        await heapRow(browser, url, session(), {
          figure: `the team screen opened and closed ${VISITS} times`,
          route: 'team',
          args: {},
          ready: '[data-testid="stat-today"], [data-testid="team"] .vt-appbar-title',
        }),
      );
    }
    if (want('first-show')) rows.push(...(await firstShowRows(browser, url, session(), conversation)));
    return rows;
  } finally {
    await browser.close();
    await server.stop();
  }
}
