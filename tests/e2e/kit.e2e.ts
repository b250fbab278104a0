// The shared pieces on the kit's own page, as Chromium draws them and a finger uses them: the
// confirmation and the action sheet, the finger menu, the badges, the tabs paging on their own, the
// list drawn in view only, the virtual list following its newest item, the record row, the backdrop
// and a long toast.
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './support';

/**
 * The address is joined without a slash, so `baseURL` must end in one. The query picks the
 * section, and waiting for its test id means the callers start on a drawn page.
 */
async function openSection(page: Page, baseURL: string | undefined, id: string) {
  await page.goto(`${baseURL}kit.html?section=${id}`);
  await expect(page.getByTestId(`kit-${id}`)).toBeVisible();
}

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the cause and
 * leaves the callers plain numbers. It is a single reading, so positions that are still changing
 * are read inside `expect.poll`.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.describe('dialogs', () => {
  test('confirm answers true or false and a tap outside leaves it open', async ({ page, baseURL }) => {
    await openSection(page, baseURL, 'confirm');
    const answer = page.getByTestId('kit-confirm-answer');
    await page.getByTestId('kit-confirm-open').click();
    const card = page.getByTestId('confirm-dialog');
    await expect(card).toContainText('删除聊天');
    await shot(page, 'kit-confirm');
    // A point near the top left corner, away from the card. The card must survive it, because the
    // cancel button is clicked next in the same opening.
    await page.mouse.click(10, 10);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: '取消' }).click();
    await expect(answer).toHaveText('已取消');
    // The first card has to be gone before the dialog is opened again, or the locator could still
    // find the old one.
    await expect(card).toHaveCount(0);
    await page.getByTestId('kit-confirm-open').click();
    await card.getByRole('button', { name: '确定' }).click();
    await expect(answer).toHaveText('已确定');
  });

  test('the sheet answers the action picked, and null for a tap outside', async ({ page, baseURL }) => {
    await openSection(page, baseURL, 'sheet');
    const answer = page.getByTestId('kit-sheet-answer');
    await page.getByTestId('kit-sheet-open').click();
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet).toBeVisible();
    // The sheet sits on the bottom edge of the frame.
    await expect.poll(async () => Math.round((await box(sheet)).y + (await box(sheet)).height)).toBe(850);
    await shot(page, 'kit-sheet');
    await page.getByRole('menuitem', { name: '发送给朋友' }).click();
    await expect(answer).toHaveText('send');
    await page.getByTestId('kit-sheet-open').click();
    // High up in the frame, well above the sheet on the bottom edge. The page writes the null
    // answer as "无", which also replaces the "send" of the first round.
    await page.mouse.click(180, 100);
    await expect(answer).toHaveText('无');
    await expect(sheet).toHaveCount(0);
  });

  test('the long-press menu stands by the finger, inside the frame', async ({ page, baseURL }) => {
    await openSection(page, baseURL, 'sheet');
    const answer = page.getByTestId('kit-sheet-answer');
    const row = page.getByTestId('kit-sheet-row').first();
    const menu = page.getByTestId('action-menu');
    // Near the top left the menu's top left corner is at the finger and it opens right and down.
    // At (340, 800) its bottom right corner is there instead: 120 wide, it spans x = 220 to 340,
    // where opening to the right would have reached 460.
    const cases = [
      // finger, then where the menu's corner next to it must stand
      { at: { x: 60, y: 120 }, corner: (b: { x: number; y: number }) => ({ x: b.x, y: b.y }) },
      {
        at: { x: 340, y: 800 },
        corner: (b: { x: number; y: number; width: number; height: number }) => ({
          x: b.x + b.width,
          y: b.y + b.height,
        }),
      },
    ];
    for (const [i, c] of cases.entries()) {
      // A long press reaches the page as a context menu event at the finger.
      await row.evaluate((el, at) => {
        // This callback runs in the browser and cannot see the test's variables, hence the point
        // passed as `at`. The coordinates are the finger's, wherever the row lies, and `bubbles`
        // lets a listener on an ancestor receive the event.
        el.dispatchEvent(new MouseEvent('contextmenu', { clientX: at.x, clientY: at.y, bubbles: true }));
      }, c.at);
      await expect(menu).toBeVisible();
      const b = await box(menu);
      const corner = c.corner(b);
      expect(Math.abs(corner.x - c.at.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(corner.y - c.at.y)).toBeLessThanOrEqual(1);
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 119.6 passes and 119 does
      // not.
      expect(b.width).toBeCloseTo(120, 0);
      await shot(page, `kit-menu-${i}`);
      await menu.getByRole('menuitem', { name: '删除该聊天' }).click();
      await expect(answer).toHaveText('delete');
      // The next round waits for the menu to become visible, which the old menu would satisfy if
      // it were still there.
      await expect(menu).toHaveCount(0);
    }
  });
});

