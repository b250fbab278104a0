// Shared steps of the browser journeys. Every worker runs its own stand-in server (free ports, its own
// in-memory database): journeys import `test` and `expect` from here, and `page`, `request` and
// `baseURL` then point at that worker's server. Time in the page moves with Playwright's clock: the
// helpers install it, and `advance` moves it. A second user signs in on the same server in a second
// browser context (`openSecondUser`); `veltra(page)` and `adsdk(page)` reach the app's and the ad
// SDK's test handles inside a page, typed. The game's seconds move only with `tickGame`.
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  test as base,
  expect as baseExpect,
  type JSHandle,
  type Locator,
  type Page,
} from '@playwright/test';
import type { navigator } from '../../src/config/navigator';
import type { AdSdkTestApi } from '../../src/platform/web/adsdk';
import type { WebsocketGame } from '../../src/service/websocket';
import { holdFileChoosers } from './media';

export const expect = baseExpect;

// Pictures, the camera and the permission stand-in.
export * from './media';

/** The stand-in server of one worker. */
export interface WorkerServer {
  /** Origin, without a trailing slash. */
  url: string;
  chatSocketPort: number;
  gameSocketPort: number;
}

/** This worker's server, once its fixture has started it. */
let workerServer: WorkerServer | null = null;

/** Starts `server/main.ts` on free ports; resolves once it has announced its address. */
async function startServer(log: string): Promise<{ server: WorkerServer; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      VELTRA_ENV_FILE: process.env.VELTRA_ENV_FILE ?? '.data/test.env',
      PORT: '0',
      SOCKET_PORT: '0',
      GAME_SOCKET_PORT: '0',
      DB_PATH: ':memory:',
      // The page clock runs a video to its end in an instant; the server's own time does not move
      // with it, so the journeys' ad network pays a reward whenever the video reports its end.
      AD_MIN_PLAY_SECONDS: '0',
      // Withdrawals at any hour, so a journey does not depend on the time of day it runs at; held
      // ones are paid only when the journey says so (/dev/withdrawal).
      WITHDRAW_ANY_HOUR: '1',
      WITHDRAW_AUTO_PAY_SECONDS: '0',
      // The game's seconds move only when a journey steps them (`tickGame`), so a round waits for the
      // journey however slow the machine is.
      GAME_CLOCK: 'manual',
      LOG_LEVEL: process.env.VELTRA_E2E_LOG_LEVEL ?? 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the worker end without its teardown, the server goes with it.
  process.once('exit', () => child.kill('SIGKILL'));
  const out = createWriteStream(log);
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  const server = await new Promise<WorkerServer>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const m = /Veltra server: (http:\/\/\S+) \(.*chat socket port (\d+), game socket port (\d+)/.exec(seen);
      if (!m?.[1] || !m[2] || !m[3]) return;
      child.stdout?.off('data', onData);
      resolve({ url: m[1], chatSocketPort: Number(m[2]), gameSocketPort: Number(m[3]) });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the stand-in server ended (${code}); see ${log}`)));
  });
  return { server, child };
}

/** What the page has done, recorded from its first script on (see `watch`). */
interface PageRecord {
  /** Socket addresses the page opened, in order, with the token cut off. */
  sockets: string[];
  /** How many of them have closed since. */
  closed: number;
  /** The length (data-seconds) of every splash the page has shown, in order. */
  splashes: number[];
  /** How many of those `passSplash` has moved past. */
  splashesPassed: number;
  /** The splash on screen now: its place in `splashes` and its length. */
  splashOnScreen(): { index: number; seconds: number } | null;
}

/** What the app publishes on `window.__veltra` (src/main.tsx): the page stack and the game socket's front end. */
export interface VeltraHandle {
  navigator: typeof navigator;
  loadGame: () => Promise<typeof WebsocketGame>;
}

/**
 * The window of a journey's page with the globals the journeys set or read: the page record, the
 * app's and the ad SDK's handles, and the journeys' own probes.
 */
export type TestWindow = Window & {
  __e2e?: PageRecord;
  __veltra?: VeltraHandle;
  __adsdk?: AdSdkTestApi;
  /** Set before an action that must not reload the page; a reload loses it. */
  __noReload?: boolean;
  /** Set by a script that must never run (an injection probe). */
  __xss?: string;
  /** Whether the login screen has shown since the first script. */
  __sawLogin?: boolean;
  /** An observer a journey keeps between two evaluations. */
  __stop?: MutationObserver;
  /** Mounts the component a standalone journey page tries. */
  mount?(opts: object): void;
};

/** Second contexts opened during a test (`openSecondUser`), closed when its page goes. */
const extraContexts = new Set<BrowserContext>();

type WorkerFixtures = { veltra: WorkerServer };

export const test = base.extend<object, WorkerFixtures>({
  veltra: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from its first parameter.
    async ({}, use, workerInfo) => {
      mkdirSync('test-results', { recursive: true });
      const { server, child } = await startServer(`test-results/server-${workerInfo.parallelIndex}.log`);
      workerServer = server;
      await use(server);
      workerServer = null;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ veltra }, use) => use(`${veltra.url}/`),
  page: async ({ page }, use) => {
    pendingOf(page);
    await watch(page);
    // Headless Chromium cancels a file chooser at once unless one is held for `pickPicture`.
    holdFileChoosers(page);
    await use(page);
    await Promise.all([...extraContexts].map((c) => c.close()));
    extraContexts.clear();
  },
});

async function watch(page: Page) {
  await page.addInitScript(() => {
    // Every splash is noted as it mounts, so a short one that ends before a check looks is not missed.
    const seen = new WeakMap<Element, number>();
    const note = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash === null) return null;
      let index = seen.get(splash);
      if (index === undefined) {
        index = record.splashes.push(Number(splash.getAttribute('data-seconds'))) - 1;
        seen.set(splash, index);
      }
      return { index, seconds: record.splashes[index] ?? 0 };
    };
    const record: PageRecord = {
      sockets: [],
      closed: 0,
      splashes: [],
      splashesPassed: 0,
      splashOnScreen: note,
    };
    (window as TestWindow).__e2e = record;
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
    const Native = window.WebSocket;
    // Same constructor, with every opened address recorded (the token is cut off).
    window.WebSocket = new Proxy(Native, {
      construct(target, args: [string | URL, (string | string[])?]) {
        record.sockets.push(String(args[0]).split('?', 1)[0] ?? '');
        const socket = Reflect.construct(target, args) as WebSocket;
        socket.addEventListener('close', () => {
          record.closed++;
        });
        return socket;
      },
    });
  });
}

/** Whether an address (ws://host:port) goes to the worker server's game socket, told by its port. */
function isGameSocket(address: string): boolean {
  const port = Number(new URL(address).port);
  return workerServer !== null && port === workerServer.gameSocketPort;
}

const allSocketsOpened = (page: Page) => page.evaluate(() => (window as TestWindow).__e2e!.sockets);

/** The socket addresses the page has opened so far (without their tokens), but for the game socket's. */
export async function socketsOpened(page: Page): Promise<string[]> {
  return (await allSocketsOpened(page)).filter((a) => !isGameSocket(a));
}

/** The game socket addresses the page has opened so far (without their tokens). */
export async function gameSocketsOpened(page: Page): Promise<string[]> {
  return (await allSocketsOpened(page)).filter(isGameSocket);
}

/** How many of the page's sockets (of both kinds) have closed so far. */
export async function socketsClosed(page: Page): Promise<number> {
  return page.evaluate(() => (window as TestWindow).__e2e!.closed);
}

export async function resetWorld(request: APIRequestContext, scenario = 'demo') {
  const r = await request.post('/dev/reset', { data: { scenario } });
  if (!r.ok()) throw new Error(`reset failed: ${r.status()}`);
}

/** A session for a demo user with `expIn` seconds left, as the login would store it. */
export async function makeSession(request: APIRequestContext, userId: number, expIn: number) {
  const r = await request.post('/dev/session', { data: { user_id: userId, exp_in: expIn } });
  if (!r.ok()) throw new Error(`session failed: ${r.status()}`);
  return (await r.json()) as { token: string; exp: number; [k: string]: unknown };
}

/** Stores a session before the app starts, under the preference "token". */
export async function plantSession(page: Page, session: unknown) {
  await page.addInitScript((text) => localStorage.setItem('veltra.token', text), JSON.stringify(session));
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Sends a frame to the user's open sockets; resolves with how many got it. */
export async function push(request: APIRequestContext, userId: number, frame: unknown): Promise<number> {
  const r = await request.post('/dev/push', { data: { user_id: userId, frame } });
  if (!r.ok()) throw new Error(`push failed: ${r.status()}`);
  return ((await r.json()) as { delivered: number }).delivered;
}

/** Stops the server's socket listener, closing every connection. */
export async function cutSockets(request: APIRequestContext) {
  const r = await request.post('/dev/socket', { data: { on: false } });
  if (!r.ok()) throw new Error(`socket switch failed: ${r.status()}`);
}

/** Starts the socket listener again, on the same port. */
export async function restoreSockets(request: APIRequestContext) {
  const r = await request.post('/dev/socket', { data: { on: true } });
  if (!r.ok()) throw new Error(`socket switch failed: ${r.status()}`);
}

/**
 * Runs `seconds` game seconds on the server's game engine at once (its clock is manual in the
 * journeys); resolves with the round's "time" then (null when no round runs).
 */
export async function tickGame(request: APIRequestContext, seconds: number): Promise<number | null> {
  const r = await request.post('/dev/game/tick', { data: { seconds } });
  if (!r.ok()) throw new Error(`game tick failed: ${r.status()}`);
  return ((await r.json()) as { time: number | null }).time;
}

/** Switches of the stand-in server ("reward", "banner", …). */
export async function setSwitches(request: APIRequestContext, changes: Record<string, boolean>) {
  const r = await request.post('/dev/switch', { data: changes });
  if (!r.ok()) throw new Error(`switch failed: ${r.status()}`);
}

/**
 * Moves the page's clock on by `ms`, firing every timer and animation frame due on the way. It moves
 * in steps of at most a second and lets the page's requests answer between steps, so a jump never
 * outruns a request's own time-out. The clock must be installed (`page.clock.install()`) first.
 */
export async function advance(page: Page, ms: number) {
  for (let left = ms; left > 0; left -= 1000) {
    await settleRequests(page);
    await page.clock.runFor(Math.min(1000, left));
  }
}

/** Moves the page's clock on in half-second steps until `locator` shows, for at most `maxMs`. */
export async function advanceUntilVisible(page: Page, locator: Locator, maxMs: number) {
  for (let moved = 0; !(await locator.isVisible()); moved += 500) {
    if (moved >= maxMs) throw new Error(`${locator} did not show within ${maxMs} ms of the page's clock`);
    await advance(page, 500);
  }
}

