// Two users at once on one server: each signs in in a browser of their own, opens the game socket
// through the app's own front end (as the game screen will), and frames the server sends on the game
// socket reach each user's page, in its "chatGamePage" stream, and only the user they were sent to.
import type { APIRequestContext, JSHandle, Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  gameSocketsOpened,
  openSecondUser,
  openShell,
  resetWorld,
  shot,
  socketsOpened,
  test,
  veltra,
} from './support';

const SECOND_USER = 100002;

/** Registers the game socket's front end in the page and keeps every decoded frame of its "chatGamePage" stream. */
async function openGameSocket(page: Page): Promise<JSHandle<unknown[]>> {
  await veltra(page).ready();
  return veltra(page).evaluateHandle(async (v) => {
    const frames: unknown[] = [];
    (await v.loadGame()).register().subscribe((frame) => frames.push(frame));
    return frames;
  });
}

const framesOf = (kept: JSHandle<unknown[]>) => kept.evaluate((frames) => frames);

/** Sends a frame to the user's game sockets; resolves with how many got it. */
async function pushToGame(request: APIRequestContext, userId: number, frame: object): Promise<number> {
  const r = await request.post('/dev/push', { data: { user_id: userId, frame, socket: 'game' } });
  if (!r.ok()) throw new Error(`push failed: ${r.status()}`);
  return ((await r.json()) as { delivered: number }).delivered;
}

test("two users sign in, both open the game socket on the server's port, and its frames reach both", async ({
  page,
  request,
  browser,
  veltra: server,
}) => {
  await resetWorld(request);
  await openShell(page, request, DEMO_USER);
  const second = await openSecondUser(browser, SECOND_USER);
  const pages = [
    { page, userId: DEMO_USER },
    { page: second.page, userId: SECOND_USER },
  ];

  const kept = await Promise.all(pages.map((p) => openGameSocket(p.page)));
  const gameAddress = `ws://127.0.0.1:${server.gameSocketPort}`;
  for (const [i, p] of pages.entries()) {
    // Connected: the manager writes its connection notice into the stream once the socket is ready.
    await expect.poll(() => framesOf(kept[i]!)).toContainEqual({ type: 'connect' });
    expect(await gameSocketsOpened(p.page)).toEqual([gameAddress]);
    // The push socket is still the only other one, on its own port.
    expect(await socketsOpened(p.page)).toEqual([`ws://127.0.0.1:${server.chatSocketPort}`]);
  }

  // A frame for each user reaches that user's page only.
  for (const p of pages)
    expect(await pushToGame(request, p.userId, { type: 'pop_up', msg: `to ${p.userId}` })).toBe(1);
  for (const [i, p] of pages.entries()) {
    await expect.poll(() => framesOf(kept[i]!)).toContainEqual({ type: 'pop_up', msg: `to ${p.userId}` });
    const other = pages[1 - i]!.userId;
    expect(await framesOf(kept[i]!)).not.toContainEqual({ type: 'pop_up', msg: `to ${other}` });
  }

  // One frame sent to both users reaches both pages.
  const round = { type: 'add_price', time: 20, rooms: [0, 500, 0, 0, 1000, 0, 0, 0] };
  for (const p of pages) expect(await pushToGame(request, p.userId, round)).toBe(1);
  for (const k of kept) await expect.poll(async () => (await framesOf(k)).at(-1)).toEqual(round);
  await shot(page, 'two-users-first');
  await shot(second.page, 'two-users-second');
});
