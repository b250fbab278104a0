import type { ReactNode } from 'react';
import './ui.css';

/**
 * A rounded button of the app. `tone` picks the look (CSS); the box keeps its width whatever its
 * text, so a label that changes (a percentage, say) never moves its neighbours. A `busy` button
 * shows its text and takes no taps.
 */
export function PillButton(props: {
  tone?: 'primary' | 'orange' | 'outline' | 'soft' | 'grey' | 'quiet';
  onClick?: () => void;
  busy?: boolean;
  disabled?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const tone = props.tone ?? 'primary';
  const inert = props.busy === true || props.disabled === true;
  return (
    <button
      type="button"
      className={`vt-pill vt-pill-${tone}${props.className ? ` ${props.className}` : ''}`}
      data-testid={props.testId}
      aria-busy={props.busy === true ? true : undefined}
      aria-disabled={inert ? true : undefined}
      onClick={inert ? undefined : props.onClick}
    >
      {props.children}
    </button>
  );
}
