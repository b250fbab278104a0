import type { CSSProperties } from 'react';
import './base.css';

/**
 * A labelled progress bar: a rounded track with the fill up to `value` (0 to 1) and a bubble
 * reading the percentage that travels along it.
 */
export function CustomProgressBar(props: { value: number }) {
  const value = Number.isFinite(props.value) ? Math.min(1, Math.max(0, props.value)) : 0;
  const percent = Math.trunc(value * 100);
  // The bubble's left edge on the 375-unit screen: value × 0.67 of the width, minus half the
  // bubble plus the side margin.
  const bubbleX = Math.round((value * (0.67 * 375) - 25 + 30) * 1000) / 1000;
  return (
    <div className="vt-progress" data-testid="progress-bar" data-value={value}>
      <div
        className="vt-progress-bubble"
        // base.css places it from --bubble-x, in design units.
        style={{ '--bubble-x': bubbleX, backgroundImage: 'url(assets/icon/gy.webp)' } as CSSProperties}
      >
        {percent}%
      </div>
      <div className="vt-progress-track">
        <div className="vt-progress-fill" style={{ width: `${value * 100}%` }} />
      </div>
    </div>
  );
}
