// The app's life as the phone reports it: sent to the background (pause) and brought back (resume),
// and the height of the on-screen keyboard. The web build follows the page's visibility and reports
// no keyboard (the browser resizes the page itself); the Android build feeds both from its plugins
// through `report*`. Sockets, clocks and the emoji panel listen here, never to a plugin.

export type AppState = 'active' | 'background';
type Listener<T> = (value: T) => void;

function channelOf<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get: () => value,
    report(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) {
        try {
          l(next);
        } catch (e) {
          console.debug('lifecycle: a listener failed', String(e));
        }
      }
    },
    /** Hears every change; returns the way to stop hearing. */
    listen(l: Listener<T>): () => void {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

/** Whether the app is on screen; sockets may pause their pings and clocks catch up on resume. */
export const appState = channelOf<AppState>('active');

/** The on-screen keyboard's height in CSS pixels; 0 while it is closed or unknown. */
export const keyboardHeight = channelOf<number>(0);

if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  // The web build's source: the page's visibility. The native one reports the same values.
  document.addEventListener('visibilitychange', () =>
    appState.report(document.visibilityState === 'hidden' ? 'background' : 'active'),
  );
}
