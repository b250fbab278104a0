// The escape game, played by two users beside the bots: each sees the other's figure with a name, A
// picks room 3 and stakes 500, the boss strikes the destroyed rooms, one verdict shows, and A's
// balance and records follow what the server paid; the stake button stays busy 600 ms after a stake,
// whenever its answer comes. Also the stake's refusals: no room, too late, more than the balance. The
// server's game seconds move only when the journey steps them (`tickGame`), so each phase lasts as
// long as the journey needs it, on any machine.
import type { APIRequestContext, Page } from '@playwright/test';
import { moneyFormat } from '../../src/tool/format';
import {
  advance,
  DEMO_USER,
  expect,
  gameSocketsOpened,
  holdClock,
  openRoute,
  openSecondUser,
  openShell,
  resetWorld,
  settled,
  shot,
  test,
  tickGame,
} from './support';

const B_USER = 100002;
/** The round's last seconds, when nothing can be chosen (the strike opens them). */
const CLOSED_SECONDS = 15;
/** Game seconds from the strike to the verdict: the server pushes the payout's balance then. */
const VERDICT_SECONDS = 10;
const REFERENCE_WIDTH = 396;

test.describe.configure({ mode: 'serial' });

/** The game frames of the page's game socket, decoded, in arrival order. */
function gameFrames(page: Page): { type: string; [k: string]: unknown }[] {
  const frames: { type: string; [k: string]: unknown }[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => {
      if (typeof f.payload !== 'string') return;
      try {
        frames.push(JSON.parse(f.payload));
      } catch {}
    });
  });
  return frames;
}

/**
 * Opens the game as `userId` and waits until a tap can land: the page has slid in (a tap's place is
 * read from the scene's box) and the scene's world draws the player, so it takes the room taps.
 */
async function openGame(page: Page, userId: number) {
  await openRoute(page, 'escape');
  await expect(page.getByTestId('escape')).toBeVisible();
  await expect(page.getByTestId('game-canvas')).toBeVisible();
  await expect.poll(() => gameSocketsOpened(page)).toHaveLength(1);
  await expect(page.getByTestId('game-players').locator(`li[data-id="${userId}"]`)).toHaveCount(1);
  await settled(page);
}

/** Taps a room on the canvas, at the middle of its rectangle in the scene's logical space. */
async function tapRoom(page: Page, rect: { x: number; y: number; w: number; h: number }) {
  const box = (await page.getByTestId('game-scene').boundingBox())!;
  const s = box.width / REFERENCE_WIDTH;
  await page.mouse.click(box.x + (rect.x + rect.w / 2) * s, box.y + (rect.y + rect.h / 2) * s);
}
const ROOM_3 = { x: 14, y: 486, w: 136, h: 94 };
const ROOM_5 = { x: 14, y: 166, w: 126, h: 120 };

/**
 * Keeps every banner and every boss destination the page shows from now on: the strike is brief,
 * and on a loaded machine a check made afterwards could miss it.
 */
async function watchStrike(page: Page) {
  await page.evaluate(() => {
    const seen = { banners: [] as string[], bosses: [] as string[] };
    (window as unknown as { strikeSeen: typeof seen }).strikeSeen = seen;
    const scan = () => {
      for (const e of document.querySelectorAll('[data-testid="game-banner"] [data-banner]')) {
        const b = e.getAttribute('data-banner') ?? '';
        if (seen.banners.at(-1) !== b) seen.banners.push(b);
      }
      for (const e of document.querySelectorAll('[data-testid="game-bosses"] li')) {
        const r = e.getAttribute('data-room') ?? '';
        if (!seen.bosses.includes(r)) seen.bosses.push(r);
      }
    };
    new MutationObserver(scan).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-banner', 'data-room'],
    });
  });
}
const strikeSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { strikeSeen: { banners: string[]; bosses: string[] } }).strikeSeen,
  );

