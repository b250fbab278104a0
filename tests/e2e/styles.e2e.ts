// One screen's stylesheet never re-styles another: a screen looks the same whether or not another
// area's screen was opened before it (its lazy chunk bringing its stylesheet in between).
import type { Page } from '@playwright/test';
import { expect, openRoute, openShell, resetWorld, settled, shot, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** Where each element of `selector` inside the screen sits, with the paint of its background. */
async function layout(page: Page, screen: string, selector: string) {
  const root = page.getByTestId(screen);
  await expect(root).toBeVisible();
  await settled(page);
  await expect
    .poll(() => root.locator('img').evaluateAll((ims) => ims.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  return root.evaluate((r, sel) => {
    const els = [r, ...r.querySelectorAll(sel)];
    return els.map((e) => {
      const b = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      return {
        box: [b.x, b.y, b.width, b.height].map(Math.round),
        background: [s.backgroundColor, s.backgroundImage, s.backgroundRepeat, s.backgroundSize].join(' '),
        text: (e.textContent ?? '').slice(0, 20),
      };
    });
  }, selector);
}

async function closeTop(page: Page, screen: string) {
  await page.getByTestId(screen).getByTestId('back').click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

const PAIRS = [
  {
    name: '游戏记录 → 提现记录',
    first: { route: 'escape_record', screen: 'escape-record' },
    second: { route: 'withdraw_record', screen: 'withdraw-record' },
    // Each row, its texts and its amount.
    parts: '[data-testid="record-row"], [data-testid="record-row"] *',
    rows: 3,
    shot: 'styles-withdraw-record',
  },
  {
    name: '短剧分红 → 签到攻略',
    first: { route: 'shortfh', screen: 'shortfh' },
    second: { route: 'signinstrategy', screen: 'signinstrategy' },
    // The background and everything laid over it.
    parts: '*',
    rows: 0,
    shot: 'styles-signin-guide',
  },
] as const;

for (const p of PAIRS) {
  test(`${p.name}: the second screen looks as it does when opened alone`, async ({ page, request }) => {
    await openShell(page, request);
    await openRoute(page, p.second.route);
    const alone = await layout(page, p.second.screen, p.parts);
    if (p.rows > 0) await expect(page.getByTestId('record-row')).toHaveCount(p.rows);
    await shot(page, `${p.shot}-alone`);
    await closeTop(page, p.second.screen);

    await openRoute(page, p.first.route);
    await expect(page.getByTestId(p.first.screen)).toBeVisible();
    await settled(page);
    await closeTop(page, p.first.screen);

    await openRoute(page, p.second.route);
    const after = await layout(page, p.second.screen, p.parts);
    await shot(page, `${p.shot}-after`);
    expect(after).toEqual(alone);
  });
}
