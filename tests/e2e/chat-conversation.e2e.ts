// Two users in one conversation: text with an expression, a picture answered and opened in the
// photo viewer; and a message written while the chat socket is away, which shows as sending, goes
// out once the socket is back and reaches the other user exactly once, while a user who was away
// too finds in the open conversation what arrived meanwhile.
import type { APIRequestContext, Page } from '@playwright/test';
import WebSocket from 'ws';
import {
  advance,
  cutSockets,
  expect,
  makeSession,
  openSecondUser,
  openShell,
  pickPicture,
  pictureOf,
  resetWorld,
  restoreSockets,
  shot,
  test,
} from './support';

const A = 100001; // 林晓雨
const B = 100002; // 陈子昂

/** Opens the chat tab and the conversation titled `title`. */
async function openConversation(page: Page, title: string) {
  await page.getByTestId('tab-3').click();
  const item = page
    .locator('[data-testid^="chat-session-"]')
    .filter({ has: page.getByTestId('chat-item-title').getByText(title, { exact: true }) });
  await item.click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
  return Number((await item.getAttribute('data-testid'))?.replace('chat-session-', ''));
}

const bubbles = (page: Page) => page.getByTestId('bubble');
const lastBubble = (page: Page) => bubbles(page).last();

/** Types into the conversation's input as a user does, key by key. */
async function typeText(page: Page, text: string) {
  const input = page.getByTestId('chat-input');
  await input.click();
  await input.pressSequentially(text);
}

