/*
 * Exercises the document, in-app browser and download screens on top of the login screen, with no
 * user signed in by the tests. Each test starts from a reset world and goes through `toLogin`,
 * then reaches its screen by a link or by `open` with a route and its arguments. Checks are mostly
 * scoped to the layer's `data-route`, and a layer that is left must disappear from the page. Where
 * a test replaces or aborts network answers, it does so before the page that needs them is opened.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openRoute as open,
  openApp,
  pageStack,
  passSplash,
  resetWorld,
  settled,
  shot,
  type TestWindow,
  test,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Returns only once the login screen is visible, so whatever is opened next lies above it and
 * going back has a known screen to return to.
 */
async function toLogin(page: Page) {
  await openApp(page);
  await passSplash(page);
  await expect(page.getByTestId('login')).toBeVisible();
}

test('"用户协议" and "隐私政策" open their documents and the back arrow returns to the login screen', async ({
  page,
}) => {
  await toLogin(page);
  for (const [link, title, type] of [
    ['login-agreement', '用户协议', 'user_agreement'],
    ['login-privacy', '隐私政策', 'privacy_policy'],
  ] as const) {
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const req = page.waitForRequest((r) => r.url().endsWith('/api/home/content'));
    await page.getByTestId(link).click();
    await req;
    const doc = page.locator('[data-route="/content"]');
    await expect(doc.locator('.vt-appbar-title')).toHaveText(title);
    expect(await pageStack(page)).toEqual(['/content']);
    // Only the first two characters are looked for ('用户' or '隐私'), so the document need not repeat
    // its full title.
    await expect(doc.locator('.vt-content-html')).toContainText(title.slice(0, 2));
    await shot(page, `content-${type}`);
    await doc.getByLabel('返回').click();
    await expect(doc).toHaveCount(0);
    // The login screen does not count in the stack: it reads ['/content'] with the document open
    // and is empty again after the back arrow.
    expect(await pageStack(page)).toEqual([]);
    await expect(page.getByTestId('login')).toBeVisible();
  }
});

