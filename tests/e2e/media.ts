// Pictures and the camera in the browser journeys: fill the file chooser the page opened, make the web
// camera show a QR code, make pictures of a given size, and set what the permission stand-in answers.
import type { FileChooser, Page } from '@playwright/test';
import QRCode from 'qrcode';
import type { PermissionSettings } from '../../src/platform/web/permissions';

/** A file as Playwright hands it to a file chooser. */
export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** File choosers the page has opened that no journey has filled yet, per page. */
const choosers = new WeakMap<Page, { open: FileChooser[]; waiting: ((c: FileChooser) => void)[] }>();

/**
 * Holds every file chooser the page opens for `pickPicture` to fill. Without it a headless browser
 * closes a chooser at once, as a user's cancel, so it must be on before the tap that opens one.
 */
export function holdFileChoosers(page: Page) {
  if (choosers.has(page)) return;
  const held = { open: [] as FileChooser[], waiting: [] as ((c: FileChooser) => void)[] };
  choosers.set(page, held);
  page.on('filechooser', (c) => {
    const waiter = held.waiting.shift();
    if (waiter) waiter(c);
    else held.open.push(c);
  });
}

/**
 * Chooses `file` (a path, or a picture made by `pictureOf` / `qrPicture`) in the file chooser that
 * the page opened with a tap on its "pick" control (or opens next). File choosers must be held
 * (`holdFileChoosers`) from before that tap.
 */
export async function pickPicture(page: Page, file: string | PictureFile, timeoutMs = 10_000) {
  holdFileChoosers(page);
  const held = choosers.get(page)!;
  let waiter: ((c: FileChooser) => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const chooser =
    held.open.shift() ??
    (await Promise.race([
      new Promise<FileChooser>((resolve) => {
        waiter = resolve;
        held.waiting.push(resolve);
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('no file chooser opened: call holdFileChoosers(page) before the tap')),
          timeoutMs,
        );
      }),
    ]).finally(() => {
      clearTimeout(timer);
      held.waiting = held.waiting.filter((w) => w !== waiter);
    }));
  await chooser.setFiles(file);
}

/** A PNG of a QR code of `text`, for a picture scan. */
export async function qrPicture(text: string, name = 'code.png'): Promise<PictureFile> {
  const buffer = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 });
  return { name, mimeType: 'image/png', buffer };
}

/** A `width` × `height` picture of type `mimeType`, drawn in the loaded page (a gradient with a frame). */
export async function pictureOf(
  page: Page,
  name: string,
  width: number,
  height: number,
  mimeType = 'image/jpeg',
): Promise<PictureFile> {
  const base64 = await page.evaluate(
    async ([w, h, type]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#fd9729');
      g.addColorStop(1, '#3b6cf6');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = Math.max(4, w / 50);
      ctx.strokeRect(w / 10, h / 10, (w * 8) / 10, (h * 8) / 10);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, mimeType] as const,
  );
  return { name, mimeType, buffer: Buffer.from(base64, 'base64') };
}

/** What the fake camera keeps in the page. */
interface FakeCamera {
  /** The picture the camera shows (a data URL), or '' for a grey picture without a code. */
  url: string;
  installed: boolean;
  /** How many times the page opened the camera. */
  opened: number;
}

/**
 * Replaces the page's camera with a canvas stream showing a QR code of `text` (or, for '', a grey
 * picture with no code), from the next load on and in the page as it is now. Calling it again
 * changes what the camera shows, even while it is streaming.
 */
export async function scanText(page: Page, text: string) {
  const url = text === '' ? '' : await QRCode.toDataURL(text, { width: 360, margin: 4 });
  const install = (picture: string) => {
    const w = window as unknown as { __veltraCamera?: FakeCamera };
    w.__veltraCamera ??= { url: picture, installed: false, opened: 0 };
    const fake = w.__veltraCamera;
    fake.url = picture;
    if (fake.installed || !navigator.mediaDevices) return;
    fake.installed = true;
    const load = async (src: string) => {
      if (src === '') return null;
      const img = new Image();
      img.src = src;
      await img.decode();
      return img;
    };
    navigator.mediaDevices.getUserMedia = async () => {
      fake.opened++;
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      let shown = fake.url;
      let img = await load(shown);
      let live = true;
      // Painted on every animation frame, so the stream has fresh frames as the page's clock moves.
      const paint = () => {
        if (!live) return;
        if (shown !== fake.url) {
          shown = fake.url;
          void load(shown).then((i) => {
            img = i;
          });
        }
        ctx.fillStyle = '#8a8a8a';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        if (img) ctx.drawImage(img, 160, 80, 320, 320);
        requestAnimationFrame(paint);
      };
      paint();
      const stream = canvas.captureStream(30);
      for (const track of stream.getTracks()) {
        const stop = track.stop.bind(track);
        track.stop = () => {
          live = false;
          stop();
        };
      }
      return stream;
    };
  };
  await page.addInitScript(install, url);
  if (page.url() !== 'about:blank') await page.evaluate(install, url);
}

/** How many times the page has opened the fake camera of `scanText`. */
export async function cameraOpenings(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __veltraCamera?: FakeCamera }).__veltraCamera?.opened ?? 0,
  );
}

/**
 * Sets what the permission stand-in answers (states, and the answers to prompts), from the next load
 * on and in the page as it is now.
 */
export async function setPermissions(page: Page, settings: PermissionSettings) {
  const apply = (s: PermissionSettings) => {
    window.__veltraPermissions = { ...window.__veltraPermissions, ...s };
  };
  await page.addInitScript(apply, settings);
  if (page.url() !== 'about:blank') await page.evaluate(apply, settings);
}
