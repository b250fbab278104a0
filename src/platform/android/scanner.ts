// Live QR scanning and reading a picture with ML Kit (@capacitor-mlkit/barcode-scanning). The camera
// preview is drawn natively under the web view, so while a scan runs the page is made see-through
// (the class below clears the backgrounds; the scanner page's frame and buttons stay), and the web
// preview element is hidden. A picture is read from a temporary file in the app's cache.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { type Barcode, BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { detailOf, type Failure, type FailureKind, failed, succeeded } from '../outcome';
import type { ScanCapture, Scanner, ScanSession } from '../scanner';

/** On <html> while the native preview shows under the page. */
export const SCANNING_CLASS = 'vt-native-scan';
/**
 * The rules only match while the class is on <html>, and !important lets them win over ordinary
 * backgrounds, inline ones included.
 */
const SEE_THROUGH = `html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body, html.${SCANNING_CLASS} #root,
html.${SCANNING_CLASS} .vt-frame, html.${SCANNING_CLASS} .vt-page { background: transparent !important; }`;

/**
 * The style element is added once, with the class name as its id, and stays in the head; switching
 * off only removes the class.
 */
function seeThrough(on: boolean): void {
  if (on && !document.getElementById(SCANNING_CLASS)) {
    const style = document.createElement('style');
    style.id = SCANNING_CLASS;
    style.textContent = SEE_THROUGH;
    document.head.append(style);
  }
  document.documentElement.classList.toggle(SCANNING_CLASS, on);
}

/** The kind of a failure the plugin reports in words. */
export function failureKindOf(message: string): FailureKind {
  // The first match wins, so the order matters: "permission not available" gives
  // permission_denied, although the next test would match it too.
  if (/permission|denied/i.test(message)) return 'permission_denied';
  if (/not (be )?(supported|available)|unsupported|no camera/i.test(message)) return 'unsupported';
  if (/busy|in use|already|not ready/i.test(message)) return 'not_ready';
  return 'other';
}

const failureOf = (e: unknown): Failure => {
  const detail = detailOf(e);
  return { kind: failureKindOf(detail), detail };
};

/** ML Kit's symbology names in the contract's words ("QR_CODE" is "qr_code"). */
function captureOf(barcodes: Barcode[]): ScanCapture {
  return {
    codes: barcodes.map((b) => ({ rawValue: b.rawValue ?? null, format: String(b.format).toLowerCase() })),
  };
}

/**
 * Builds a string with one character per byte, the form btoa needs, since it rejects characters
 * above 255.
 */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Spreading a whole picture into one call could exceed the engine's argument limit, so it goes
  // in slices of 32768: 70000 bytes take three calls, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Keeps file names apart when two pictures are read within the same millisecond.
 */
let nextFile = 1;

export const nativeScanner: Scanner = {
  start(options): ScanSession {
    // Set once by stop(), a scanError or a failed start, whichever comes first; the others then do
    // nothing, so end() runs once and at most one failure is reported.
    let stopped = false;
    let torchSupported = false;
    const handles: Promise<{ remove(): Promise<void> }>[] = [];
    const end = () => {
      seeThrough(false);
      if (options.preview) options.preview.style.visibility = '';
      // The handles are still promises, so a listener whose registration is pending is removed
      // once it resolves.
      for (const h of handles.splice(0)) void h.then((x) => x.remove()).catch(() => {});
      void BarcodeScanner.stopScan().catch(() => {});
    };
    const ready = (async () => {
      try {
        // Listeners are registered before startScan so that early events are not missed.
        handles.push(
          BarcodeScanner.addListener('barcodesScanned', (e) => {
            if (!stopped && e.barcodes.length > 0) options.onCapture(captureOf(e.barcodes));
          }),
          BarcodeScanner.addListener('scanError', (e) => {
            if (stopped) return;
            stopped = true;
            end();
            options.onFailure?.(failureOf(e.message));
          }),
        );
        if (options.preview) options.preview.style.visibility = 'hidden';
        seeThrough(true);
        await BarcodeScanner.startScan({
          formats: [BarcodeFormat.QrCode],
          lensFacing: options.facing === 'user' ? LensFacing.Front : LensFacing.Back,
        });
        // stop() may have been called during the await; the page is already restored then, so
        // ready just answers false.
        if (stopped) return false;
        // A failed torch query counts as no torch and does not end the scan.
        torchSupported = await BarcodeScanner.isTorchAvailable().then(
          (r) => r.available,
          () => false,
        );
        return !stopped;
      } catch (e) {
        if (stopped) return false;
        stopped = true;
        end();
        options.onFailure?.(failureOf(e));
        return false;
      }
    })();
    return {
      ready,
      // A getter, because the value is only known after the session has been returned; it reads
      // false until then.
      get torchSupported() {
        return torchSupported;
      },
      async setTorch(on) {
        // A call made during start-up waits for ready, so torchSupported is settled before it is
        // read.
        if (stopped || !(await ready)) return failed('not_ready', 'the scanner is not running');
        if (!torchSupported) return failed('unsupported', 'no torch');
        try {
          await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
          return succeeded(on);
        } catch (e) {
          return failed('other', detailOf(e));
        }
      },
      stop() {
        if (stopped) return;
        stopped = true;
        end();
      },
    };
  },
  async analyze(picture) {
    const path = `scan-${Date.now()}-${nextFile++}`;
    try {
      const { uri } = await Filesystem.writeFile({
        path,
        data: await base64Of(picture),
        directory: Directory.Cache,
      });
      try {
        const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
          path: uri,
          formats: [BarcodeFormat.QrCode],
        });
        // A picture without a code is a success holding null, not a failure.
        return succeeded(barcodes.length > 0 ? captureOf(barcodes) : null);
      } finally {
        // Not awaited: the result does not wait for the deletion, and a failed deletion does not
        // change it.
        void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
      }
    } catch (e) {
      return failed('other', detailOf(e));
    }
  },
};