// One and two digits share a pill as wide as it is high, 18 by 18; from the three cases, 100 is
// where the text turns to "99+" and the width grows to 24.
test('badges show 1, 99 and "99+", each inside its pill', async ({ page, baseURL }) => {
  await openSection(page, baseURL, 'badge');
  for (const [n, text, width] of [
    [1, '1', 18],
    [99, '99', 18],
    [100, '99+', 24],
  ] as const) {
    const pill = page.getByTestId(`kit-badge-${n}`).getByTestId('badge');
    await expect(pill).toHaveText(text);
    // `scrollWidth` exceeds `clientWidth` when the text runs out of the pill, so comparing the two
    // shows whether it fits. One call reads all four figures from the same layout.
    const fit = await pill.evaluate((el) => ({
      inner: el.scrollWidth,
      outer: el.clientWidth,
      height: el.getBoundingClientRect().height,
      width: el.getBoundingClientRect().width,
    }));
    expect(fit.inner).toBeLessThanOrEqual(fit.outer);
    expect(fit.height).toBeCloseTo(18, 0);
    expect(fit.width).toBeCloseTo(width, 0);
  }
  // A count of zero draws no pill at all, rather than one with "0".
  await expect(page.getByTestId('kit-badge-0').getByTestId('badge')).toHaveCount(0);
  await shot(page, 'kit-badge');
});

