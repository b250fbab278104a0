// The group code, end to end: each opening of "群二维码" shows a new code of the group's page with an
// unguessable token; the page shows a stranger only the group's name and how to join; a non-member
// who scans the code in the app joins the group and lands in it, a dead code says so.
import type { Locator, Page } from '@playwright/test';
import {
  advanceUntilGone,
  advanceUntilVisible,
  expect,
  holdClock,
  openSecondUser,
  openShell,
  pageStack,
  resetWorld,
  scanText,
  settled,
  shot,
  test,
} from './support';

const A = 100001; // 林晓雨, a member of 签到互助群 (501)
const SUN = 100006; // 孙浩然, not a member

const top = (page: Page) => page.locator('[data-route]').last();

const itemTitled = (page: Page, title: string) =>
  page
    .locator('[data-testid^="chat-session-"]')
    .filter({ has: page.getByTestId('chat-item-title').getByText(title, { exact: true }) });

async function openChatTab(page: Page) {
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

/** Opens 签到互助群's code page and answers the link its code holds. */
async function openCode(page: Page): Promise<string> {
  await top(page).getByTestId('group-qr-row').click();
  const code = top(page).locator('.vt-group-qr-code');
  await expect(code).toHaveAttribute('data-link', /\/g\/[A-Za-z0-9_-]{24}$/);
  return (await code.getAttribute('data-link')) as string;
}

/**
 * The list's "扫一扫", then the camera shows `text`, until the scanner has closed. The camera shows a
 * grey picture until the scanner is up and the page clock is held: a code in view from the start
 * could be read (and the scanner closed) before the journey has seen the scanner. From then on the
 * journey steps the clock (the fake camera's frames run on it), so a message the scan leads to keeps
 * its time until `afterScan` looks for it; the clock then runs on.
 */
async function scan(page: Page, text: string) {
  await scanText(page, '');
  await page.getByTestId('chat-menu-button').click();
  await page.getByText('扫一扫').click();
  // The menu and the push run on the page's own time; the scan itself only once the clock is held.
  await expect(page.getByTestId('scanner')).toBeVisible();
  await holdClock(page);
  await scanText(page, text);
  const scanning = page.locator('[data-route]:not([data-leaving])', { has: page.getByTestId('scanner') });
  await advanceUntilGone(page, scanning, 10_000);
  await expect(page.getByTestId('scanner')).toHaveCount(0);
}

/** Steps the held clock until `locator` shows, then lets the page's time run on by itself. */
async function afterScan(page: Page, locator: Locator) {
  await advanceUntilVisible(page, locator, 5000);
  await page.clock.resume();
}

test('a group code renews on each opening, tells a stranger only the name, and lets a scanner join', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  await resetWorld(request);
  await openShell(page, request, A);
  await openChatTab(page);
  await itemTitled(page, '签到互助群').click();
  await top(page).getByRole('button', { name: '群聊信息' }).click();
  await expect(top(page).getByTestId('group-chat')).toBeVisible();

  const first = await openCode(page);
  await expect(top(page).getByTestId('group-qr-note')).toHaveText(
    /^该二维码7天内\(\d{1,2}月\d{1,2}日\)有效,重新进入将更新$/,
  );
  await expect(top(page).getByTestId('group-qr-code')).toHaveAttribute('data-drawn', '');
  expect(first).not.toContain('501');
  await settled(page);
  await shot(page, 'group-qr-token');
  await top(page).getByRole('button', { name: '返回' }).click();
  const second = await openCode(page);
  expect(second).not.toBe(first);

  // The page the code leads to, as a stranger's browser shows it.
  const stranger = await browser.newPage();
  await stranger.goto(second);
  await expect(stranger.getByTestId('group-code-name')).toHaveText('「签到互助群」');
  await expect(stranger.getByText('扫一扫', { exact: false })).toBeVisible();
  await expect(stranger.getByText('林晓雨')).toHaveCount(0);
  await shot(stranger, 'group-code-page');
  await stranger.goto(`${new URL(second).origin}/g/501`);
  await expect(stranger.getByTestId('group-code-dead')).toHaveText('二维码已失效');
  await stranger.close();

  // 孙浩然 scans the code in the app: he joins and lands in the group, and 林晓雨 sees him come in.
  const sun = await openSecondUser(browser, SUN);
  await openChatTab(sun.page);
  await expect(itemTitled(sun.page, '签到互助群')).toHaveCount(0);
  await scan(sun.page, first);
  await afterScan(sun.page, top(sun.page).locator('.vt-conv'));
  await expect(top(sun.page).locator('.vt-conv .vt-appbar-title')).toHaveText('签到互助群');
  await expect(top(sun.page).getByTestId('chat-notice').last()).toHaveText('孙浩然通过扫描二维码加入了群聊');
  await settled(sun.page);
  await shot(sun.page, 'group-code-joined');
  await top(sun.page).getByRole('button', { name: '返回' }).click();
  await expect(itemTitled(sun.page, '签到互助群')).toBeVisible();
});

test('a group code no longer (or never) given says so and opens nothing', async ({
  page,
  request,
  baseURL,
}) => {
  await resetWorld(request);
  await openShell(page, request, SUN);
  await openChatTab(page);
  await scan(page, new URL('/g/AAAAAAAAAAAAAAAAAAAAAAAA', baseURL).toString());
  await afterScan(page, page.getByText('二维码已失效'));
  await expect(page.getByTestId('chat-list')).toBeVisible();
  expect(await pageStack(page)).toEqual([]);
});
