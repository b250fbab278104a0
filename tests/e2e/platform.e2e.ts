// The phone facilities in Chromium, on the kit page: picking a picture (scaled down before it leaves
// the device) and saving one, scanning the camera and a picture, the clipboard, and refused
// permissions reported as such without the browser being asked.
import type { Page } from '@playwright/test';
import {
  cameraOpenings,
  holdFileChoosers,
  pickPicture,
  pictureOf,
  qrPicture,
  scanText,
  setPermissions,
} from './media';
import { advance, advanceUntilVisible, expect, shot, test } from './support';

/**
 * Opens one section of the kit page ready for a test. The order matters: the choosers are held and
 * the clock is installed before the page loads, so the page's timers and animation frames run on
 * the clock the tests advance from its first script on. A test that needs the fake camera or a
 * permission answer at load sets it before calling this, since those go in as init scripts.
 */
async function openKit(page: Page, section: string) {
  holdFileChoosers(page);
  await page.clock.install();
  await page.goto(`kit.html?section=${section}`);
  await expect(page.getByTestId(`kit-${section}`)).toBeVisible();
}

test.describe('gallery', () => {
  test('a large picture is picked at 2048 on its longest side in its own type; a small one as it is', async ({
    page,
  }) => {
    await openKit(page, 'platform-gallery');
    const picked = page.getByTestId('gallery-picked');
    // The longest side sets the scale for both sides: 4000 × 3000 shrinks by 2048 / 4000 = 0.512
    // to 2048 × 1536, and 1200 × 4800 by 2048 / 4800 to 512 × 2048. At 640 × 480 nothing exceeds
    // 2048, so the size stays.
    const cases = [
      {
        file: await pictureOf(page, 'wide.jpg', 4000, 3000, 'image/jpeg'),
        shows: 'wide.jpg · image/jpeg · 2048 × 1536',
        pixels: [2048, 1536],
      },
      {
        file: await pictureOf(page, 'tall.webp', 1200, 4800, 'image/webp'),
        shows: 'tall.webp · image/webp · 512 × 2048',
        pixels: [512, 2048],
      },
      {
        file: await pictureOf(page, 'small.png', 640, 480, 'image/png'),
        shows: 'small.png · image/png · 640 × 480',
        pixels: [640, 480],
      },
    ];
    const picture = page.getByTestId('gallery-picture');
    // The small picture must stay last: the byte count checked after the loop is read from the
    // picture still on show and compared with `cases[2]`.
    for (const { file, shows, pixels } of cases) {
      await page.getByTestId('gallery-pick').click();
      await pickPicture(page, file);
      await expect(picked).toContainText(shows);
      // The bytes themselves are of that size, as the browser decodes them.
      await expect
        .poll(() => picture.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]))
        .toEqual(pixels);
    }
    // A picture that fits keeps its bytes.
    await expect(picked).toContainText(`${cases[2]!.file.buffer.length} 字节`);
    await expect(page.getByTestId('gallery-picture')).toBeVisible();
    await shot(page, 'platform-gallery-picked');
  });

  test('saving hands the picture over as a download; with storage refused nothing downloads', async ({
    page,
  }) => {
    await openKit(page, 'platform-gallery');
    const downloads: string[] = [];
    // Listening starts before the first save, so the list covers both saves and can show at the
    // end that the refused one added nothing.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByTestId('gallery-pick').click();
    await pickPicture(page, await pictureOf(page, 'poster.png', 300, 200, 'image/png'));
    await expect(page.getByTestId('gallery-picked')).toContainText('poster.png');

    // The wait is set up before the tap, because a download that starts during the tap would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('gallery-save').click();
    expect((await download).suggestedFilename()).toBe('poster.png');
    await expect(page.getByTestId('gallery-saved')).toHaveText('已保存 poster.png');

    // This takes effect in the open page without a reload, so the picked picture is still there to
    // be saved a second time.
    await setPermissions(page, { states: { storage: 'denied' } });
    await page.getByTestId('gallery-save').click();
    await expect(page.getByTestId('gallery-saved')).toHaveText(
      '失败 permission_denied: storage permission denied',
    );
    // Compared only after the refusal is on screen, when the second save has already been
    // answered.
    expect(downloads).toEqual(['poster.png']);
    await shot(page, 'platform-gallery-save-denied');
  });
});

