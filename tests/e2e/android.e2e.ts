// The Android bundle (dist-android, what `npm run android` copies into the APK) in Chromium, with a
// stand-in native bridge installed before the page loads: `window.Capacitor` says Android, records
// every plugin call and answers as the plugins do (src/platform/android/testBridge.ts). The bundle's
// page and scripts are served in place of the web build's, the rest (the API through the bridge's
// HTTP, the sockets, the pictures) by the worker's stand-in server. The hardware back button, the
// session in secure storage, the keyboard's height, a native scan and a payment app's link; and the
// bundle itself holds no web stand-in and no precompressed copy. Every test writes the plugin calls
// it saw to test-results/android-calls/.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ANDROID_COPY_DIR, ANDROID_WEB_DIR, bundleProblems } from '../../scripts/android.mjs';
import { announcePorts } from '../../server/http/client';
import {
  type BridgeCall,
  type BridgeOptions,
  installStandInBridge,
} from '../../src/platform/android/testBridge';
import {
  closeTip,
  expect,
  makeSession,
  openApp,
  openRoute,
  pageStack,
  passSplash,
  resetWorld,
  settled,
  shot,
  test,
  veltra,
  type WorkerServer,
} from './support';

const LIN = 100001; // 林晓雨
const WANG = 100003; // no VIP

type BridgeWindow = Window & {
  __bridge: { calls: BridgeCall[]; emit(plugin: string, event: string, data?: unknown): number };
};

/** The plugin calls of every page of the test, in order ("Plugin.method"), kept across reloads. */
const seen = new WeakMap<Page, string[]>();

/** Serves the Android bundle's page (with the socket ports, as the server announces them) and scripts. */
async function serveAndroidBundle(page: Page, server: WorkerServer) {
  const origin = new URL(server.url).origin;
  await page.route(
    (url) =>
      url.origin === origin &&
      (url.pathname === '/' || url.pathname === '/index.html' || url.pathname.startsWith('/static/')),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.startsWith('/static/')) {
        // Only the bundle's own names: no ".." reaches the file system.
        const name = path.slice('/static/'.length);
        if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return route.fulfill({ status: 404 });
        return route.fulfill({ path: join(ANDROID_WEB_DIR, 'static', name) });
      }
      const html = await readFile(join(ANDROID_WEB_DIR, 'index.html'), 'utf8');
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: announcePorts(html, { chat: server.chatSocketPort, game: server.gameSocketPort }),
      });
    },
  );
}

/** Puts the stand-in bridge in and serves the Android bundle; the page is not loaded yet. */
async function asAndroid(page: Page, server: WorkerServer, opts: BridgeOptions = {}) {
  seen.set(page, []);
  await page.addInitScript(installStandInBridge, opts);
  await serveAndroidBundle(page, server);
}

/** The plugin calls the page made since it loaded, as "Plugin.method". */
async function callsOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as BridgeWindow).__bridge.calls.map((c) => `${c.plugin}.${c.method}`),
  );
}

/** The calls of one plugin method since the page loaded, with their options. */
async function callsTo(page: Page, key: string): Promise<BridgeCall[]> {
  return page.evaluate(
    (k) => (window as unknown as BridgeWindow).__bridge.calls.filter((c) => `${c.plugin}.${c.method}` === k),
    key,
  );
}

/** Keeps the page's calls so far (before a reload, and at the end of the test). */
async function keepCalls(page: Page) {
  seen.get(page)?.push(...(await callsOf(page)));
}

/** Fires a plugin event on the page; it must have had a listener. */
async function fire(page: Page, plugin: string, event: string, data: unknown = {}) {
  const heard = await page.evaluate(
    ([p, e, d]) => (window as unknown as BridgeWindow).__bridge.emit(p as string, e as string, d),
    [plugin, event, data] as const,
  );
  expect(heard, `a listener of ${plugin}.${event}`).toBeGreaterThan(0);
}

const hardwareBack = (page: Page) => fire(page, 'App', 'backButton', { canGoBack: true });

/**
 * The tab shell as `userId` sees it on the phone: the session an earlier build left in the web
 * view's storage (planted once, before the first load only), moved to secure storage at start-up.
 */
