// Groups, end to end with three users: A starts a group with B and C from "发起群聊" (it opens at
// once), invites D from the group's "+" tile (D's list shows the group at once), renames it (every member's list shows the
// new title), and opens the group code and a member's card.
import type { Page } from '@playwright/test';
import { expect, openSecondUser, openShell, resetWorld, settled, shot, test, veltra } from './support';

const A = 100001;
const B = 100002;
const D = 100004;

async function openChatTab(page: Page) {
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

const itemTitled = (page: Page, title: string) =>
  page
    .locator('[data-testid^="chat-session-"]')
    .filter({ has: page.getByTestId('chat-item-title').getByText(title, { exact: true }) });

const top = (page: Page) => page.locator('[data-route]').last();

async function searchId(page: Page, id: number) {
  await top(page).getByTestId('group-search-field').locator('input').fill(String(id));
  await top(page).getByTestId('group-search').click();
}

test('a group is made, grows, is renamed everywhere, and shows its code and its members', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  await resetWorld(request);
  await openShell(page, request, A);
  const b = await openSecondUser(browser, B);
  const d = await openSecondUser(browser, D);
  await openChatTab(page);
  await openChatTab(b.page);
  await openChatTab(d.page);

  // "发起群聊": two ticked users make the button work.
  await page.getByTestId('chat-menu-button').click();
  await page.getByText('发起群聊').click();
  const start = top(page);
  await expect(start.getByText('发起群聊')).toBeVisible();
  await start.getByTestId('group-search').click();
  await expect(page.getByText('请输入用户ID')).toBeVisible();
  await searchId(page, B);
  await expect(start.getByTestId(`group-user-${B}`)).toContainText('陈子昂');
  await searchId(page, B);
  await expect(page.getByText('该用户已经在列表中')).toBeVisible();
  await searchId(page, 100003);
  const action = start.getByTestId('group-action');
  await start.getByTestId(`group-user-${B}`).getByRole('button').click();
  await expect(action).toHaveAttribute('aria-disabled', 'true');
  await start.getByTestId('group-user-100003').getByRole('button').click();
  await expect(action).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'group-initiate');
  await action.click();
  await expect(page.getByText('创建成功')).toBeVisible();
  // The new group opens in place of the page: no second tap can make it twice.
  const title = '林晓雨、陈子昂、王思琪';
  await expect(top(page).locator('.vt-conv')).toBeVisible();
  await expect(top(page).locator('.vt-conv').getByText(title, { exact: true })).toBeVisible();

  // The new group is in A's list and, through its notice, in B's.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(itemTitled(page, title)).toBeVisible();
  await expect(itemTitled(b.page, title)).toBeVisible();

  // The group's information page, from the conversation's "more" icon.
  await itemTitled(page, title).click();
  await expect(top(page).locator('.vt-conv')).toBeVisible();
  await top(page).getByRole('button', { name: '群聊信息' }).click();
  const info = top(page);
  await expect(info.getByTestId('group-chat')).toBeVisible();
  await expect(info.getByTestId(`group-member-${B}`)).toBeVisible();
  await settled(page);
  await shot(page, 'group-chat');

  // "+": D is invited into this group and sees it at once.
  await info.getByTestId('group-add').click();
  await expect(top(page).getByText('邀请好友')).toBeVisible();
  await searchId(page, D);
  await top(page).getByTestId(`group-user-${D}`).getByRole('button').click();
  await shot(page, 'group-add-member');
  await top(page).getByTestId('group-action').click();
  await expect(page.getByText('邀请成功')).toBeVisible();
  await expect(itemTitled(d.page, title)).toBeVisible();
  // The invite page closes itself; the information page lists D.
  await expect(top(page).getByTestId(`group-member-${D}`)).toBeVisible();

  // "−": the member list; "删除" needs a tick, then takes D out, whose list drops the group at once.
  await top(page).getByTestId('group-remove').click();
  await expect(top(page).getByText('群成员(4)')).toBeVisible();
  await top(page).getByTestId('group-delete').click();
  await expect(page.getByText('请选择用户')).toBeVisible();
  await top(page).getByTestId(`group-user-${D}`).getByRole('button').click();
  await shot(page, 'group-remove-member');
  await top(page).getByTestId('group-delete').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(top(page).getByText('群成员(3)')).toBeVisible();
  await expect(itemTitled(d.page, title)).toHaveCount(0);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId(`group-member-${D}`)).toHaveCount(0);
  // The creator cannot leave: no "退出群聊" for A.
  await expect(top(page).getByTestId('group-quit')).toHaveCount(0);

  // The rename shows on every member's screen.
  await top(page).getByTestId('group-name-row').click();
  await expect(top(page).getByText('修改群聊名称后,将在群内通知其他成员')).toBeVisible();
  await top(page).getByTestId('group-name-field').locator('input').fill('周五密室小队');
  await shot(page, 'group-name');
  await top(page).getByTestId('group-name-save').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(top(page).getByTestId('group-chat')).toBeVisible();
  await expect(top(page).getByTestId('group-name-row')).toContainText('周五密室小队');
  await expect(itemTitled(b.page, '周五密室小队')).toBeVisible();

  // The group code, valid for 7 days.
  await top(page).getByTestId('group-qr-row').click();
  await expect(top(page).getByText('群聊:周五密室小队')).toBeVisible();
  await expect(top(page).getByTestId('group-qr-note')).toHaveText(
    /^该二维码7天内\(\d{1,2}月\d{1,2}日\)有效,重新进入将更新$/,
  );
  await expect(top(page).getByTestId('group-qr-code')).toHaveAttribute('data-drawn', '');
  await shot(page, 'group-qr');
  await top(page).getByRole('button', { name: '返回' }).click();

  // A member's card; its "发起群聊" starts a group with that member listed.
  await top(page).getByTestId(`group-member-${B}`).click();
  await expect(top(page).getByTestId('userinfo-name')).toHaveText('陈子昂');
  await settled(page);
  await shot(page, 'userinfo');
  await top(page).getByTestId('userinfo-group').click();
  await expect(top(page).getByTestId(`group-user-${B}`)).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();

  // "发消息" on the card opens the pair's conversation, which the list already holds.
  const pairs = await itemTitled(page, '陈子昂').count();
  await top(page).getByTestId('userinfo-send').click();
  await expect(top(page).locator('.vt-conv')).toBeVisible();
  await expect(top(page).getByText('陈子昂').first()).toBeVisible();
  expect(await itemTitled(page, '陈子昂').count()).toBe(pairs);

  // Back on A's list, the group has its new title there too.
  await veltra(page).evaluate((v) => v.navigator.replaceAll('/'));
  await expect(itemTitled(page, '周五密室小队')).toBeVisible();

  // B leaves through "退出群聊" on the information page: B is back on the list, which no longer
  // holds the group; A's conversation shows B's notice as a centred system line.
  await itemTitled(page, '周五密室小队').click();
  await itemTitled(b.page, '周五密室小队').click();
  await top(b.page).getByRole('button', { name: '群聊信息' }).click();
  await expect(top(b.page).getByTestId('group-quit')).toBeVisible();
  await settled(b.page);
  await shot(b.page, 'group-chat-member');
  await top(b.page).getByTestId('group-quit').click();
  await b.page.getByRole('button', { name: '确定' }).click();
  await expect(b.page.getByText('已退出群聊')).toBeVisible();
  await expect(b.page.getByTestId('chat-list')).toBeVisible();
  await expect(itemTitled(b.page, '周五密室小队')).toHaveCount(0);
  const notice = top(page).getByTestId('chat-notice').filter({ hasText: '陈子昂退出了群聊' });
  await expect(notice).toBeVisible();
  await settled(page);
  await shot(page, 'group-notices');
});
