/*
 * Runs the gallery facade over the web gallery and web permissions, with clicks, object URLs and
 * picture decoding faked. A pick test starts the pick, waits for the chooser's input to appear in
 * the document, dispatches the user's answer on it and only then awaits the result. Permissions,
 * implementations and the list of clicked links are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gallery } from './gallery';
import { permissions } from './permissions';
import { webGallery } from './web/gallery';
import { resetWebPermissions, setWebPermission, webPermissions } from './web/permissions';

/**
 * Queried anew on each call, because choosers come and go during a test; null means none is open.
 */
const input = () => document.querySelector<HTMLInputElement>('[data-testid="gallery-input"]');

/** Puts a file into the open chooser, as the user's choice does. */
function choose(file: File) {
  // The chooser must already be in the document, so callers wait for it first.
  const el = input()!;
  // The native setter takes only a FileList, so an own property holding a plain array shadows it.
  // Being configurable, it can be defined again on the same element.
  Object.defineProperty(el, 'files', { value: [file], configurable: true });
  el.dispatchEvent(new Event('change'));
}

let clicked: { href: string; download: string }[];
beforeEach(() => {
  // Without this, a permission denied by one test would stay denied in the next.
  resetWebPermissions();
  permissions.use(webPermissions);
  gallery.use(webGallery);
  clicked = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  // A plain function rather than an arrow, since `this` has to be the link that was clicked. The
  // attribute is read because the `href` property would give a resolved address.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.getAttribute('href')!, download: this.download });
  });
  // Assigned directly, so unstubbing globals does not undo it; each setup assigns a new fake.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  // jsdom decodes no pictures: every one reads as 1200 × 800.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: 1200, height: 800, close() {} })),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('gallery pick (web)', () => {
  it('answers the chosen picture with its size, and takes its chooser away', async () => {
    // Not awaited here: the promise settles only after the chooser is answered, so awaiting now
    // would hang.
    const picking = gallery.pick();
    await vi.waitFor(() => expect(input()?.accept).toBe('image/*'));
    choose(new File([new Uint8Array(300)], 'cat.png', { type: 'image/png' }));
    // The longest side, 1200, is below the default limit of 2048, so the decoded size comes back
    // unscaled.
    expect(await picking).toMatchObject({
      ok: true,
      value: { name: 'cat.png', type: 'image/png', size: 300, width: 1200, height: 800 },
    });
    expect(input()).toBeNull();
  });

  it('a cancelled chooser answers null', async () => {
    const picking = gallery.pick();
    await vi.waitFor(() => expect(input()).not.toBeNull());
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual({ ok: true, value: null });
  });

  it('picking again answers the earlier chooser as cancelled and leaves one chooser', async () => {
    const first = gallery.pick();
    await vi.waitFor(() => expect(input()).not.toBeNull());
    const second = gallery.pick();
    // No event is sent to the first chooser; starting the second pick is what settles it.
    expect(await first).toEqual({ ok: true, value: null });
    // Polls for exactly one, as the second chooser opens only after asynchronous steps.
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-testid="gallery-input"]')).toHaveLength(1),
    );
    choose(new File(['x'], 'b.jpg', { type: 'image/jpeg' }));
    expect(await second).toMatchObject({ ok: true, value: { name: 'b.jpg' } });
  });

  it('with photos denied it reports permission_denied and opens no chooser', async () => {
    setWebPermission('photos', 'denied');
    expect(await gallery.pick()).toMatchObject({ ok: false, failure: { kind: 'permission_denied' } });
    expect(HTMLInputElement.prototype.click).not.toHaveBeenCalled();
  });

  it('a file that is no picture fails as "other"', async () => {
    // Overrides the decoder from the setup: the name and type claim PNG, yet failed decoding
    // decides the outcome.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new DOMException('could not be decoded', 'InvalidStateError');
      }),
    );
    const picking = gallery.pick();
    await vi.waitFor(() => expect(input()).not.toBeNull());
    choose(new File(['text'], 'notes.png', { type: 'image/png' }));
    expect(await picking).toMatchObject({ ok: false, failure: { kind: 'other' } });
  });
});

describe('gallery save (web)', () => {
  it('hands the picture to the browser as a download under its name', async () => {
    expect(await gallery.save(new Blob(['png']), 'poster-1.png')).toEqual({
      ok: true,
      value: 'poster-1.png',
    });
    expect(clicked).toEqual([{ href: 'blob:picture', download: 'poster-1.png' }]);
  });

  it('with storage denied it reports permission_denied and downloads nothing', async () => {
    setWebPermission('storage', 'denied');
    expect(await gallery.save(new Blob(['png']), 'poster-1.png')).toMatchObject({
      ok: false,
      failure: { kind: 'permission_denied' },
    });
    expect(clicked).toEqual([]);
  });
});