async function openAndroidShell(page: Page, server: WorkerServer, userId = LIN) {
  const session = JSON.stringify(await makeSession(page.request, userId, 7 * 86400));
  await asAndroid(page, server);
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('planted') !== null) return;
    sessionStorage.setItem('planted', '1');
    localStorage.setItem('veltra.token', text);
  }, session);
  await openApp(page);
  await passSplash(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await closeTip(page);
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test.afterEach(async ({ page }, info) => {
  if (!seen.has(page)) return;
  await keepCalls(page).catch(() => undefined);
  mkdirSync('test-results/android-calls', { recursive: true });
  const name = info.titlePath
    .slice(1)
    .join(' › ')
    .replace(/[^\w\u4e00-\u9fff-]+/g, '-');
  writeFileSync(`test-results/android-calls/${name}.json`, `${JSON.stringify(seen.get(page), null, 1)}\n`);
});

test.describe('the hardware back button', () => {
  test('pops a page, closes the share sheet, and at the root sends the app to the background', async ({
    page,
    veltra: server,
  }) => {
    await openAndroidShell(page, server);
    // The shell's listeners are in, the splash has gone at the first frame, the status bar is set.
    await expect
      .poll(() => callsOf(page))
      .toEqual(expect.arrayContaining(['App.addListener', 'SplashScreen.hide']));

    await openRoute(page, 'help');
    await expect.poll(() => pageStack(page)).toEqual(['/help']);
    await settled(page);
    await shot(page, 'android-help');
    await hardwareBack(page);
    await expect.poll(() => pageStack(page)).toEqual([]);

    await page.getByTestId('tab-4').click();
    await page.getByTestId('user-invite').click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    await shot(page, 'android-share-sheet');
    await hardwareBack(page);
    await expect(sheet).toHaveCount(0);
    expect(await callsTo(page, 'App.minimizeApp')).toEqual([]);

    // Nothing left to close: the app goes to the background as it is, and is still there.
    await hardwareBack(page);
    await expect.poll(async () => (await callsTo(page, 'App.minimizeApp')).length).toBe(1);
    await expect(page.getByTestId('tab-shell')).toBeVisible();
    expect(await callsTo(page, 'App.exitApp')).toEqual([]);
  });

  test('without the WeChat plugin sign-in says so in place of the stand-in sheet; back closes it', async ({
    page,
    veltra: server,
  }) => {
    await asAndroid(page, server);
    await openApp(page);
    await passSplash(page);
    await expect(page.getByTestId('login')).toBeVisible();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-wechat').click();
    const notice = page.getByTestId('wechat-unavailable');
    await expect(notice).toContainText('此版本暂不支持微信登录');
    await expect(page.getByTestId('wx-sheet')).toHaveCount(0);
    await shot(page, 'android-wechat-unavailable');
    await hardwareBack(page);
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('login')).toBeVisible();
    expect(await callsTo(page, 'App.minimizeApp')).toEqual([]);
    await hardwareBack(page);
    await expect.poll(async () => (await callsTo(page, 'App.minimizeApp')).length).toBe(1);
  });
});

test('the session moves to secure storage and keeps the user signed in across a reload', async ({
  page,
  veltra: server,
}) => {
  await openAndroidShell(page, server);
  const stored = await callsTo(page, 'SecureStorage.internalSetItem');
  expect([...new Set(stored.map((c) => String(c.options.prefixedKey)))]).toEqual([
    expect.stringMatching(/token$/),
  ]);
  expect(JSON.parse(String(stored.at(-1)?.options.data))).toMatchObject({ token: expect.any(String) });
  // Nothing of it is left in the web view's own storage.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('veltra.')))).toEqual(
    [],
  );

  await keepCalls(page);
  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await closeTip(page);
  expect((await callsTo(page, 'SecureStorage.internalGetItem')).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('veltra.token'))).toBeNull();
  await shot(page, 'android-signed-in-after-reload');
});

test("the emoji panel takes the keyboard's last height", async ({ page, veltra: server }) => {
  await openAndroidShell(page, server);
  await page.getByTestId('tab-3').click();
  await page.locator('[data-testid^="chat-session-"]').first().click();
  const input = page.getByTestId('chat-input');
  await expect(input).toBeVisible();
  const panel = page.getByTestId('emoji-panel');
  const panelHeight = async () => (await panel.boundingBox())?.height;

  // Before the keyboard has shown: 300 design units (the frame is 850 high, a unit is a pixel).
  await page.getByTestId('emoji-button').click();
  await expect.poll(panelHeight).toBe(300);
  await page.getByTestId('emoji-button').click();

  // While the keyboard shows, the input sits on it; the panel then takes its height.
  await input.click();
  await fire(page, 'Keyboard', 'keyboardWillShow', { keyboardHeight: 336 });
  const bar = page.locator('.vt-conv-bar');
  await expect
    .poll(async () => 850 - ((await bar.boundingBox())?.y ?? 0) - ((await bar.boundingBox())?.height ?? 0))
    .toBe(336);
  await shot(page, 'android-keyboard-open');
  await page.getByTestId('emoji-button').click();
  await fire(page, 'Keyboard', 'keyboardWillHide');
  await expect.poll(panelHeight).toBe(336);
  await shot(page, 'android-emoji-panel');
});

