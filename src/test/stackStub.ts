// Test-only: the page stack over stand-in screens of the given routes, so a test reads which routes
// a screen opened (`openedRoutes()`) without the app's route table.
import { vi } from 'vitest';
import { navigator, type RouteTarget } from '../config/navigator';
import type { AnyScreen } from '../config/routeArgs';
import { dialogs } from '../tool/overlay';

export function stubStack(routes: readonly string[]): void {
  const screen = (name: string) => Object.assign(() => null, { displayName: name }) as AnyScreen;
  navigator.setRoutes(
    new Map<string, RouteTarget>(routes.map((n) => [`/${n}`, { page: screen(n), title: n }])),
  );
  navigator.replaceAll('/');
  for (const d of [...dialogs.entries]) d.close();
  for (const l of [...navigator.leaving]) navigator.gone(l.entry.key);
  vi.spyOn(history, 'pushState').mockImplementation(() => {});
  vi.spyOn(history, 'go').mockImplementation(() => {});
}

/** The routes over the root, bottom first, without their leading "/". */
export const openedRoutes = () => navigator.pages.map((p) => p.name.replace(/^\//, ''));
