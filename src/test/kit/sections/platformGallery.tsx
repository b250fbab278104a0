// The gallery facility: pick a picture (shown with the size it would be sent at) and save one.
import { useEffect, useState } from 'react';
import { PillButton } from '../../../pages/base/ui';
import { gallery } from '../../../platform/gallery';
import type { Picture } from '../../../platform/image';
import type { Failure } from '../../../platform/outcome';
import type { KitSection } from '../main';
import './platform.css';

type Answer = { text: string; failed?: boolean };

/**
 * The detail is added only when it isn't empty: kind `not_ready` with no detail reads "失败
 * not_ready", with no colon.
 */
const failureText = (f: Failure) => `失败 ${f.kind}${f.detail ? `: ${f.detail}` : ''}`;

/** A small PNG drawn here, saved when nothing has been picked yet. */
function drawnPicture(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 80;
  const ctx = canvas.getContext('2d');
  // Without a 2D context the drawing is skipped and the canvas stays blank, but it is still
  // encoded below.
  if (ctx) {
    ctx.fillStyle = '#f92658';
    ctx.fillRect(0, 0, 120, 80);
    ctx.fillStyle = '#ffffff';
    // A white block set in by 20 on each side: 120 − 40 = 80 wide, 80 − 40 = 40 high.
    ctx.fillRect(20, 20, 80, 40);
  }
  // `toBlob` reports through a callback and may hand over null; an empty Blob then keeps the
  // promised type.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? new Blob()), 'image/png'));
}

function GallerySection() {
  const [picture, setPicture] = useState<Picture | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [picked, setPicked] = useState<Answer>({ text: '' });
  const [saved, setSaved] = useState<Answer>({ text: '' });

  // The object URL lives as long as its picture: the cleanup revokes it when another picture
  // replaces this one or the section unmounts. Without that, each pick would keep its file in
  // memory.
  useEffect(() => {
    if (!picture) return;
    const u = URL.createObjectURL(picture.file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [picture]);

  // Picking ends in one of three ways: a failure, success without a value (cancelled), or a
  // picture. The first two change only the text, so an earlier picture stays on screen and is
  // still the one `save` uses.
  const pick = async () => {
    const r = await gallery.pick();
    if (!r.ok) return setPicked({ text: failureText(r.failure), failed: true });
    if (!r.value) return setPicked({ text: '已取消' });
    const p = r.value;
    setPicture(p);
    setPicked({ text: `${p.name} · ${p.type} · ${p.width} × ${p.height} · ${p.size} 字节` });
  };

  const save = async () => {
    // The picture is drawn only when none has been picked; the file name falls back in the same
    // case.
    const r = await gallery.save(picture?.file ?? (await drawnPicture()), picture?.name ?? 'veltra-kit.png');
    setSaved(r.ok ? { text: `已保存 ${r.value}` } : { text: failureText(r.failure), failed: true });
  };

  return (
    <div className="kit-platform">
      <div className="kit-platform-buttons">
        <PillButton testId="gallery-pick" onClick={pick}>
          选择图片
        </PillButton>
        <PillButton tone="outline" testId="gallery-save" onClick={save}>
          保存图片
        </PillButton>
      </div>
      <div className="kit-platform-answer" data-testid="gallery-picked" data-failed={picked.failed === true}>
        {picked.text}
      </div>
      {url && picture && (
        <img
          className="kit-platform-picture"
          data-testid="gallery-picture"
          src={url}
          alt={picture.name}
          data-width={picture.width}
          data-height={picture.height}
        />
      )}
      <div className="kit-platform-answer" data-testid="gallery-saved" data-failed={saved.failed === true}>
        {saved.text}
      </div>
    </div>
  );
}

export const section: KitSection = {
  id: 'platform-gallery',
  title: '相册：选择与保存',
  Component: GallerySection,
};
