/*
 * Checks the route-rendering helpers against the real page stack, once over stores the test
 * prepared and once over stores `renderRoute` makes itself. A fake server answering one path is
 * put up before each test, and the teardown afterwards brings back the real transport.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../config/navigator';
import { Controller } from '../service/Controller';
import { registry } from '../service/registry';
import { type FakeServer, fakeServer } from './fakeServer';
import { loadRoutes, preloadLazy, renderRoute, setUpApp, tearDownApp } from './renderRoute';

// The screens' code, loaded while the file is collected, before any test renders them.
await preloadLazy('gift_record', 'ranking');

let server: FakeServer;
// The screens this file opens, loaded as the app's preloading would.
beforeAll(() => loadRoutes('gift_record', 'ranking'));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer({ 'home/content': { code: 0, data: '<p>第一条 约定</p>' } });
});
afterEach(tearDownApp);

describe('renderRoute', () => {
  it('opens a screen by its route with the query, and its server call goes out signed with the session', async () => {
    setUpApp((c) => c.setToken('tok-9'));
    renderRoute('content?title=用户协议&type=user_agreement');
    expect(await screen.findByText('第一条 约定')).toBeTruthy();
    expect(screen.getByText('用户协议')).toBeTruthy();
    // The title from the query is shown on screen but not sent; `type` alone reaches the server.
    expect(server.sent('home/content')).toEqual([{ type: 'user_agreement' }]);
    expect(server.refused).toEqual([]);
    expect(server.calls[0]?.headers.token).toBe('tok-9');
  });

  it('starts each screen on fresh stores and an empty stack; its result settles when it pops', async () => {
    setUpApp((c) => c.setToken('old'));
    renderRoute('gift_record');
    cleanup();
    // The first `renderRoute` used up the prepared stores and cleared `prepared`, so this one runs
    // `setUpApp` itself: the token goes from 'old' to '' and the stack holds one page.
    const view = renderRoute('ranking');
    expect(registry.find(Controller).token).toBe('');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/ranking']);
    await vi.waitFor(() =>
      expect(view.container.querySelector('[data-route="/ranking"]')?.textContent).toContain('收益排行'),
    );
    // Popping without a value settles `result` with undefined.
    act(() => navigator.pop());
    await expect(view.result).resolves.toBeUndefined();
  });
});
