import type { APIRequestContext, Page } from '@playwright/test';
import {
  advance,
  cutSockets,
  expect,
  holdClock,
  openShell,
  push,
  resetWorld,
  restoreSockets,
  shot,
  socketsClosed,
  socketsOpened,
  test,
  veltra,
} from './support';

const USER = 100001;

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test.afterEach(async ({ request }) => {
  await restoreSockets(request);
  await request.post('/dev/update', { data: { on: false } });
});

/** The tab shell for a planted session, its start-up notice closed and its push socket connected. */
const open = (page: Page, request: APIRequestContext) => openShell(page, request, USER);

test('push frames change the coin figure, open the notice and show a toast, without a server call', async ({
  page,
  request,
  veltra,
}) => {
  await open(page, request);
  // The one socket goes to the port this worker's server listens on, as its page named it.
  expect(await socketsOpened(page)).toEqual([`ws://127.0.0.1:${veltra.chatSocketPort}`]);
  await page.getByTestId('tab-4').click();
  const amount = page.getByTestId('user-amount');
  await expect(amount).not.toHaveText('');
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) calls.push(new URL(r.url()).pathname);
  });

  await push(request, USER, { type: 'user_amount', amount: 1500 });
  await expect(amount).toHaveText('1500个');
  await push(request, USER, { type: 'user_amount', amount: 125000 });
  await expect(amount).toHaveText('12.50万');
  // A frame with a wrong type is dropped; the next one is handled.
  await push(request, USER, { type: 'user_amount', amount: '99' });
  await push(request, USER, { type: 'user_amount', amount: 42 });
  await expect(amount).toHaveText('42个');
  expect(calls).toEqual([]);
  await shot(page, 'push-amount');

  await push(request, USER, { type: 'pop_up', msg: '您的分红已到账' });
  await expect(page.getByText('您的分红已到账')).toBeVisible();

  await push(request, USER, { type: 'notice', title: '系统维护', desc: '<p>今晚 <b>23:00</b> 维护</p>' });
  const tip = page.getByTestId('tip-dialog');
  await expect(tip).toContainText('系统维护');
  await expect(tip.locator('b')).toHaveText('23:00');
  await shot(page, 'push-notice');
});

test('an "update" push opens the update dialog; the in-app download shows its progress', async ({
  page,
  request,
}) => {
  await open(page, request);
  await request.post('/dev/update', { data: { on: true, type: 1, state: 2, version: '2.0.0' } });
  await push(request, USER, { type: 'update' });
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('是否升级到2.0.0版本？');
  await expect(dialog.getByTestId('version-close')).toBeVisible();
  await shot(page, 'push-update-dialog');

  const download = page.waitForEvent('download');
  await dialog.getByTestId('version-upgrade').click();
  await expect(dialog.getByTestId('version-progress')).toHaveText(/^下载中: \d+%$/);
  await shot(page, 'push-update-downloading');
  expect((await download).suggestedFilename()).toBe('new.apk');
  await expect(dialog.getByTestId('version-progress')).toHaveText('下载完成');
  await dialog.getByTestId('version-close').click();
  await expect(dialog).toBeHidden();
});

test('a forced update has no close button and the back action does not close it', async ({
  page,
  request,
}) => {
  await open(page, request);
  await request.post('/dev/update', {
    data: { on: true, type: 2, state: 1, version: '3.0.0', ff_url: 'https://example.com/veltra' },
  });
  await push(request, USER, { type: 'update' });
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('version-close')).toHaveCount(0);
  await expect(dialog.getByTestId('version-upgrade')).toHaveCount(0);
  // The phone's back action reaches the page stack, which swallows it while a modal dialog is open.
  await veltra(page).evaluate((v) => v.navigator.systemBack());
  await expect(dialog).toBeVisible();
  // No outside network here: answer the browser address locally.
  await page
    .context()
    .route('https://example.com/**', (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
  const popup = page.waitForEvent('popup');
  await dialog.getByText('去浏览器下载').click();
  expect((await popup).url()).toBe('https://example.com/veltra');
  await shot(page, 'push-update-forced');
});

test('a "login" push returns to the login screen and forgets the session', async ({ page, request }) => {
  await open(page, request);
  const opened = (await socketsOpened(page)).length;
  await push(request, USER, { type: 'login' });
  await expect(page.getByTestId('login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('veltra.token'))).toBeNull();
  // The chat socket is closed and stays closed without a token: past the reconnection delay the page
  // has opened no new socket, and no socket of the user is left on the server.
  await expect.poll(() => push(request, USER, { type: 'pop_up', msg: 'x' })).toBe(0);
  await advance(page, 6000);
  expect(await socketsOpened(page)).toHaveLength(opened);
  expect(await push(request, USER, { type: 'pop_up', msg: 'x' })).toBe(0);
});

test('an "exit" push closes the app', async ({ page, request }) => {
  await open(page, request);
  await push(request, USER, { type: 'exit' });
  await expect(page.getByTestId('app-closed')).toContainText('应用已关闭');
  await shot(page, 'push-exit');
});

test('a dropped socket shows "掉线重连中" 5 s later and tries every 5 s until the server is back', async ({
  page,
  request,
}) => {
  await open(page, request);
  await page.getByTestId('tab-4').click();
  // Hold the page's clock, so only the test decides when a reconnection is due.
  await holdClock(page);
  const opened = (await socketsOpened(page)).length;
  const closed = await socketsClosed(page);
  const overlay = page.getByText('掉线重连中');
  await cutSockets(request);
  await expect.poll(() => socketsClosed(page)).toBe(closed + 1);
  // Nothing before the 5 seconds are up …
  await advance(page, 4800);
  expect(await socketsOpened(page)).toHaveLength(opened);
  await expect(overlay).toHaveCount(0);
  // … then an attempt, with the overlay, which fails while the server is away …
  await advance(page, 300);
  expect(await socketsOpened(page)).toHaveLength(opened + 1);
  await page.clock.resume(); // the overlay's toast needs its timers to appear
  await expect(overlay).toBeVisible();
  await shot(page, 'push-reconnecting');
  await expect.poll(() => socketsClosed(page)).toBe(closed + 2);
  await holdClock(page);
  // … and the next one, 5 s after that, connects to the server that came back.
  await restoreSockets(request);
  await advance(page, 5100);
  expect(await socketsOpened(page)).toHaveLength(opened + 2);
  await page.clock.resume();
  await expect(overlay).toBeHidden();
  // The push stream works again on the new connection.
  await expect.poll(() => push(request, USER, { type: 'user_amount', amount: 777 })).toBeGreaterThan(0);
  await expect(page.getByTestId('user-amount')).toHaveText('777个');
});
