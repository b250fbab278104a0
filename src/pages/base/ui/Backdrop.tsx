import type { ReactNode } from 'react';
import './ui.css';

/**
 * A screen's background picture behind its content: the app asset `src` across the top at the full
 * width (or, with `cover`, filling the whole screen) on the colour `color`. The content is laid over
 * it and scrolls as the screen's own CSS says.
 */
export function Backdrop(props: {
  src: string;
  /** Default "#f7f7f7". */
  color?: string;
  cover?: boolean;
  className?: string;
  testId?: string;
  children?: ReactNode;
}) {
  const cls = `vt-backdrop${props.cover ? ' vt-backdrop-cover' : ''}${props.className ? ` ${props.className}` : ''}`;
  return (
    <div className={cls} style={{ backgroundColor: props.color ?? '#f7f7f7' }} data-testid={props.testId}>
      <img className="vt-backdrop-picture" src={`assets/${props.src}`} alt="" draggable={false} />
      <div className="vt-backdrop-content">{props.children}</div>
    </div>
  );
}
