// The web stand-in of WeChat: an authorisation prompt sliding up from the bottom of the phone frame.
// It lists the demo WeChat identities of the stand-in server (and a brand-new one); "允许" asks the
// server for a one-time code for the identity picked, "拒绝" answers without a code. Every answer
// carries the state of the request it belongs to. For its first moments the sheet ignores taps: the
// second tap of a double tap on the login button would otherwise land on the identity list. While it
// is open it holds a history entry, and the back action answers as "拒绝" does.
import { settings } from '../../../config/settings';
import { iconElement } from '../../../icons/icon';
import { wechat } from '../../../icons/wechat';
import { inertBeneath } from '../../layers';
import { systemBack } from '../../navigation';
import type { WeChat, WxAuthRequest } from '../../wechat';
import { WxResponseHub } from '../../wechatHub';
import './sheet.css';

export interface WxIdentity {
  key: string;
  nickname: string;
  avatar: string | null;
}

export const NEW_IDENTITY = 'new';
/** WeChat's error codes for the answers the sheet gives. */
export const WX_OK = 0;
export const WX_USER_CANCEL = -2;
/** How long a freshly opened sheet ignores taps. */
export const TAP_GUARD_MS = 300;
export const TEXT = {
  network: '网络异常,请稍后重试',
  refused: '授权失败',
} as const;

/** A failure whose text is for the user (Chinese, no transport detail). */
class SheetError extends Error {}

const hasChinese = (text: string) => /[\u4e00-\u9fff]/.test(text);

const hub = new WxResponseHub();
let registeredAppId = '';

/** Where this browser keeps the secret that marks the new identities it made as its own. */
export const BROWSER_KEY = 'veltra.wx.browser';

