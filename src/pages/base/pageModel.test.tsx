// A screen's own model: made and opened once per page, by the page stack at the push, and never
// again by a render that suspended and started over; drawn outside the stack, opened at first show.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type RouteTarget } from '../../config/navigator';
import type { AnyScreen, PageProps } from '../../config/routeArgs';
import { PageStackView } from './PageStack';
import { modelScreen } from './pageModel';

let made = 0;
let opened = 0;
/** Suspends the first render of the view until `release`. */
let hold: { promise: Promise<void>; release: () => void; done: boolean };

/**
 * `n` tells which instance a view was handed: "model 1" on screen can only come from the first one
 * made.
 */
class CountModel {
  readonly n = ++made;
  open() {
    opened++;
  }
}

const Counted = modelScreen<'help', CountModel>(
  () => new CountModel(),
  function Counted(props: PageProps<'help'> & { model: CountModel }) {
    // Reads `hold` at render time, so the one screen built at module level follows the fresh
    // `hold` of each test. Throwing the promise makes React suspend the view and try again once it
    // resolves.
    if (!hold.done) throw hold.promise;
    return <div data-testid="counted">model {props.model.n}</div>;
  },
);

beforeEach(() => {
  made = 0;
  opened = 0;
  let release = () => {};
  // The executor runs synchronously, so `release` is already the real resolver when `hold` is
  // built below.
  const promise = new Promise<void>((r) => {
    release = r;
  });
  hold = {
    promise,
    release: () => {
      // Set before the promise resolves; otherwise the retry would find `done` still false and
      // suspend again.
      hold.done = true;
      release();
    },
    done: false,
  };
  vi.spyOn(history, 'pushState').mockImplementation(() => {});
  navigator.setRoutes(
    new Map<string, RouteTarget>([['/help', { page: Counted as AnyScreen, title: '帮助中心' }]]),
  );
});

afterEach(() => {
  act(() => navigator.resetForTests());
  cleanup();
  vi.restoreAllMocks();
});

describe('modelScreen', () => {
  it('on the stack: made and opened at the push, once, although its first render suspended', async () => {
    render(<PageStackView root={null} />);
    act(() => void navigator.push('help'));
    // Checked while the view is still suspended, so neither making nor opening the model waits for
    // a first commit.
    expect({ made, opened }).toEqual({ made: 1, opened: 1 });
    await act(async () => hold.release());
    expect(screen.getByTestId('counted').textContent).toBe('model 1');
    expect({ made, opened }).toEqual({ made: 1, opened: 1 });
  });

  it('outside the stack: opened once, at the first show, although its first render suspended', async () => {
    render(
      <Suspense fallback={null}>
        <Counted args={{}} query={{}} />
      </Suspense>,
    );
    // Nothing is committed yet, so the first-show effect that opens the model has not run. `made`
    // is not checked here, since React keeps no state of a tree that suspended before its first
    // commit.
    expect(opened).toBe(0);
    await act(async () => hold.release());
    expect(screen.getByTestId('counted')).toBeTruthy();
    expect(opened).toBe(1);
  });
});
