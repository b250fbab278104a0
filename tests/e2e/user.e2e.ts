// The "我的" tab and the settings screens: what the tab shows, where each entry leads, renaming,
// the contact numbers, a double tap on "保存" and the logout.
import type { Page, Route } from '@playwright/test';
import jsQR from 'jsqr';
import {
  advance,
  closeTip,
  expect,
  holdClock,
  openRoute,
  openShell,
  pageStack,
  resetWorld,
  settled,
  shot,
  test,
} from './support';

const LIN = 100001; // VIP, level 3, 128600 coins, a QQ number and a WeChat id with letters
const WANG = 100003; // no VIP, level 1, no contact numbers

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

async function openUserTab(page: Page) {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('tab-user')).toBeVisible();
  await settled(page);
}

/** The screen on top of the stack. */
const top = (page: Page) => page.locator('[data-route]').last();

/**
 * Polled, since a screen joins or leaves the stack some time after the tap that causes it. On an
 * empty stack at(-1) is undefined and the poll goes on.
 */
async function expectTop(page: Page, route: string) {
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe(`/${route}`);
}

test('the tab shows the picture, name, id, VIP mark, level and coins of the signed-in user', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  await openUserTab(page);
  await expect(page.getByTestId('user-avatar').locator('img')).toHaveAttribute('src', /avatar\/\d\.webp$/);
  await expect(page.getByTestId('user-avatar')).toHaveAttribute('data-state', 'done');
  await expect(page.getByTestId('user-nickname')).toHaveText('林晓雨');
  await expect(page.getByTestId('user-id')).toHaveText(String(LIN));
  await expect(page.getByTestId('user-vip')).toBeVisible();
  await expect(page.getByTestId('user-level')).toHaveText('三级代理 VIP');
  // The amount is shown in ten thousands: 128600 / 10000 = 12.86.
  await expect(page.getByTestId('user-amount')).toHaveText('12.86万');
  await expect(page.getByTestId('tab-user').getByText('邀请好友,赚取佣金')).toBeVisible();
  await shot(page, 'user-tab');
});

test('a user without VIP has no mark; a missing picture shows the placeholder person', async ({
  page,
  request,
}) => {
  // Installed before the app opens, so that the very first request for a picture fails. The
  // placeholder lies under assets/icon, outside this pattern, and can still load.
  await page.route('**/assets/avatar/**', (route) => route.abort());
  await openShell(page, request, WANG);
  await openUserTab(page);
  await expect(page.getByTestId('user-nickname')).toHaveText('王思琪');
  await expect(page.getByTestId('user-vip')).toHaveCount(0);
  await expect(page.getByTestId('user-level')).toHaveText('一级代理 VIP');
  await expect(page.getByTestId('user-avatar').locator('img[data-fallback]')).toHaveAttribute(
    'src',
    'assets/icon/FsZ.webp',
  );
  await shot(page, 'user-tab-plain');
});

test('every grid and menu entry opens its screen; "检查更新" waits a second first', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  await openUserTab(page);
  // Apart from the first two, the test ids follow from the route: "team" gives "user-entry-team".
  // A new entry built the same way needs only its route added to a list.
  const entries: [testId: string, route: string][] = [
    ['user-setting', 'setting'],
    ['user-withdraw', 'withdraw'],
    ...['join', 'complete', 'profitrecord', 'revenue_center'].map((r): [string, string] => [
      `user-entry-${r}`,
      r,
    ]),
    ...['invitation_code', 'invite', 'team', 'give', 'alipaybd', 'help', 'ranking'].map(
      (r): [string, string] => [`user-entry-${r}`, r],
    ),
  ];
  for (const [testId, route] of entries) {
    await page.getByTestId(testId).click();
    await expectTop(page, route);
    await page.goBack();
    // An empty stack means that the tab is uncovered again. Without this wait the next tap could
    // meet a screen that is still closing.
    await expect.poll(() => pageStack(page)).toEqual([]);
  }

  await holdClock(page);
  // The listener is in place before the tap, so a request sent too early would be counted.
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/home/check_update')) checks.push(r.url());
  });
  await page.getByTestId('user-entry-update').click();
  // The indicator's toast draws on a timer of its own.
  await advance(page, 100);
  await expect(page.getByText('检查更新中')).toBeVisible();
  await shot(page, 'user-checking-update');
  await advance(page, 800);
  // 100 + 800 = 900 ms have passed and nothing may have been sent yet; the next 200 ms carry the
  // clock beyond the full second.
  expect(checks).toHaveLength(0);
  await expect(page.getByText('检查更新中')).toBeVisible();
  await advance(page, 200);
  await expect.poll(() => checks.length).toBe(1);
  // Time runs again, so the closing messages can come and go without being moved on by hand.
  await page.clock.resume();
  await expect(page.getByText('已是最新版本')).toBeVisible();
  await expect(page.getByText('检查更新中')).toBeHidden();
});

