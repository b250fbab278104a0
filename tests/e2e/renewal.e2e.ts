// A start within the last ten hours of a session: the token is renewed, the account is loaded with
// the renewed token, and a rewarded task is credited to the right user.
import { expect, makeSession, plantSession, resetWorld, shot, test } from './support';

const USER = 100001;

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a renewed session loads the account and credits a watched task to that user', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const old = await makeSession(request, USER, 100);
  await plantSession(page, old);
  const renewed = page.waitForResponse((r) => r.url().includes('/api/user/renew_token'));
  const account = page.waitForRequest((r) => r.url().includes('/api/user/userinfo'));
  await page.goto('/');
  const fresh = ((await (await renewed).json()) as { data: { token: string } }).data.token;
  expect(fresh).not.toBe(old.token);
  // The account is asked for after the renewal, with the renewed token.
  expect((await account).headers().token).toBe(fresh);

  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('user-id')).toHaveText(String(USER));
  const tip = page.getByTestId('tip-dialog');
  await expect(tip.getByTestId('tip-close').locator('img')).toBeVisible({ timeout: 5000 });
  await tip.getByTestId('tip-close').click();
  await expect(tip).toBeHidden();
  await shot(page, 'renewal-shell');

  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await expect(page.getByTestId('red-tile-2')).toBeVisible();
  const rewardAsked = page.waitForRequest((r) => r.url().endsWith('/sdk/reward'));
  const credited = page.waitForResponse((r) => r.url().endsWith('/api/task/task_do'));
  await page.getByTestId('red-tile-2').click();

  const video = page.getByTestId('adsdk-reward');
  await expect(video).toBeVisible();
  await expect(page.getByTestId('adsdk-reward-end')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('adsdk-reward-close').click();

  expect((await rewardAsked).postDataJSON().user_id).toBe(String(USER));
  const credit = await credited;
  expect(credit.request().headers().token).toBe(fresh);
  expect((await credit.json()).code).toBe(0);
  await expect(page.getByTestId('tip-dialog').getByText('观看成功')).toBeVisible();
  await expect(page.getByTestId('red-tile-2')).toContainText('已完成');
  await shot(page, 'renewal-credited');
});
