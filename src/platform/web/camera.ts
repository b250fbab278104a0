// The browser's camera: getUserMedia with the facing as a preference (a laptop's only camera still
// opens), and the torch through the track's constraints where the browser reports one.
import type { Camera, CameraSession } from '../camera';
import { detailOf, type Failure, failed, succeeded } from '../outcome';

/**
 * The failure a getUserMedia refusal means: the user or a policy refused; no such camera; the camera
 * is busy or broke off; anything else.
 */
export function failureOfMediaError(e: unknown): Failure {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const kind =
    name === 'NotAllowedError' || name === 'SecurityError'
      ? 'permission_denied'
      : name === 'NotFoundError' || name === 'OverconstrainedError'
        ? 'unsupported'
        : name === 'NotReadableError' || name === 'AbortError'
          ? 'not_ready'
          : 'other';
  return { kind, detail: detailOf(e) };
}

/** The torch as Chromium exposes it on tracks of cameras that have one (not in the DOM typings). */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function session(stream: MediaStream): CameraSession {
  const track = stream.getVideoTracks()[0];
  const caps: TorchCapabilities = track?.getCapabilities?.() ?? {};
  let torchOn = false;
  let stopped = false;
  return {
    stream,
    torchSupported: caps.torch === true,
    get torchOn() {
      return torchOn;
    },
    async setTorch(on) {
      if (stopped || !track) return failed('not_ready', 'the camera is closed');
      if (caps.torch !== true) return failed('unsupported', 'this camera has no torch');
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        torchOn = on;
        return succeeded(on);
      } catch (e) {
        return failed('other', detailOf(e));
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

export const webCamera: Camera = {
  async open(options) {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return failed('unsupported', 'this browser has no camera access');
    try {
      const stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: options?.facing ?? 'environment' } },
      });
      return succeeded(session(stream));
    } catch (e) {
      const f = failureOfMediaError(e);
      return failed(f.kind, f.detail);
    }
  },
};
