// The scanner page's own state: the camera session, the torch, the failure shown and the one answer a
// scan gives.
import { makeAutoObservable } from 'mobx';
import { gallery } from '../../../platform/gallery';
import type { Failure } from '../../../platform/outcome';
import { type ScanCapture, type ScanSession, scanner } from '../../../platform/scanner';

export class ScannerModel {
  torch = false;
  failure: Failure | null = null;
  private session: ScanSession | null = null;
  private done = false;

  constructor(private readonly finish: (text: string) => void) {
    makeAutoObservable<this, 'session' | 'done' | 'finish'>(
      this,
      { session: false, done: false, finish: false },
      { autoBind: true },
    );
  }

  /** Starts the camera scan into `preview`. */
  start(preview: HTMLVideoElement | undefined): void {
    this.session = scanner.start({ preview, onCapture: this.captured, onFailure: this.failed });
  }

  /** The first capture closes the page with its first code's text; later ones are ignored. */
  captured(capture: ScanCapture): void {
    if (this.done) return;
    this.done = true;
    this.stop();
    this.finish(capture.codes[0]?.rawValue ?? '');
  }

  failed(failure: Failure): void {
    this.failure = failure;
  }

  async toggleTorch(): Promise<void> {
    await this.session?.setTorch(!this.torch);
    this.flipTorch();
  }

  private flipTorch() {
    this.torch = !this.torch;
  }

  /** "相册": a code read from a picked picture closes the page as a live one does; misses stay quiet. */
  async fromGallery(): Promise<void> {
    const picked = await gallery.pick({ maxSide: Number.POSITIVE_INFINITY });
    if (!picked.ok || !picked.value || this.done) return;
    const read = await scanner.analyze(picked.value.file);
    if (read.ok && read.value) this.captured(read.value);
  }

  /** Releases the camera (the page closes). */
  stop(): void {
    this.session?.stop();
    this.session = null;
  }
}
