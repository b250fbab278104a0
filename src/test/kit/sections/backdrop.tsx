/*
 * Shows `Backdrop` inside a box with a card as its child, so the picture and the content over it
 * can be seen together.
 */
import { Backdrop } from '../../../pages/base/ui';
import type { KitSection } from '../main';
import './pieces.css';

function BackdropKit() {
  return (
    <div className="kit-box kit-box-tall" data-testid="kit-backdrop-box">
      <Backdrop src="icon/bg_bag_fragment.webp" testId="kit-backdrop-view">
        <div className="kit-card kit-over">背景图上的内容</div>
      </Backdrop>
    </div>
  );
}

export const section: KitSection = { id: 'backdrop', title: 'Backdrop', Component: BackdropKit };
