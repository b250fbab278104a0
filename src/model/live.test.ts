/*
 * Runs the list helpers as a store would, passing the result of each call to the next, since no
 * helper changes the list it is given. Items are compared as key:value:state texts, so one
 * assertion covers order, value and state.
 */
import { describe, expect, it, vi } from 'vitest';
import { type LiveList, live } from './live';

const states = (l: LiveList<string, string>) => l.items.map((i) => `${i.key}:${i.value}:${i.state}`);

describe('live lists', () => {
  it('a sent item goes pending → failed → (retry) pending → settled in place', () => {
    const retry = vi.fn();
    let l = live.loaded(live.idle<string>(), [{ key: 'a', value: 'hi' }], 'ready');
    l = live.pending(l, 'b', 'yo');
    l = live.fail(l, 'b', retry);
    expect(states(l)).toEqual(['a:hi:settled', 'b:yo:failed']);
    const failed = l.items[1];
    // The state check is needed for the type, as only a failed item has `retry`; were the branch
    // skipped, the call count below would fail.
    if (failed?.state === 'failed') failed.retry();
    expect(retry).toHaveBeenCalledOnce();
    // The same key replaces the failed item at its place, and its `retry` goes with it.
    l = live.pending(l, 'b', 'yo');
    l = live.settle(l, 'b', 'yo!');
    expect(states(l)).toEqual(['a:hi:settled', 'b:yo!:settled']);
  });

  it('a reload replaces the settled items and keeps those still open, once each', () => {
    let l = live.loaded(live.idle<string>(), [{ key: 'a', value: '1' }], 'ready');
    l = live.pending(l, 'p', 'mine');
    l = live.pending(l, 'q', 'also');
    l = live.status(l, 'loading');
    // The server now knows "q": it arrives settled, not twice.
    l = live.loaded(
      l,
      [
        { key: 'a', value: '1' },
        { key: 'q', value: 'also' },
      ],
      'ready',
    );
    expect(l.status).toBe('ready');
    expect(states(l)).toEqual(['a:1:settled', 'q:also:settled', 'p:mine:pending']);
  });

  it('changes to an unknown key leave the very same list', () => {
    const l = live.loaded(live.idle<string>(), [{ key: 'a', value: '1' }], 'ready');
    // `toBe` compares identity, so an equal copy would fail here.
    expect(live.settle(l, 'x')).toBe(l);
    expect(live.fail(l, 'x', () => {})).toBe(l);
    expect(live.remove(l, 'x')).toBe(l);
    expect(live.status(l, 'ready')).toBe(l);
  });
});
