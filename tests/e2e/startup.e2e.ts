import { expect, test } from '@playwright/test';
import { makeSession, plantSession, resetWorld, shot } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a fresh start shows the 1-second splash, then the login screen', async ({ page }) => {
  const start = Date.now();
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('data-seconds', '1');
  await expect(splash.getByText(/加载中,进度 \d+%/)).toBeVisible();
  await shot(page, 'startup-splash');
  await expect(splash).toBeHidden();
  const elapsed = Date.now() - start;
  expect(elapsed).toBeGreaterThan(900);
  expect(elapsed).toBeLessThan(4000);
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
  await page.goto('/');
  const req = await userinfo;
  const h = req.headers();
  expect(h.sign).toMatch(/^[0-9a-f]{32}$/);
  expect(h.timestamp).toMatch(/^\d{10}$/);
  expect(h.token).toBe(session.token);
  expect(new URL(req.url()).searchParams.get('type')).toBe('0');
  const body = await (await reply).json();
  expect(body.code).toBe(0);
  await expect(page.getByTestId('splash')).toHaveAttribute('data-seconds', '5');
  await shot(page, 'startup-splash-5s');
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 });
  await expect(page.getByText(body.data.nickname).first()).toBeVisible();
  await shot(page, 'startup-shell');
});

test('the tip dialog counts 2, 1 before it can be closed', async ({ page, request }) => {
  // Without ad slots, so only the countdown is under test.
  await request.post('/dev/switch', { data: { banner: false, native: false } });
  await plantSession(page, await makeSession(request, 100001, 7 * 86400));
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(5500);
  // Hold the page's clock still so the countdown moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
  const dialog = page.getByTestId('tip-dialog');
  await expect(dialog).toBeVisible();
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