/**
 * Moves the page's clock on in tenth-of-a-second steps until `locator` matches nothing, for at most
 * `maxMs`: for a state that ends on the page's clock (a scan read, a timer run out), checked between
 * steps so the clock stops right after it.
 */
export async function advanceUntilGone(page: Page, locator: Locator, maxMs: number) {
  for (let moved = 0; (await locator.count()) > 0; moved += 100) {
    if (moved >= maxMs) throw new Error(`${locator} was still there after ${maxMs} ms of the page's clock`);
    await advance(page, 100);
  }
}

/**
 * Stops the page's clock a moment ahead of its present, so from then on only `advance` moves it. The
 * page's time runs on while the command travels: when it arrives too late, it asks again a little
 * further ahead.
 */
export async function holdClock(page: Page) {
  for (let ahead = 50; ; ahead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (err) {
      if (ahead >= 3200 || !String(err).includes('to the past')) throw err;
    }
  }
}

const pending = new WeakMap<Page, Set<unknown>>();

function pendingOf(page: Page): Set<unknown> {
  let set = pending.get(page);
  if (!set) {
    const s = new Set<unknown>();
    page.on('request', (r) => s.add(r));
    page.on('requestfinished', (r) => s.delete(r));
    page.on('requestfailed', (r) => s.delete(r));
    pending.set(page, s);
    set = s;
  }
  return set;
}

