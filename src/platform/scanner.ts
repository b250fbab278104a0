// Reading QR codes: live from the camera, or from a picture (one the user picked). A live scan is a
// session that delivers every capture it reads until it is stopped; its failures (no permission, no
// camera, the camera busy) arrive as a kind with a detail, for the scanner page to show. The web
// build decodes frames itself (web/scanner, loaded with its first use); the Android build installs
// the native scanner through `use`.
import type { Facing } from './camera';
import { type Failure, failed, type Outcome } from './outcome';
import { permissions } from './permissions';
import { slot } from './slot';

export interface ScannedCode {
  /** The code's text; null for a code whose content is no text. */
  rawValue: string | null;
  /** "qr_code", or the native scanner's name of the symbology. */
  format: string;
}

/** What one look found: one or more codes. */
export interface ScanCapture {
  codes: ScannedCode[];
}

export interface ScanOptions {
  /** Where the live picture shows (the web build plays the camera there); absent: not shown. */
  preview?: HTMLVideoElement;
  facing?: Facing;
  /** Every capture read while the session runs, the same code again on later frames. */
  onCapture(capture: ScanCapture): void;
  /** The camera could not start or broke off; the session has stopped. */
  onFailure?(failure: Failure): void;
}

export interface ScanSession {
  /** True once the camera is live; false when it failed (after `onFailure`) or the session stopped. */
  readonly ready: Promise<boolean>;
  /** Known once `ready` is true. */
  readonly torchSupported: boolean;
  setTorch(on: boolean): Promise<Outcome<boolean>>;
  /** Stops reading and releases the camera; nothing is delivered afterwards. Safe to repeat. */
  stop(): void;
}

export interface Scanner {
  start(options: ScanOptions): ScanSession;
  /** Reads a picture; null when it holds no code it can read. */
  analyze(picture: Blob): Promise<Outcome<ScanCapture | null>>;
}

const impl = slot<Scanner>(() => import('./web/scanner').then((m) => m.webScanner));

const NOT_STARTED = failed<boolean>('not_ready', 'the scanner has not started');

export const scanner = {
  /**
   * Starts a live scan at once: the handle can be stopped before the camera is even open. A refused
   * camera permission is reported without touching the camera.
   */
  start(options: ScanOptions): ScanSession {
    let inner: ScanSession | null = null;
    let stopped = false;
    // Nothing reaches the caller once it has stopped the session.
    const guarded: ScanOptions = {
      ...options,
      onCapture: (c) => {
        if (!stopped) options.onCapture(c);
      },
      onFailure: (f) => {
        if (!stopped) options.onFailure?.(f);
      },
    };
    const ready = (async () => {
      if (!(await permissions.ensure('camera'))) {
        guarded.onFailure?.({ kind: 'permission_denied', detail: 'camera permission denied' });
        return false;
      }
      const s = await impl.get();
      if (stopped) return false;
      inner = s.start(guarded);
      return inner.ready;
    })();
    return {
      ready,
      get torchSupported() {
        return inner?.torchSupported ?? false;
      },
      setTorch: async (on) => (inner && !stopped ? inner.setTorch(on) : NOT_STARTED),
      stop() {
        stopped = true;
        inner?.stop();
      },
    };
  },
  analyze: async (picture: Blob) => (await impl.get()).analyze(picture),
  /** Installs the platform's implementation, or a loader of it run on first use. */
  use: impl.use,
};
