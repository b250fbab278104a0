// The server ends a session: the app lands on the login screen at once (the "login" push) or, when it
// missed the push, on its first reconnection (close code 4001), and never tries again with the dead
// token. Closing the app ("exit") closes its sockets. While the push socket reconnects, the screens
// that need no server keep working. Signing in again with a double tap signs in as the one picked.
import type { Page } from '@playwright/test';
import {
  advance,
  closeTip,
  cutSockets,
  expect,
  holdClock,
  openShell,
  push,
  resetWorld,
  restoreSockets,
  shot,
  socketsClosed,
  socketsOpened,
  test,
} from './support';

const USER = 100001;

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test.afterEach(async ({ request }) => {
  await restoreSockets(request);
});

/** Runs the page's clock well past several reconnection delays; then the page has had its chance. */
async function longAfter(page: Page) {
  await advance(page, 30_000);
}

async function expectLoggedOut(page: Page) {
  await expect(page.getByTestId('login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('veltra.token'))).toBeNull();
}

const anyFrame = { type: 'pop_up', msg: 'x' };

test('a session revoked while connected: the "login" push takes the app to the login screen', async ({
  page,
  request,
}) => {
  await openShell(page, request, USER);
  const r = await request.post('/dev/revoke', { data: { user_id: USER } });
  expect(await r.json()).toMatchObject({ connections: 1 });
  await expectLoggedOut(page);
  await longAfter(page);
  expect(await socketsOpened(page)).toHaveLength(1);
  await expect(page.getByText('掉线重连中')).toHaveCount(0);
  await shot(page, 'revoke-login');

  // Signing in again with a double tap: one sheet, and its second tap (which lands on the sheet once
  // its identities are listed) picks no other identity. The clock stands still between the taps.
  await page.getByTestId('login-agree').click();
  const box = await page.getByTestId('login-wechat').boundingBox();
  if (!box) throw new Error('no login button');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await holdClock(page);
  await page.mouse.click(x, y);
  await expect(page.getByTestId('wx-identity-lin')).toBeVisible();
  const under = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [x, y] as const,
  );
  expect(under).toMatch(/^wx-/);
  await page.mouse.click(x, y);
  await advance(page, 300);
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
  // The splash has had its turn in this run of the app: the shell comes at once.
  await page.getByTestId('wx-confirm').click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await closeTip(page);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('user-nickname')).toHaveText('林晓雨');
});

test('a session revoked while the socket is down: one reconnection, refused, lands on login, no loop', async ({
  page,
  request,
}) => {
  await openShell(page, request, USER);
  const closed = await socketsClosed(page);
  await cutSockets(request);
  await expect.poll(() => socketsClosed(page)).toBe(closed + 1);
  await advance(page, 5100);
  const notice = page.getByText('掉线重连中');
  await expect(notice).toBeVisible();

  // The notice does not freeze the app: tabs and their loaded content still answer.
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await expect(page.getByTestId('signintask')).toBeVisible();
  await expect(notice).toBeVisible();
  await shot(page, 'revoke-reconnecting-tabs');
  await page.getByRole('tab', { name: '分红', exact: true }).click();

  await request.post('/dev/revoke', { data: { user_id: USER } });
  await restoreSockets(request);
  const attempts = (await socketsOpened(page)).length;
  await advance(page, 5100);
  await expectLoggedOut(page);
  await expect(notice).toHaveCount(0);
  const afterLogout = (await socketsOpened(page)).length;
  expect(afterLogout - attempts).toBeLessThanOrEqual(1);
  await longAfter(page);
  expect(await socketsOpened(page)).toHaveLength(afterLogout);
});

test("a session revoked under an open dialog: the dialog closes with the session's screens", async ({
  page,
  request,
}) => {
  await openShell(page, request, USER);
  // A dialog of the session: the home tab's rules.
  await page.getByTestId('home-rules').click();
  await expect(page.getByTestId('tip-dialog')).toBeVisible();
  await request.post('/dev/revoke', { data: { user_id: USER } });
  await expectLoggedOut(page);
  await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
  await shot(page, 'revoke-dialog-closed');
});

test('"exit" closes the sockets: no push is delivered afterwards, and none reconnects', async ({
  page,
  request,
}) => {
  await openShell(page, request, USER);
  await push(request, USER, { type: 'exit' });
  await expect(page.getByTestId('app-closed')).toContainText('应用已关闭');
  await expect.poll(() => push(request, USER, anyFrame)).toBe(0);
  await longAfter(page);
  expect(await push(request, USER, anyFrame)).toBe(0);
  expect(await socketsOpened(page)).toHaveLength(1);
});