test('a code the native scanner reads reaches the scanner page, which closes with its text', async ({
  page,
  veltra: server,
}) => {
  await openAndroidShell(page, server);
  const result = veltra(page).evaluate((v) => v.navigator.pushByName('mobile_scanner_page'));
  await expect(page.getByTestId('scanner')).toBeVisible();
  await expect.poll(async () => (await callsTo(page, 'BarcodeScanner.startScan')).length).toBe(1);
  // The native preview lies under the page: the page is see-through while the scan runs.
  await expect(page.locator('html')).toHaveClass(/vt-native-scan/);
  await shot(page, 'android-scanner');
  await fire(page, 'BarcodeScanner', 'barcodesScanned', {
    barcodes: [{ rawValue: 'https://veltra.example/g/77', format: 'QR_CODE' }],
  });
  expect(await result).toBe('https://veltra.example/g/77');
  await expect(page.locator('[data-route="/mobile_scanner_page"]')).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveClass(/vt-native-scan/);
  await expect.poll(async () => (await callsTo(page, 'BarcodeScanner.stopScan')).length).toBeGreaterThan(0);
});

test("a payment app's link goes to the app launcher, the payment page to the browser", async ({
  page,
  veltra: server,
}) => {
  await openAndroidShell(page, server, WANG);
  const ALIPAY = 'alipays://platformapi/startapp?appId=20000067&url=order-1';
  let asApp = false;
  // The stand-in hands out its payment page; an operator's server may answer with the app's link.
  await page.route('**/api/vipPay/pay_vip', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    if (asApp && body.data?.address) body.data.address = ALIPAY;
    await route.fulfill({ response: reply, json: body });
  });
  await page.getByTestId('home-tile-3').click();
  const vip = page.getByTestId('vip-pay');
  await expect(vip.getByTestId('pay-price')).not.toHaveText('￥0.0');
  await vip.getByTestId('pay-type-2').click();
  await vip.getByTestId('pay-agree').click();

  await vip.getByTestId('pay-submit').click();
  await expect.poll(async () => (await callsTo(page, 'Browser.open')).length).toBe(1);
  expect(String((await callsTo(page, 'Browser.open'))[0]?.options.url)).toMatch(/\/pay\/[A-Za-z0-9_-]{32}$/);

  asApp = true;
  await vip.getByTestId('pay-submit').click();
  await expect
    .poll(() => callsTo(page, 'AppLauncher.openUrl'))
    .toEqual([{ plugin: 'AppLauncher', method: 'openUrl', options: { url: ALIPAY } }]);
  await expect(page.getByText('处理中')).toHaveCount(0);
  await expect(page.getByText('打开地址失败!')).toHaveCount(0);
  await shot(page, 'android-pay');
});

test('under the status bar the frame starts below it, at its full design height', async ({
  page,
  veltra: server,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets: { top: 30 },
    } as never,
  );
  await openAndroidShell(page, server);
  const frame = await page.locator('.vt-frame').boundingBox();
  expect(frame).toMatchObject({ y: 30, height: 820 });
  // The shell fills the frame: its last tab ends at the bottom of the screen, as without the bar.
  expect(await page.getByTestId('tab-shell').boundingBox()).toMatchObject({ y: 30, height: 820 });
  await shot(page, 'android-status-bar');
});

test('the bundle holds no WeChat stand-in sheet, no simulated ad SDK and no precompressed copy', () => {
  // The build, and the copy in the Android project once `cap sync` has made it.
  for (const dir of [ANDROID_WEB_DIR, ANDROID_COPY_DIR].filter((d) => existsSync(d))) {
    expect(bundleProblems(dir), dir).toEqual([]);
  }
  expect(existsSync(join(ANDROID_WEB_DIR, 'index.html'))).toBe(true);
});
