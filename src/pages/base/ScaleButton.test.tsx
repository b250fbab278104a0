/*
 * Drives the button on fake timers, so the shrink and the growing back are checked to the
 * millisecond through its inline transform, along with the cancelled timer on unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleButton } from './ScaleButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ScaleButton', () => {
  it('shrinks on tap, runs the action at once and grows back 300 ms after the last tap', () => {
    const onTap = vi.fn();
    render(
      <ScaleButton onTap={onTap} label="押注">
        <span>押</span>
      </ScaleButton>,
    );
    const button = screen.getByRole('button', { name: '押注' });
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    expect(button.style.transform).toBe('scale(0.9)');
    // The first tap's timer is due at 300 ms and the second tap's at 500. Still being small at 499
    // shows that the second tap cancelled the first timer.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(299));
    expect(button.style.transform).toBe('scale(0.9)');
    act(() => vi.advanceTimersByTime(1));
    expect(button.style.transform).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer behind when it goes away', () => {
    const { unmount } = render(<ScaleButton onTap={() => {}}>x</ScaleButton>);
    fireEvent.click(screen.getByRole('button'));
    // Unmounting comes while the timer is pending, before its 300 ms are up.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
