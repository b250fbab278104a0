// The help center: the hot questions, one tab per category, and an article with its body as text.
import { expect, openShell, pageStack, resetWorld, settled, shot, test } from './support';

// The test compares exact lists and a count, so it starts from a reset world.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the help center lists its categories and opens an article', async ({ page, request }) => {
  await openShell(page, request, 100001);
  await page.getByTestId('tab-4').click();
  await page.getByTestId('user-entry-help').click();
  // Polled because the push takes time; on an empty stack `at(-1)` is undefined, which just means
  // another try.
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/help');
  const hot = page.getByTestId('help-hot');
  // Given an array, `toHaveText` also checks the number of buttons and their order.
  await expect(hot.getByRole('button')).toHaveText([
    '如何登录账号?',
    '金币怎么提现?',
    '什么是分红?',
    '如何邀请好友?',
  ]);
  const tabs = page.getByTestId('help-tabs').getByRole('tab');
  await expect(tabs).toHaveText(['新手入门', '金币与提现', '分红与会员', '邀请与团队']);
  await expect(page.getByTestId('help-tab-1').getByRole('button')).toHaveCount(3);
  await settled(page);
  await shot(page, 'help');

  // The fourth tab; its article's body keeps its line break.
  await tabs.nth(3).click();
  // Panel ids count from 1 and `nth` from 0, so `nth(3)` goes with `help-tab-4`.
  const fourth = page.getByTestId('help-tab-4');
  // A panel laid out off screen would pass `toBeVisible`; this needs it in view.
  await expect(fourth).toBeInViewport();
  await fourth.getByText('邀请码在哪里看?').click();
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/helpdata');
  // The category's name is also a tab's label, so the search stays within the article's route.
  const article = page.locator('[data-route="/helpdata"]');
  await expect(article.getByText('邀请与团队')).toBeVisible();
  await expect(page.getByTestId('helpdata-title')).toHaveText('邀请码在哪里看?');
  await expect(page.getByTestId('helpdata-content')).toHaveText(
    '在"我的"页面点击"邀请码"即可看到并复制你的邀请码。\n邀请码就是你的ID。',
  );
  await settled(page);
  await shot(page, 'helpdata');

  // A hot question opens under "热门问题".
  await page.goBack();
  // `hot` is looked up afresh on each use, so it still serves once `/help` is on top again.
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/help');
  await hot.getByText('金币怎么提现?').click();
  await expect(page.locator('[data-route="/helpdata"]').getByText('热门问题')).toBeVisible();
  await expect(page.getByTestId('helpdata-content')).toContainText('每天9:00-24:00可提现。');
  await shot(page, 'helpdata-hot');
});
