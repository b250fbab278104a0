// The system back action: the browser's history on the web (Back button, swipe), the hardware back
// button on Android (the native build forwards it here). The page stack listens through `onBack`.
//
// The app holds one history entry per pushed page, per open modal dialog and per open full-screen
// layer, above the entry the app was loaded on. Each entry carries its depth in `history.state`, so a
// `popstate` says exactly where the browser now stands: the app compares that with the depth it wants
// and acts on the difference. `history.go` is asynchronous and a `pushState` made before its traversal
// arrives would be undone by it, so while a traversal is pending nothing else touches the history; when
// it arrives, the history is brought to the wanted depth in one step.

/** Handles `count` back actions; answers how many entries it gave up (the rest are restored). */
type BackHandler = (count: number) => number;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const KEY = 'veltraDepth';

function stampOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const d = (state as Record<string, unknown>)[KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

/** The history bookkeeping; one per window (`systemBack` below), more in tests. */
export class HistoryDepth {
  private handler: BackHandler = () => 0;
  /** The stamp of the entry the app was loaded on (above 0 after a reload inside the app). */
  private base = 0;
  /** The stamp of the entry the browser shows, as far as the last event told. */
  private position = 0;
  /** Entries the app wants above `base`. */
  private held = 0;
  /** The stamp a traversal started by the app is heading to, while it is on its way. */
  private pending: number | null = null;
  /** The full-screen layers holding back, the last opened last: the last one hears a back action. */
  private holds: { onBack?: () => void }[] = [];

  constructor(private readonly history: HistoryLike | null) {
    if (!history) return;
    const stamp = stampOf(history.state);
    if (stamp === null) {
      const prev = typeof history.state === 'object' && history.state !== null ? history.state : {};
      history.replaceState({ ...prev, [KEY]: 0 }, '');
    }
    this.base = stamp ?? 0;
    this.position = this.base;
  }

  /** Installs the one back handler (the page stack). */
  onBack(h: BackHandler) {
    this.handler = h;
  }

  /** The entries the app holds above the one it was loaded on. */
  get depth(): number {
    return this.held;
  }

  /** True while a full-screen layer holds back for itself. */
  get blocked(): boolean {
    return this.holds.length > 0;
  }

  /** A page or dialog opened: give the browser an entry to go back from. */
  entered(n = 1) {
    this.held += n;
    this.sync();
  }

  /** `n` pages or dialogs closed by the app itself: drop their entries without acting on them. */
  left(n = 1) {
    this.held = Math.max(0, this.held - n);
    this.sync();
  }

  /**
   * A full-screen layer that is not an app page (the ad SDK's screens, the WeChat stand-in) opened: it
   * holds an entry until the returned release is called (once; later calls do nothing). While it is
   * the last layer opened, a back action goes to `onBack` (which closes it the way its own close
   * control does, and releases it); without `onBack` the layer swallows back. Pages and dialogs under
   * a layer never hear back while any layer is open.
   */
  hold(onBack?: () => void): () => void {
    const layer = { onBack };
    this.holds.push(layer);
    this.entered();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds = this.holds.filter((l) => l !== layer);
      this.left();
    };
  }

  /** The browser moved to the entry stamped with `state` (a `popstate`). */
  popped(state: unknown) {
    const stamp = stampOf(state);
    if (stamp === null) return;
    if (this.pending !== null && stamp === this.pending) {
      // The traversal the app started has arrived.
      this.pending = null;
      this.position = stamp;
      this.sync();
      return;
    }
    this.pending = null;
    this.position = stamp;
    const wanted = this.base + this.held;
    if (stamp < wanted) {
      const top = this.holds.at(-1);
      if (top) {
        // One back action for the layer on top; it releases its entry when it closes, and the
        // entries of further back actions are given back below.
        top.onBack?.();
      } else {
        const count = wanted - stamp;
        const gone = Math.min(count, Math.max(0, this.handler(count)));
        this.held -= gone;
      }
    }
    // Back actions that were swallowed get their entries again; a forward step past the app's
    // entries is undone.
    this.sync();
  }

  /** Brings the browser to the wanted depth, unless a traversal is still on its way. */
  private sync() {
    const h = this.history;
    if (!h || this.pending !== null) return;
    const wanted = this.base + this.held;
    if (this.position < wanted) {
      for (let d = this.position + 1; d <= wanted; d++) h.pushState({ [KEY]: d }, '');
      this.position = wanted;
    } else if (this.position > wanted) {
      this.pending = wanted;
      h.go(wanted - this.position);
    }
  }
}

function windowHistory(): HistoryDepth {
  if (typeof window === 'undefined' || typeof history === 'undefined') return new HistoryDepth(null);
  const d = new HistoryDepth(history);
  window.addEventListener('popstate', (e) => d.popped(e.state));
  return d;
}

export const systemBack = windowHistory();
