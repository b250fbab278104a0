// The screen background in its two forms: behind a screen's content, and as a band across its top
// that the screen lays its content over.
import { Backdrop } from '../../../pages/base/ui';
import type { KitSection } from '../main';
import './pieces.css';

function BackdropKit() {
  return (
    <>
      <div className="kit-box kit-box-tall" data-testid="kit-backdrop-box">
        <Backdrop src="icon/bg_bag_fragment.webp" testId="kit-backdrop-view">
          <div className="kit-card kit-over">背景图上的内容</div>
        </Backdrop>
      </div>
      <div className="kit-box kit-gap" data-testid="kit-band-box">
        <Backdrop src="icon/bg_bag_fragment.webp" band={120} color="#f0674b" testId="kit-band-view" />
        <div className="kit-card kit-over kit-lifted">色带上的内容</div>
      </div>
    </>
  );
}

export const section: KitSection = { id: 'backdrop', title: 'Backdrop', Component: BackdropKit };
