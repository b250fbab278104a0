// Loading, while the page is idle, the code of the screens the user is likely to open next (the
// conversation from the chat list, a menu's targets, the game from its entry), so a tap on one draws
// it at once. Kept out of the page stack's module, which is start-up code: only the lazy screens that
// offer those taps import it.
import { type Loadable, loadableOf, navigator } from './navigator';

/**
 * Loads the named screens' code when the page is idle (at the latest after two seconds). Names outside
 * the table and screens already loaded are passed over; without an idle signal (an old web view,
 * jsdom) nothing is preloaded, and a push loads the code itself.
 */
export function preload(...names: string[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  const wanted = names
    .map((n) => navigator.target(n))
    .map((t) => (t ? loadableOf(t.page) : undefined))
    .filter((c): c is Loadable => c !== undefined && c.loaded() === undefined);
  if (wanted.length === 0) return;
  requestIdleCallback(
    () => {
      for (const c of wanted) c.preload().catch(() => {});
    },
    { timeout: 2000 },
  );
}
