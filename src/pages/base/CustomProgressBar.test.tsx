/*
 * Renders the bar for ordinary, out-of-range and NaN values and checks the three outputs drawn
 * from the one clamped value: truncated label, fill width and bubble offset.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomProgressBar } from './CustomProgressBar';

afterEach(cleanup);

describe('CustomProgressBar', () => {
  // For 0.25 the bubble sits at 0.25 × 251.25 + 5 = 67.8125, rounded to 67.813.
  it.each([
    [0.25, '25%', '25%', '67.813'],
    [0.999, '99%', '99.9%', '255.999'],
    [0, '0%', '0%', '5'],
    [1.7, '100%', '100%', '256.25'],
    [Number.NaN, '0%', '0%', '5'],
  ])(
    'value %f shows %s, fills %s and places the bubble %s units from the left',
    (value, label, fill, left) => {
      render(<CustomProgressBar value={value} />);
      const bubble = screen.getByText(label);
      expect(bubble.style.getPropertyValue('--bubble-x')).toBe(left);
      const bar = screen.getByTestId('progress-bar');
      expect((bar.querySelector('.vt-progress-fill') as HTMLElement).style.width).toBe(fill);
    },
  );
});
