// One route's screen rendered the way the app shows it: the process-wide stores, the API hooks and
// the tool ports set up as at start-up (main.tsx), the route table handed to the page stack, and the
// screen opened by name through the real page stack with the dialog host beside it; and the one
// teardown that undoes all of it after each test. Lists drawn in view only (react-virtuoso) measure
// nothing under jsdom: here they see a tall view of rows of one height, so a screen's rows are drawn
// and tests assert what a user sees (`renderView` gives a piece of a screen the same).
//
//   afterEach(tearDownApp);
//   const server = fakeServer({ 'user/userinfo': { code: 0, data: USER } });
//   const view = renderRoute('setting');
//   await view.findByText('退出登录');
import { act, cleanup, type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { vi } from 'vitest';
import { loadableOf, navigator } from '../config/navigator';
import type { RouteArgsParam, RouteName, RouteRef, RouteResult } from '../config/routeArgs';
import { Routers } from '../config/router';
import { DialogHost } from '../pages/base/DialogHost';
import { PageStackView } from '../pages/base/PageStack';
import { PhoneFrame } from '../pages/base/PhoneFrame';
import { fetchTransport, http } from '../platform/http';
import { Controller } from '../service/Controller';
import { registry } from '../service/registry';
import { dialogs, overlay } from '../tool/overlay';
import { installStoresAndPorts } from '../wiring';

let prepared = false;

/**
 * Loads the code of the routes a test opens (`beforeAll(() => loadRoutes('setting', 'withdraw'))`),
 * so their pushes put the pages up at once, as after the app's preloading.
 */
export async function loadRoutes(...names: RouteName[]): Promise<void> {
  await Promise.all(names.map((n) => loadableOf(Routers.router.get(`/${n}`)!.page)?.preload()));
}

/**
 * Fresh stores and ports, as main.tsx installs them; `setUp` runs on the new stores. The next
 * `renderRoute` opens its screen over these stores instead of making its own.
 */
export function setUpApp(setUp?: (c: Controller) => void): Controller {
  prepared = true;
  registry.resetForTests();
  installStoresAndPorts();
  navigator.resetForTests();
  navigator.setRoutes(Routers.router);
  const c = registry.find(Controller);
  setUp?.(c);
  return c;
}

/** The view a list drawn in view only sees under jsdom: this many px tall, rows of `ROW_PX`. */
export const VIEW_PX = 2000;
export const ROW_PX = 100;

/**
 * Renders `ui` as the app's frame holds it, its lists drawn in view only seeing a view of `view` px
 * (default `VIEW_PX`) with rows of `ROW_PX`: a smaller view leaves the later rows undrawn.
 */
export function renderView(ui: ReactNode, view = VIEW_PX): RenderResult {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: view, itemHeight: ROW_PX }}>
      <PhoneFrame>{ui}</PhoneFrame>
    </VirtuosoMockContext.Provider>,
  );
}

export interface RouteView<N extends RouteName> extends RenderResult {
  /** What the page pops with (settles when it closes). */
  result: Promise<RouteResult<N>>;
}

/**
 * Renders the route `name` with its arguments over an empty root screen. Set the session and the
 * account on the Controller first (`setUpApp(c => …)`) when the screen reads them; without it fresh
 * stores are set up here.
 */
export function renderRoute<N extends RouteName>(
  name: RouteRef<N>,
  ...args: RouteArgsParam<N>
): RouteView<N> {
  if (!prepared) setUpApp();
  prepared = false;
  let result!: Promise<RouteResult<N>>;
  act(() => {
    result = navigator.push(name, ...args);
  });
  const view = renderView(
    <>
      <PageStackView root={null} />
      <DialogHost />
    </>,
  );
  return Object.assign(view, { result });
}

/**
 * After each test of a screen or store (`afterEach(tearDownApp)`): the open dialogs and the loading
 * overlay closed, the page stack emptied, the rendered tree unmounted, the real HTTP transport back in
 * place of a fake server, and the real clock back.
 */
export function tearDownApp(): void {
  for (const d of [...dialogs.entries]) d.close();
  overlay.dismiss();
  act(() => navigator.resetForTests());
  cleanup();
  http.use(fetchTransport);
  vi.useRealTimers();
  prepared = false;
}

/**
 * Loads the screens of `routes` through the route table's own loaders, and the kit's lazy pieces (the
 * tabs, the virtual list), before a test renders them. A test file awaits it at its top, while the
 * file is collected (no test time-out runs then), so a render waits for no module to be transformed
 * and its finders keep their default time-out however busy the machine is:
 *
 *   await preloadLazy('team', 'ranking');
 */
export async function preloadLazy(...routes: RouteName[]): Promise<void> {
  await Promise.all([
    import('../pages/base/ui/SegmentedTabsView'),
    import('../pages/base/ui/VirtualListView'),
    ...routes.map((name) => {
      const page = Routers.route.find((e) => e.url === name)?.page as { load?: () => Promise<unknown> };
      // A screen the table holds as it is (not loaded on demand) has nothing to load.
      return page?.load?.();
    }),
  ]);
}
