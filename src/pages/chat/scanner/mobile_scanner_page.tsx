/*
 * Shows the camera preview with an animated scan box over it, and closes with the text of the code
 * that was read. The page keeps one ScannerModel, starts it once the video element is mounted and
 * stops it on unmount; the model's finish callback pops the page with the text as its result.
 * Failure and torch are observable, so a change in them renders the page again. The scan box is
 * independent of that: it paints its canvas in its own frame loop without any React state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../../config/navigator';
import type { PageProps } from '../../../config/routeArgs';
import { alertCircle } from '../../../icons/alertCircle';
import { flashlight } from '../../../icons/flashlight';
import { picture } from '../../../icons/picture';
import type { FailureKind } from '../../../platform/outcome';
import { BackButton, Icon } from '../../base/ui';
import { paintScanBox, scanPhase } from './scanBox';
import './scanner.css';
import { ScannerModel } from './mobile_scanner_pageModel';

/** The failure view's message of each kind. */
export const FAILURE_TEXT: Record<FailureKind, string> = {
  not_ready: 'Controller not ready.',
  permission_denied: 'Permission denied',
  unsupported: 'Scanning is unsupported on this device',
  other: 'Generic Error',
};

/** The scan box, redrawn on every frame of its animation. */
function ScanBox() {
  const ref = useRef<HTMLCanvasElement>(null);
  // The loop runs from mount to unmount and renders nothing through React. Each frame works out
  // the phase from the time elapsed since `started`, so skipped frames make the band jump ahead
  // rather than fall behind.
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const started = Date.now();
    let frame = 0;
    const draw = () => {
      const side = canvas.getBoundingClientRect().width;
      const ratio = window.devicePixelRatio || 1;
      // The canvas gets one pixel per device pixel: a side of 250 at a ratio of 3 gives 750. The
      // minimum of 1 covers a box that has no layout yet and measures 0.
      const px = Math.max(1, Math.round(side * ratio));
      // Assigning a canvas's width or height clears it and resets its drawing state, so this is
      // done only when the size has changed.
      if (canvas.width !== px) {
        canvas.width = px;
        canvas.height = px;
      }
      // Line widths and the grid step are in design units (1/375 of the page's width), like the page.
      const pageWidth = canvas.closest('.vt-page')?.clientWidth || 375;
      // The last argument is the number of canvas pixels in one design unit. With a ratio of 3 and
      // a page 390 wide it is 3 × 390 / 375 = 3.12, so a 15 unit corner mark is 46.8 pixels long.
      paintScanBox(g, px, px, scanPhase(Date.now() - started), (ratio * pageWidth) / 375);
      // `frame` is overwritten with every request, so the cleanup cancels the one still pending
      // and thereby ends the loop.
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={ref} className="vt-scan-canvas" data-testid="scan-box" />;
}

export const MobileScannerPage = observer(function MobileScannerPage(
  _props: PageProps<'mobile_scanner_page'>,
) {
  const video = useRef<HTMLVideoElement>(null);
  // The initializer runs on the first render only. A model built directly in the body would be
  // replaced on each render and lose its session.
  const [model] = useState(() => new ScannerModel((text) => navigator.pop(text)));
  // Refs are attached before effects run, so the video element is there to pass on. model.stop can
  // be returned bare because the model binds its methods. After a capture it runs a second time,
  // on unmount, and does nothing since the session is already null.
  useEffect(() => {
    model.start(video.current ?? undefined);
    return model.stop;
  }, [model]);
  // Reading the failure during render is what makes the observer follow it. The model never sets
  // it back to null, so the message stays while the page is open, with the torch and gallery
  // buttons still shown.
  const { failure } = model;
  return (
    <div className={`vt-page vt-scanner${failure ? ' vt-scanner-failed' : ''}`} data-testid="scanner">
      <video ref={video} className="vt-scan-preview" muted playsInline data-testid="scan-preview" />
      <div className="vt-scan-layer">
        <div className="vt-scan-bar">
          <BackButton color="#ffffff" />
        </div>
        <div className="vt-scan-square">
          <ScanBox />
          {failure && (
            // Inside the box, above the torch: the message never runs over the box's frame.
            <div className="vt-scan-failure" data-testid="scan-failure">
              <Icon icon={alertCircle} className="vt-scan-failure-icon" />
              <span className="vt-scan-failure-text">{FAILURE_TEXT[failure.kind]}</span>
              <span className="vt-scan-failure-detail">{failure.detail}</span>
            </div>
          )}
          <button
            type="button"
            className="vt-scan-torch"
            aria-label="手电筒"
            aria-pressed={model.torch}
            data-testid="scan-torch"
            onClick={() => void model.toggleTorch()}
          >
            <Icon icon={flashlight} />
          </button>
        </div>
        <span className="vt-scan-hint">请将二维码/条形码置于方框中</span>
        <button
          type="button"
          className="vt-scan-gallery"
          data-testid="scan-gallery"
          onClick={() => void model.fromGallery()}
        >
          <span className="vt-scan-gallery-round">
            <Icon icon={picture} />
          </span>
          <span>相册</span>
        </button>
      </div>
    </div>
  );
});
