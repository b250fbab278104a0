/*
 * Follows a session through its life in the browser: signing in, cancelling a sign-in, restoring
 * on reload, and starting with a stored token that is about to run out. The login tests reach the
 * login screen through the interface, while the expiry tests plant a ready-made session in the
 * page before the app opens. What the app decided is then read from the screens, from the token
 * header of its requests and from the "veltra.token" entry in localStorage. Request and response
 * waits are set up ahead of the step that triggers them.
 */
import type { Page } from '@playwright/test';
import {
  closeTip,
  expect,
  makeSession,
  openApp,
  passSplash,
  plantSession,
  resetWorld,
  shot,
  type TestWindow,
  test,
} from './support';

/**
 * The order matters: an array assertion pairs these with the tabs one by one, so a missing, extra
 * or moved tab fails.
 */
const TAB_LABELS = ['分红', '短剧', '签到', '交流室', '我的'];

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** Records, from the first script on, whether the login screen ever appears in the page. */
async function watchForLogin(page: Page) {
  // An init script runs at the next navigation, ahead of the page's own scripts, so this has to be
  // called before the reload it is meant to watch.
  await page.addInitScript(() => {
    const w = window as TestWindow;
    w.__sawLogin = false;
    // Observing the whole document catches a login screen that is shown for a moment and gone
    // before an assertion could look.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login"]')) w.__sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

async function expectTabShell(page: Page) {
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // The chat tab may carry its unread badge beside its label.
  await expect(page.getByRole('tab')).toContainText(TAB_LABELS);
}

async function toLogin(page: Page) {
  await openApp(page);
  // With no usable session the splash counts 1; after a login or with a restored session the tests
  // expect 5.
  expect(await passSplash(page)).toBe(1);
  await expect(page.getByTestId('login')).toBeVisible();
}

test('WeChat login: agreement first, then the authorisation sheet, the 5-second splash and the tab shell', async ({
  page,
}) => {
  await toLogin(page);
  await expect(page.getByText('让赚钱变得如此简单')).toBeVisible();
  await expect(page.getByTestId('login-version')).toHaveText(/^v \d/);
  await shot(page, 'session-login');

  await page.getByTestId('login-wechat').click();
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
  await expect(page.getByTestId('wx-sheet')).toHaveCount(0);

  await page.getByTestId('login-agree').click();
  await expect(page.getByTestId('login-agree')).toBeChecked();
  await page.getByTestId('login-wechat').click();
  const sheet = page.getByTestId('wx-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('data-state', 'wechat_sdk_login');
  await expect(page.getByTestId('wx-identity-lin')).toContainText('林晓雨');
  await page.getByTestId('wx-identity-lin').click();
  await shot(page, 'session-wechat-sheet');

  const login = page.waitForRequest((r) => r.url().endsWith('/api/login/wx_login'));
  await page.getByTestId('wx-confirm').click();
  await login;
  await expect(page.getByText('登录成功!')).toBeVisible();
  expect(await passSplash(page)).toBe(5);
  await expectTabShell(page);
  await closeTip(page);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('user-nickname')).toHaveText('林晓雨');
  await shot(page, 'session-tab-shell');

  const stored = await page.evaluate(() => localStorage.getItem('veltra.token'));
  // The empty-object fallback makes a missing entry fail the type check below instead of breaking
  // on a property of null.
  const session = JSON.parse(stored ?? '{}');
  expect(typeof session.token).toBe('string');
  // The expiry is in seconds and Date.now() in milliseconds, hence the division: 1,700,000,000,000
  // ms becomes 1,700,000,000 s.
  expect(session.exp).toBeGreaterThan(Date.now() / 1000);

  // A reload restores the stored session: the 5-second splash, then the shell, never the login screen.
  await watchForLogin(page);
  await page.reload();
  expect(await passSplash(page)).toBe(5);
  await expectTabShell(page);
  // The comparison is with false itself, so an undefined flag, meaning the watcher did not run,
  // fails as well.
  expect(await page.evaluate(() => (window as TestWindow).__sawLogin)).toBe(false);
});

test('a cancelled authorisation ends in "登录失败" and the button works again', async ({ page }) => {
  await toLogin(page);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wx-cancel').click();
  await expect(page.getByText('登录失败')).toBeVisible();
  await expect(page.getByTestId('wx-sheet')).toHaveCount(0);
  await shot(page, 'session-login-failed');

  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wx-identity-new').click();
  await page.getByTestId('wx-confirm').click();
  await expect(page.getByText('登录成功!')).toBeVisible();
  await passSplash(page);
  await expectTabShell(page);
  await closeTip(page);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('user-nickname')).toHaveText(/^微信用户\d{4}$/);
});

test('a session stored 5 s before expiry leads to the login screen and is forgotten', async ({
  page,
  request,
}) => {
  await plantSession(page, await makeSession(request, 100001, 5));
  // The planted entry is written again at every load; check what the app leaves once it has decided.
  await toLogin(page);
  // Polled, because the login screen being visible does not prove that the entry has already been
  // removed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('veltra.token'))).toBeNull();
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
});

test('a session stored 100 s before expiry is renewed and the new token is used from then on', async ({
  page,
  request,
}) => {
  const old = await makeSession(request, 100001, 100);
  await plantSession(page, old);
  const renew = page.waitForRequest((r) => r.url().includes('/api/user/renew_token'));
  const renewed = page.waitForResponse((r) => r.url().includes('/api/user/renew_token'));
  await openApp(page);
  // The renewal is authorised by the old token, which is still valid for its last 100 seconds.
  expect((await renew).headers().token).toBe(old.token);
  const body = await (await renewed).json();
  expect(body.code).toBe(0);
  const fresh = body.data.token as string;
  expect(fresh).not.toBe(old.token);

  // The test can see the response before the page has handled it, so the stored token is polled
  // until it changes.
  await expect
    .poll(
      async () => JSON.parse((await page.evaluate(() => localStorage.getItem('veltra.token'))) ?? '{}').token,
    )
    .toBe(fresh);
  // The tab shell's first request (the notice) carries the renewed token.
  const notice = page.waitForRequest((r) => r.url().includes('/api/home/notice'));
  await passSplash(page);
  await expectTabShell(page);
  expect((await notice).headers().token).toBe(fresh);
});
