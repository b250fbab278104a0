/*
 * Drives the second clock, the countdown and its React hook on fake timers, with the wall clock
 * starting at a fixed moment. Times are therefore exact: a tick is recorded as its distance in ms
 * from that start. `vi.getTimerCount()` shows whether a timeout is still pending, which is how the
 * tests prove that a pause, an unmount or the end of a count leaves nothing running. The clock and
 * countdown tests make their own `SecondClock`, while the hook's test uses the app's shared one
 * and must leave it without subscribers.
 */
import { act, cleanup, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, SecondClock, useWhileShown } from './countdown';

const T0 = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  // Unmounting comes first: it pauses the countdowns, and their timeouts have to be cleared by the
  // same fake timers that set them.
  cleanup();
  vi.useRealTimers();
});

describe('SecondClock', () => {
  it('ticks each subscriber once a second from its own start, on one timer, until the last leaves', () => {
    const clock = new SecondClock();
    const seen: string[] = [];
    const stopA = clock.subscribe((now) => seen.push(`a${now - T0}`));
    vi.advanceTimersByTime(300);
    const stopB = clock.subscribe((now) => seen.push(`b${now - T0}`));
    // B is due at 1300, after A at 1000, so `schedule()` finds the earliest due time unchanged and
    // keeps the timeout it has.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['a1000', 'b1300', 'a2000', 'b2300']);
    stopA();
    stopA(); // a second call changes nothing
    vi.advanceTimersByTime(1000);
    expect(seen.slice(4)).toEqual(['b3300']);
    expect(clock.running).toBe(true);
    stopB();
    expect([clock.running, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('skips the seconds it missed (timers held up) instead of making them up', () => {
    const clock = new SecondClock();
    const seen: number[] = [];
    clock.subscribe((now) => seen.push(now - T0));
    // The timeout is held up by 4.5 s (a tab in the background): one late tick, then on its own second.
    vi.setSystemTime(T0 + 4500);
    // The timeout still needs its full 1000 ms, so it fires at 5500. The due time then moves from
    // 1000 in whole seconds to 6000, the first one past now, and the next tick comes 500 ms later.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([5500]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([5500, 6000]);
  });

  it('held (the app in the background) stands still; let go, one tick at once, then on its second', () => {
    const clock = new SecondClock();
    const seen: number[] = [];
    const stop = clock.subscribe((now) => seen.push(now - T0));
    vi.advanceTimersByTime(1000);
    clock.hold(true);
    vi.advanceTimersByTime(3200);
    expect([seen, vi.getTimerCount()]).toEqual([[1000], 0]);
    // A subscriber that comes meanwhile waits too.
    const late: number[] = [];
    const stopLate = clock.subscribe((now) => late.push(now - T0));
    vi.advanceTimersByTime(2000);
    // The first subscriber is due at 2000 and the late one at 5200, both before 6200, so the new
    // timeout has a delay of 0 and fires with the next advance.
    clock.hold(false);
    vi.advanceTimersByTime(0);
    expect([seen, late]).toEqual([[1000, 6200], [6200]]);
    // Whole seconds were added to the old due time, so the first subscriber ticks at 7000; the
    // late one would follow at 7200.
    vi.advanceTimersByTime(800);
    expect(seen).toEqual([1000, 6200, 7000]);
    stop();
    stopLate();
    expect(clock.running).toBe(false);
  });
});

describe('Countdown', () => {
  it('on the wall clock: counts a started second whole, runs on while paused and stops ticking at 0', () => {
    const c = new Countdown({ clock: new SecondClock() });
    expect(c.seconds).toBe(0);
    c.start(3);
    expect(c.seconds).toBe(3);
    vi.advanceTimersByTime(999);
    // `seconds` is worked out from the time of the last tick, not from the current time, so it
    // cannot change between ticks.
    expect(c.seconds).toBe(3);
    vi.advanceTimersByTime(1);
    expect(c.seconds).toBe(2);
    c.pause();
    // The time is now 2500 but `now` stays at 1000, so 2 is still shown until `resume` reads the
    // wall clock.
    vi.advanceTimersByTime(1500);
    expect([c.seconds, vi.getTimerCount()]).toEqual([2, 0]);
    c.resume();
    expect(c.seconds).toBe(1); // 0.5 s left: the second shown at once
    vi.advanceTimersByTime(1000);
    expect([c.seconds, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('counted from an earlier moment: the seconds already gone are not shown', () => {
    const c = new Countdown({ clock: new SecondClock() });
    vi.advanceTimersByTime(2000);
    c.start(3, T0);
    expect(c.seconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(0);
  });

  it('a held wait starts at its first show and holds while hidden', () => {
    const c = new Countdown({ seconds: 2, holdWhileHidden: true, clock: new SecondClock() });
    vi.advanceTimersByTime(5000); // not shown yet
    expect([c.seconds, vi.getTimerCount()]).toEqual([2, 0]);
    // The count was held from its creation, so the 5000 ms before this show are added to the
    // deadline, which moves from 2000 to 7000.
    c.resume();
    vi.advanceTimersByTime(1500);
    expect(c.seconds).toBe(1);
    c.pause();
    vi.advanceTimersByTime(10_000);
    // Paused at 6500 with 500 ms left, resumed at 16500: the deadline becomes 17000. The new
    // subscription first ticks at 17500, so the 1 stays until then.
    c.resume();
    expect(c.seconds).toBe(1);
    vi.advanceTimersByTime(499);
    expect(c.seconds).toBe(1);
    vi.advanceTimersByTime(501);
    expect(c.seconds).toBe(0);
  });
});

const Seconds = observer(function Seconds(props: { c: Countdown }) {
  useWhileShown(props.c);
  return <b data-testid="left">{props.c.seconds}</b>;
});

describe('useWhileShown', () => {
  const page = (c: Countdown, mode: 'visible' | 'hidden') => (
    <Activity mode={mode}>
      <Seconds c={c} />
    </Activity>
  );
  const left = () => document.querySelector('[data-testid="left"]')?.textContent;
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('ticks while its page shows, not while it is hidden, and stops when the page closes', () => {
    const c = new Countdown({ seconds: 5, holdWhileHidden: true });
    const { rerender, unmount } = render(page(c, 'visible'));
    expect(left()).toBe('5');
    tick(1000);
    expect(left()).toBe('4');
    // A hidden `Activity` keeps the component's state and DOM but runs its effect cleanups, which
    // is what pauses the countdown here.
    rerender(page(c, 'hidden'));
    expect(vi.getTimerCount()).toBe(0);
    tick(3000);
    rerender(page(c, 'visible'));
    expect(left()).toBe('4');
    tick(1000);
    expect(left()).toBe('3');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
