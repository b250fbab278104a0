// A start within the last ten hours of a session: the token is renewed, the account is loaded with
// the renewed token, and a rewarded task is credited to the right user.
import {
  advanceUntilVisible,
  closeTip,
  expect,
  makeSession,
  openApp,
  passSplash,
  plantSession,
  resetWorld,
  shot,
  test,
} from './support';

const USER = 100001;

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a renewed session loads the account and credits a watched task to that user', async ({
  page,
  request,
}) => {
  const old = await makeSession(request, USER, 100);
  await plantSession(page, old);
  const renewed = page.waitForResponse((r) => r.url().includes('/api/user/renew_token'));
  const account = page.waitForRequest((r) => r.url().includes('/api/user/userinfo'));
  await openApp(page);
  const fresh = ((await (await renewed).json()) as { data: { token: string } }).data.token;
  expect(fresh).not.toBe(old.token);
  // The account is asked for after the renewal, with the renewed token.
  expect((await account).headers().token).toBe(fresh);

  await passSplash(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await closeTip(page);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('user-id')).toHaveText(String(USER));
  await shot(page, 'renewal-shell');

  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await expect(page.getByTestId('red-tile-2')).toBeVisible();
  // The video is started for the renewed account, never for user "0".
  const played = page.waitForRequest((r) => r.url().endsWith('/sdk/play'));
  const credited = page.waitForResponse((r) => r.url().endsWith('/api/task/task_do'));
  await page.getByTestId('red-tile-2').click();

  const video = page.getByTestId('adsdk-reward');
  await expect(video).toBeVisible();
  expect((await played).postDataJSON().user_id).toBe(String(USER));
  await advanceUntilVisible(page, page.getByTestId('adsdk-reward-end'), 20_000);
  await page.getByTestId('adsdk-reward-close').click();

  const credit = await credited;
  expect(credit.request().headers().token).toBe(fresh);
  expect((await credit.json()).code).toBe(0);
  await expect(page.getByTestId('tip-dialog').getByText('观看成功')).toBeVisible();
  await expect(page.getByTestId('red-tile-2')).toContainText('已完成');
  await shot(page, 'renewal-credited');
});
