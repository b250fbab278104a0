// The simulated ad SDK's reward depends on the stand-in ad network: when its reward request fails,
// the video reports no reward and the app says "观看失败", crediting nothing.
import { adsdk, advanceUntilVisible, expect, openShell, resetWorld, shot, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a video watched to the end whose reward request fails: "观看失败", nothing credited', async ({
  page,
  request,
}) => {
  await openShell(page, request, 100001, { socket: false });
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await expect(page.getByTestId('red-tile-1')).toBeVisible();

  // The ad network is unreachable when the video ends.
  const credits: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/(task\/task_do|shopSign\/sign_do)$/.test(r.url())) credits.push(r.url());
  });
  await page.route('**/sdk/reward', (route) => route.abort('connectionrefused'));
  await page.getByTestId('red-tile-1').click();
  // The video runs to its end on the page's clock.
  const end = page.getByTestId('adsdk-reward-end');
  await advanceUntilVisible(page, end, 20_000);
  await expect(end).toContainText('奖励发放失败');
  await page.getByTestId('adsdk-reward-close').click();

  const result = page.getByTestId('tip-dialog');
  await expect(result.getByText('观看失败')).toBeVisible();
  // "重新观看" shows once the dialog's countdown has run on the page's clock.
  await advanceUntilVisible(page, result.getByRole('button', { name: '重新观看' }), 5000);
  await shot(page, 'reward-request-failed');
  expect(credits).toEqual([]);
  await expect(page.getByTestId('red-tile-1')).not.toContainText('已完成');
  const sent = await adsdk(page).evaluate((sdk) => sdk.events.map((e) => e.method));
  expect(sent).not.toContain('onAdReward');
});
