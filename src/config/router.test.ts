import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../tool/overlay';
import { locate, navigator, Routers } from './router';

describe('route lookup', () => {
  it('every name is unique and opens its own screen on the page stack', () => {
    const names = Routers.route.map((e) => e.url);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(Routers.route.map((e) => e.page)).size).toBe(names.length);
    vi.spyOn(history, 'pushState').mockImplementation(() => {});
    for (const { url, page } of Routers.route) {
      navigator.replaceAll('/');
      void navigator.push(url);
      expect(navigator.pages.map((p) => [p.name, p.screen])).toEqual([[`/${url}`, page]]);
    }
    navigator.replaceAll('/');
    vi.restoreAllMocks();
  });

  it.each([
    ['chat', '/chat', {}],
    ['/chat', '/chat', {}],
    ['chat/', '/chat', {}],
    ['//chat//', '/chat', {}],
    ['/', '/', {}],
    ['', '/', {}],
    [
      'content?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&type=privacy_policy',
      '/content',
      { title: '隐私政策', type: 'privacy_policy' },
    ],
    ['content?title=隐私政策&type=privacy_policy', '/content', { title: '隐私政策', type: 'privacy_policy' }],
    ['content?flag&a=1=2', '/content', { flag: '', a: '1=2' }],
  ])('%s → %s', (name, path, query) => {
    expect(locate(name)).toEqual({ path, query });
  });
});

describe('page stack', () => {
  beforeEach(() => {
    navigator.replaceAll('/');
    vi.spyOn(history, 'pushState').mockImplementation(() => {});
    vi.spyOn(history, 'go').mockImplementation(() => {});
  });

  it('delivers the arguments and the query to the screen and resolves with the pop result', async () => {
    const result = navigator.push('/chat?x=1', { session_id: 5 });
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.pages[0]).toMatchObject({ name: '/chat', args: { session_id: 5 }, query: { x: '1' } });
    navigator.pop({ ok: true });
    await expect(result).resolves.toEqual({ ok: true });
    expect(navigator.pages).toHaveLength(0);
  });

  it('"chat" and "/chat" open the same screen; "/" clears the stack', () => {
    void navigator.push('chat');
    void navigator.push('/chat');
    expect(navigator.pages[0].screen).toBe(navigator.pages[1].screen);
    void navigator.push('/');
    expect(navigator.pages).toHaveLength(0);
  });

  it('the system back pops the top page unless a modal dialog is open', () => {
    void navigator.push('help');
    void navigator.push('setting');
    const close = dialogs.open(() => null);
    navigator.systemBack();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/help', '/setting']);
    dialogs.entries[0].close();
    void close;
    navigator.systemBack();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/help']);
  });

  it('an unknown name opens nothing', async () => {
    await expect(navigator.push('no_such_page')).resolves.toBeUndefined();
    expect(navigator.pages).toHaveLength(0);
  });
});
