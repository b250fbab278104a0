// The web content page: the document of a type with its title, sanitised, and its failed state.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { GetContent } from './content';

let server: FakeServer;
beforeEach(() => {
  // Turns `console.debug` into a no-op, so whatever the page logs there stays out of the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer();
  setUpApp();
});
afterEach(tearDownApp);

/**
 * The async `act` covers the render, the load that starts at the first show and the state change
 * after the reply, so a test can assert as soon as `open` resolves.
 */
const open = (query: Record<string, string>) =>
  act(async () => {
    render(<GetContent args={{}} query={query} />);
  });

describe('GetContent', () => {
  it('"content?title=隐私政策&type=privacy_policy" sends the type and shows the title and the document', async () => {
    server.route('home/content', {
      code: 0,
      data: '<p id="doc">隐私政策正文</p><script>window.__ran = 1</script>',
    });
    await open({ title: '隐私政策', type: 'privacy_policy' });
    // The title stays in the page: only the type reaches `ContentModel`, and so the request.
    expect(server.sent('home/content')).toEqual([{ type: 'privacy_policy' }]);
    expect(screen.getByRole('banner').textContent).toContain('隐私政策');
    expect(document.getElementById('doc')?.textContent).toBe('隐私政策正文');
    // The paragraph survives and the script does not: the HTML must pass through the sanitising
    // step before it enters the DOM.
    expect(document.querySelector('script')).toBeNull();
  });

  it('reply data that is not a text is not shown: the page offers to try again', async () => {
    server.route('home/content', { code: 0, data: { html: '<p>x</p>' } });
    await open({ title: '用户协议', type: 'user_agreement' });
    expect(document.querySelector('.vt-content-html')).toBeNull();
    expect(screen.getByTestId('list-state').dataset.state).toBe('failed');
  });

  it('without the server it shows the failure, and "重试" shows the document once the server is back', async () => {
    server.down();
    await open({ title: '用户协议', type: 'user_agreement' });
    expect(screen.getByTestId('list-state').dataset.state).toBe('failed');
    server.up();
    // The route is set before the click because `load()` sends its request as soon as it is
    // called.
    server.route('home/content', { code: 0, data: '<p id="doc">协议正文</p>' });
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(document.getElementById('doc')?.textContent).toBe('协议正文');
    // The retry runs on the same model, from `failed` through `loading` to `ready`, where the
    // document takes the place of the state view.
    expect(screen.queryByTestId('list-state')).toBeNull();
  });
});
