// The picture cropper (react-easy-crop, loaded with its first use): a black screen with the picture,
// the crop frame, the ratio presets and the two buttons.
import { useEffect, useState } from 'react';
import EasyCrop, { type Area } from 'react-easy-crop';
import './cropper.css';

export interface CropperProps {
  file: File;
  /** The chosen area in the picture's pixels, or null when cancelled. */
  done: (area: Area | null) => void;
}

/**
 * Ratios are width over height. 'own' stands for the picture's own ratio, known only once it has
 * loaded.
 */
const PRESETS: readonly { label: string; ratio: number | 'own' }[] = [
  { label: '原图', ratio: 'own' },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/**
 * Shows the file through an object URL and keeps the latest finished crop in state; nothing
 * reaches the caller until a button calls done with that area or null.
 */
export function Cropper(props: CropperProps) {
  const [url, setUrl] = useState<string>();
  const [own, setOwn] = useState(1);
  // An index into PRESETS, so the cropper starts at 1:1; reordering the table changes the starting
  // choice.
  const [preset, setPreset] = useState(1);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays null until the first crop is reported, which keeps the confirm button disabled.
  const [area, setArea] = useState<Area | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(props.file);
    setUrl(u);
    // Releases the URL when the file changes or the cropper closes; otherwise the browser would
    // keep the file's data referenced.
    return () => URL.revokeObjectURL(u);
  }, [props.file]);
  const p = PRESETS[preset]!;
  // A picture of 4000 by 3000 pixels gives own = 1.333, the same frame shape as 4:3.
  const aspect = p.ratio === 'own' ? own : p.ratio;
  return (
    <div className="vt-cropper" data-testid="picture-cropper">
      <div className="vt-cropper-stage">
        {url && (
          <EasyCrop
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onMediaLoaded={(m) => setOwn(m.naturalWidth / m.naturalHeight)}
            onCropComplete={(_a, pixels) => setArea(pixels)}
          />
        )}
      </div>
      <div className="vt-cropper-presets">
        {PRESETS.map((x, i) => (
          <button
            key={x.label}
            type="button"
            className={i === preset ? 'vt-cropper-on' : ''}
            onClick={() => setPreset(i)}
          >
            {x.label}
          </button>
        ))}
      </div>
      <div className="vt-cropper-bar">
        <button type="button" onClick={() => props.done(null)}>
          取消
        </button>
        <button type="button" data-testid="crop-done" disabled={!area} onClick={() => props.done(area)}>
          完成
        </button>
      </div>
    </div>
  );
}
