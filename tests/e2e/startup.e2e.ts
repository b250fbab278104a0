import type { Page } from '@playwright/test';
import {
  advance,
  advanceUntilVisible,
  closeTip,
  expect,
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

/** The splash stays until its time on the page's clock is up, and goes right after. */
async function expectSplashFor(page: Page, seconds: number) {
  const splash = page.getByTestId('splash');
  await expect(splash).toHaveAttribute('data-seconds', String(seconds));
  await advance(page, seconds * 1000 - 150);
  await expect(splash).toBeVisible();
  await advance(page, 300);
  await expect(splash).toBeHidden();
  await page.clock.resume();
}

test('a fresh start shows the 1-second splash, then the login screen', async ({ page }) => {
  await openApp(page, { held: true });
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
  await openApp(page, { held: true });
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
  await closeTip(page);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('user-nickname')).toHaveText(body.data.nickname);
  await shot(page, 'startup-shell');
});

test('the tip dialog counts 2, 1 before it can be closed', async ({ page, request }) => {
  // Without ad slots, so only the countdown is under test.
  await request.post('/dev/switch', { data: { banner: false, native: false } });
  await plantSession(page, await makeSession(request, 100001, 7 * 86400));
  // The page's clock stands still, so the countdown moves only when the test moves it; the dialog
  // comes with the shell, within half a second of the page's clock.
  await openApp(page, { held: true });
  await passSplash(page);
  const dialog = page.getByTestId('tip-dialog');
  await advanceUntilVisible(page, dialog, 3000);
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
