// The tab shell as the user sees it: which tab is lit shows in its picture.
import { expect, openShell, resetWorld, shot, test } from './support';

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