/** Waits until no request of the page to the stand-in server is under way. */
export async function settleRequests(page: Page) {
  const set = pendingOf(page);
  await expect.poll(() => set.size, { message: 'requests still under way' }).toBe(0);
}

/**
 * Loads the app on Playwright's clock. The page's time runs on by itself until `holdClock`; with
 * `held`, it stands still from the first script on, and only `advance` moves it (until
 * `page.clock.resume()`).
 */
export async function openApp(page: Page, opts: { held?: boolean } = {}) {
  const now = Date.now();
  await page.clock.install({ time: now });
  if (opts.held) await page.clock.pauseAt(now + 1000);
  await page.goto('/');
}

/**
 * Moves the clock through the next splash the page shows (1 s or 5 s) until it is gone; resolves with
 * its length in seconds. The page's clock may run on its own, so the splash can end before this looks:
 * the page's record has it all the same. A splash on screen is run to just short of its end, then in
 * short steps until it goes, so the clock passes its end by at most 100 ms, and a splash that takes
 * the place of another (the start's 1-second splash, once a stored session has been read) is followed.
 */
export async function passSplash(page: Page): Promise<number> {
  const record = () =>
    page.evaluate(() => {
      const r = (window as TestWindow).__e2e!;
      return { shown: r.splashes.length, passed: r.splashesPassed, last: r.splashes.at(-1) ?? 0 };
    });
  const onScreen = () => page.evaluate(() => (window as TestWindow).__e2e!.splashOnScreen());
  await expect
    .poll(
      async () => {
        const r = await record();
        return r.shown > r.passed;
      },
      { message: 'no splash showed' },
    )
    .toBe(true);
  let current: { index: number; seconds: number } | null = null;
  for (let s = await onScreen(); s !== null; s = await onScreen()) {
    if (s.index !== current?.index) await advance(page, Math.max(0, s.seconds * 1000 - 200));
    else await advance(page, 100);
    current = s;
  }
  const r = await record();
  await page.evaluate((n) => {
    (window as TestWindow).__e2e!.splashesPassed = n;
  }, r.shown);
  await expect(page.getByTestId('splash')).toBeHidden();
  return current?.seconds ?? r.last;
}

