// Saving a piece of the screen as a picture in the gallery: the element is captured at the device
// pixel ratio and encoded as PNG (modern-screenshot, loaded with the first capture), the storage
// permission is read and asked for, and the picture is handed to the gallery.
import { gallery } from './gallery';
import { detailOf } from './outcome';
import { permissions } from './permissions';

/** How a save ended. */
export type SaveResult =
  /** In the gallery. */
  | 'saved'
  /** The permission was not granted when read; the prompt may have been shown, nothing was saved. */
  | 'not_granted'
  /** The permission was asked for and refused. */
  | 'refused'
  /** The gallery took nothing. */
  | 'not_saved'
  /** The element could not be captured or encoded. */
  | 'capture_failed';

/** What a capture needs: a PNG of the element (tests put a stand-in here). */
export type Capture = (element: HTMLElement) => Promise<Blob>;

/** The element as a PNG at the device pixel ratio. */
export const capturePng: Capture = async (element) => {
  const { domToBlob } = await import('modern-screenshot');
  // The app draws with the system's fonts: there is no web font to look for and embed.
  const blob = await domToBlob(element, {
    scale: window.devicePixelRatio || 1,
    type: 'image/png',
    font: false,
  });
  if (!blob || blob.size === 0) throw new Error('empty capture');
  return blob;
};

/**
 * Captures the element, then, in this order: reads the storage permission (asking for it without
 * waiting when it is denied), asks for it and waits for the answer; saves only when it was granted
 * at the read and the answer grants it. So the first save on a phone that never granted storage
 * shows the prompt and saves nothing; the next one, after granting, saves.
 */
export async function savePhoto(
  element: HTMLElement,
  fileName: string,
  capture: Capture = capturePng,
): Promise<SaveResult> {
  let png: Blob;
  try {
    png = await capture(element);
  } catch (e) {
    console.debug('screenshot: capture failed', detailOf(e));
    return 'capture_failed';
  }
  try {
    const state = await permissions.check('storage');
    if (state === 'denied') void permissions.request('storage');
    const grantedAtRead = state === 'granted';
    const answer = await permissions.request('storage');
    if (!grantedAtRead) return 'not_granted';
    if (answer !== 'granted') return 'refused';
    const saved = await gallery.save(png, fileName);
    if (!saved.ok) console.debug('screenshot: not saved', saved.failure.kind, saved.failure.detail);
    return saved.ok && saved.value !== '' ? 'saved' : 'not_saved';
  } catch (e) {
    console.debug('screenshot: platform failure', detailOf(e));
    return 'not_saved';
  }
}