test.describe('scanner', () => {
  test('reads the code the camera shows, the same session reads a code shown later; the canvas camera has no torch', async ({
    page,
  }) => {
    // An empty text makes the camera show plain grey. It runs before the page loads, so the
    // replaced `getUserMedia` is in place when the kit starts.
    await scanText(page, '');
    await openKit(page, 'platform-scanner');
    const answer = page.getByTestId('scan-answer');
    await page.getByTestId('scan-start').click();
    await expect(answer).toHaveText('扫描中');
    // The count goes up as soon as `getUserMedia` is called, before the stream exists, so playback
    // needs its own check below.
    await expect.poll(() => cameraOpenings(page)).toBe(1);
    // The preview plays the camera once it has opened.
    await expect
      .poll(() =>
        page.getByTestId('scan-preview').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused),
      )
      .toBe(true);
    // Gives the scan a second of page time to look at frames; without it, "still scanning" would
    // hold trivially.
    await advance(page, 1000);
    // A grey picture holds no code: the scan goes on.
    await expect(answer).toHaveText('扫描中');
    await page.getByTestId('scan-torch').click();
    await expect(page.getByTestId('scan-torch-answer')).toHaveText(
      '失败 unsupported: this camera has no torch',
    );
    await shot(page, 'platform-scanner-running');

    // The fake camera is already installed, so this only swaps its picture. The paint loop of the
    // open stream notices the change on a later animation frame, loads the code and draws it, with
    // no second opening. Those frames follow the page's clock, which is why the wait below
    // advances it.
    await scanText(page, 'https://veltra.example/i?code=VT8K2Q&name=林晓雨');
    await advanceUntilVisible(
      page,
      page.getByText('识别结果: https://veltra.example/i?code=VT8K2Q&name=林晓雨'),
      10_000,
    );
    await shot(page, 'platform-scanner-read');
    // The first code stopped the session and released the camera.
    await page.getByTestId('scan-torch').click();
    await expect(page.getByTestId('scan-torch-answer')).toHaveText('失败 not_ready');
  });

  test('reads the code of a picked picture, and says so when a picture has none', async ({ page }) => {
    // Installed although no camera is needed: without the fake, `cameraOpenings` returns 0
    // whatever the page does, and the last check would prove nothing.
    await scanText(page, '');
    await openKit(page, 'platform-scanner');
    const answer = page.getByTestId('scan-answer');
    await page.getByTestId('scan-picture').click();
    await pickPicture(page, await qrPicture('邀请码 VT8K2Q'));
    await expect(answer).toHaveText('识别结果: 邀请码 VT8K2Q');
    await page.getByTestId('scan-picture').click();
    await pickPicture(page, await pictureOf(page, 'plain.jpg', 800, 600));
    await expect(answer).toHaveText('图片中没有二维码');
    expect(await cameraOpenings(page)).toBe(0);
  });

  test('with the camera refused, the scan fails as permission_denied and the camera is never opened', async ({
    page,
  }) => {
    // The camera does hold a readable code, so a scan that ignored the refusal would show a result
    // instead of the error.
    await scanText(page, 'never read');
    await setPermissions(page, { states: { camera: 'denied' } });
    await openKit(page, 'platform-scanner');
    await page.getByTestId('scan-start').click();
    await expect(page.getByTestId('scan-answer')).toHaveText(
      '失败 permission_denied: camera permission denied',
    );
    expect(await cameraOpenings(page)).toBe(0);
    await shot(page, 'platform-scanner-denied');
  });

  test('a camera prompt answered no is refused the same way, and asked only once', async ({ page }) => {
    await scanText(page, 'never read');
    // Sets the answer to a prompt, not the state: the camera starts as "prompt", so the first scan
    // really has to ask.
    await setPermissions(page, { answers: { camera: 'denied' } });
    await openKit(page, 'platform-scanner');
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('scan-start').click();
      await expect(page.getByTestId('scan-answer')).toHaveText(
        '失败 permission_denied: camera permission denied',
      );
    }
    // One entry after two taps: the second scan was refused from the first answer. Asking again
    // would give two.
    expect(await page.evaluate(() => window.__veltraPermissions?.asked)).toEqual(['camera']);
    expect(await cameraOpenings(page)).toBe(0);
  });
});

test.describe('clipboard', () => {
  test('copies the text and reads it back', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openKit(page, 'platform-clipboard');
    await page.getByTestId('clipboard-text').fill('邀请码 VT8K2Q');
    await page.getByTestId('clipboard-copy').click();
    await expect(page.getByTestId('clipboard-answer')).toHaveText('已复制');
    await page.getByTestId('clipboard-read').click();
    await expect(page.getByTestId('clipboard-read-text')).toHaveText('邀请码 VT8K2Q');
    await shot(page, 'platform-clipboard');
  });

  test('copies through the copy command when the browser clipboard refuses to write', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read']);
    // Makes every `writeText` reject before the page's scripts run, so a copy can succeed only by
    // another way.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await openKit(page, 'platform-clipboard');
    await page.getByTestId('clipboard-text').fill('https://veltra.example/i?code=Q7');
    await page.getByTestId('clipboard-copy').click();
    await expect(page.getByTestId('clipboard-answer')).toHaveText('已复制');
    await page.getByTestId('clipboard-read').click();
    // Reading back shows that the text really reached the clipboard, which the "已复制" message alone
    // would not.
    await expect(page.getByTestId('clipboard-read-text')).toHaveText('https://veltra.example/i?code=Q7');
  });
});

test('the permission switches of the kit set what the stand-in answers', async ({ page }) => {
  await openKit(page, 'platform-permissions');
  await expect(page.getByTestId('permission-camera-state')).toHaveText('prompt');
  await expect(page.getByTestId('permission-storage-state')).toHaveText('granted');
  await page.getByTestId('permission-camera-denied').click();
  await expect(page.getByTestId('permission-camera-state')).toHaveText('denied');
  // Holds only what was switched: storage reads "granted" above without an entry of its own here.
  expect(await page.evaluate(() => window.__veltraPermissions?.states)).toEqual({ camera: 'denied' });
  await shot(page, 'platform-permissions');
});
