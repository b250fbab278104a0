// The browser's scanner: jsQR over the camera's frames, a few times a second on a timer, or over a
// picture. Frames are read from a <video> playing the camera into a small canvas (the longest side at
// most DECODE_SIDE), which keeps one look well under a frame's time on a phone.
import jsQR from 'jsqr';
import { type CameraSession, camera } from '../camera';
import { detailOf, failed, succeeded } from '../outcome';
import type { ScanCapture, Scanner, ScanSession } from '../scanner';

/** Time between two looks at the camera's picture. */
export const FRAME_GAP_MS = 120;
/** Longest side of a camera frame as decoded. */
const DECODE_SIDE = 800;
/** Longest side of a picked picture as decoded: larger, since its code may be small in it. */
const PICTURE_SIDE = 1600;

type Source = CanvasImageSource &
  ({ videoWidth: number; videoHeight: number } | { width: number; height: number });

function sizeOf(source: Source): [number, number] {
  return 'videoWidth' in source ? [source.videoWidth, source.videoHeight] : [source.width, source.height];
}

/** Reads one code from a picture source, drawn at most `side` pixels long into `canvas`. */
function decode(
  source: Source,
  canvas: HTMLCanvasElement,
  side: number,
  inversion: 'dontInvert' | 'attemptBoth',
): ScanCapture | null {
  const [w, h] = sizeOf(source);
  if (!(w > 0 && h > 0)) return null;
  const k = Math.min(1, side / Math.max(w, h));
  canvas.width = Math.max(1, Math.round(w * k));
  canvas.height = Math.max(1, Math.round(h * k));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: inversion });
  return found ? { codes: [{ rawValue: found.data, format: 'qr_code' }] } : null;
}

export const webScanner: Scanner = {
  start(options): ScanSession {
    const video = options.preview ?? document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    const canvas = document.createElement('canvas');
    let cam: CameraSession | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;

    const release = () => {
      clearTimeout(timer);
      timer = undefined;
      if (cam && video.srcObject === cam.stream) video.srcObject = null;
      cam?.stop();
    };
    const look = () => {
      timer = undefined;
      if (stopped) return;
      try {
        const capture =
          video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
            ? decode(video, canvas, DECODE_SIDE, 'dontInvert')
            : null;
        if (capture) options.onCapture(capture);
      } catch (e) {
        console.debug('scanner: a frame could not be read', detailOf(e));
      }
      if (!stopped) timer = setTimeout(look, FRAME_GAP_MS);
    };

    const ready = (async () => {
      const opened = await camera.open({ facing: options.facing ?? 'environment' });
      if (!opened.ok) {
        if (!stopped) options.onFailure?.(opened.failure);
        return false;
      }
      cam = opened.value;
      if (stopped) {
        release();
        return false;
      }
      video.srcObject = cam.stream;
      try {
        await video.play();
      } catch (e) {
        // A stop while the video was starting interrupts play(); that is no failure.
        if (!stopped) {
          release();
          stopped = true;
          options.onFailure?.({ kind: 'not_ready', detail: detailOf(e) });
        }
        return false;
      }
      if (stopped) return false;
      // A camera that ends by itself (unplugged, taken by another app) ends the session.
      for (const t of cam.stream.getVideoTracks()) {
        t.addEventListener('ended', () => {
          if (stopped) return;
          stopped = true;
          release();
          options.onFailure?.({ kind: 'not_ready', detail: 'the camera stopped' });
        });
      }
      look();
      return true;
    })();

    return {
      ready,
      get torchSupported() {
        return cam?.torchSupported ?? false;
      },
      setTorch: async (on) =>
        cam && !stopped ? cam.setTorch(on) : failed('not_ready', 'the camera is not open'),
      stop() {
        if (stopped) return;
        stopped = true;
        release();
      },
    };
  },

  async analyze(picture) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture);
    } catch (e) {
      return failed('other', `not a picture: ${detailOf(e)}`);
    }
    try {
      return succeeded(decode(bitmap, document.createElement('canvas'), PICTURE_SIDE, 'attemptBoth'));
    } catch (e) {
      return failed('other', detailOf(e));
    } finally {
      bitmap.close();
    }
  },
};
