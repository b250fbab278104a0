// The server ends a session: the app lands on the login screen at once (the "login" push) or, when it
// missed the push, on its first reconnection (close code 4001), and never tries again with the dead
// token. Closing the app ("exit") closes its sockets. While the push socket reconnects, the screens
// that need no server keep working. Signing in again with a double tap signs in as the one picked.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, makeSession, plantSession, push, resetWorld, shot, test } from './support';

const USER = 100001;

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test.afterEach(async ({ request }) => {
  await request.post('/dev/socket', { data: { on: true } });
});

/** How many of the user's sockets a frame reached. */
async function delivered(request: APIRequestContext, frame: unknown = { type: 'pop_up', msg: 'x' }) {
  const r = await request.post('/dev/push', { data: { user_id: USER, frame } });
  return ((await r.json()) as { delivered: number }).delivered;
}

/** The tab shell on a controllable clock, its notice closed and its push socket connected; counts sockets opened. */
async function openShell(page: Page, request: APIRequestContext) {
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.clock.install();
  await plantSession(page, await makeSession(request, USER, 7 * 86400));
  await page.goto('/');
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  const tip = page.getByTestId('tip-dialog');
  await expect(tip.getByTestId('tip-close').locator('img')).toBeVisible({ timeout: 5000 });
  await tip.getByTestId('tip-close').click();
  await expect(tip).toBeHidden();
  await expect.poll(() => delivered(request, { type: 'connect' }), { timeout: 8000 }).toBeGreaterThan(0);
  return sockets;
}

/** Runs the page's timers well past several reconnection delays; then the page has had its chance. */
async function longAfter(page: Page) {
  await page.clock.runFor(30_000);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
}

async function expectLoggedOut(page: Page) {
  await expect(page.getByTestId('login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('veltra.token'))).toBeNull();
}

test('a session revoked while connected: the "login" push takes the app to the login screen', async ({
  page,
  request,
}) => {
  const sockets = await openShell(page, request);
  const r = await request.post('/dev/revoke', { data: { user_id: USER } });
  expect(await r.json()).toMatchObject({ connections: 1 });
  await expectLoggedOut(page);
  await longAfter(page);
  expect(sockets).toHaveLength(1);
  await expect(page.getByText('掉线重连中')).toHaveCount(0);
  await shot(page, 'revoke-login');

  // Signing in again with a double tap: one sheet, and its second tap (which lands on the sheet once
  // its identities are listed) picks no other identity. The clock stands still between the taps.
  await page.getByTestId('login-agree').click();
  const box = await page.getByTestId('login-wechat').boundingBox();
  if (!box) throw new Error('no login button');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.mouse.click(x, y);
  await expect(page.getByTestId('wx-identity-lin')).toBeVisible();
  const under = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [x, y] as const,
  );
  expect(under).toMatch(/^wx-/);
  await page.mouse.click(x, y);
  await page.clock.runFor(300);
  await page.clock.resume();
  await expect(page.getByTestId('wx-sheet')).toHaveCount(1);
  await expect(page.getByTestId('wx-identity-lin')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[data-testid^="wx-identity-"][aria-checked="true"]')).toHaveCount(1);
  // The stand-in WeChat cannot reach the server: a Chinese message, no transport text.
  await page.route('**/wx/authorize', (route) => route.abort('connectionrefused'));
  await page.getByTestId('wx-confirm').click();
  await expect(page.getByTestId('wx-error')).toHaveText('网络异常,请稍后重试');
  await shot(page, 'revoke-wx-offline');
  await page.unroute('**/wx/authorize');
  await page.getByTestId('wx-confirm').click();
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('user-nickname')).toHaveText('林晓雨');
});

test('a session revoked while the socket is down: one reconnection, refused, lands on login, no loop', async ({
  page,
  request,
}) => {
  const sockets = await openShell(page, request);
  await request.post('/dev/socket', { data: { on: false } });
  await page.clock.runFor(5000);
  const notice = page.getByText('掉线重连中');
  await expect(notice).toBeVisible();

  // The notice does not freeze the app: tabs and their loaded content still answer.
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await expect(page.getByTestId('signintask')).toBeVisible();
  await expect(notice).toBeVisible();
  await shot(page, 'revoke-reconnecting-tabs');
  await page.getByRole('tab', { name: '分红', exact: true }).click();

  await request.post('/dev/revoke', { data: { user_id: USER } });
  await request.post('/dev/socket', { data: { on: true } });
  const attempts = sockets.length;
  await page.clock.runFor(5000);
  await expectLoggedOut(page);
  await expect(notice).toHaveCount(0);
  const afterLogout = sockets.length;
  expect(afterLogout - attempts).toBeLessThanOrEqual(1);
  await longAfter(page);
  expect(sockets).toHaveLength(afterLogout);
});

test('"exit" closes the sockets: no push is delivered afterwards, and none reconnects', async ({
  page,
  request,
}) => {
  const sockets = await openShell(page, request);
  await push(request, USER, { type: 'exit' });
  await expect(page.getByTestId('app-closed')).toContainText('应用已关闭');
  await expect.poll(() => delivered(request)).toBe(0);
  await longAfter(page);
  expect(await delivered(request)).toBe(0);
  expect(sockets).toHaveLength(1);
});