test('the "xss_probe" document is shown as text and runs nothing', async ({ page }) => {
  const dialogs: string[] = [];
  // Playwright stops dismissing dialogs by itself once a listener exists, so without the dismiss
  // an open dialog would block the page. Listening starts before the document opens, to catch a
  // dialog raised while it loads.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await toLogin(page);
  await open(page, 'content?title=安全测试&type=xss_probe');
  const doc = page.locator('[data-route="/content"] .vt-content-html');
  await expect(doc.locator('#probe-text')).toHaveText('这段文字应当正常显示。');
  await expect(doc.locator('img')).toHaveCount(1);
  // The probes had their chance once the picture has loaded or failed; then tap the link too.
  await doc.locator('img').evaluate(
    (img: HTMLImageElement) =>
      img.complete ||
      new Promise((done) => {
        // A picture that has already loaded or failed is `complete` and will not fire again, so
        // only a pending one needs these listeners; either event ends the wait.
        img.addEventListener('load', done);
        img.addEventListener('error', done);
      }),
  );
  await doc.getByText('不应执行的链接').click();
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await page.evaluate(() => (window as TestWindow).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // Checks the markup as well as the effects: a handler that merely had no occasion to fire still
  // fails here.
  expect(await doc.locator('script, iframe, [onerror], [onload], a[href^="javascript:"]').count()).toBe(0);
  await shot(page, 'content-xss-probe');
});

test('the in-app browser shows a page; without a title its bar takes no height', async ({ page }) => {
  await toLogin(page);
  const doc = `data:text/html;charset=utf-8,${encodeURIComponent('<h1>帮助中心</h1><a href="data:text/html,<p>next</p>">下一页</a>')}`;
  await open(page, 'webview', { url: doc, title: '' });
  const layer = page.locator('[data-route="/webview"]');
  await expect(layer.getByTestId('browser-frame')).toBeVisible();
  // A bar that is in the page but has no box counts as height 0.
  expect((await layer.getByTestId('browser-bar').boundingBox())?.height ?? 0).toBe(0);
  const frame = layer.frameLocator('[data-testid="browser-frame"]');
  await expect(frame.locator('h1')).toHaveText('帮助中心');
  // The link inside the frame was not followed, so one step back leaves the webview route; a
  // navigation in the frame would have added a history entry of its own.
  await page.evaluate(() => history.back());
  await expect(layer).toHaveCount(0);

  await open(page, 'webview', { url: doc, title: '帮助' });
  await expect(page.locator('[data-route="/webview"] .vt-appbar-title')).toHaveText('帮助');
  await expect(page.locator('[data-route="/webview"]').frameLocator('iframe').locator('h1')).toHaveText(
    '帮助中心',
  );
  await settled(page);
  await shot(page, 'content-browser');
});

test('in the in-app browser a page of the app origin runs in an opaque origin without the app storage; another origin keeps its own', async ({
  page,
}) => {
  await toLogin(page);
  // Gives the app's storage a value to find, so the result tells the cases apart: 'secret' if the
  // frame shares the storage, 'none' if it has an empty one, 'SecurityError' if it may not touch
  // it.
  await page.evaluate(() => localStorage.setItem('veltra.probe', 'secret'));
  const origin = new URL(page.url()).origin;
  const storageIn = async (url: string) => {
    await open(page, 'webview', { url, title: '网页' });
    await expect.poll(() => page.frames().some((f) => f.url() === url)).toBe(true);
    const frame = page.frames().find((f) => f.url() === url)!;
    const seen = await frame.evaluate(() => {
      let storage: string;
      try {
        storage = localStorage.getItem('veltra.probe') ?? 'none';
      } catch (e) {
        storage = e instanceof DOMException ? e.name : String(e);
      }
      return { origin: self.origin, storage };
    });
    await page.evaluate(() => history.back());
    // The layer must be gone before the next call, or two webviews could be matched at once.
    await expect(page.locator('[data-route="/webview"]')).toHaveCount(0);
    return seen;
  };
  // A page of the app's own origin, and one of another site (answered here: our own server's answers
  // may be framed by the app's origin only, so it cannot stand in for a foreign site).
  expect(await storageIn(`${origin}/assets/icon/logo.png`)).toEqual({
    origin: 'null',
    storage: 'SecurityError',
  });
  const other = 'http://other.example';
  await page.route(`${other}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>另一个网站</p>' }),
  );
  expect((await storageIn(`${other}/page.html`)).origin).toBe(other);
});

test("failed pictures on the download screen show the kit's error picture, not the browser's frame", async ({
  page,
}) => {
  // Two pictures are aborted here and the app icon fails on its own name, which makes the 2 + 1 =
  // 3 error pictures expected below.
  await page.route(/\/assets\/icon\/(dh|bg)\.webp$/, (route) => route.abort('connectionrefused'));
  await toLogin(page);
  await open(page, 'download', { appinfo: { icon: 'icon/no-such-icon.webp', title: '趣看短剧', url: '' } });
  const screen = page.locator('[data-route="/download"]');
  await expect(screen.getByTestId('download-icon')).toHaveAttribute('data-state', 'error');
  await expect(screen.locator('[data-state="error"] [role="img"]')).toHaveCount(3);
  await expect(screen.locator('img')).toHaveCount(0);
  await settled(page);
  await shot(page, 'content-download-failed-pictures');
});

test('the download screen shows the app and its progress, and cancel goes back', async ({ page }) => {
  await toLogin(page);
  await open(page, 'download', {
    appinfo: {
      icon: 'icon/logo.png',
      title: '趣看短剧',
      url: `${new URL(page.url()).origin}/download/veltra-latest.apk`,
    },
  });
  const screen = page.locator('[data-route="/download"]');
  await expect(screen.getByTestId('download-title')).toHaveText('趣看短剧');
  await shot(page, 'content-download-idle');
  await screen.getByText('点击下载').click();
  await expect(screen.getByTestId('download-running')).toHaveText('下载中...');
  // Only the percent sign is checked, since the number changes while the download runs.
  await expect(screen.getByTestId('progress-bar')).toContainText('%');
  await shot(page, 'content-download-running');
  await screen.getByText('取消下载').click();
  await expect(screen).toHaveCount(0);
});