test('a new nickname shows on the tab and in the settings without a reload', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await openUserTab(page);
  // The listener is attached after the app has opened, so the first load is not counted. Still 0
  // at the end, it shows that the new name reached both screens within the running page.
  let loads = 0;
  page.on('load', () => loads++);
  await openRoute(page, 'nickname');
  const field = page.getByRole('textbox', { name: '昵称' });
  await expect(field).toHaveValue('林晓雨');
  // The "<b>" checks that the name is shown as plain text: parsed as markup, it would vanish from
  // the text compared below.
  await field.fill('  雨后彩虹<b>  ');
  await shot(page, 'user-nickname-editing');
  await page.getByTestId('nickname-save').click();
  const tip = page.getByTestId('tip-dialog');
  await expect(tip).toContainText('处理结果');
  await expect(tip).toContainText('修改成功');
  await settled(page);
  await shot(page, 'user-nickname-saved');
  await closeTip(page);
  await page.goBack();
  await expect(page.getByTestId('user-nickname')).toHaveText('雨后彩虹<b>');
  await page.getByTestId('user-setting').click();
  // The lookup is limited to the top screen, as screens beneath it may still be in the document.
  await expect(top(page).getByTestId('setting-nickname')).toHaveText('雨后彩虹<b>');
  expect(loads).toBe(0);
});

test('an empty nickname is refused with a message and the name stays', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await openRoute(page, 'nickname');
  await page.getByRole('button', { name: '清除昵称' }).click();
  await page.getByTestId('nickname-save').click();
  // More than one element may carry these words, and a locator with several matches would be an
  // error here; last() settles on one.
  await expect(page.getByText('请输入昵称', { exact: true }).last()).toBeVisible();
  await page.goBack();
  await openUserTab(page);
  await expect(page.getByTestId('user-nickname')).toHaveText('林晓雨');
});

test('saved WeChat and QQ numbers clear "未设置" on the settings list and show on the card', async ({
  page,
  request,
}) => {
  await openShell(page, request, WANG);
  await openUserTab(page);
  await page.getByTestId('user-setting').click();
  // A locator is looked up afresh at each use, and top(page) is part of it. While the editor is on
  // top this one does not point at the settings list; it does again once the editor has closed,
  // which is why the later check first waits for "setting".
  const contact = top(page).getByTestId('setting-bind_phone');
  await expect(contact).toContainText('未设置');
  await shot(page, 'user-setting');
  await contact.click();
  await expectTop(page, 'bind_phone');

  const wx = page.getByRole('textbox', { name: '微信号' });
  const qq = page.getByRole('textbox', { name: 'QQ号' });
  // Typed letters are dropped, and so are pasted ones; a twelfth digit is refused.
  await wx.pressSequentially('13a8b0');
  await expect(wx).toHaveValue('1380');
  await wx.fill('');
  await wx.focus();
  // insertText delivers the whole string as one input without key presses, much as a paste does,
  // so a filter that listens to keys alone would let the letters through.
  await page.keyboard.insertText('wx:13800001111 ok');
  await expect(wx).toHaveValue('13800001111');
  // Thirteen digits are typed and the first eleven stay.
  await qq.pressSequentially('1234567890123');
  await expect(qq).toHaveValue('12345678901');
  await shot(page, 'user-bind-phone');
  await page.getByTestId('bind-save').click();
  const tip = page.getByTestId('tip-dialog');
  await expect(tip).toContainText('处理结果!');
  await expect(tip).toContainText('保存成功');
  await closeTip(page);

  // Closing the message closes the editor; the list beneath reads the fresh account.
  await expectTop(page, 'setting');
  await expect(contact).not.toContainText('未设置');
  await top(page).getByTestId('setting-card').click();
  await expectTop(page, 'card');
  await expect(page.getByTestId('card-qq')).toHaveText('Q Q: 12345678901');
  await expect(page.getByTestId('card-wx')).toHaveText('微 信:13800001111');
  // A canvas is blank until something is drawn on it, so this mark is waited for before the pixels
  // are read.
  await expect(page.getByTestId('card-code')).toHaveAttribute('data-drawn', '');
  await settled(page);
  await shot(page, 'user-card');

  // The small code holds the app's own address and nothing of the user.
  const code = await page.getByTestId('card-code').evaluate((c: HTMLCanvasElement) => {
    // The pixels are copied into a plain array for the way from the page to the test. Without a
    // drawing context the array is empty, pad turns it into a white square and the reader finds no
    // code.
    const g = c.getContext('2d');
    const img = g?.getImageData(0, 0, c.width, c.height);
    return { width: c.width, cssWidth: c.getBoundingClientRect().width, data: Array.from(img?.data ?? []) };
  });
  // The canvas must have one pixel for each device pixel: 80 CSS px at a ratio of 2 need a width
  // of 160, or the code would be drawn blurred.
  expect(code.width).toBe(Math.round(code.cssWidth * (await page.evaluate(() => devicePixelRatio))));
  const padded = pad(code.data, code.width, 8);
  // jsQR gives null when it finds no code; read?.data is then undefined and the comparison fails.
  const read = jsQR(padded.data, padded.side, padded.side);
  expect(read?.data).toBe(`${new URL(page.url()).origin}/`);
});

