// The chat list tab: a message from another user lights the tab's badge and the session's pill, and
// opening the session clears both for good; the long-press and title-bar menus; the code scanner,
// which reads a picked picture and shows why when the camera is refused.
import type { APIRequestContext, Page } from '@playwright/test';
import WebSocket from 'ws';
import {
  advance,
  advanceUntilGone,
  advanceUntilVisible,
  closeTip,
  expect,
  holdClock,
  makeSession,
  openSecondUser,
  openShell,
  passSplash,
  pickPicture,
  qrPicture,
  resetWorld,
  scanText,
  setPermissions,
  settled,
  shot,
  test,
  veltra,
} from './support';

const A = 100001;
const B = 100002;

/** A second device of `userId` on the chat socket, for sending a message as that user. */
async function deviceOf(request: APIRequestContext, port: number, userId: number): Promise<WebSocket> {
  // The session made here belongs to this socket alone, so the user's own page, if one is open, is
  // not involved in what the device sends.
  const { token } = await makeSession(request, userId, 3600);
  const ws = new WebSocket(`ws://127.0.0.1:${port}?token=${encodeURIComponent(token)}`);
  // Sending on a socket that is still connecting throws, so the caller gets it only once it is
  // open. An error before that rejects, and the test fails with its cause instead of waiting for
  // its timeout.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

async function openChatTab(page: Page) {
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

/** The list item whose title is `title`. */
const itemTitled = (page: Page, title: string) =>
  page
    .locator('[data-testid^="chat-session-"]')
    .filter({ has: page.getByTestId('chat-item-title').getByText(title, { exact: true }) });

test('a message lights the badge and the pill; opening the session clears them, also after a reload', async ({
  page,
  request,
  browser,
  veltra: server,
}) => {
  await resetWorld(request);
  await openShell(page, request, A);
  const b = await openSecondUser(browser, B);
  await openChatTab(b.page);
  const item = itemTitled(b.page, '林晓雨');
  await expect(item).toBeVisible();
  // The id exists on screen only inside the test id, so "chat-session-12" gives 12. The message
  // sent below must carry this id to land in the same list item.
  const sessionId = Number((await item.getAttribute('data-testid'))?.replace('chat-session-', ''));

  // Clear what the demo world left unread here, so the pill counts only the new message.
  await item.click({ button: 'right' });
  await b.page.getByText('标记已读').click();
  // The pill has to be gone before the badge is read, or the base number could still include this
  // session's unread messages.
  await expect(item.getByTestId('chat-item-pill')).toHaveCount(0);
  const badge = b.page.getByTestId('chat-badge');
  // The badge has no element when nothing is unread, so a count of 0 stands for 0. With a badge of
  // "3" from other sessions, the message must raise it to "4" and reading must bring it back to
  // "3".
  const others = (await badge.count()) === 0 ? 0 : Number(await badge.textContent());

  const device = await deviceOf(request, server.chatSocketPort, A);
  device.send(
    JSON.stringify({
      type: 'send_msg',
      content: '晚上见[微笑]',
      session_id: sessionId,
      msg_type: 'text',
      create_time: 0,
      nickname: null,
      avatar: null,
      receiver_id: B,
      client_msg_id: 'list-e2e-1',
    }),
  );
  // Exactly 1, because the session was marked as read above.
  await expect(item.getByTestId('chat-item-pill')).toHaveText('1');
  await expect(item).toContainText('晚上见[微笑]');
  await expect(badge).toHaveText(String(others + 1));
  // With 4 or fewer sessions the session with the new message is at the top.
  await shot(b.page, 'chat-list');

  await item.click();
  await expect(b.page.locator('[data-route="/chat"]')).toBeVisible();
  await veltra(b.page).evaluate((v) => v.navigator.pop());
  // The conversation must have left the screen first, so that the pill and the badge are judged on
  // the list itself.
  await expect(b.page.locator('[data-route="/chat"]')).toHaveCount(0);
  await expect(item.getByTestId('chat-item-pill')).toHaveCount(0);
  // The badge as it was before the message. The two cases are needed because a text check on an
  // element that does not exist would fail when nothing else is unread.
  const rest = async () => {
    if (others === 0) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(String(others));
  };
  await rest();

  // The server heard the receipt: after a reload the session is still read.
  await b.page.reload();
  await passSplash(b.page);
  await closeTip(b.page);
  await openChatTab(b.page);
  // The item must be on screen before its pill is checked: a count of 0 would also pass while the
  // list is still empty. The locator looks the item up anew at each use, so it still works after
  // the reload.
  await expect(item).toBeVisible();
  await expect(item.getByTestId('chat-item-pill')).toHaveCount(0);
  await rest();
  device.close();
});

test('the long-press menu by the finger and the title-bar menu', async ({ page, request }) => {
  await resetWorld(request);
  await openShell(page, request, A);
  await openChatTab(page);
  const first = page.locator('[data-testid^="chat-session-"]').first();
  await expect(first).toBeVisible();
  // Counting does not wait for anything, which is why the first item is awaited above. The number
  // is taken before the deletion so that the list can be compared with it afterwards.
  const count = await page.locator('[data-testid^="chat-session-"]').count();
  const box = (await first.boundingBox())!;
  // The right button stands in for the long press. The point is 20 pixels in from the item's right
  // edge, so there is no room for the menu on that side.
  await first.click({ button: 'right', position: { x: box.width - 20, y: 20 } });
  const menu = page.getByTestId('action-menu');
  await expect(menu).toBeVisible();
  // Right of the middle: the menu opens to the left of the finger.
  const placed = (await menu.boundingBox())!;
  // The menu's right edge may not pass the pressed point, with one pixel allowed for rounding. For
  // an item 396 wide at x = 0 the press is at 376 and the menu must end at 377 or less.
  expect(placed.x + placed.width).toBeLessThanOrEqual(box.x + box.width - 20 + 1);
  await shot(page, 'chat-list-long-press');
  await page.getByText('删除该聊天').click();
  await expect(page.locator('[data-testid^="chat-session-"]')).toHaveCount(count - 1);

  await page.getByTestId('chat-menu-button').click();
  await expect(page.getByTestId('chat-title-menu')).toBeVisible();
  await shot(page, 'chat-list-title-menu');
  await page.getByText('发起群聊').click();
  await expect(page.locator('[data-route="/initiate_group"]')).toBeVisible();
});

test.describe('the code scanner', () => {
  test('reads a QR picture chosen with the gallery button and returns its text', async ({
    page,
    request,
  }) => {
    await scanText(page, '');
    await openShell(page, request, A);
    const result = veltra(page).evaluate((v) => v.navigator.pushByName('mobile_scanner_page'));
    await expect(page.getByText('请将二维码/条形码置于方框中')).toBeVisible();
    await advance(page, 1000);
    await shot(page, 'scanner');
    await page.getByTestId('scan-gallery').click();
    await pickPicture(page, await qrPicture('https://veltra.example/g/501'));
    expect(await result).toBe('https://veltra.example/g/501');
    await expect(page.locator('[data-route="/mobile_scanner_page"]')).toHaveCount(0);
  });

  test('from the list\'s "扫一扫", a code that is not ours closes the scanner and shows what was read', async ({
    page,
    request,
  }) => {
    // The camera shows no code until the scanner is up and the clock held: a code in view from the
    // start could be read, and the scanner closed, before the journey has seen it.
    await scanText(page, '');
    await openShell(page, request, A);
    await openChatTab(page);
    // The menu and the push run on the page's own time (a held clock would keep the push waiting).
    await page.getByTestId('chat-menu-button').click();
    await page.getByText('扫一扫').click();
    await expect(page.getByTestId('scanner')).toBeVisible();
    // From here only the journey moves the page's clock: the fake camera's frames and the reader's
    // looks run on it, and what the scan leads to keeps its time until the clock moves again.
    await holdClock(page);
    await scanText(page, 'https://veltra.example/g/502');
    const scanning = page.locator('[data-route]:not([data-leaving])', { has: page.getByTestId('scanner') });
    await advanceUntilGone(page, scanning, 10_000);
    // The page slides out on its own (real-time) animation while the held clock keeps the message's
    // time; the message then fades in on the page's animation frames.
    await expect(page.getByTestId('scanner')).toHaveCount(0);
    // Whatever the scanner answers shows on the page clock: here, the text it read.
    const result = page.getByTestId('scan-result');
    await advanceUntilVisible(page, result, 1000);
    await expect(result).toHaveText('https://veltra.example/g/502');
    await shot(page, 'scan-result');
  });

  test('a refused camera shows "Permission denied"', async ({ page, request }) => {
    await scanText(page, 'never read');
    await setPermissions(page, { states: { camera: 'denied' } });
    await openShell(page, request, A);
    await veltra(page).evaluate((v) => {
      void v.navigator.pushByName('mobile_scanner_page');
    });
    await expect(page.getByTestId('scan-failure')).toContainText('Permission denied');
    // The message stands inside the scan box, clear of its frame, once the page has slid in.
    await settled(page);
    const failure = await page.getByTestId('scan-failure').boundingBox();
    const box = await page.getByTestId('scan-box').boundingBox();
    expect(failure && box).toBeTruthy();
    if (failure && box) {
      expect(failure.y).toBeGreaterThan(box.y);
      expect(failure.y + failure.height).toBeLessThan(box.y + box.height);
      expect(failure.x).toBeGreaterThan(box.x);
      expect(failure.x + failure.width).toBeLessThan(box.x + box.width);
    }
    await shot(page, 'scanner-denied');
  });
});

test('"发消息" on the card of a user without a conversation makes one, opens it, and lists it once', async ({
  page,
  request,
}) => {
  await resetWorld(request);
  await openShell(page, request, A);
  await openChatTab(page);
  // Shows that the conversation is not there beforehand, so the one found at the end was made by
  // this test.
  await expect(itemTitled(page, '孙浩然')).toHaveCount(0);
  await veltra(page).evaluate((v) => {
    void v.navigator.pushByName('userinfo', { userId: 100006, nickname: '孙浩然', avatar: 'null' });
  });
  const send = page.getByTestId('userinfo-send');
  // Two quick clicks on purpose: the second may arrive while the first is still making the
  // conversation, and must not make another.
  await send.dblclick();
  await expect(page.locator('.vt-conv')).toBeVisible();
  await veltra(page).evaluate((v) => v.navigator.replaceAll('/'));
  // Exactly one item: 0 would mean the list missed the new conversation, 2 that the double click
  // made it twice.
  await expect(itemTitled(page, '孙浩然')).toHaveCount(1);
});
