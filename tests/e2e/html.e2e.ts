import type { Locator, Page } from '@playwright/test';
import {
  advance,
  advanceUntilVisible,
  closeTip,
  expect,
  makeSession,
  openApp,
  openLogin,
  passSplash,
  plantSession,
  resetWorld,
  setSwitches,
  settled,
  shot,
  type TestWindow,
  test,
} from './support';

// Server HTML that tries to take over the screen: a fixed layer over everything, a form that would
// reload the app, and the formatting a notice may legitimately use.
const HOSTILE =
  '<p><span id="red" style="color: rgb(255, 0, 0)">红色提示</span> <b id="bold">加粗文字</b></p>' +
  '<div id="cover" style="position:fixed;inset:0;z-index:2147483647;background-color:rgba(0,0,0,0.6);' +
  'transform:scale(3)">遮罩层</div>' +
  '<form action="/" method="get"><input name="q" value="x"><button type="submit" id="submit">提交</button></form>';

const reply = (data: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code: 0, msg: '操作成功', data }),
});

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** The hostile layer stays inside the box that holds the server HTML, and the form is gone. */
async function expectContained(page: Page, box: Locator) {
  await expect(box.locator('#red')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(box.locator('#bold')).toHaveCSS('font-weight', '700');
  await expect(box.locator('#cover')).toHaveText('遮罩层');
  await expect(box.locator('#cover')).toHaveCSS('position', 'static');
  await expect(box.locator('form, button, input, select, textarea')).toHaveCount(0);
  const outer = (await box.boundingBox())!;
  const cover = (await box.locator('#cover').boundingBox())!;
  expect(cover.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(cover.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(cover.x + cover.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(cover.y + cover.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  // A tap on the former button's text does nothing: the page is not reloaded.
  await page.evaluate(() => {
    (window as TestWindow).__noReload = true;
  });
  await box.getByText('提交').click();
}

async function notReloaded(page: Page) {
  expect(await page.evaluate(() => (window as TestWindow).__noReload)).toBe(true);
}

test('a notice with a fixed-position layer and a form stays inside its dialog, which still closes', async ({
  page,
  request,
}) => {
  await setSwitches(request, { banner: false, native: false });
  await page.route('**/api/home/notice', (route) => route.fulfill(reply({ title: '公告', desc: HOSTILE })));
  await plantSession(page, await makeSession(request, 100001, 7 * 86400));
  await openApp(page);
  await passSplash(page);
  const tip = page.getByTestId('tip-dialog');
  await advanceUntilVisible(page, tip, 3000);
  await expectContained(page, tip.locator('.vt-tip-body'));
  // The countdown runs out on the page's clock; then the close control shows.
  await advance(page, 2000);
  await expect(tip.getByTestId('tip-close').locator('img')).toBeVisible();
  await shot(page, 'html-hostile-notice');
  // The close control is not covered: the click lands on it and closes the dialog.
  await closeTip(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await notReloaded(page);
});

test('a content page with the same HTML keeps its back arrow usable', async ({ page }) => {
  await page.route('**/api/home/content', (route) => route.fulfill(reply(HOSTILE)));
  await openLogin(page);
  await page.getByTestId('login-agreement').click();
  const doc = page.locator('[data-route="/content"]');
  await expect(doc.locator('.vt-content-html #cover')).toBeVisible();
  // Measure once the page has slid in: both boxes move together until then.
  await settled(page);
  await expectContained(page, doc.locator('.vt-content-html'));
  await shot(page, 'html-hostile-content');
  await doc.getByLabel('返回').click();
  await expect(doc).toHaveCount(0);
  await expect(page.getByTestId('login')).toBeVisible();
  await notReloaded(page);
});

test('a picture of server HTML that fails to load takes no room; one that loads shows', async ({ page }) => {
  const html =
    '<p>上方文字</p><img id="gone" src="assets/icon/no-such-picture.webp" alt="坏图">' +
    '<img id="ok" src="assets/icon/logo.webp" alt=""><p>下方文字</p>';
  await page.route('**/api/home/content', (route) => route.fulfill(reply(html)));
  await openLogin(page);
  await page.getByTestId('login-agreement').click();
  const doc = page.locator('[data-route="/content"] .vt-content-html');
  await expect(doc.locator('#ok')).toBeVisible();
  await expect(doc.locator('#gone')).toBeHidden();
  expect(await doc.locator('#ok').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await shot(page, 'html-failed-picture');
});
