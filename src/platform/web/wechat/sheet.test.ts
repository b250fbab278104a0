/*
 * Drives the web sheet through the DOM, from an authorisation request to the response a listener
 * hears. The `fetch` stub plays the server and keeps what it was sent in `posts` and `secrets`. A
 * test opens the sheet with `request`, taps elements found by test id, and lets pending promises
 * run with `settle` before it looks. The response hub lives at module level in the sheet and
 * outlasts a test, so each test calls `stop` to take its listener off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nth } from '../../../test/nth';
import { systemBack } from '../../navigation';
import type { WxAuthResponse } from '../../wechat';
import { BROWSER_KEY, TAP_GUARD_MS, webWeChat } from './sheet';

/**
 * The second nickname is itself markup: a sheet that inserted names as HTML would create the image
 * element the first test looks for. The first identity is the one the sheet preselects.
 */
const IDENTITIES = [
  { key: 'dev-linxiaoyu', nickname: '林小雨', avatar: 'assets/avatar/2.webp' },
  { key: 'dev-chen', nickname: '<img src=x onerror=alert(1)>', avatar: null },
];

let posts: unknown[];
/** The browser secret each request carried, in order. */
let secrets: (string | null)[];
beforeEach(() => {
  secrets = [];
  // Only the clock the sheet reads for its tap guard; promises and timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  posts = [];
  // Replacing the body also discards a sheet the previous test left behind. `q` takes the first
  // match in the document, so a leftover sheet would be tapped instead of the new one.
  document.body.innerHTML = '<div class="vt-frame"></div>';
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname;
      secrets.push(new Headers(init?.headers).get('x-wx-browser'));
      if (path === '/wx/identities') return Response.json(IDENTITIES);
      if (path === '/wx/authorize') {
        const body = JSON.parse(String(init?.body));
        posts.push(body);
        // The code is built from the identity, so the code a listener hears proves which identity
        // was posted. The sheet answers with the state of its own request, not with the one echoed
        // here.
        return Response.json({ code: `code-for-${body.identity}`, state: body.state });
      }
      return new Response('', { status: 404 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A zero timer fires after the promise callbacks already queued. Confirming waits for the response
 * and then for its body, so those tests let two turns pass.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** Opens the sheet; by default waits out its tap guard, as a user's next deliberate tap would. */
async function request(state = 'wechat_sdk_login', { waitGuard = true } = {}) {
  const heard: WxAuthResponse[] = [];
  const stop = webWeChat.onAuthResponse((r) => heard.push(r));
  await webWeChat.register('wx-test');
  await webWeChat.sendAuth({ scope: 'snsapi_userinfo', state });
  await settle();
  // The guard lets a tap through once the elapsed time is at least the limit, so moving the clock
  // by exactly 300 ms is enough.
  if (waitGuard) vi.advanceTimersByTime(TAP_GUARD_MS);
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

  it('"拒绝" answers once, without a code, with the request state, and gives up its history entry', async () => {
    const before = systemBack.depth;
    const { heard, stop } = await request('share-1');
    expect(systemBack.depth).toBe(before + 1);
    q('wx-cancel')!.click();
    expect(systemBack.depth).toBe(before);
    // The sheet stays in the document for 180 ms while it slides away, so this second tap can
    // still reach the button; the `answered` flag is what keeps it from answering twice.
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
    expect(nth(heard, 0).code).toBe('code-for-new');
    stop();
  });

  it("sends this browser's own kept secret with every request, so only it sees the identities it made", async () => {
    // With the key gone no stored value passes the 32-digit check, so the next request makes a
    // secret from 16 random bytes, two hex digits each, and stores it.
    localStorage.removeItem(BROWSER_KEY);
    const { stop } = await request();
    q('wx-identity-new')!.click();
    q('wx-confirm')!.click();
    await settle();
    await settle();
    stop();
    const kept = localStorage.getItem(BROWSER_KEY);
    expect(kept).toMatch(/^[0-9a-f]{32}$/);
    expect(secrets).toEqual([kept, kept]);
  });

  it('ignores taps in its first 300 ms (the second tap of a double tap), then answers them', async () => {
    const { heard, stop } = await request('wechat_sdk_login', { waitGuard: false });
    expect(q('wx-identity-dev-linxiaoyu')?.getAttribute('aria-checked')).toBe('true');
    // At 299 ms the capturing guard still stops all three clicks, so the preselected identity
    // stays picked. One millisecond more and the confirm tap posts that identity.
    vi.advanceTimersByTime(TAP_GUARD_MS - 1);
    q('wx-identity-dev-chen')!.click();
    q('wx-confirm')!.click();
    q('wx-cancel')!.click();
    await settle();
    expect(q('wx-identity-dev-chen')?.getAttribute('aria-checked')).toBe('false');
    expect(posts).toEqual([]);
    expect(heard).toEqual([]);

    vi.advanceTimersByTime(1);
    q('wx-confirm')!.click();
    await settle();
    await settle();
    expect(posts).toEqual([{ identity: 'dev-linxiaoyu', state: 'wechat_sdk_login' }]);
    expect(heard).toHaveLength(1);
    stop();
  });

  it.each([
    [
      'the server cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络异常,请稍后重试',
    ],
    [
      'a gateway answers 502 with a page',
      async () => new Response('<html>', { status: 502 }),
      '网络异常,请稍后重试',
    ],
    [
      'the server refuses the identity',
      async () => Response.json({ error: '未知的微信身份' }, { status: 400 }),
      '授权失败:未知的微信身份',
    ],
    [
      'a refusal names a field',
      async () => Response.json({ error: 'identity' }, { status: 400 }),
      '授权失败,请稍后重试',
    ],
  ])('when %s it stays open showing %s, and answers nothing yet', async (_name, reply, shown) => {
    // Replaces the stub of `beforeEach` before the sheet opens: the identities still load, which
    // enables the confirm button, and only the authorisation fails.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        new URL(url).pathname === '/wx/identities' ? Response.json(IDENTITIES) : reply(),
      ),
    );
    const { heard, stop } = await request();
    q('wx-confirm')!.click();
    await settle();
    await settle();
    expect(heard).toEqual([]);
    expect(q('wx-error')?.hidden).toBe(false);
    expect(q('wx-error')?.textContent).toBe(shown);
    // "允许" can be tapped again.
    expect(q('wx-confirm')?.hasAttribute('disabled')).toBe(false);
    stop();
  });
});