const countdown = (page: Page) => page.getByTestId('game-countdown');
/** Seconds left for choosing as the screen shows them (0 outside the choosing phase). */
async function secondsLeft(page: Page): Promise<number> {
  const m = /倒计时 (\d+)秒/.exec((await countdown(page).textContent()) ?? '');
  return m ? Number(m[1]) : 0;
}
const balance = async (page: Page) =>
  Number(/(\d+) 个/.exec((await page.getByTestId('game-balance').textContent()) ?? '')?.[1]);
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** The round's "time" on the server, once the page shows the round it joined; the page agrees with it. */
async function roundTime(page: Page, request: APIRequestContext): Promise<number> {
  await expect.poll(() => secondsLeft(page)).toBeGreaterThan(0);
  const time = (await tickGame(request, 0)) ?? 0;
  await expect.poll(() => secondsLeft(page)).toBe(time - CLOSED_SECONDS);
  return time;
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('two players and the bots: a room, a stake, the strike, the verdict and the records', async ({
  page,
  request,
  browser,
}) => {
  const framesA = gameFrames(page);
  await openShell(page, request, DEMO_USER);
  const b = await openSecondUser(browser, B_USER);
  await openGame(page, DEMO_USER);
  await openGame(b.page, B_USER);

  // Each sees the other's figure, with the name.
  await expect(page.getByTestId('game-players')).toContainText('陈子昂');
  await expect(b.page.getByTestId('game-players')).toContainText('林晓雨');
  await expect
    .poll(async () => (await page.getByTestId('game-players').locator('li').count()) > 2)
    .toBe(true);

  // A fresh round, standing still until the journey moves it.
  const time = await roundTime(page, request);
  const before = await balance(page);

  // The room answers through the server's "add_room" echo.
  await tapRoom(page, ROOM_3);
  await expect(page.getByTestId('game-pulsing')).toHaveAttribute('data-room', '3');
  await expect(page.getByTestId('game-players').locator(`li[data-id="${DEMO_USER}"]`)).toHaveAttribute(
    'data-room',
    '3',
  );

  const mark = framesA.length;
  await watchStrike(page);
  const roomTotal = (p: Page) => p.getByTestId('room-total-3');
  const totalBefore = await roomTotal(page).textContent();
  // The stake is answered at once, and the button stays busy for 600 ms of the page's clock: a second
  // tap of a double tap is no second stake.
  const send = page.getByRole('button', { name: '投入金币' });
  await holdClock(page);
  await send.click();
  await expect.poll(() => balance(page)).toBe(before - 500);
  await expect(send).toBeDisabled();
  await shot(page, 'escape-map');
  await advance(page, 600);
  await expect(send).toBeEnabled();
  await page.clock.resume();
  await expect.poll(() => roomTotal(page).textContent()).not.toBe(totalBefore);
  await expect
    .poll(async () => (await roomTotal(b.page).textContent()) === (await roomTotal(page).textContent()))
    .toBe(true);

  // The rest of the choosing seconds: the strike opens the closed phase, and taps are refused.
  expect(await tickGame(request, time - CLOSED_SECONDS)).toBe(CLOSED_SECONDS);
  await expect(countdown(page)).toHaveText('选择房间中');
  await tapRoom(page, ROOM_5);
  await expect(toast(page, '游戏准备中!')).toBeVisible();

  // The strike: the warning, one boss for each destroyed room, then one verdict banner. The server
  // stays in the closed phase meanwhile, so nothing cuts the strike short; the scene plays it on the
  // page's running time (the bosses walk in and strike: about ten seconds, loaded or not), hence the
  // longer waits below.
  await expect.poll(async () => (await strikeSeen(page)).banners).toContain('0');
  const stop = framesA.slice(mark).find((f) => f.type === 'stop_game')!;
  const struck = String(stop.kill_room).split(',').map(Number);
  // Every destroyed room gets its boss.
  await expect
    .poll(
      async () => {
        const { bosses } = await strikeSeen(page);
        return struck.every((r) => bosses.includes(String(r)));
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await shot(page, 'escape-strike');
  const verdict = struck.includes(3) ? '2' : '1';
  // One verdict, after the warning, and it is the one of A's room.
  await expect
    .poll(
      async () => {
        const { banners } = await strikeSeen(page);
        return banners.slice(banners.indexOf('0') + 1).filter((b) => b === '1' || b === '2');
      },
      { timeout: 30_000 },
    )
    .toEqual([verdict]);
  await shot(page, 'escape-verdict');
  // The server's verdict second: the payout's balance goes out now, not before.
  await tickGame(request, VERDICT_SECONDS);

  // The records hold the round as the server settled it, and the balance moved by its amount.
  await page.getByRole('button', { name: '记录' }).click();
  const record = page.getByTestId('game-record').first();
  await expect(record).toContainText(struck.includes(3) ? '躲避失败' : '躲避成功');
  await expect(record).toContainText('选择房间:');
  const amount = await record.locator('.vt-recordrow-amount').textContent();
  await shot(page, 'escape-records');
  await page.getByTestId('back').last().click();
  await expect.poll(async () => moneyFormat((await balance(page)) - before)).toBe(amount);
  await b.context.close();
});

test('the stake is refused without a room, too late and beyond the balance, and takes nothing', async ({
  page,
  request,
}) => {
  const poor = await request.post('/dev/spend', {
    data: { user_id: B_USER, amount: 56300 - 800, ref: 'e2e' },
  });
  expect(poor.ok()).toBe(true);
  await openShell(page, request, B_USER);
  await openGame(page, B_USER);
  const time = await roundTime(page, request);
  const send = page.getByRole('button', { name: '投入金币' });

  await send.click();
  await expect(toast(page, '请先选择房间')).toBeVisible();

  await tapRoom(page, ROOM_5);
  await expect(page.getByTestId('game-players').locator(`li[data-id="${B_USER}"]`)).toHaveAttribute(
    'data-room',
    '5',
  );
  await page.getByLabel('投入数量').selectOption('1000');
  await send.click();
  await expect(toast(page, '金币余额不足')).toBeVisible();
  await expect(send).toBeEnabled();
  expect(await balance(page)).toBe(800);

  // One second of choosing left: too late for a stake (two are needed), the room still chosen.
  await tickGame(request, time - CLOSED_SECONDS - 1);
  await expect.poll(() => secondsLeft(page)).toBe(1);
  await send.click();
  await expect(toast(page, '选择房间中!')).toBeVisible();
  expect(await balance(page)).toBe(800);
});
