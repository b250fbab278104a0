// Inviting: the share sheet's posters carry a code of the share link that a saved poster keeps; the
// storage permission's steps; the invitation screens and the inviter's card; and the link really
// signs a friend up under the inviter.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import {
  expect,
  openRoute,
  openShell,
  pageStack,
  resetWorld,
  setPermissions,
  settled,
  shot,
  test,
} from './support';

/**
 * The expected links below spell this id out as /share/100001, so a change here has to be made
 * there too.
 */
const LIN = 100001;
const CHEN = 100002; // invited by 林晓雨

// The width check on the saved poster counts on this: a poster 300 CSS pixels wide must come out
// as a PNG of 600. Change both together.
test.use({ deviceScaleFactor: 2 });

// Tests of one worker share a server and its in-memory database. The last test signs up a third
// direct friend for LIN, while another expects two, so each test has to start from a reset world.
test.beforeEach(async ({ request, context }) => {
  await resetWorld(request);
  // The tests check copying by calling navigator.clipboard.readText() inside the page, which needs
  // the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/**
 * Returns only once the first poster's code is drawn, so callers can save or swipe at once. The
 * tests that hold back or abort the link request can't use it, since that wait would time out;
 * they tap through to the sheet themselves.
 */
async function openSheet(page: Page) {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('user-invite').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('poster-qr-0')).toHaveAttribute('data-drawn', '');
  return sheet;
}

/** Drags the carousel one poster to the left, as a finger would. */
async function swipeLeft(page: Page, carousel: Locator) {
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  // The drag covers 60% of the width: on a carousel 400 pixels wide it goes from 320 to 80. The
  // eight steps send a move every 30 pixels, where a single jump would give the carousel just one
  // move event.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

/** The text of the QR code in a PNG, and where it sits (0..1 of the height). */
async function readPng(path: string) {
  // jsQR reads four bytes per pixel, so a PNG without transparency needs an alpha channel added
  // before its raw bytes are handed over.
  const { data, info } = await sharp(await readFile(path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const code = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  // With no code found jsQR gives null; text is then undefined and y is 0, so the caller's checks
  // on both fail instead of this throwing.
  return {
    width: info.width,
    height: info.height,
    text: code?.data,
    y: (code?.location.topLeftCorner.y ?? 0) / info.height,
  };
}

test('"保存图片" after swiping to the third poster saves the third poster with the share link', async ({
  page,
  request,
  baseURL,
}) => {
  await openShell(page, request, LIN);
  const sheet = await openSheet(page);
  await settled(page);
  await shot(page, 'share-poster-1');
  const carousel = sheet.locator('.vt-share-carousel');
  await swipeLeft(page, carousel);
  // Waiting for the index keeps the second swipe from starting before the first has counted. The
  // index starts at 0, so the third poster is 2 here and in its test id, but 3 in the saved file's
  // name.
  await expect(sheet).toHaveAttribute('data-index', '1');
  await settled(page);
  await shot(page, 'share-poster-2');
  await swipeLeft(page, carousel);
  await expect(sheet).toHaveAttribute('data-index', '2');
  await settled(page);
  await shot(page, 'share-poster-3');

  // The wait is set up before the tap, because a download that starts during the click would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-save').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^veltra_invite_3_\d+\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();
  const png = await readPng(await file.path());
  const poster = await page.getByTestId('poster-2').boundingBox();
  // At the device pixel ratio: twice the poster's size.
  expect(png.width).toBe(Math.round((poster?.width ?? 0) * 2));
  // The server's port differs from worker to worker, so the expected link is built from baseURL;
  // the leading slash makes the path start at the origin.
  expect(png.text).toBe(new URL('/share/100001', baseURL).href);
  // The third poster's code sits in its bottom strip (the second poster's is in the middle).
  expect(png.y).toBeGreaterThan(0.7);

  await page.getByTestId('share-copy').click();
  await expect(page.getByText('复制成功!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    new URL('/share/100001', baseURL).href,
  );
});

test('with storage denied the toast asks for it and nothing is saved; never asked: the prompt first', async ({
  page,
  request,
}) => {
  await setPermissions(page, { states: { storage: 'denied' } });
  await openShell(page, request, LIN);
  await openSheet(page);
  // The list is never cleared, so the later check for an empty list covers the denied tap as well
  // as the one that brings up the prompt.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByTestId('share-save').click();
  await expect(page.getByText('请先授权!')).toBeVisible();
  expect(downloads).toEqual([]);

  // Not decided yet: the first tap shows the prompt and saves nothing, the second saves.
  await setPermissions(page, { states: { storage: 'prompt' }, answers: { storage: 'granted' }, asked: [] });
  await page.getByTestId('share-save').click();
  await expect(page.getByText('请先授权!')).toBeVisible();
  // The record of asked permissions was emptied just before this tap, so exactly one entry means
  // one prompt, and for storage alone.
  expect(await page.evaluate(() => window.__veltraPermissions?.asked)).toEqual(['storage']);
  expect(downloads).toEqual([]);
  const download = page.waitForEvent('download');
  await page.getByTestId('share-save').click();
  await download;
  await expect(page.getByText('保存成功')).toBeVisible();
});

test('the posters wait for the link: no code and neither button until it arrives', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  let release = () => {};
  await page.route('**/api/user/share*', async (route) => {
    // The request stays parked on this promise until release runs, which keeps the sheet in its
    // waiting state for the checks in between.
    await new Promise<void>((r) => {
      release = r;
    });
    await route.continue();
  });
  await page.getByTestId('tab-4').click();
  await page.getByTestId('user-invite').click();
  await expect(page.getByTestId('poster-qr-wait-0')).toBeVisible();
  await expect(page.getByTestId('share-save')).toBeDisabled();
  await expect(page.getByTestId('share-copy')).toBeDisabled();
  await shot(page, 'share-waiting');
  await expect.poll(() => release !== undefined).toBe(true);
  release();
  await expect(page.getByTestId('poster-qr-0')).toHaveAttribute('data-drawn', '');
  await expect(page.getByTestId('share-save')).toBeEnabled();
  await page.getByTestId('share-close').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
});

test('a share link that cannot be had says so, and "重试" on a poster draws its code', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  let fail = true;
  // The handler reads fail anew for each request, so setting it to false later lets the retry
  // through without replacing the route.
  await page.route('**/api/user/share*', (route) => (fail ? route.abort() : route.continue()));
  await page.getByTestId('tab-4').click();
  await page.getByTestId('user-invite').click();
  await expect(page.getByText('海报生成失败,请重试')).toBeVisible();
  await expect(page.getByTestId('poster-qr-retry-0')).toBeVisible();
  await expect(page.getByTestId('share-save')).toBeDisabled();
  await shot(page, 'share-failed');
  fail = false;
  await page.getByTestId('poster-qr-retry-0').click();
  await expect(page.getByTestId('poster-qr-0')).toHaveAttribute('data-drawn', '');
  await expect(page.getByTestId('share-save')).toBeEnabled();
});

test('invite and the invitation code; the inviter card opens the contact card', async ({ page, request }) => {
  await openShell(page, request, CHEN);
  await openRoute(page, 'invite');
  await expect(page.getByTestId('invite-direct')).toHaveText('我的直推: 2 人');
  const card = page.getByTestId('inviter-card');
  await expect(card).toContainText('林晓雨');
  await expect(card).toContainText('累积收入0.65元,TA邀请了2人');
  await expect(card).toContainText('累积获得986500个Veltra金币');
  await settled(page);
  await shot(page, 'invite');
  await card.getByText('联系TA').click();
  const social = page.getByTestId('social');
  await expect(social).toContainText('lv 3');
  await expect(page.getByTestId('social-wx-value')).toHaveText('13912345678');
  await page.getByTestId('social-qq-copy').click();
  await expect(page.getByText('复制成功!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('20231001');
  await settled(page);
  await shot(page, 'social');
  await page.keyboard.press('Escape');
  await expect(social).toHaveCount(0);

  await openRoute(page, 'invitation_code');
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/invitation_code');
  await expect(page.getByTestId('code-value')).toHaveText(String(CHEN));
  await expect(page.getByTestId('code-inviter')).toBeVisible();
  await expect(page.getByTestId('code-rules')).toContainText('1个“直邀好友”=2个"二级好友”。');
  await page.getByTestId('code-copy').click();
  // The clipboard held the QQ number 20231001 until now, so finding CHEN's id shows that this tap
  // did the copying.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(CHEN));
  await settled(page);
  await shot(page, 'invitation-code');
});

test('without an inviter there is neither the card nor "我的邀请人"', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await openRoute(page, 'invitation_code');
  await expect(page.getByTestId('code-value')).toHaveText(String(LIN));
  // A missing card proves nothing while the inviter is still being fetched, so the test waits for
  // that reply before counting. The wait is set up before the route opens, so a quick answer is
  // not missed.
  const promoter = page.waitForResponse((r) => r.url().includes('/api/team/my_promoter'));
  await openRoute(page, 'invite');
  await promoter;
  await expect(page.getByTestId('invite-direct')).toHaveText('我的直推: 2 人');
  await expect(page.getByTestId('inviter-card')).toHaveCount(0);
  await expect(page.getByTestId('code-inviter')).toHaveCount(0);
});

test("a friend who opens the share link and signs up joins the inviter's direct friends", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const link = new URL('/share/100001', baseURL).href;
  // A context of its own has separate storage, so the friend starts signed out. This page bypasses
  // the page fixture and has no page record, so passSplash would fail on it; the clock is
  // installed and the context closed by hand.
  const friend = await browser.newContext({ baseURL });
  const p = await friend.newPage();
  // The page's time is this process's, as every journey's (a year ahead under a shifted clock).
  await p.clock.install({ time: Date.now() });
  await p.goto(link);
  await expect(p.getByText('林晓雨 邀请你加入Veltra')).toBeVisible();
  await shot(p, 'share-landing');
  await p.getByTestId('share-open').click();
  await expect(p.getByTestId('login')).toBeVisible();
  await p.getByTestId('login-agree').click();
  await p.getByTestId('login-wechat').click();
  await p.getByTestId('wx-identity-new').click();
  // The sign-up reply is the source of the new user's id, from which the member row's test id is
  // built below.
  const login = p.waitForResponse((r) => r.url().endsWith('/api/login/wx_login'));
  await p.getByTestId('wx-confirm').click();
  const newId = ((await (await login).json()) as { data: { user_id: number } }).data.user_id;
  await expect(p.getByText('登录成功!')).toBeVisible();
  await friend.close();

  // LIN's app starts only after the friend has signed up, so her team is loaded with the new
  // member already in it.
  await openShell(page, request, LIN);
  await openRoute(page, 'team');
  const direct = page.getByTestId('segment-direct');
  // Two direct friends come with the reset world, as the invite screen's test shows, and the new
  // one makes three.
  await expect(direct.locator('[data-testid^="member-"]')).toHaveCount(3);
  // The newest friend comes first.
  await expect(direct.locator('[data-testid^="member-"]').first()).toHaveAttribute(
    'data-testid',
    `member-${newId}`,
  );
  await expect(direct.getByTestId(`member-${newId}`)).toContainText('微信用户');
  await expect(page.getByTestId('stat-direct_num')).toHaveText('3');
});
