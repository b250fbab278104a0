// Picking a picture for a chat message: the gallery, then the cropper (which loads with its first
// use), then the crop scaled down to the size pictures leave the device with.
import { gallery } from '../../platform/gallery';
import { fitPicture, type Picture } from '../../platform/image';
import { dialogs } from '../../tool/overlay';

export type Cropped = (picture: Picture) => void;

/** Draws the chosen area of the picture into a new file of the picture's own type. */
export async function cropToFile(
  file: File,
  area: { x: number; y: number; width: number; height: number },
): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the crop was not encoded'))), type, 0.9),
    );
    return new File([blob], file.name, { type: blob.type });
  } finally {
    bitmap.close();
  }
}

export class ImagePickerHelper {
  /** The gallery's picture at its own size (the cropper scales later); nothing when cancelled. */
  async pickImage(picked: (file: File) => void): Promise<void> {
    const res = await gallery.pick({ maxSide: Number.POSITIVE_INFINITY });
    if (!res.ok) {
      console.debug(`获取图片失败: ${res.failure.kind} ${res.failure.detail}`);
      return;
    }
    if (res.value) picked(res.value.file);
  }

  /**
   * The cropper over the picture: ratio presets (the picture's own, square, 3:2, 4:3, 16:9), square
   * first. The crop is scaled down with `fitPicture` before it is handed on; nothing when cancelled.
   */
  async cropImage(file: File, cropped: Cropped): Promise<void> {
    try {
      const { Cropper } = await import('./cropper');
      const area = await dialogs.open<{ x: number; y: number; width: number; height: number } | null>(
        (close) => <Cropper file={file} done={(a) => close(a)} />,
        { layout: 'free', dismiss: { result: null }, label: '裁剪图片' },
      );
      if (!area) return;
      const out = await cropToFile(file, area);
      cropped(await fitPicture(out, out.name));
    } catch (e) {
      console.debug(`裁剪图片失败: ${String(e)}`);
    }
  }

  async pickWithCropImage(cropped: Cropped): Promise<void> {
    let chosen: File | undefined;
    await this.pickImage((f) => {
      chosen = f;
    });
    if (chosen) await this.cropImage(chosen, cropped);
  }
}
