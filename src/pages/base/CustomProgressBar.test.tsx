import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomProgressBar } from './CustomProgressBar';

afterEach(cleanup);

describe('CustomProgressBar', () => {
  it.each([
    [0.25, '25%', '25%', 'calc(var(--rw) * 67.813px)'],
    [0.999, '99%', '99.9%', 'calc(var(--rw) * 255.999px)'],
    [0, '0%', '0%', 'calc(var(--rw) * 5px)'],
    [1.7, '100%', '100%', 'calc(var(--rw) * 256.25px)'],
    [Number.NaN, '0%', '0%', 'calc(var(--rw) * 5px)'],
  ])('value %f shows %s, fills %s and places the bubble at %s', (value, label, fill, left) => {
    render(<CustomProgressBar value={value} />);
    const bubble = screen.getByText(label);
    expect(bubble.style.left).toBe(left);
    const bar = screen.getByTestId('progress-bar');
    expect((bar.querySelector('.vt-progress-fill') as HTMLElement).style.width).toBe(fill);
  });
});
