// How the shared dialogs and pages are laid out on a 390 × 844 phone: the update dialog centred with
// steady buttons and a finished state, the tip dialog keeping its height when its ads arrive, the
// sign-in guide's pictures, the back arrow on the title's line, the dark loading mask.
import type { Locator, Page } from '@playwright/test';
import {
  adsdk,
  advance,
  advanceUntilVisible,
  expect,
  holdClock,
  makeSession,
  openApp,
  openRoute,
  openShell,
  passSplash,
  plantSession,
  push,
  resetWorld,
  setSwitches,
  settled,
  shot,
  test,
} from './support';

/**
 * The first test addresses its update push to this user, and the tip dialog test plants a session
 * for the same number.
 */
const USER = 100001;

// The retry button's expected sizes further down are computed from these two numbers, so a change
// of viewport has to be carried into that test as well.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

// The update is switched on at the server, so closing the page does not undo it. An afterEach also
// runs when a test fails halfway.
test.afterEach(async ({ request }) => {
  await request.post('/dev/update', { data: { on: false } });
});

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers do
 * arithmetic on plain numbers. The box is a single reading that does not wait for an animation to
 * end, so tests settle the page first where movement matters.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (b === null) throw new Error('not laid out');
  return b;
}

/** The simulated ad SDK takes `ms` of the page's clock to load an ad. */
async function adLoadDelay(page: Page, ms: number) {
  await adsdk(page).ready();
  // The callback runs inside the page and cannot see this function's variables, so the delay
  // travels as an argument.
  await adsdk(page).evaluate((sdk, delay) => sdk.setLoadDelay(delay), ms);
}

test('the update dialog is centred, its buttons keep their width, and a finished download says "下载完成"', async ({
  page,
  request,
}) => {
  await openShell(page, request);
  // The push below carries only a type, so the version and its state are posted before it is sent.
  await request.post('/dev/update', { data: { on: true, type: 1, state: 2, version: '2.0.0' } });
  await push(request, USER, { type: 'update' });
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog).toBeVisible();

  const frame = await box(page.locator('.vt-frame'));
  const d = await box(dialog);
  // Both margins are taken from the app's frame rather than the window. With a frame at x 0 and
  // 390 wide, a dialog at x 39 and 312 wide gives 39 on the left and 390 - 351 = 39 on the right.
  const left = d.x - frame.x;
  const right = frame.x + frame.width - (d.x + d.width);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  // Equal margins alone would also fit a dialog that sticks out equally on both sides, such as -10
  // and -10.
  expect(left).toBeGreaterThanOrEqual(0);
  await shot(page, 'update-dialog-centred');

  // A function rather than a value, because the same two buttons are measured afresh in the idle,
  // running and finished states.
  const widths = async () => [
    (await box(dialog.locator('.vt-version-btn').nth(0))).width,
    (await box(dialog.locator('.vt-version-btn').nth(1))).width,
  ];
  const idle = await widths();
  expect(Math.abs(idle[0]! - idle[1]!)).toBeLessThanOrEqual(1);

  // Listening starts before the tap, since an event fired before the wait began would be missed.
  // The promise is awaited only after the running state has been measured.
  const download = page.waitForEvent('download');
  await dialog.getByTestId('version-upgrade').click();
  await expect(dialog.getByTestId('version-progress')).toHaveText(/^下载中: \d+%$/);
  const running = await widths();
  await shot(page, 'update-dialog-downloading');
  expect((await download).suggestedFilename()).toBe('new.apk');

  await expect(dialog.getByTestId('version-progress')).toHaveText('下载完成');
  await expect(dialog.getByTestId('version-done-hint')).toContainText('浏览器');
  const done = await widths();
  await shot(page, 'update-dialog-finished');
  // Both later states are compared with the idle widths, not with each other, so small shifts
  // cannot add up from one state to the next.
  for (const w of [running, done]) {
    expect(Math.abs(w[0]! - idle[0]!)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(w[1]! - idle[1]!)).toBeLessThanOrEqual(0.5);
  }
  // The finished state stays: no second download starts from it.
  await dialog.getByTestId('version-progress').click({ force: true });
  await expect(dialog.getByTestId('version-progress')).toHaveText('下载完成');
});

