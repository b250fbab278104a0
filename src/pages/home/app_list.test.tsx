import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { loadRoutes, setUpApp, tearDownApp } from '../../test/renderRoute';
import { openedRoutes } from '../../test/stackStub';
import { AppList } from './app_list';
import { Moreapp } from './moreapp';

/**
 * Includes an id so the test can tell that the whole record is passed on, not just the displayed
 * fields.
 */
const APP = {
  icon: 'apps/a.webp',
  title: '金币盒子',
  desc: '看视频领金币',
  image: 'apps/a_shot.webp',
  url: 'http://x/a.apk',
  id: 3,
};

let server: FakeServer;
// The screens this file's taps open, loaded as the app's preloading would.
beforeAll(() => loadRoutes('download'));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
  server = fakeServer({ 'home/app_list': { code: 0, data: [APP, 'not an app'] } });
});
afterEach(tearDownApp);

/**
 * An empty async act lets the pending reply and its re-render finish.
 */
const settle = () => act(async () => {});

describe('the other apps', () => {
  it.each([
    ['the strip', () => <AppList />, '下载APP', undefined],
    ['the full page', () => <Moreapp args={{}} query={{}} />, '下载', { type: '1' }],
  ])('%s asks for its list and hands the record on unchanged', async (_n, view, button, query) => {
    render(view());
    await settle();
    // The strip sends no query, while the page's numeric type 1 arrives as the text '1'.
    expect(server.sent('home/app_list')).toEqual([query]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(openedRoutes()).toEqual(['download']);
    expect(navigator.pages[0]?.args).toEqual({ appinfo: APP });
  });

  it('an empty list leaves the strip out and the page blank', async () => {
    // Replaces the reply set up before each test.
    server.route('home/app_list', { code: 0, data: [] });
    const strip = render(<AppList />);
    await settle();
    expect(strip.container.innerHTML).toBe('');
    render(<Moreapp args={{}} query={{}} />);
    await settle();
    expect(screen.queryAllByTestId('moreapp-card')).toHaveLength(0);
  });
});
