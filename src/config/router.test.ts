/*
 * Checks the route table against the real page stack, and the parsing of written route names. The
 * first suite pushes each entry by name and compares the resulting page with the entry's screen;
 * the second only calls `locate`, so it needs no app set-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpApp } from '../test/renderRoute';
import type { AnyScreen } from './routeArgs';
import { Routers } from './router';

const { locate } = Routers;

describe('route table', () => {
  it('every name is unique, carries a Chinese title and opens its own screen on the page stack', async () => {
    const { loadableOf, navigator } = await import('./navigator');
    // The stores the screens' models are made over, and the table.
    setUpApp();
    // With every screen's code here, each push puts its page up at once.
    await Promise.all(Routers.route.map((e) => loadableOf(e.page as AnyScreen)?.preload()));
    const names = Routers.route.map((e) => e.url);
    expect(new Set(names).size).toBe(names.length);
    // Titles may repeat ("scan" and "mobile_scanner_page" share one), so only names and screens
    // must be unique.
    expect(new Set(Routers.route.map((e) => e.page)).size).toBe(names.length);
    vi.spyOn(history, 'pushState').mockImplementation(() => {});
    for (const { url, page, title } of Routers.route) {
      expect(title, url).toMatch(/\p{Script=Han}/u);
      // Emptying the stack first lets the check below expect exactly one page.
      navigator.replaceAll('/');
      // Not awaited: the push resolves only when the page closes.
      void navigator.pushByName(url);
      expect(navigator.pages.map((p) => [p.name, p.screen])).toEqual([[`/${url}`, page]]);
    }
    navigator.replaceAll('/');
    vi.restoreAllMocks();
  });
});

describe('route lookup', () => {
  // A value starts after the first "=", so "a=1=2" gives "1=2"; a malformed escape stays as
  // written.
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
    ['content?title=a+b&bad=%E0%A4%A', '/content', { title: 'a b', bad: '%E0%A4%A' }],
  ])('%s → %s', (name, path, query) => {
    expect(locate(name)).toEqual({ path, query });
  });
});