/** This browser's own secret, made once: the stand-in lists a new identity only to its maker. */
let pageSecret = '';
function browserSecret(): string {
  let secret = pageSecret;
  try {
    secret = localStorage.getItem(BROWSER_KEY) ?? '';
  } catch {
    // Storage may be off (a private window): a secret for this page only then.
  }
  if (/^[0-9a-f]{32}$/.test(secret)) {
    pageSecret = secret;
    return secret;
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  secret = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  pageSecret = secret;
  try {
    localStorage.setItem(BROWSER_KEY, secret);
  } catch {
    // As above.
  }
  return secret;
}

/** Addresses of the stand-in server's WeChat endpoints: same origin as the API, outside its path. */
function wxUrl(path: string): string {
  return new URL(path, settings.serverUrl).toString();
}

async function fetchIdentities(): Promise<WxIdentity[]> {
  const res = await fetch(wxUrl('/wx/identities'), { headers: { 'X-Wx-Browser': browserSecret() } });
  if (!res.ok) throw new Error(`identities: HTTP ${res.status}`);
  const list = (await res.json()) as unknown;
  if (!Array.isArray(list)) throw new Error('identities: not a list');
  return list
    .filter((x): x is WxIdentity => typeof x?.key === 'string' && typeof x?.nickname === 'string')
    .map((x) => ({
      key: x.key,
      nickname: x.nickname,
      avatar: typeof x.avatar === 'string' ? x.avatar : null,
    }));
}

async function authorize(identity: string, state: string): Promise<string> {
  let res: Response;
  try {
    res = await fetch(wxUrl('/wx/authorize'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Wx-Browser': browserSecret() },
      body: JSON.stringify({ identity, state }),
    });
  } catch (e) {
    // The browser's own text ("Failed to fetch") means nothing to the user.
    console.debug('wechat sheet: authorisation request failed', String(e));
    throw new SheetError(TEXT.network);
  }
  const body = (await res.json().catch(() => ({}))) as { code?: unknown; error?: unknown };
  if (res.ok && typeof body.code === 'string') return body.code;
  console.debug(`wechat sheet: authorisation refused, HTTP ${res.status}`);
  // The stand-in's own refusals are written for the user; anything else (a proxy's 502, a field
  // name) is not shown.
  if (res.status < 500 && typeof body.error === 'string' && hasChinese(body.error)) {
    throw new SheetError(`${TEXT.refused}:${body.error}`);
  }
  throw new SheetError(res.status >= 500 ? TEXT.network : `${TEXT.refused},请稍后重试`);
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  for (const c of children) e.append(c);
  return e;
}

/** A round picture of the identity, or its first character when it has none. */
function avatarOf(identity: WxIdentity | null): HTMLElement {
  if (identity?.avatar && /^(https?:|\/|assets\/)/.test(identity.avatar)) {
    const img = el('img', { class: 'vt-wx-avatar', alt: '', src: identity.avatar });
    img.addEventListener('error', () => img.replaceWith(avatarOf({ ...identity, avatar: null })));
    return img;
  }
  const letter = identity ? (Array.from(identity.nickname)[0] ?? '微') : '+';
  return el(
    'span',
    { class: `vt-wx-avatar vt-wx-avatar-text${identity ? '' : ' vt-wx-avatar-new'}` },
    letter,
  );
}

/** Opens one authorisation prompt for `request`; it answers exactly once. */
export function openSheet(request: WxAuthRequest, answer: (code: string | undefined) => void): HTMLElement {
  const host = document.querySelector('.vt-frame') ?? document.body;
  let answered = false;
  let picked = NEW_IDENTITY;

  const list = el(
    'div',
    { class: 'vt-wx-list', role: 'radiogroup' },
    el('p', { class: 'vt-wx-hint' }, '加载中…'),
  );
  const error = el('p', { class: 'vt-wx-error', 'data-testid': 'wx-error', hidden: '' });
  const cancel = el('button', { type: 'button', class: 'vt-wx-btn', 'data-testid': 'wx-cancel' }, '拒绝');
  const confirm = el(
    'button',
    { type: 'button', class: 'vt-wx-btn vt-wx-btn-ok', 'data-testid': 'wx-confirm', disabled: '' },
    '允许',
  );
  const mark = el('span', { class: 'vt-wx-mark' });
  mark.append(iconElement(wechat));
  const panel = el(
    'div',
    { class: 'vt-wx-panel', role: 'dialog', 'aria-modal': 'true', 'aria-label': '微信授权' },
    el('div', { class: 'vt-wx-top' }, mark, el('span', {}, '微信')),
    el(
      'div',
      { class: 'vt-wx-app' },
      el('img', { class: 'vt-wx-applogo', alt: '', src: 'assets/icon/logo.png' }),
      el('span', {}, `${settings.appName} 申请`),
    ),
    el('h3', { class: 'vt-wx-title' }, '获取你的昵称、头像'),
    el('p', { class: 'vt-wx-sub' }, '选择一个微信身份登录'),
    list,
    error,
    el('div', { class: 'vt-wx-actions' }, cancel, confirm),
  );
  const root = el(
    'div',
    { class: 'vt-wx-mask', 'data-testid': 'wx-sheet', 'data-state': request.state },
    panel,
  );

  const rows = new Map<string, HTMLElement>();
  const select = (key: string) => {
    picked = key;
    for (const [k, row] of rows) row.setAttribute('aria-checked', String(k === key));
  };
  const addRow = (key: string, identity: WxIdentity | null, label: string) => {
    const row = el(
      'button',
      {
        type: 'button',
        class: 'vt-wx-row',
        role: 'radio',
        'aria-checked': 'false',
        'data-testid': `wx-identity-${key}`,
      },
      avatarOf(identity),
      el('span', { class: 'vt-wx-name' }, label),
      el('span', { class: 'vt-wx-tick', 'aria-hidden': 'true' }),
    );
    row.addEventListener('click', () => select(key));
    rows.set(key, row);
    list.append(row);
  };

  // Back answers as "拒绝" does; the entry goes with the first answer.
  const release = systemBack.hold(() => finish(undefined));
  let uncover = () => {};
  const finish = (code: string | undefined) => {
    if (answered) return;
    answered = true;
    release();
    uncover();
    root.classList.add('vt-wx-leaving');
    setTimeout(() => root.remove(), 180);
    answer(code);
  };

  // Taps in the first moments after opening belong to whatever was tapped before: drop them before
  // any control of the sheet sees them.
  const openedAt = Date.now();
  const guard = (e: Event) => {
    if (Date.now() - openedAt >= TAP_GUARD_MS) return;
    e.stopPropagation();
    e.preventDefault();
  };
  for (const type of ['click', 'pointerdown', 'pointerup']) root.addEventListener(type, guard, true);
  root.classList.add('vt-wx-guarded');
  setTimeout(() => root.classList.remove('vt-wx-guarded'), TAP_GUARD_MS);

  cancel.addEventListener('click', () => finish(undefined));
  confirm.addEventListener('click', () => {
    if (answered || confirm.hasAttribute('disabled')) return;
    confirm.setAttribute('disabled', '');
    error.hidden = true;
    authorize(picked, request.state).then(finish, (e) => {
      error.textContent = e instanceof SheetError ? e.message : TEXT.network;
      error.hidden = false;
      confirm.removeAttribute('disabled');
    });
  });

  fetchIdentities().then(
    (ids) => {
      list.replaceChildren();
      for (const id of ids) addRow(id.key, id, id.nickname);
      addRow(NEW_IDENTITY, null, '使用新的微信身份');
      select(ids[0]?.key ?? NEW_IDENTITY);
      confirm.removeAttribute('disabled');
    },
    (e) => {
      console.debug('wechat sheet: identities unavailable', String(e));
      list.replaceChildren();
      addRow(NEW_IDENTITY, null, '使用新的微信身份');
      select(NEW_IDENTITY);
      confirm.removeAttribute('disabled');
    },
  );

  host.append(root);
  // The app beneath is out of reach of Tab while the sheet is open.
  uncover = inertBeneath(root);
  return root;
}

export const webWeChat: WeChat = {
  async register(appId) {
    registeredAppId = appId;
    return true;
  },
  async sendAuth(request) {
    if (registeredAppId === '') console.debug('wechat: authorisation requested before register');
    openSheet(request, (code) =>
      hub.emit(
        code === undefined
          ? { errCode: WX_USER_CANCEL, state: request.state }
          : { errCode: WX_OK, code, state: request.state },
      ),
    );
  },
  onAuthResponse: (listener) => hub.add(listener),
};
