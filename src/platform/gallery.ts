// The photo gallery: pick a picture from it and save a picture into it. A pick answers the picture
// (scaled down to MAX_PICTURE_SIDE unless the caller wants the original, e.g. to crop it first) or
// null when the user cancelled; picking needs the photos permission, saving the storage one, and a
// refused one is reported without the chooser or the download. Saving answers the saved name. The
// web build picks with a file chooser and saves as a download (web/gallery); the Android build
// installs its plugin through `use`.
import type { Picture } from './image';
import { failed, type Outcome } from './outcome';
import { permissions } from './permissions';
import { slot } from './slot';

export interface PickOptions {
  /** Longest side of the answer; `Infinity` keeps the original. Default MAX_PICTURE_SIDE. */
  maxSide?: number;
}

export interface Gallery {
  /** Lets the user pick one picture; null when they cancelled. */
  pick(options?: PickOptions): Promise<Outcome<Picture | null>>;
  /** Saves the picture as a new one named `fileName`; answers the name it was saved under. */
  save(picture: Blob, fileName: string): Promise<Outcome<string>>;
}

const impl = slot<Gallery>(() => import('./web/gallery').then((m) => m.webGallery));

export const gallery = {
  async pick(options?: PickOptions): Promise<Outcome<Picture | null>> {
    if (!(await permissions.ensure('photos'))) return failed('permission_denied', 'photos permission denied');
    return (await impl.get()).pick(options);
  },
  async save(picture: Blob, fileName: string): Promise<Outcome<string>> {
    if (!(await permissions.ensure('storage')))
      return failed('permission_denied', 'storage permission denied');
    return (await impl.get()).save(picture, fileName);
  },
  /** Installs the platform's implementation, or a loader of it run on first use. */
  use: impl.use,
};
