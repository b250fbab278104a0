// The one second clock held while the app is in the background, from the state it starts in.
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../platform/lifecycle';
import { clockFollows } from './appState';

function source(initial: AppState) {
  const listeners = new Set<(s: AppState) => void>();
  let state = initial;
  return {
    get: () => state,
    listen(l: (s: AppState) => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    report(s: AppState) {
      state = s;
      for (const l of listeners) l(s);
    },
  };
}

describe('the clock follows the app state', () => {
  it.each<[AppState, boolean[]]>([
    // already in the background when it starts following: held at once
    ['background', [true, false, true]],
    ['active', [false, true]],
  ])('starting %s, then active and background: held %j', (initial, held) => {
    const clock = { hold: vi.fn<(background: boolean) => void>() };
    const app = source(initial);
    const stop = clockFollows(clock, app);
    app.report('active');
    app.report('background');
    stop();
    app.report('active');
    expect(clock.hold.mock.calls.map(([b]) => b)).toEqual(held);
  });
});
