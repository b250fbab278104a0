// The kit's background picture of a screen: behind the screen's content, or as a band across its top.
import type { CSSProperties, ReactNode } from 'react';
import './ui.css';

/**
 * A screen's background picture behind its content: the app asset `src` across the top at the full
 * width (or, with `cover`, filling the whole screen) on the colour `color`. The content is laid over
 * it and scrolls as the screen's own CSS says.
 *
 * With `band`, only the picture is drawn: a band `band` design units high across the top of the
 * screen (the nearest positioned box), the picture stretched to it (with `cover`, cut to fill it) on
 * `color`; the screen lays its content over it (`position: relative`), and `children` are not used.
 */
export function Backdrop(props: {
  src: string;
  /** Default "#f7f7f7". */
  color?: string;
  cover?: boolean;
  band?: number;
  className?: string;
  testId?: string;
  children?: ReactNode;
}) {
  const extra = `${props.cover ? ' vt-backdrop-cover' : ''}${props.className ? ` ${props.className}` : ''}`;
  const color = props.color ?? '#f7f7f7';
  if (props.band !== undefined) {
    const style = { '--backdrop-band': props.band, backgroundColor: color } as CSSProperties;
    return (
      <img
        className={`vt-backdrop-band${extra}`}
        src={`assets/${props.src}`}
        alt=""
        draggable={false}
        style={style}
        data-testid={props.testId}
      />
    );
  }
  return (
    <div className={`vt-backdrop${extra}`} style={{ backgroundColor: color }} data-testid={props.testId}>
      <img className="vt-backdrop-picture" src={`assets/${props.src}`} alt="" draggable={false} />
      <div className="vt-backdrop-content">{props.children}</div>
    </div>
  );
}
