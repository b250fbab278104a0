import type { CSSProperties, ReactNode } from 'react';
import { uColor } from '../../../tool/format';
import './ui.css';

export interface TextProps {
  /** Hex colour text, drawn opaque (`uColor`); default "#212121". */
  color?: string;
  /** Size in design units (width ratio); default 14. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line limit; absent or 0: no limit. */
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis' | 'visible';
  /** Four-fold glow of blur 5 in `shcolor` (default "#3C1212"). */
  shadows?: boolean;
  shcolor?: string;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
  children?: ReactNode;
}

type Vars = CSSProperties & Record<`--${string}`, string | number>;

/** A text in design units: colour, size, weight, line limit and an optional glow. */
export function Text(props: TextProps) {
  const {
    color = '#212121',
    fontSize = 14,
    fontWeight,
    maxLines,
    overflow = 'clip',
    shadows = false,
    shcolor = '#3C1212',
    textAlign = 'left',
  } = props;
  const clamp = maxLines !== undefined && maxLines > 0;
  const style: Vars = { color: uColor(color), textAlign, '--text-size': fontSize };
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  if (clamp) style['--text-lines'] = maxLines;
  if (shadows) style['--text-glow'] = uColor(shcolor);
  const cls = ['vt-text'];
  if (clamp) cls.push(`vt-text-clamp vt-text-${overflow}`);
  if (shadows) cls.push('vt-text-glow');
  if (props.className) cls.push(props.className);
  return (
    <span className={cls.join(' ')} style={style}>
      {props.children}
    </span>
  );
}