test('the tip dialog has the same height before and after its banner and native ads arrive', async ({
  page,
  request,
}) => {
  await setSwitches(request, { banner: true, native: true });
  await plantSession(page, await makeSession(request, USER, 7 * 86400));
  // The page's clock stands still from the start; the ads take two seconds of it to load, so the
  // dialog can be measured before they arrive.
  await openApp(page, { held: true });
  // The delay has to be in place before the splash is passed, because the dialog and its ads come
  // after it.
  await adLoadDelay(page, 2000);
  await passSplash(page);
  const dialog = page.getByTestId('tip-dialog');
  await advanceUntilVisible(page, dialog, 3000);
  // Let the dialog finish its entrance, still short of the ads' two seconds.
  await advance(page, 500);
  await settled(page);
  // Proves that the first height really belongs to the dialog without its native ad.
  await expect(dialog.getByTestId('hj-native-view')).toHaveCount(0);
  const before = (await box(dialog)).height;
  await shot(page, 'tip-dialog-before-ad');

  // Together with the 500 above, the clock has moved at least 3000 ms since the dialog was seen,
  // past the 2000 ms load time.
  await advance(page, 2500);
  await expect(dialog.getByTestId('hj-native-view')).toBeVisible();
  await expect(dialog.getByTestId('hj-banner-view')).toBeVisible();
  await expect(dialog.getByTestId('tip-close').locator('img')).toBeVisible();
  const after = (await box(dialog)).height;
  await shot(page, 'tip-dialog-after-ad');
  expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
});

