// The simulated ad SDK's reward depends on the stand-in ad network: when its reward request fails,
// the video reports no reward and the app says "观看失败", crediting nothing.
import { expect, makeSession, plantSession, resetWorld, shot, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a video watched to the end whose reward request fails: "观看失败", nothing credited', async ({
  page,
  request,
}) => {
  await plantSession(page, await makeSession(request, 100001, 7 * 86400));
  await page.goto('/');
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  const tip = page.getByTestId('tip-dialog');
  await expect(tip.getByTestId('tip-close').locator('img')).toBeVisible({ timeout: 5000 });
  await tip.getByTestId('tip-close').click();
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await expect(page.getByTestId('red-tile-1')).toBeVisible();

  // The ad network is unreachable when the video ends.
  const credits: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/(task\/task_do|shopSign\/sign_do)$/.test(r.url())) credits.push(r.url());
  });
  await page.route('**/sdk/reward', (route) => route.abort('connectionrefused'));
  await page.getByTestId('red-tile-1').click();
  const end = page.getByTestId('adsdk-reward-end');
  await expect(end).toContainText('奖励发放失败', { timeout: 10_000 });
  await page.getByTestId('adsdk-reward-close').click();

  const result = page.getByTestId('tip-dialog');
  await expect(result.getByText('观看失败')).toBeVisible();
  await expect(result.getByRole('button', { name: '重新观看' })).toBeVisible({ timeout: 5000 });
  await shot(page, 'reward-request-failed');
  expect(credits).toEqual([]);
  await expect(page.getByTestId('red-tile-1')).not.toContainText('已完成');
  const sent = await page.evaluate(() =>
    (window as unknown as { __adsdk: { events: { method: string }[] } }).__adsdk.events.map((e) => e.method),
  );
  expect(sent).not.toContain('onAdReward');
});
