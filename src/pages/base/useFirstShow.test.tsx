/*
 * Mounts a page inside React's Activity, toggles its visibility and compares how often a plain
 * effect and the hook's function ran.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Activity, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFirstShow } from './useFirstShow';

afterEach(cleanup);

/**
 * Kept outside the component and not reset, so the expected totals hold for one mounted Page.
 */
const runs = { first: 0, effect: 0 };

function Page() {
  useFirstShow(() => {
    runs.first += 1;
  });
  useEffect(() => {
    runs.effect += 1;
  }, []);
  return null;
}

describe('useFirstShow', () => {
  it('runs once per page although a hidden page runs its effects again when it shows', async () => {
    const view = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Page />
      </Activity>
    );
    const { rerender } = render(view('visible'));
    // The initial render is the first show and this loop adds two, hence 3 effect runs.
    for (const mode of ['hidden', 'visible', 'hidden', 'visible'] as const) {
      await act(async () => rerender(view(mode)));
    }
    // The plain effect ran at each show; the first-show function only once.
    expect(runs).toEqual({ first: 1, effect: 3 });
  });
});
