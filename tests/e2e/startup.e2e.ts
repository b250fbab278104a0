import type { Page } from '@playwright/test';
import {
  advance,
  expect,
  holdClock,
  makeSession,
  openApp,
  passSplash,
  plantSession,
  resetWorld,
  shot,
  test,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Holds the page's clock still and checks that the splash stays until its time is up and goes right
 * after: how far it has run is read from its own progress text ("加载中,进度 N%").
 */
async function expectSplashFor(page: Page, seconds: number) {
  const splash = page.getByTestId('splash');
  await expect(splash).toHaveAttribute('data-seconds', String(seconds));
  await holdClock(page);
  const progress = Number(/(\d+)%/.exec(await splash.getByText(/加载中,进度 \d+%/).innerText())?.[1]);
  const left = seconds * 1000 * (1 - progress / 100);
  await advance(page, left - 150);
  await expect(splash).toBeVisible();
  await advance(page, 300);
  await expect(splash).toBeHidden();
  await page.clock.resume();
}

test('a fresh start shows the 1-second splash, then the login screen', async ({ page }) => {
  await openApp(page);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('data-seconds', '1');
  await expect(splash.getByText(/加载中,进度 \d+%/)).toBeVisible();
  await shot(page, 'startup-splash');
  await expectSplashFor(page, 1);
  await expect(page.getByText('微信授权登录')).toBeVisible();
  await shot(page, 'startup-login');
});

test('a stored session shows the 5-second splash, then the account from a signed, enciphered request', async ({
  page,
  request,
}) => {
  const session = await makeSession(request, 100001, 7 * 86400);
  await plantSession(page, session);
  const userinfo = page.waitForRequest((r) => r.url().includes('/api/user/userinfo'));
  const reply = page.waitForResponse((r) => r.url().includes('/api/user/userinfo'));
  await openApp(page);
  const req = await userinfo;
  const h = req.headers();
  expect(h.sign).toMatch(/^[0-9a-f]{32}$/);
  expect(h.timestamp).toMatch(/^\d{10}$/);
  expect(h.token).toBe(session.token);
  expect(new URL(req.url()).searchParams.get('type')).toBe('0');
  const body = await (await reply).json();
  expect(body.code).toBe(0);
  await shot(page, 'startup-splash-5s');
  await expectSplashFor(page, 5);
  await expect(page.getByText(body.data.nickname).first()).toBeVisible();
  await shot(page, 'startup-shell');
});

test('the tip dialog counts 2, 1 before it can be closed', async ({ page, request }) => {
  // Without ad slots, so only the countdown is under test.
  await request.post('/dev/switch', { data: { banner: false, native: false } });
  await plantSession(page, await makeSession(request, 100001, 7 * 86400));
  await openApp(page);
  await passSplash(page);
  const dialog = page.getByTestId('tip-dialog');
  await expect(dialog).toBeVisible();
  // Hold the page's clock still so the countdown moves only when the test moves it.
  await holdClock(page);
  const close = dialog.getByTestId('tip-close');
  await expect(close).toHaveText('2');
  await shot(page, 'tip-dialog-waiting');
  // The control is marked disabled while it counts: tap it anyway, as an impatient user would.
  await close.click({ force: true });
  await expect(dialog).toBeVisible();
  await page.clock.runFor(1000);
  await expect(close).toHaveText('1');
  await close.click({ force: true });
  await expect(dialog).toBeVisible();
  await page.clock.runFor(1000);
  await expect(close.locator('img')).toBeVisible();
  await shot(page, 'tip-dialog-open');
  await close.click();
  await expect(dialog).toBeHidden();
});