test('the sign-in guide draws its pictures whole, with their own rounded corners', async ({
  page,
  request,
}) => {
  await openShell(page, request);
  await openRoute(page, 'signinstrategy');
  const guide = page.getByTestId('signinstrategy');
  await expect(guide).toBeVisible();
  await settled(page);
  // A picture still loading may not have its final size, so measuring waits until the images
  // report complete.
  await expect
    .poll(() => guide.locator('img').evaluateAll((ims) => ims.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  const column = await box(guide.locator('.vt-signin-guide-body p').first());
  for (const id of ['guide-pic-1', 'guide-pic-2']) {
    const pic = guide.getByTestId(id);
    const img = await box(pic.locator('img'));
    const frame = await box(pic);
    // The whole picture shows: it is no wider than its box and the text column.
    expect(img.width).toBeLessThanOrEqual(frame.width + 0.5);
    expect(frame.width).toBeLessThanOrEqual(column.width + 0.5);
    // The radius is read from the image itself, not from the box around it. parseFloat drops the
    // unit, so "8px" becomes 8.
    const radius = await pic
      .locator('img')
      .evaluate((i) => Number.parseFloat(getComputedStyle(i).borderTopLeftRadius));
    expect(radius).toBeGreaterThan(0);
  }
  expect(Math.round((await box(guide.getByTestId('guide-pic-2'))).width)).toBe(Math.round(column.width));
  await shot(page, 'signin-guide-top');
  // On a shorter screen the page scrolls: the background's coins move with the text.
  await page.setViewportSize({ width: 390, height: 600 });
  await shot(page, 'signin-guide-short');
  // The guide element is its own scroller. The browser limits scrollTop to the furthest position,
  // so passing the full scrollHeight lands at the bottom.
  await guide.evaluate((g) => {
    g.scrollTop = g.scrollHeight;
  });
  await shot(page, 'signin-guide-scrolled');
});

test('a screen with a plain app bar has its back arrow on the title line', async ({ page, request }) => {
  await openShell(page, request);
  await openRoute(page, 'withdraw_record');
  const screen = page.getByTestId('withdraw-record');
  await expect(screen).toBeVisible();
  await settled(page);
  const arrow = await box(screen.getByTestId('back').locator('svg'));
  const title = await box(screen.locator('.vt-appbar-title'));
  // Compares vertical middles, so the two may differ in height: an arrow at y 20 and 24 high and a
  // title at y 21 and 22 high both centre on 32.
  expect(Math.abs(arrow.y + arrow.height / 2 - (title.y + title.height / 2))).toBeLessThanOrEqual(1.5);
  await shot(page, 'appbar-page');
  await screen.getByTestId('back').click();
  await expect(screen).toHaveCount(0);
});

test('the reward flow loads its video behind a dark mask', async ({ page, request }) => {
  await openShell(page, request);
  // The video takes long to load, so the loading indicator stays while it is looked at.
  await adLoadDelay(page, 60_000);
  await page.getByTestId('tab-2').click();
  await page
    .getByTestId(/^red-tile-/)
    .first()
    .click();
  // Both classes are required, so a loading mask without the dark variant would not be found.
  const mask = page.locator('.adm-mask.vt-toast-dark');
  await expect(mask).toBeVisible();
  await expect(mask).toContainText('加载中');
  // The shade is painted by a pseudo-element, which no locator can reach, so its computed style is
  // read through the mask.
  const shade = await mask.evaluate((m) => getComputedStyle(m, '::before').backgroundColor);
  expect(shade).toBe('rgba(0, 0, 0, 0.55)');
  // The mask fades in; look at it once it has.
  await expect.poll(() => mask.evaluate((m) => getComputedStyle(m).opacity)).toBe('1');
  await shot(page, 'reward-loading-mask');
});

test('the download screen ends at 100 % with "下载完成" instead of dropping back to "点击下载"', async ({
  page,
  request,
}) => {
  await openShell(page, request);
  await openRoute(page, 'download', {
    appinfo: {
      icon: 'icon/logo.png',
      title: '趣看短剧',
      url: `${new URL(page.url()).origin}/download/veltra-latest.apk`,
    },
  });
  const screen = page.locator('[data-route="/download"]');
  await expect(screen.getByTestId('download-title')).toHaveText('趣看短剧');
  const download = page.waitForEvent('download');
  await screen.getByTestId('download-start').click();
  // The saved name differs from the last part of the address passed in above, so this checks the
  // name the browser is given for the file.
  expect((await download).suggestedFilename()).toBe('new.apk');
  await expect(screen.getByTestId('download-done')).toHaveText('下载完成');
  await expect(screen.getByTestId('download-running')).toContainText('下载完成');
  // The bar's value is a fraction, so 1 stands for 100 %.
  await expect(screen.getByTestId('progress-bar')).toHaveAttribute('data-value', '1');
  await expect(screen.getByText('点击下载')).toHaveCount(0);
  await settled(page);
  await shot(page, 'download-finished');
});

test('the reward result dialog keeps its height while its ads arrive and its buttons appear', async ({
  page,
  request,
}) => {
  await setSwitches(request, { banner: true, native: true });
  await openShell(page, request);
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await page.getByTestId('red-tile-1').click();
  await expect(page.getByTestId('adsdk-reward')).toBeVisible();
  // From here on the page's timers move only when the test moves them.
  await holdClock(page);
  await page.getByTestId('adsdk-reward-close').click();
  const dialog = page.getByTestId('tip-dialog');
  await advance(page, 50);
  await expect(dialog.getByText('观看失败')).toBeVisible();
  await expect(dialog.getByTestId('tip-close')).toHaveText('2');
  // Three heights are collected: during the countdown, with the native ad in place, and with the
  // retry button showing. Each is compared with the first.
  const heights = [(await box(dialog)).height];
  await advanceUntilVisible(page, dialog.getByTestId('hj-native-view'), 1000);
  heights.push((await box(dialog)).height);
  const retry = dialog.getByRole('button', { name: '重新观看' });
  await advanceUntilVisible(page, retry, 3000);
  heights.push((await box(dialog)).height);
  await shot(page, 'reward-result-buttons');
  for (const h of heights) expect(Math.abs(h - heights[0]!)).toBeLessThanOrEqual(1);
});

test('a failed list offers "重试" as a whole orange pill centred under its text', async ({
  page,
  request,
}) => {
  // Registered before the app opens, so no request for the list can slip past. Aborting it
  // imitates a lost connection rather than an error answer from the server.
  await page.route('**/api/task/task_lst', (route) => route.abort('connectionrefused'));
  await openShell(page, request);
  await openRoute(page, 'sign_task');
  const state = page.getByTestId('sign-task').getByTestId('list-state');
  await expect(state).toHaveAttribute('data-state', 'failed');
  await settled(page);
  const retry = state.getByRole('button', { name: '重试' });
  const text = state.getByText('加载失败,请检查网络后重试');
  const [b, t] = [await box(retry), await box(text)];
  const look = await retry.evaluate((e) => {
    const s = getComputedStyle(e);
    return {
      background: s.backgroundColor,
      color: s.color,
      radius: Number.parseFloat(s.borderTopLeftRadius),
      fontSize: Number.parseFloat(s.fontSize),
    };
  });
  await shot(page, 'list-state-retry');
  expect(look.background).toBe('rgb(251, 131, 34)');
  expect(look.color).toBe('rgb(255, 255, 255)');
  // The frame's units on a 390 × 844 phone: 38 units high, 15 units of text, ends fully round.
  expect(b.height).toBeCloseTo((38 * 844) / 850, 0);
  // Text scales with the width instead: 15 × 390 / 375 is 15.6, and one digit of precision accepts
  // a difference below 0.05.
  expect(look.fontSize).toBeCloseTo((15 * 390) / 375, 1);
  // An end is fully round once the radius reaches half the height, here about 18.9. A larger
  // radius looks the same, so only a lower limit is checked.
  expect(look.radius).toBeGreaterThanOrEqual(b.height / 2 - 0.5);
  expect(b.width).toBeGreaterThan(b.height * 2);
  expect(Math.abs(b.x + b.width / 2 - (t.x + t.width / 2))).toBeLessThanOrEqual(1);
  expect(b.y).toBeGreaterThan(t.y + t.height);
});
