import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryDepth } from './navigation';

/**
 * A session history that behaves as Chromium's does where it matters here: `go` picks its target entry
 * when called and arrives later as a `popstate`; `pushState` drops the entries ahead and adds one.
 */
class BrowserHistory {
  entries: unknown[];
  index: number;
  depth!: HistoryDepth;
  constructor(entries: unknown[] = [null]) {
    this.entries = [...entries];
    this.index = this.entries.length - 1;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(s: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), s];
    this.index++;
  }
  replaceState(s: unknown) {
    this.entries[this.index] = s;
  }
  go(delta: number) {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    setTimeout(() => {
      this.index = target;
      this.depth.popped(this.state);
    }, 0);
  }
  /** The user's back button. */
  back(n = 1) {
    this.go(-n);
  }
  /** Entries the app owns above the first one, where the browser stands. */
  get above() {
    return this.index;
  }
}

function setUp(entries?: unknown[]) {
  const h = new BrowserHistory(entries);
  const d = new HistoryDepth(h);
  h.depth = d;
  // A stack of plain pages: each back closes one; `swallow` makes it refuse (a modal is open).
  const stack = { pages: 0, swallow: false, asked: [] as number[] };
  d.onBack((count) => {
    stack.asked.push(count);
    if (stack.swallow) return 0;
    const n = Math.min(count, stack.pages);
    stack.pages -= n;
    return n;
  });
  const open = (n = 1) => {
    stack.pages += n;
    d.entered(n);
  };
  const close = (n = 1) => {
    stack.pages -= n;
    d.left(n);
  };
  return { h, d, stack, open, close };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('history depth', () => {
  it.each([
    ['pop and push in one task', 1, 1, 2],
    ['replace the stack of two by one', 2, 1, 1],
    ['close two, open three', 2, 3, 3],
    ['close all', 2, 0, 0],
  ])('%s leaves one entry per page once the traversal has arrived', async (_name, closed, opened, pages) => {
    const t = setUp();
    t.open();
    t.open();
    t.close(closed);
    if (opened > 0) t.open(opened);
    await vi.runAllTimersAsync();
    expect(t.stack.pages).toBe(pages);
    expect(t.h.above).toBe(pages);
    expect(t.h.state).toEqual({ veltraDepth: pages });
    // Each back press closes one page and the last one lands on the app's first entry.
    for (let i = pages; i > 0; i--) {
      t.h.back();
      await vi.runAllTimersAsync();
      expect([t.stack.pages, t.h.above]).toEqual([i - 1, i - 1]);
    }
    expect(t.stack.asked.every((n) => n === 1)).toBe(true);
  });

  it('a swallowed back gets its entry again; several steps back at once close as many pages', async () => {
    const t = setUp();
    t.open(3);
    t.stack.swallow = true;
    t.h.back();
    await vi.runAllTimersAsync();
    expect([t.stack.pages, t.h.above]).toEqual([3, 3]);
    t.stack.swallow = false;
    t.h.back(2);
    await vi.runAllTimersAsync();
    expect(t.stack.asked).toEqual([1, 2]);
    expect([t.stack.pages, t.h.above]).toEqual([1, 1]);
  });

  it('a step forward past the entries the app holds is undone', async () => {
    const t = setUp();
    t.open(2);
    t.close();
    await vi.runAllTimersAsync();
    expect(t.h.entries).toHaveLength(3);
    t.h.go(1);
    await vi.runAllTimersAsync();
    expect([t.stack.pages, t.h.above]).toEqual([1, 1]);
  });

  it('a held layer swallows back and gives its entry up once, however often it is released', async () => {
    const t = setUp();
    t.open();
    const release = t.d.hold();
    expect(t.d.blocked).toBe(true);
    expect(t.h.above).toBe(2);
    release();
    release();
    await vi.runAllTimersAsync();
    expect(t.d.blocked).toBe(false);
    expect([t.d.depth, t.h.above]).toEqual([1, 1]);
  });

  it('back goes to the last layer opened: one that closes on back closes, one that swallows it stays', async () => {
    const t = setUp();
    t.open();
    const closed: string[] = [];
    let releaseLower = () => {};
    releaseLower = t.d.hold(() => {
      closed.push('lower');
      releaseLower();
    });
    const releaseVideo = t.d.hold();
    t.h.back();
    await vi.runAllTimersAsync();
    // The swallowing layer is on top: nothing closes, its entry is given back.
    expect([closed, t.h.above, t.stack.asked]).toEqual([[], 3, []]);
    releaseVideo();
    await vi.runAllTimersAsync();
    // Two back presses at once: the layer closes on the first, the second's entry is given back.
    t.h.back(2);
    await vi.runAllTimersAsync();
    expect([closed, t.d.blocked, t.stack.pages, t.h.above, t.stack.asked]).toEqual([
      ['lower'],
      false,
      1,
      1,
      [],
    ]);
    t.h.back();
    await vi.runAllTimersAsync();
    expect([t.stack.pages, t.h.above]).toEqual([0, 0]);
  });

  it('after a reload inside the app the stamps go on from the entry it loaded on', async () => {
    const t = setUp([{ veltraDepth: 0 }, { veltraDepth: 1 }, { veltraDepth: 2 }]);
    t.open();
    expect(t.h.state).toEqual({ veltraDepth: 3 });
    t.h.back();
    await vi.runAllTimersAsync();
    expect([t.stack.pages, t.h.above]).toEqual([0, 2]);
  });

  it('stamps the first entry, keeping what it held, and ignores entries it did not stamp', () => {
    const t = setUp([{ other: 1 }]);
    expect(t.h.state).toEqual({ other: 1, veltraDepth: 0 });
    t.open();
    t.d.popped(null);
    t.d.popped({ veltraDepth: 'x' });
    expect(t.stack.asked).toEqual([]);
  });
});
