// The browser's gallery: a hidden file chooser for pictures, and a download for saving. The chooser's
// input stays in the page while it is open (tests fill it there); picking again while one is open
// answers the earlier one as cancelled.
import type { Gallery } from '../gallery';
import { fitPicture, MAX_PICTURE_SIDE } from '../image';
import { detailOf, failed, succeeded } from '../outcome';

let open: { input: HTMLInputElement; cancel(): void } | null = null;

/** Opens the chooser; resolves with the chosen file, or null when the user closed it without one. */
function choose(): Promise<File | null> {
  open?.cancel();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute('data-testid', 'gallery-input');
    const done = (file: File | null) => {
      if (open?.input === input) open = null;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    open = { input, cancel: () => done(null) };
    document.body.append(input);
    input.click();
  });
}

export const webGallery: Gallery = {
  async pick(options) {
    const file = await choose();
    if (!file) return succeeded(null);
    try {
      return succeeded(await fitPicture(file, file.name, options?.maxSide ?? MAX_PICTURE_SIDE));
    } catch (e) {
      return failed('other', detailOf(e));
    }
  },
  async save(picture, fileName) {
    try {
      const href = URL.createObjectURL(picture);
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      // The browser has taken the file once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(href), 30_000);
      return succeeded(fileName);
    } catch (e) {
      return failed('other', detailOf(e));
    }
  },
};
