import type { QRCode } from 'qrcode';
import { type CSSProperties, useEffect, useRef } from 'react';
import './form.css';

export interface QrCodeProps {
  /** What the code holds. */
  text: string;
  /** Side in design units (the larger ratio, as pictures). */
  size: number;
  /** The quiet zone around the code, in modules; default 2. */
  margin?: number;
  color?: string;
  background?: string;
  /** The accessible name; default "二维码". */
  label?: string;
  className?: string;
  testId?: string;
}

/** The code's modules. The encoder loads with the first code drawn, not with the app. */
export async function qrModules(text: string): Promise<QRCode['modules']> {
  const { create } = await import('qrcode');
  return create(text, { errorCorrectionLevel: 'M' }).modules;
}

/**
 * Draws the code on the canvas in device pixels: each module a whole number of pixels, the few
 * pixels left over split evenly around it, so the squares stay sharp at any device pixel ratio.
 */
export function drawQr(
  canvas: HTMLCanvasElement,
  modules: QRCode['modules'],
  opts: { margin: number; color: string; background: string },
): void {
  const cssSide = canvas.getBoundingClientRect().width;
  const side = Math.max(1, Math.round(cssSide * (window.devicePixelRatio || 1)));
  const total = modules.size + opts.margin * 2;
  const unit = Math.max(1, Math.floor(side / total));
  const offset = Math.floor((side - unit * total) / 2) + opts.margin * unit;
  canvas.width = side;
  canvas.height = side;
  const g = canvas.getContext('2d');
  if (!g) return;
  g.fillStyle = opts.background;
  g.fillRect(0, 0, side, side);
  g.fillStyle = opts.color;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) g.fillRect(offset + col * unit, offset + row * unit, unit, unit);
    }
  }
}

/** A QR code drawn on a canvas at the device pixel ratio; it draws again when its box is resized. */
export function QrCode(props: QrCodeProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { text, margin = 2, color = '#000000', background = '#ffffff' } = props;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let gone = false;
    let watch: ResizeObserver | undefined;
    void qrModules(text).then((modules) => {
      if (gone) return;
      const draw = () => drawQr(canvas, modules, { margin, color, background });
      draw();
      canvas.dataset.drawn = '';
      if (typeof ResizeObserver === 'undefined') return;
      watch = new ResizeObserver(draw);
      watch.observe(canvas);
    });
    return () => {
      gone = true;
      watch?.disconnect();
    };
  }, [text, margin, color, background]);
  return (
    <canvas
      ref={ref}
      className={props.className ? `vt-qr ${props.className}` : 'vt-qr'}
      style={{ '--qr-size': props.size } as CSSProperties}
      role="img"
      aria-label={props.label ?? '二维码'}
      data-testid={props.testId}
    />
  );
}
