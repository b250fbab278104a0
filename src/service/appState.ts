// What the app does as the phone sends it to the background and brings it back (the platform's
// `appState`: the Android shell's pause and resume, a hidden browser tab): a clock stands still
// meanwhile (the tab shell holds the one second clock this way), and the process-wide sockets that
// wait to reconnect do so at once on the return. Loaded with the sockets and the tab shell, so none
// of it is part of the start-up; every countdown runs after that.
import { type AppState, appState } from '../platform/lifecycle';
import type { SocketManager } from './websocket/SocketManager';

/** Where the app state comes from (default: the platform's report). */
export interface AppStateSource {
  get(): AppState;
  listen(l: (s: AppState) => void): () => void;
}

/** Holds `clock` while the app is in the background; answers the way to stop. */
export function clockFollows(
  clock: { hold(background: boolean): void },
  state: AppStateSource = appState,
): () => void {
  if (state.get() === 'background') clock.hold(true);
  return state.listen((s) => clock.hold(s === 'background'));
}

/** Wakes `manager` each time the app comes back to the foreground (the process-wide managers). */
export function wakesOnResume<M extends SocketManager>(manager: M, state: AppStateSource = appState): M {
  state.listen((s) => {
    if (s === 'active') manager.wake();
  });
  return manager;
}
