// WeChat on the phone (android-wechat.md): our WeChat plugin (android/…/wechat) around the open SDK.
// Where it cannot ask (the build has no WeChat plugin, or WeChat is not installed) the login is not
// silently dropped: a small notice over the app says so, holding back like any layer (the back button
// closes it). The web build's stand-in sheet is never part of the Android bundle.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { systemBack } from '../navigation';
import type { WeChat, WxAuthResponse } from '../wechat';
import { WxResponseHub } from '../wechatHub';

interface WeChatPlugin {
  register(options: { appId: string }): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string; allowAutoConfirm: boolean }): Promise<void>;
  addListener(event: 'authResponse', cb: (r: WxAuthResponse) => void): Promise<{ remove(): Promise<void> }>;
}

const PLUGIN = 'WeChat';
export const TEXT = {
  unavailable: '此版本暂不支持微信登录',
  notInstalled: '未检测到微信,请安装微信后再登录',
  close: '知道了',
} as const;

/** Shows the notice until its button or the back action closes it; one at a time. */
export function showNotice(text: string): void {
  if (document.querySelector('[data-testid="wechat-unavailable"]')) return;
  const host = document.querySelector('.vt-frame') ?? document.body;
  const cover = document.createElement('div');
  cover.setAttribute('data-testid', 'wechat-unavailable');
  cover.setAttribute('role', 'alertdialog');
  Object.assign(cover.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '9000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgb(0 0 0 / 50%)',
  } satisfies Partial<CSSStyleDeclaration>);
  const box = document.createElement('div');
  Object.assign(box.style, {
    width: 'calc(var(--rw, 1) * 280px)',
    padding: 'calc(var(--rh, 1) * 20px) calc(var(--rw, 1) * 16px)',
    borderRadius: '12px',
    background: '#ffffff',
    color: '#212121',
    textAlign: 'center',
    fontSize: 'calc(var(--rw, 1) * 15px)',
  } satisfies Partial<CSSStyleDeclaration>);
  const message = document.createElement('div');
  message.textContent = text;
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.textContent = TEXT.close;
  ok.setAttribute('data-testid', 'wechat-unavailable-close');
  Object.assign(ok.style, {
    marginTop: 'calc(var(--rh, 1) * 16px)',
    border: 'none',
    borderRadius: '999px',
    background: '#ff5a24',
    color: '#ffffff',
    padding: 'calc(var(--rh, 1) * 8px) calc(var(--rw, 1) * 32px)',
    fontSize: 'calc(var(--rw, 1) * 14px)',
  } satisfies Partial<CSSStyleDeclaration>);
  box.append(message, ok);
  cover.append(box);
  const close = () => {
    cover.remove();
    release();
  };
  const release = systemBack.hold(close);
  ok.addEventListener('click', close);
  host.append(cover);
}

export function nativeWeChat(): WeChat {
  const hub = new WxResponseHub();
  if (!Capacitor.isPluginAvailable(PLUGIN)) {
    return {
      register: async () => false,
      async sendAuth() {
        showNotice(TEXT.unavailable);
        throw new Error('no WeChat plugin in this build');
      },
      onAuthResponse: (l) => hub.add(l),
    };
  }
  const plugin = registerPlugin<WeChatPlugin>(PLUGIN);
  // Responses that arrived while nobody listened (WeChat restarted the app) are kept by the plugin
  // and delivered to this first listener.
  void plugin
    .addListener('authResponse', (r) => hub.emit(r))
    .catch((e) => console.debug('wechat: cannot listen', String(e)));
  return {
    async register(appId) {
      if (!appId) return false;
      try {
        return (await plugin.register({ appId })).value;
      } catch {
        return false;
      }
    },
    async sendAuth(request) {
      try {
        await plugin.sendAuth({ ...request, allowAutoConfirm: request.allowAutoConfirm ?? false });
      } catch (e) {
        showNotice(/not installed/i.test(String(e)) ? TEXT.notInstalled : TEXT.unavailable);
        throw e;
      }
    },
    onAuthResponse: (l) => hub.add(l),
  };
}
