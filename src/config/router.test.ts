import { describe, expect, it } from 'vitest';
import { Routers } from './router';

const { locate } = Routers;

describe('route table', () => {
  it('holds the 50 routes once each in table order, each with a Chinese title', () => {
    const urls = Routers.route.map((e) => e.url);
    expect(urls).toHaveLength(50);
    expect(new Set(urls).size).toBe(50);
    expect([urls[0], urls[10], urls[49]]).toEqual(['home', 'download', 'escape_record']);
    for (const e of Routers.route) {
      expect(e.title, e.url).toMatch(/\p{Script=Han}/u);
      expect(Routers.router.get(`/${e.url}`)).toEqual({ page: e.page, title: e.title });
    }
  });
});

describe('route lookup', () => {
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
