import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WxAuthResponse } from '../../wechat';
import { webWeChat } from './sheet';

const IDENTITIES = [
  { key: 'dev-linxiaoyu', nickname: '林小雨', avatar: 'assets/avatar/2.webp' },
  { key: 'dev-chen', nickname: '<img src=x onerror=alert(1)>', avatar: null },
];

let posts: unknown[];
beforeEach(() => {
  posts = [];
  document.body.innerHTML = '<div class="vt-frame"></div>';
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname;
      if (path === '/wx/identities') return Response.json(IDENTITIES);
      if (path === '/wx/authorize') {
        const body = JSON.parse(String(init?.body));
        posts.push(body);
        return Response.json({ code: `code-for-${body.identity}`, state: body.state });
      }
      return new Response('', { status: 404 });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((r) => setTimeout(r, 0));
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

async function request(state = 'wechat_sdk_login') {
  const heard: WxAuthResponse[] = [];
  const stop = webWeChat.onAuthResponse((r) => heard.push(r));
  await webWeChat.register('wx-test');
  await webWeChat.sendAuth({ scope: 'snsapi_userinfo', state });
  await settle();
  return { heard, stop };
}

describe('the WeChat authorisation sheet', () => {
  it('lists the identities as text, and "允许" answers with a one-time code and the request state', async () => {
    const { heard, stop } = await request();
    const sheet = q('wx-sheet')!;
    expect(sheet.parentElement?.className).toBe('vt-frame');
    expect(q('wx-identity-dev-chen')?.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(sheet.querySelector('img[src="x"]')).toBeNull();
    q('wx-identity-dev-chen')!.click();
    q('wx-confirm')!.click();
    await settle();
    await settle();
    expect(posts).toEqual([{ identity: 'dev-chen', state: 'wechat_sdk_login' }]);
    expect(heard).toEqual([{ errCode: 0, code: 'code-for-dev-chen', state: 'wechat_sdk_login' }]);
    stop();
  });

  it('"拒绝" answers once, without a code, with the request state', async () => {
    const { heard, stop } = await request('share-1');
    q('wx-cancel')!.click();
    q('wx-cancel')?.click();
    await settle();
    expect(heard).toEqual([{ errCode: -2, state: 'share-1' }]);
    expect(posts).toEqual([]);
    stop();
  });

  it('a brand-new identity is asked for as "new"', async () => {
    const { heard, stop } = await request();
    q('wx-identity-new')!.click();
    q('wx-confirm')!.click();
    await settle();
    await settle();
    expect(posts).toEqual([{ identity: 'new', state: 'wechat_sdk_login' }]);
    expect(heard[0].code).toBe('code-for-new');
    stop();
  });

  it('a refused authorisation keeps the sheet open with the reason, and answers nothing yet', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        new URL(url).pathname === '/wx/identities'
          ? Response.json(IDENTITIES)
          : Response.json({ error: '未知的微信身份' }, { status: 400 }),
      ),
    );
    const { heard, stop } = await request();
    q('wx-confirm')!.click();
    await settle();
    await settle();
    expect(heard).toEqual([]);
    expect(q('wx-error')?.hidden).toBe(false);
    expect(q('wx-error')?.textContent).toContain('未知的微信身份');
    stop();
  });
});
