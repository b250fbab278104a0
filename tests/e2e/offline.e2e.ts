// Without the server: the screens that wait on it say so and offer "重试", which works once the
// server answers again; a start without the server keeps the account's last known figures.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  closeTip,
  expect,
  makeSession,
  openApp,
  openLogin,
  openRoute,
  openShell,
  passSplash,
  resetWorld,
  settled,
  shot,
  test,
} from './support';

const USER = 100001;

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** Every call of one API path (or all of them) fails in transport until `restore` runs. */
async function cut(page: Page, path = '**') {
  const pattern = `**/api/${path}`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

/** Stores a session once, before the first start only (a reload keeps what the app wrote). */
async function storeSessionOnce(page: Page, request: APIRequestContext) {
  const session = await makeSession(request, USER, 7 * 86400);
  await page.addInitScript((text) => {
    if (localStorage.getItem('veltra.token') === null) localStorage.setItem('veltra.token', text);
  }, JSON.stringify(session));
}

test('the task center says the list failed and "重试" loads it once the server is back', async ({
  page,
  request,
}) => {
  // The day's list cannot be had from the start: neither the sign-in tab nor the task center has it.
  const restore = await cut(page, 'task/task_lst');
  await openShell(page, request, USER, { socket: false });
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/task/task_lst'));
  await openRoute(page, 'sign_task');
  await failed;
  const center = page.getByTestId('sign-task');
  await expect(center.getByTestId('list-state')).toHaveAttribute('data-state', 'failed');
  await expect(center.getByText('加载失败,请检查网络后重试')).toBeVisible();
  await expect(center.getByText('加载中,请稍后!')).toHaveCount(0);
  await settled(page);
  await shot(page, 'offline-task-center-failed');

  await restore();
  await center.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-testid^="task-btn-"]')).toHaveCount(6);
  await expect(center.getByTestId('list-state')).toHaveCount(0);
  await shot(page, 'offline-task-center-recovered');
});

test('the sign-in tab shows a failed task list as its retry strip without a count, and "重试" brings both', async ({
  page,
  request,
}) => {
  const restore = await cut(page, 'task/task_lst');
  await openShell(page, request, USER, { socket: false });
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  const tab = page.getByTestId('signintask');
  await expect(tab.getByTestId('list-state')).toHaveAttribute('data-state', 'failed');
  await expect(tab.getByText('刷视频开红包')).toBeVisible();
  await expect(tab.getByTestId('red-count')).toHaveCount(0);
  await settled(page);
  await shot(page, 'offline-sign-tab-tasks-failed');

  await restore();
  await tab.getByRole('button', { name: '重试' }).click();
  await expect(tab.getByTestId('red-count')).toHaveText(/^\(已完成 \d+ \/\d+\)$/);
  await expect(tab.getByTestId('list-state')).toHaveCount(0);
});

test('a content page says the document failed and "重试" shows it once the server is back', async ({
  page,
}) => {
  await openLogin(page);
  const restore = await cut(page, 'home/content');
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/home/content'));
  await page.getByTestId('login-agreement').click();
  await failed;
  const doc = page.locator('[data-route="/content"]');
  await expect(doc.getByTestId('list-state')).toHaveAttribute('data-state', 'failed');
  await shot(page, 'offline-content-failed');

  await restore();
  await doc.getByRole('button', { name: '重试' }).click();
  await expect(doc.locator('.vt-content-html')).toContainText('用户');
  await expect(doc.getByTestId('list-state')).toHaveCount(0);
});

test('a start without the server keeps the last known account and says so', async ({ page, request }) => {
  await storeSessionOnce(page, request);
  await openApp(page);
  await passSplash(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await closeTip(page);
  // The account shows on the "我的" tab.
  await page.getByTestId('tab-4').click();
  const id = await page.getByTestId('user-id').innerText();
  const coins = await page.getByTestId('user-amount').innerText();
  expect(id).toBe(String(USER));
  // The account is kept with the stored session on the device.
  await expect
    .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('veltra.token'))) ?? '{}'))
    .toMatchObject({ account: { id: USER } });

  await cut(page);
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/user/userinfo'));
  await page.reload();
  await failed;
  await expect(page.getByText('网络异常,显示的是上次的数据')).toBeVisible();
  await passSplash(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('user-id')).toHaveText(id);
  await expect(page.getByTestId('user-amount')).toHaveText(coins);
  await shot(page, 'offline-start-shell');
});

test('a stored session that is not JSON is kept, and the login screen shows', async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('veltra.token') === null) localStorage.setItem('veltra.token', '{oops');
  });
  // The entry is read at start, before the splash ends and the login screen shows.
  await openLogin(page);
  expect(await page.evaluate(() => localStorage.getItem('veltra.token'))).toBe('{oops');
});