test('a record row keeps its amount at the right of the first line and cuts a long text at three lines', async ({
  page,
  baseURL,
}) => {
  await openSection(page, baseURL, 'record');
  for (const id of ['kit-record-short', 'kit-record-long', 'kit-record-detail', 'kit-record-stateless']) {
    const row = page.getByTestId(id);
    const r = await box(row);
    const text = await box(row.locator('.vt-recordrow-text'));
    const amount = await box(row.locator('.vt-recordrow-amount'));
    const sub = await box(row.locator('.vt-recordrow-sub'));
    // The amount is on the text's first line, at the right edge of the row's padding, never under it.
    expect(Math.abs(amount.y - text.y)).toBeLessThanOrEqual(3);
    expect(amount.x).toBeGreaterThan(text.x + text.width);
    expect(Math.abs(r.x + r.width - 15 - (amount.x + amount.width))).toBeLessThanOrEqual(1);
    // The time and the state are under both.
    expect(sub.y).toBeGreaterThanOrEqual(Math.max(text.y + text.height, amount.y + amount.height));
  }
  // Three lines of the one-line row's height, the rest of the text cut.
  const long = page.getByTestId('kit-record-long').locator('.vt-recordrow-text');
  const one = await box(page.getByTestId('kit-record-short').locator('.vt-recordrow-text'));
  expect(Math.round((await box(long)).height / one.height)).toBe(3);
  expect(await long.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await expect(page.getByTestId('kit-record-detail')).toContainText('击杀房间:牡丹阁选择房间:丁香阁');
  await shot(page, 'kit-record');
});

test('each tab pages on its own', async ({ page, baseURL }) => {
  await openSection(page, baseURL, 'tabs');
  const counts = page.getByTestId('kit-tabs-asked');
  // All three tabs have asked for 12 before one is clicked, so later changes to a figure come from
  // paging in that tab.
  await expect(counts).toHaveText('direct:12 indirect:12 third:12');
  // `exact` is needed because the rows contain the tab's name too, as in "间接好友 第1页 第1行".
  await page.getByText('间接好友', { exact: true }).click();
  const list = page.getByTestId('segment-indirect').getByTestId('paged-list');
  await expect(list.getByText('间接好友 第1页 第1行')).toBeVisible();
  // The wheel acts on whatever lies under the pointer, so the pointer is put over the list first.
  // 5000 is meant to overshoot: the browser stops at the end of the list, and the next page takes
  // this tab alone from 12 to 24.
  await list.hover();
  await page.mouse.wheel(0, 5000);
  await expect(counts).toHaveText('direct:12 indirect:24 third:12');
  await expect(page.getByTestId('segment-direct').getByTestId('paged-list')).not.toBeVisible();
  await shot(page, 'kit-tabs');
  await page.getByText('直邀好友', { exact: true }).click();
  await expect(page.getByTestId('segment-direct').getByText('直邀好友 第1页 第1行')).toBeVisible();
  // Returning to the first tab shows its rows again without asking for more: its count is still
  // 12.
  await expect(counts).toHaveText('direct:12 indirect:24 third:12');
});

/**
 * Scrolls the list's own scroller by `dy` once the list is at rest: its scroll position and height
 * unchanged over five animation frames, so a correction the list still owes (after items were added
 * above, say) cannot land after the scroll and undo it. The scroll is set on the element, as a finger
 * leaves it, with no wheel or smooth-scroll delay in between.
 */
async function scrollListBy(scroller: Locator, dy: number) {
  await scroller.evaluate(
    (el, by) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const now = `${el.scrollTop}:${el.scrollHeight}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still < 5) {
            requestAnimationFrame(look);
            return;
          }
          el.scrollTop = Math.max(0, Math.min(el.scrollHeight - el.clientHeight, el.scrollTop + by));
          resolve();
        };
        requestAnimationFrame(look);
      }),
    dy,
  );
}

test('a long list draws only the rows near view, pages on at its end and counts the rows it holds', async ({
  page,
  baseURL,
}) => {
  await openSection(page, baseURL, 'inview');
  const list = page.getByTestId('kit-inview').getByTestId('paged-list');
  const drawn = list.locator('[data-testid^="kit-inview-"]');
  await expect(list).toHaveAttribute('data-rows', '50');
  await expect(page.getByTestId('kit-inview-1')).toBeVisible();
  expect(await drawn.count()).toBeLessThan(20);
  // Each row keeps its margin: the next one starts below it, the list's padding at its left.
  const [first, second, frame] = [
    await box(page.getByTestId('kit-inview-1')),
    await box(page.getByTestId('kit-inview-2')),
    await box(page.getByTestId('kit-inview-box')),
  ];
  expect(second.y - first.y).toBeGreaterThan(first.height + 5);
  expect(first.x - frame.x).toBeGreaterThan(5);
  expect(frame.x + frame.width - (first.x + first.width)).toBeGreaterThan(5);
  for (let rows = 100; rows <= 500; rows += 50) {
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(list).toHaveAttribute('data-rows', String(rows));
  }
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(page.getByTestId('kit-inview-500')).toBeVisible();
  expect(await drawn.count()).toBeLessThan(20);
  const last = await box(page.getByTestId('kit-inview-500'));
  expect(last.y + last.height).toBeLessThan(frame.y + frame.height);
  await shot(page, 'kit-inview-end');
});

test.describe('virtual list', () => {
  test('stands at the top, then follows the newest unless scrolled up; older items above do not move it', async ({
    page,
    baseURL,
  }) => {
    await openSection(page, baseURL, 'virtual');
    const frame = page.getByTestId('kit-virtual-box');
    const scroller = frame.locator('[data-virtuoso-scroller]');
    const state = page.getByTestId('kit-virtual-state');
    const f = await box(frame);

    // Three items do not fill the view: they stand at its top.
    await expect(page.getByTestId('msg-3')).toBeVisible();
    expect((await box(page.getByTestId('msg-1'))).y - f.y).toBeLessThanOrEqual(1);
    await shot(page, 'kit-virtual-few');

    // Once the view is full, the newest item stays in view at the bottom as items arrive.
    await page.getByTestId('kit-append-many').click();
    await expect(page.getByTestId('msg-15')).toBeInViewport();
    await page.getByTestId('kit-append').click();
    const newest = page.getByTestId('msg-16');
    await expect(newest).toBeVisible();
    await expect
      .poll(async () => Math.round(f.y + f.height - ((await box(newest)).y + (await box(newest)).height)))
      .toBeLessThanOrEqual(1);
    await shot(page, 'kit-virtual-bottom');

    // An item added above keeps what is on view where it is.
    const seen = page.getByTestId('msg-14');
    const before = (await box(seen)).y;
    await page.getByTestId('kit-prepend').click();
    await expect(state).toHaveText('26条 在底部');
    await expect.poll(async () => Math.abs((await box(seen)).y - before)).toBeLessThanOrEqual(1);

    // Scrolled up to read: new items do not pull the view down. The list may still settle the sizes
    // of the items added above (late on a busy machine) and take the view back to its bottom, as a
    // finger would then find it: the scroll is made again until the list reads it as scrolled up.
    await expect
      .poll(async () => {
        if ((await state.textContent()) !== '26条 已上翻') await scrollListBy(scroller, -300);
        return state.textContent();
      })
      .toBe('26条 已上翻');
    const reading = await scroller.evaluate((el) => el.scrollTop);
    await page.getByTestId('kit-append').click();
    await expect(state).toHaveText('27条 已上翻');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(reading);
    await expect(page.getByTestId('msg-17')).not.toBeInViewport();
    await shot(page, 'kit-virtual-reading');

    // Back at the bottom it follows again.
    await scrollListBy(scroller, 5000);
    await expect(state).toHaveText('27条 在底部');
    await page.getByTestId('kit-append').click();
    await expect(page.getByTestId('msg-18')).toBeInViewport();
  });
});

test('the backdrop lies across the top, under the content', async ({ page, baseURL }) => {
  await openSection(page, baseURL, 'backdrop');
  const frame = await box(page.getByTestId('kit-backdrop-box'));
  const picture = page.getByTestId('kit-backdrop-view').locator('.vt-backdrop-picture');
  await expect(picture).toHaveJSProperty('complete', true);
  const p = await box(picture);
  expect(p.width).toBeCloseTo(frame.width, 0);
  expect(p.y).toBeCloseTo(frame.y, 0);
  await expect(page.getByText('背景图上的内容')).toBeVisible();
  // The band: the picture stretched across the top to its height, the content laid over it.
  const bandBox = await box(page.getByTestId('kit-band-box'));
  const band = page.getByTestId('kit-band-view');
  await expect(band).toHaveJSProperty('complete', true);
  const b = await box(band);
  expect([b.x, b.y, b.width]).toEqual([bandBox.x, bandBox.y, bandBox.width].map((v) => expect.closeTo(v, 0)));
  expect(b.height).toBeCloseTo((120 * bandBox.height) / 200, 0);
  await expect(page.getByText('色带上的内容')).toBeVisible();
  await shot(page, 'kit-backdrop');
});

test('a long toast wraps into even lines', async ({ page, baseURL }) => {
  await openSection(page, baseURL, 'toast');
  for (const i of [0, 1]) {
    await page.getByTestId(`kit-toast-${i}`).click();
    const text = page.locator('.adm-toast-main');
    await expect(text).toBeVisible();
    // The width of each drawn line of the toast's text.
    const lines = await text.evaluate((el) => {
      // Maps the top of a line to its drawn width. A range gives a rectangle for each piece of
      // text on a line, and pieces whose rounded tops agree are added up, so text split over
      // several nodes still counts as one line.
      const rows = new Map<number, number>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          const top = Math.round(r.top);
          rows.set(top, (rows.get(top) ?? 0) + r.width);
        }
      }
      return [...rows.values()];
    });
    expect(lines.length).toBe(2);
    const shortest = Math.min(...lines);
    const longest = Math.max(...lines);
    // Lines of 180 and 120 give 0.67 and pass; 240 and 60 give 0.25, a short leftover on the
    // second line, and fail.
    expect(shortest / longest).toBeGreaterThan(0.6);
    await shot(page, `kit-toast-${i}`);
  }
});
