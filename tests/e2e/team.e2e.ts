// The team and the ranking of 林晓雨 (100001): her three generations with their counts and the
// income and performance sums of the demo world's journal, and the podium over the list.
import type { Page } from '@playwright/test';
import { expect, openRoute, openShell, pageStack, resetWorld, settled, shot, test } from './support';

const LIN = 100001;

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Polls because the screen may join the stack a moment after the call. The last entry is the
 * screen on top; an empty stack gives undefined, which equals no route, so the poll goes on.
 */
async function expectTop(page: Page, route: string) {
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe(`/${route}`);
}

/**
 * Returns the ids in document order, which makes the order of the list part of each check.
 * evaluateAll does not wait and gives an empty array when nothing matches, so callers poll it.
 */
const memberIds = (page: Page, tab: string) =>
  page
    .getByTestId(`segment-${tab}`)
    .locator('[data-testid^="member-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

test('the team shows her three generations with their figures', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await openRoute(page, 'team');
  await expectTop(page, 'team');
  const figures: [string, string | RegExp][] = [
    ['direct_income', '500个'],
    ['team_income', '2100个'],
    ['direct_num', '2'],
    ['personal_performance', '30.90万'],
    ['vip_num', '1'],
    ['today_effective', '0'],
    ['team_num', '5'],
    ['team_performance', '12.35万'],
    ['team_vip', '1'],
    // 赵一鸣 has income today; 王思琪's share of six hours ago counts once the China day is six hours old.
    ['team_active', /^[12]$/],
  ];
  for (const [key, text] of figures) await expect(page.getByTestId(`stat-${key}`)).toHaveText(text);

  await expect.poll(() => memberIds(page, 'direct')).toEqual(['member-100003', 'member-100002']);
  // The rows a tab holds, as its list counts them (it draws only those in and near view).
  await expect(page.getByTestId('segment-direct').getByTestId('paged-list')).toHaveAttribute(
    'data-rows',
    '2',
  );
  await expect(page.getByTestId('member-100002')).toContainText('陈子昂');
  await expect(page.getByTestId('member-100002')).toContainText('个人业绩/团队业绩 10.90万 / 1.65万');
  await expect(page.getByTestId('member-100002')).toContainText('ID:100002');
  await settled(page);
  await shot(page, 'team');

  await page.getByRole('tab', { name: '间接好友' }).click();
  await expect.poll(() => memberIds(page, 'indirect')).toEqual(['member-100005', 'member-100004']);
  await expect(page.getByTestId('segment-indirect')).toBeVisible();
  await page.getByRole('tab', { name: '三代好友' }).click();
  await expect.poll(() => memberIds(page, 'third')).toEqual(['member-100006']);
  await expect(page.getByTestId('member-100006')).toContainText('孙浩然');
  await shot(page, 'team-third');
});

test('a failed figures request shows "重试", not zeros, and a slow list shows loading', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/api/team/statistics*', (route) => route.abort());
  await page.route('**/api/team/my_direct_push*', async (route) => {
    await held;
    await route.continue();
  });
  await openRoute(page, 'team');
  const head = page.locator('.vt-team-head');
  await expect(head.getByTestId('list-retry')).toBeVisible();
  await expect(head.getByTestId('stat-team_income')).toHaveCount(0);
  const direct = page.getByTestId('segment-direct');
  await expect(direct.getByTestId('list-state')).toHaveAttribute('data-state', 'loading');
  await expect(direct.getByText('暂无数据')).toHaveCount(0);
  await settled(page);
  await shot(page, 'team-failed');
  await page.unroute('**/api/team/statistics*');
  await head.getByTestId('list-retry').click();
  await expect(head.getByTestId('stat-team_income')).toHaveText('2100个');
  release();
  await expect(page.getByTestId('member-100002')).toBeVisible();
});

test('the ranking stands the first three on the podium and lists the rest from the fourth', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  await openRoute(page, 'ranking');
  await expectTop(page, 'ranking');
  const podium = page.getByTestId('podium');
  await expect(podium.locator('[data-testid^="podium-"]')).toHaveCount(3);
  const order = await podium
    .locator('[data-testid^="podium-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(order).toEqual(['podium-2', 'podium-1', 'podium-3']);
  await expect(page.getByTestId('podium-1')).toContainText('赵一鸣');
  await expect(page.getByTestId('podium-1')).toContainText('No.1 1000个');
  await expect(page.getByTestId('podium-2')).toContainText('孙浩然');
  await expect(page.getByTestId('podium-2')).toContainText('No.2 600个');
  await expect(page.getByTestId('podium-3')).toContainText('陈子昂');
  await expect(page.getByTestId('podium-3')).toContainText('No.3 500个');
  // The first place stands higher than the other two.
  const top = async (id: string) => (await page.getByTestId(id).boundingBox())?.y ?? 0;
  expect(await top('podium-1')).toBeLessThan(await top('podium-2'));

  const rows = page.getByTestId('rank-row');
  await expect(rows).toHaveCount(2);
  await expect(page.getByTestId('rank-list')).toHaveAttribute('data-rows', '2');
  await expect(rows.nth(0)).toContainText('4');
  await expect(rows.nth(0)).toContainText('王思琪');
  await expect(rows.nth(0)).toContainText('ID:100003');
  await expect(rows.nth(1)).toContainText('5');
  await expect(rows.nth(1)).toContainText('周小楠');
  await settled(page);
  await shot(page, 'ranking');
});
