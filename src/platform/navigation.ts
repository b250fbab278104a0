// The system back action: the browser's history on the web (Back button, swipe), the hardware back
// button on Android (the native build forwards it here). The page stack listens through `onBack`.

type BackHandler = () => void;

let handler: BackHandler = () => {};
const blockers = new Set<() => boolean>();
let ignorePops = 0;
let started = false;

export const systemBack = {
  /** Installs the one back handler (the page stack) and starts listening. */
  onBack(h: BackHandler) {
    handler = h;
    if (started || typeof window === 'undefined') return;
    started = true;
    window.addEventListener('popstate', () => {
      if (ignorePops > 0) {
        ignorePops--;
        return;
      }
      handler();
    });
  },
  /**
   * Full-screen layers that are not app pages (the ad SDK's screens) take the back action for
   * themselves: while `isOpen` answers true, back does not reach the page stack.
   */
  addBlocker(isOpen: () => boolean): () => void {
    blockers.add(isOpen);
    return () => blockers.delete(isOpen);
  },
  get blocked(): boolean {
    for (const b of blockers) if (b()) return true;
    return false;
  },
  /** A page was pushed: give the browser an entry to go back from. */
  entered() {
    if (typeof history !== 'undefined') history.pushState({ veltra: true }, '');
  },
  /** The back action was swallowed (a modal dialog is open): restore the entry it consumed. */
  restore() {
    if (typeof history !== 'undefined') history.pushState({ veltra: true }, '');
  },
  /** `n` pages left by the app itself: drop their history entries without acting on them. */
  left(n: number) {
    if (n <= 0 || typeof history === 'undefined') return;
    ignorePops++;
    history.go(-n);
  },
};