/** A device of `userId` on the chat socket, for a message sent while the page's own socket is away. */
async function deviceOf(request: APIRequestContext, port: number, userId: number): Promise<WebSocket> {
  const { token } = await makeSession(request, userId, 3600);
  const ws = new WebSocket(`ws://127.0.0.1:${port}?token=${encodeURIComponent(token)}`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

test('text with an expression goes across, a picture comes back and opens in the photo viewer', async ({
  page,
  request,
  browser,
}) => {
  await resetWorld(request);
  await openShell(page, request, A);
  const b = await openSecondUser(browser, B);
  await openConversation(page, '陈子昂');
  await openConversation(b.page, '林晓雨');

  // A writes "你好", picks 微笑 from the emoji panel, and sends: the expression is one unit.
  await typeText(page, '你好');
  await page.getByTestId('emoji-button').click();
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await page.getByRole('button', { name: '微笑', exact: true }).click();
  await expect(page.getByTestId('chat-input').locator('img[alt="[微笑]"]')).toHaveCount(1);
  await shot(page, 'chat-emoji-panel');
  // A tap on the field puts the panel away and focuses the field anew, now asking for text, so the
  // phone's keyboard comes up.
  const input = page.getByTestId('chat-input');
  await input.evaluate((el) => {
    el.dataset.focuses = '0';
    el.addEventListener('focus', () => {
      el.dataset.focuses = String(Number(el.dataset.focuses) + 1);
    });
  });
  await input.click();
  await expect(page.getByTestId('emoji-panel')).toHaveCount(0);
  await expect(input).toHaveAttribute('inputmode', 'text');
  await expect(input).toHaveAttribute('data-focuses', '1');
  await expect(input).toBeFocused();
  await page.getByTestId('emoji-button').click();
  // The delete key takes the expression away again, and a second tap brings it back.
  await page.getByTestId('emoji-delete').click();
  await expect(page.getByTestId('chat-input').locator('img')).toHaveCount(0);
  await page.getByRole('button', { name: '微笑', exact: true }).click();
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('button', { name: '发送' })).toHaveCount(0);
  await expect(lastBubble(page)).toHaveAttribute('data-state', 'settled');
  await expect(lastBubble(page).locator('img[alt="[微笑]"]')).toHaveCount(1);
  // Blanks only are not a message: refused with a word, nothing sent.
  const count = await bubbles(page).count();
  await typeText(page, '  \u3000 ');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('不能发送空白消息')).toBeVisible();
  await expect(bubbles(page)).toHaveCount(count);
  await page.getByTestId('chat-input').press('Control+a');
  await page.getByTestId('chat-input').press('Backspace');

  // B sees it in the open conversation, drawn with the expression's picture.
  const got = lastBubble(b.page);
  await expect(got).toContainText('你好');
  await expect(got.locator('img[alt="[微笑]"]')).toHaveCount(1);

  // B answers with a picture through the tool panel, the gallery and the cropper; a typed draft stays.
  await typeText(b.page, '草稿');
  await b.page.getByTestId('chat-input').press('Control+a');
  await b.page.getByTestId('chat-input').press('Backspace');
  await expect(b.page.getByTestId('chat-input')).toHaveText('');
  await b.page.getByTestId('plus-button').click();
  await expect(b.page.getByTestId('tool-panel')).toBeVisible();
  const chosen = pickPicture(b.page, await pictureOf(b.page, 'answer.jpg', 800, 600));
  await b.page.getByRole('button', { name: '相册' }).click();
  await chosen;
  await expect(b.page.getByTestId('picture-cropper')).toBeVisible();
  await b.page.getByRole('button', { name: '4:3' }).click();
  await b.page.getByTestId('crop-done').click();
  const sentPicture = lastBubble(b.page).locator('.vt-bubble-picture img');
  await expect(sentPicture).toHaveAttribute('src', /^http:\/\/.*\/uploads?\//);
  await expect(lastBubble(b.page)).toHaveAttribute('data-state', 'settled');

  // A gets the picture and opens it in the viewer, which zooms.
  const picture = lastBubble(page).locator('.vt-bubble-picture');
  await expect(picture.locator('img')).toHaveAttribute('src', /^http:\/\//);
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  // In its own shape (4:3), its longer side 200 units (the frame is 375 wide here).
  const box = await lastBubble(page).getByTestId('bubble-picture').boundingBox();
  expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([200, 150]);
  await shot(page, 'chat-conversation');
  // A finger on the list puts the emoji panel away; the list keeps to its newest message.
  await page.getByTestId('chat-messages').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('emoji-panel')).toHaveCount(0);
  await advance(page, 500);
  await picture.click();
  // The viewer's chunk arrives while the page's clock stands: move it so the page slides in.
  await advance(page, 1000);
  const photo = page.getByTestId('photo');
  await expect(photo.locator('img')).toHaveAttribute('data-scale', '1');
  await photo.locator('.vt-photo-stage').hover();
  await page.mouse.wheel(0, -100);
  await expect(photo.locator('img')).not.toHaveAttribute('data-scale', '1');
  await shot(page, 'chat-photo');
});

test('a message written while the socket is away shows sending, then arrives once; the away user catches up', async ({
  page,
  request,
  browser,
  veltra: server,
}) => {
  await resetWorld(request);
  await openShell(page, request, A);
  const b = await openSecondUser(browser, B);
  const sessionId = await openConversation(page, '陈子昂');
  await openConversation(b.page, '林晓雨');

  await cutSockets(request);
  await typeText(page, '断线时写的');
  await page.getByRole('button', { name: '发送' }).click();
  const mine = bubbles(page).filter({ hasText: '断线时写的' });
  await expect(mine).toHaveAttribute('data-state', 'pending');
  await expect(mine.getByTestId('bubble-sending')).toBeVisible();
  await shot(page, 'chat-sending');

  // The socket is back; A's page reconnects 5 s later on its clock and sends the message then.
  await restoreSockets(request);
  await advance(page, 6000);
  await expect(mine).toHaveAttribute('data-state', 'settled');

  // Meanwhile B is still away; another device of A's writes a second message.
  const device = await deviceOf(request, server.chatSocketPort, A);
  device.send(
    JSON.stringify({
      type: 'send_msg',
      content: '你不在时发的',
      session_id: sessionId,
      msg_type: 'text',
      create_time: 0,
      nickname: null,
      avatar: null,
      receiver_id: B,
      client_msg_id: 'device-1',
    }),
  );
  await new Promise<void>((resolve) => device.once('message', () => resolve()));
  device.close();

  // B comes back: the open conversation loads what it missed, each message once.
  await advance(b.page, 6000);
  const theirs = bubbles(b.page);
  await expect(theirs.filter({ hasText: '你不在时发的' })).toHaveCount(1);
  await expect(theirs.filter({ hasText: '断线时写的' })).toHaveCount(1);
  await shot(b.page, 'chat-caught-up');
});
