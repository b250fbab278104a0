// Pictures as the app handles them: a file with its pixel size. Pictures leave the device (uploads,
// shares) with their longest side at most MAX_PICTURE_SIDE: a larger one is drawn smaller on a canvas
// and encoded again in its own type. A picture that already fits keeps its original bytes.

/** The longest side, in pixels, of a picture the app sends. */
export const MAX_PICTURE_SIDE = 2048;

/** Encoder quality of the lossy types; PNG is lossless and takes none. */
const LOSSY_QUALITY = 0.9;

/** Types a canvas can write again; others (an animated GIF, say) are sent as they are. */
const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

export interface Picture {
  file: File;
  name: string;
  /** The MIME type ("image/jpeg"). */
  type: string;
  /** Bytes. */
  size: number;
  /** Pixels, as shown (a JPEG's orientation applied). */
  width: number;
  height: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size of a `width` × `height` picture shrunk, keeping its proportions, so its longest side is at
 * most `maxSide`: the longest side becomes `maxSide` and the other is rounded, never below one pixel.
 * A picture that fits keeps its size.
 */
export function fitWithin(width: number, height: number, maxSide = MAX_PICTURE_SIDE): PictureSize {
  if (!(width > 0 && height > 0 && maxSide > 0)) throw new RangeError(`no picture of ${width} × ${height}`);
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const shrink = (side: number) =>
    side === longest ? maxSide : Math.max(1, Math.round((side * maxSide) / longest));
  return { width: shrink(width), height: shrink(height) };
}

/** The quality passed to the encoder for a type: 0.9 for JPEG and WebP, none for the rest. */
export function encoderQuality(type: string): number | undefined {
  return type === 'image/jpeg' || type === 'image/webp' ? LOSSY_QUALITY : undefined;
}

function asFile(blob: Blob, name: string): File {
  return blob instanceof File ? blob : new File([blob], name, { type: blob.type });
}

function describe(file: File, size: PictureSize): Picture {
  return { file, name: file.name, type: file.type, size: file.size, ...size };
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error(`the browser cannot encode ${type}`))),
      type,
      encoderQuality(type),
    ),
  );
}

/**
 * Reads a picture's size and, when it is larger than `maxSide`, draws it smaller and encodes it
 * again in its own type under its own name. Rejects when the bytes are no picture the browser reads.
 */
export async function fitPicture(blob: Blob, name = 'picture', maxSide = MAX_PICTURE_SIDE): Promise<Picture> {
  const file = asFile(blob, name);
  // createImageBitmap applies a JPEG's orientation, so the size is the one the user sees.
  const bitmap = await createImageBitmap(file);
  try {
    const original = { width: bitmap.width, height: bitmap.height };
    const target = fitWithin(original.width, original.height, maxSide);
    if ((target.width === original.width && target.height === original.height) || !ENCODABLE.has(file.type)) {
      return describe(file, original);
    }
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, target.width, target.height);
    // The encoder's own type goes on the file, so a browser that fell back to PNG is not hidden.
    const smaller = await encode(canvas, file.type);
    return describe(
      new File([smaller], file.name, { type: smaller.type, lastModified: file.lastModified }),
      target,
    );
  } finally {
    bitmap.close();
  }
}