test('a fast double tap on "保存" sends one request', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await openRoute(page, 'nickname');
  await page.getByRole('textbox', { name: '昵称' }).fill('双击一次');
  // Requests are kept here unanswered, so the first save is still under way when the second tap
  // lands. With a quick reply the two taps could become two separate saves, and the test would not
  // show what happens in between.
  const held: Route[] = [];
  await page.route('**/api/user/set_nickname', (route) => {
    held.push(route);
  });
  await page.getByTestId('nickname-save').dblclick();
  await expect(page.getByText('保存中')).toBeVisible();
  // Checked now and once more after the reply, so a second request that comes late is caught too.
  await expect.poll(() => held.length).toBe(1);
  await shot(page, 'user-nickname-saving');
  // Lets the held request go on to the server; until then "保存中" cannot give way to the result.
  for (const r of held) await r.continue();
  await expect(page.getByTestId('tip-dialog')).toContainText('修改成功');
  expect(held).toHaveLength(1);
});

test('"退出登录" on the settings list returns to the login screen', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await openUserTab(page);
  await page.getByTestId('user-setting').click();
  await expectTop(page, 'setting');
  await top(page).getByTestId('setting-logout').click();
  await expect(page.getByTestId('login')).toBeVisible();
  expect(await pageStack(page)).toEqual([]);
  // The stored token has to be gone as well, not just the screen changed; getItem gives null for a
  // key that does not exist.
  expect(await page.evaluate(() => localStorage.getItem('veltra.token'))).toBeNull();
  await shot(page, 'user-logged-out');
});

test('the privacy page is its title bar over an empty page', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await openRoute(page, 'privacy');
  await expect(page.getByTestId('privacy')).toContainText('隐私政策');
  await settled(page);
  await shot(page, 'user-privacy');
});

/** The canvas pixels with a white border of `border` pixels: the reader needs a quiet zone. */
function pad(rgba: number[], side: number, border: number) {
  // The border is added on both sides: a side of 100 with a border of 8 becomes 116.
  const out = side + border * 2;
  // Four bytes for each pixel, all 255, which is opaque white; whatever the loops do not overwrite
  // is the border.
  const data = new Uint8ClampedArray(out * out * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const from = (y * side + x) * 4;
      // Pixels lie row by row, so an offset is (row × side + column) × 4. With the sides 100 and
      // 116, the first pixel moves from 0 to (8 × 116 + 8) × 4 = 3744.
      const to = ((y + border) * out + x + border) * 4;
      for (let k = 0; k < 4; k++) data[to + k] = rgba[from + k] ?? 255;
    }
  }
  return { data, side: out };
}
