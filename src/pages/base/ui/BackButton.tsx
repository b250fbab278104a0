import { navigator } from '../../../config/navigator';
import { backArrow } from '../../../icons/backArrow';
import { Icon } from './Icon';
import './ui.css';

/**
 * The back arrow of app bars (30 units, in `color` or the surrounding text colour): one screen back,
 * or `onBack` when the caller closes something else.
 */
export function BackButton(props: { color?: string; onBack?: () => void; label?: string; testId?: string }) {
  return (
    <button
      type="button"
      className="vt-back-btn"
      aria-label={props.label ?? '返回'}
      data-testid={props.testId ?? 'back'}
      style={props.color !== undefined ? { color: props.color } : undefined}
      onClick={() => (props.onBack ? props.onBack() : navigator.pop())}
    >
      <Icon icon={backArrow} />
    </button>
  );
}
