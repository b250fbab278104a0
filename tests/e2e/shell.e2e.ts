// The tab shell as the user sees it: which tab is lit shows in its picture; and a logout followed by
// another account's login in the same run starts the shell's socket, pushes and chat afresh.
import type { Page } from '@playwright/test';
import {
  closeTip,
  cutSockets,
  expect,
  openShell,
  pageStack,
  passSplash,
  push,
  resetWorld,
  restoreSockets,
  shot,
  test,
} from './support';

const LIN = 100001;
const CHEN = 100002;

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the selected tab shows its lit picture and the others their plain ones', async ({ page, request }) => {
  await openShell(page, request);
  const icon = (i: number) => page.getByTestId(`tab-${i}`).locator('img');
  /** The tab's picture as drawn, once it has loaded (a wrong address never loads). */
  const drawn = async (i: number) => {
    await expect
      .poll(() => icon(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    return icon(i).screenshot();
  };
  const selected = () => page.locator('[role="tab"][aria-selected="true"]');

  await expect(selected()).toHaveText('分红');
  const lit0 = await drawn(0);
  const plain = await Promise.all([1, 2, 3, 4].map(drawn));

  // "签到" and "我的" take the selection in turn; "分红" goes back to its plain picture.
  for (const [i, label] of [
    [2, '签到'],
    [4, '我的'],
  ] as const) {
    await page.getByTestId(`tab-${i}`).click();
    await expect(selected()).toHaveText(label);
    expect(await drawn(i)).not.toEqual(plain[i - 1]);
    expect(await drawn(0)).not.toEqual(lit0);
  }
  await shot(page, 'shell-tab-user');
  await page.getByTestId('tab-0').click();
  await expect(selected()).toHaveText('分红');
  expect(await drawn(0)).toEqual(lit0);
  expect(await drawn(4)).toEqual(plain[3]);
});

/** The list item whose title is `title`. */
const chatItem = (page: Page, title: string) =>
  page
    .locator('[data-testid^="chat-session-"]')
    .filter({ has: page.getByTestId('chat-item-title').getByText(title, { exact: true }) });

const top = (page: Page) => page.locator('[data-route]').last();
const storedOutbox = (page: Page) => page.evaluate(() => localStorage.getItem('veltra.chat.outbox'));

test('after "退出登录" another account signs in: his sessions, a connected socket, pushes delivered, nothing of the last user', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  await page.getByTestId('tab-3').click();
  // She leaves a message pending: written while the socket is away.
  await chatItem(page, '陈子昂').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
  await cutSockets(request);
  await page.getByTestId('chat-input').click();
  await page.getByTestId('chat-input').pressSequentially('走之前写的');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('bubble').filter({ hasText: '走之前写的' })).toHaveAttribute(
    'data-state',
    'pending',
  );
  await expect.poll(() => storedOutbox(page)).toContain('走之前写的');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(chatItem(page, '陈子昂')).toBeVisible();

  await page.getByTestId('tab-4').click();
  await page.getByTestId('user-setting').click();
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/setting');
  await page.locator('[data-route]').last().getByTestId('setting-logout').click();
  await expect(page.getByTestId('login')).toBeVisible();
  // Nothing is connected for the ended session, and her outbox is gone.
  await restoreSockets(request);
  expect(await push(request, LIN, { type: 'connect', message: '连接成功' })).toBe(0);
  expect(await storedOutbox(page)).toBeNull();

  const agree = page.getByTestId('login-agree');
  if (!(await agree.isChecked())) await agree.click();
  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wx-identity-chen').click();
  await page.getByTestId('wx-confirm').click();
  await expect(page.getByText('登录成功!')).toBeVisible();
  await passSplash(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await closeTip(page);

  // His socket is connected and his pushes arrive: the coin figure follows a balance push.
  await expect.poll(() => push(request, CHEN, { type: 'connect', message: '连接成功' })).toBeGreaterThan(0);
  await page.getByTestId('tab-3').click();
  await expect(chatItem(page, '林晓雨')).toBeVisible();
  await expect(chatItem(page, '陈子昂')).toHaveCount(0);
  await shot(page, 'shell-switched-chat-list');
  expect(await push(request, CHEN, { type: 'user_amount', amount: 4321 })).toBeGreaterThan(0);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('user-amount')).toHaveText('4321个');

  // Their conversation holds what the server has, and nothing of what she left pending.
  await page.getByTestId('tab-3').click();
  await chatItem(page, '林晓雨').click();
  await expect(page.getByTestId('bubble').filter({ hasText: '我建好房间叫你' })).toBeVisible();
  await expect(page.getByTestId('bubble').filter({ hasText: '走之前写的' })).toHaveCount(0);
  await shot(page, 'shell-switched-conversation');
  expect(await storedOutbox(page)).toBeNull();
});
