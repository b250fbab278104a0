import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import './base.css';

/** Shrink time after a tap, and when the button grows back (counted from the tap). */
export const SCALE_DOWN_MS = 200;
export const SCALE_BACK_AFTER_MS = 300;

/**
 * A press-to-shrink button: on tap-up it shrinks to 0.9 over 200 ms, runs `onTap`, and 300 ms after
 * the tap grows back to 1. The pending timer ends with the button.
 */
export function ScaleButton(props: {
  children: ReactNode;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onClick = () => {
    setPressed(true);
    props.onTap?.();
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setPressed(false);
    }, SCALE_BACK_AFTER_MS);
  };
  return (
    <button
      type="button"
      aria-label={props.label}
      className={props.className ? `vt-scale ${props.className}` : 'vt-scale'}
      data-pressed={pressed}
      style={{
        ...props.style,
        transform: `scale(${pressed ? 0.9 : 1})`,
        transition: `transform ${SCALE_DOWN_MS}ms ease-out`,
      }}
      onClick={onClick}
    >
      {props.children}
    </button>
  );
}
