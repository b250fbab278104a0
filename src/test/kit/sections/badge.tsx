/*
 * Draws `Badge` over a picture with the counts 1, 99, 100 and 0, then once as a dot with no count.
 * The numbers take in both sides of the step from two digits to three, and zero.
 */
import { Badge } from '../../../pages/base/ui';
import type { KitSection } from '../main';
import './pieces.css';

/** Unread counts on a chat picture, as the chat list draws them. */
function BadgeKit() {
  return (
    <div className="kit-row">
      {[1, 99, 100, 0].map((n) => (
        <span key={n} className="kit-avatar" data-testid={`kit-badge-${n}`}>
          <img src="assets/icon/FsZ.webp" alt="" />
          <Badge count={n} className="kit-avatar-badge" testId="badge" />
        </span>
      ))}
      <span className="kit-avatar" data-testid="kit-badge-dot">
        <img src="assets/icon/FsZ.webp" alt="" />
        <Badge dot className="kit-avatar-dot" />
      </span>
    </div>
  );
}

export const section: KitSection = { id: 'badge', title: 'Badge', Component: BadgeKit };