/** Closes the open tip dialog once its two-second countdown has been run on the page's clock. */
export async function closeTip(page: Page) {
  const dialog = page.getByTestId('tip-dialog');
  await expect(dialog).toBeVisible();
  const close = dialog.getByTestId('tip-close');
  if ((await close.locator('img').count()) === 0) await advance(page, 2000);
  await expect(close.locator('img')).toBeVisible();
  await close.click();
  await expect(dialog).toBeHidden();
}

export const DEMO_USER = 100001;

/** The login screen after a start without a session: the 1-second splash passed on the page's clock. */
export async function openLogin(page: Page) {
  await openApp(page);
  await passSplash(page);
  await expect(page.getByTestId('login')).toBeVisible();
}

/**
 * The tab shell as `userId` (a demo user) sees it after a start with a stored session: the 5-second
 * splash passed on the page's clock, the start-up notice closed (left open, still counting, with
 * `keepTip`) and, unless `socket` is false, the push socket connected.
 */
export async function openShell(
  page: Page,
  request: APIRequestContext,
  userId = DEMO_USER,
  opts: { socket?: boolean; keepTip?: boolean } = {},
) {
  await plantSession(page, await makeSession(request, userId, 7 * 86400));
  await openApp(page);
  await passSplash(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  if (opts.keepTip) await expect(page.getByTestId('tip-dialog')).toBeVisible();
  else await closeTip(page);
  if (opts.socket !== false) {
    await expect
      .poll(() => push(request, userId, { type: 'connect', message: '连接成功' }))
      .toBeGreaterThan(0);
  }
}

/** Opens a route on the page stack the way a screen does (not waiting for it to close). */
export async function openRoute(page: Page, name: string, args?: Record<string, unknown>) {
  await veltra(page).evaluate(
    (v, { n, a }) => {
      void v.navigator.pushByName(n, a);
    },
    { n: name, a: args },
  );
}

/** The routes pushed over the root screen, bottom first, as the page shows them ("/content", …). */
export async function pageStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** Waits until the page's finite animations (pages sliding in, dialogs fading) have ended. */
export async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * A test handle published on the page's window, reached from the journey: `evaluate(fn, arg)` runs
 * `fn(handle, arg)` in the page and answers the result; `evaluateHandle` keeps the result in the page.
 * `arg` travels as JSON (an undefined property is left out; keep undefined out of arrays).
 * `fn` must not use anything from the journey's scope: it is sent to the page as its source text.
 */
export interface PageHandle<H> {
  evaluate<R, A = undefined>(fn: (handle: H, arg: A) => R, arg?: A): Promise<Awaited<R>>;
  evaluateHandle<R, A = undefined>(fn: (handle: H, arg: A) => R, arg?: A): Promise<JSHandle<Awaited<R>>>;
  /** Resolves once the page has published the handle. */
  ready(): Promise<void>;
}

function pageHandle<H>(page: Page, global: '__veltra' | '__adsdk'): PageHandle<H> {
  // Sent as an expression: the function's source applied to the handle and the argument's JSON.
  const call = (fn: (...a: never[]) => unknown, arg: unknown) =>
    `(${fn.toString()})(window.${global}, ${arg === undefined ? 'undefined' : JSON.stringify(arg)})`;
  return {
    evaluate: (fn, arg) => page.evaluate(call(fn, arg)),
    evaluateHandle: (fn, arg) => page.evaluateHandle(call(fn, arg)),
    async ready() {
      await expect
        .poll(() => page.evaluate(`window.${global} !== undefined`), { message: `no window.${global}` })
        .toBe(true);
    },
  };
}

/** The app's test handle in the page (`window.__veltra`): the page stack and the game socket's front end. */
export function veltra(page: Page): PageHandle<VeltraHandle> {
  return pageHandle<VeltraHandle>(page, '__veltra');
}

/** The simulated ad SDK's test handle in the page (`window.__adsdk`). */
export function adsdk(page: Page): PageHandle<AdSdkTestApi> {
  return pageHandle<AdSdkTestApi>(page, '__adsdk');
}

/**
 * A second user on this worker's server: a browser context of its own (the same settings as the
 * test's), signed in as `userId` with its tab shell open and its push socket connected, as
 * `openShell` leaves the first. The context closes with the test's page, or earlier by the caller.
 */
export async function openSecondUser(
  browser: Browser,
  userId: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const server = workerServer;
  if (!server) throw new Error("openSecondUser needs the worker's server: call it inside a test");
  const context = await browser.newContext({ baseURL: `${server.url}/` });
  extraContexts.add(context);
  const page = await context.newPage();
  pendingOf(page);
  await watch(page);
  await openShell(page, context.request, userId);
  return { context, page };
}
