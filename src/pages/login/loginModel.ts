// The state and rules of the login screen: the agreement box, the WeChat authorisation request, the
// answer filter (only our own state, only the first answer while a login runs) and the exchange of
// the authorisation code for a session at the server.
import { makeAutoObservable, runInAction } from 'mobx';
import { settings } from '../../config/settings';
import { type WxAuthResponse, wechat } from '../../platform/wechat';
import { advert } from '../../service/advert';
import type { SessionReply } from '../../service/api/paths';
import { userApi } from '../../service/api/user';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { storedSession } from '../../service/session';
import { overlay } from '../../tool/overlay';
import { tool } from '../../tool/tool';

export const WX_SCOPE = 'snsapi_userinfo';
export const WX_LOGIN_STATE = 'wechat_sdk_login';
/** The referrer of this build: a text asset, empty without one. */
export const REFERRER_ASSET = 'assets/content';

export const TEXT = {
  notAgreed: '请先同意用户协议和隐私政策',
  loggingIn: '登录中...',
  success: '登录成功!',
  failure: '登录失败',
} as const;

/** Reads the referrer asset; a missing asset (or the page the server answers instead) reads as "". */
export async function readReferrer(fetcher: typeof fetch = fetch): Promise<string> {
  try {
    const res = await fetcher(REFERRER_ASSET);
    if (!res.ok) return '';
    // A dev server answers unknown paths with the app's own page: that is no referrer.
    if (/text\/html/i.test(res.headers.get('content-type') ?? '')) return '';
    return (await res.text()).trim();
  } catch (e) {
    console.debug('login: referrer asset unreadable', String(e));
    return '';
  }
}

export class LoginModel {
  agreed = false;
  code = '';
  referId = '';
  loggingIn = false;

  /** An authorisation request is on its way to WeChat (its sheet is opening). */
  private authorising = false;
  private referrerRead: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The screen opened: register with WeChat, hear its answers, read the referrer. */
  open(): void {
    void wechat
      .register(settings.wxAppId)
      .catch((e) => console.debug('login: WeChat register failed', String(e)));
    this.listen();
    this.referrerRead = readReferrer().then((text) =>
      runInAction(() => {
        this.referId = text;
      }),
    );
  }

  /** Hears WeChat's answers (again, after `close`); while already listening it does nothing. */
  listen(): void {
    this.stopListening ??= wechat.onAuthResponse((r) => this.onResponse(r));
  }

  /** The screen closed or went under another page: WeChat's answers are no longer heard. */
  close(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  setAgreed(v: boolean) {
    this.agreed = v;
  }

  /**
   * The "微信授权登录" button. A second tap while the authorisation opens, or while its login runs,
   * is dropped: it would open a second request, or land on the first one's identity list.
   */
  tapLogin(): void {
    if (this.authorising || this.loggingIn) return;
    if (!this.agreed) {
      overlay.toast(TEXT.notAgreed);
      return;
    }
    this.authorising = true;
    void wechat
      .sendAuth({ scope: WX_SCOPE, state: WX_LOGIN_STATE, allowAutoConfirm: true })
      .catch((e) => console.debug('login: WeChat authorisation request failed', String(e)))
      .finally(() =>
        runInAction(() => {
          this.authorising = false;
        }),
      );
  }

  /** An authorisation answer: only ours counts, and only the first while a login runs. */
  onResponse(r: WxAuthResponse): void {
    if (r.state !== WX_LOGIN_STATE) return;
    if (this.loggingIn) return;
    this.loggingIn = true;
    // A cancelled authorisation has no code: it is submitted as "" and the server refuses it.
    this.code = r.code === undefined || r.code === null ? '' : String(r.code);
    void this.submit();
  }

  /** Exchanges the code for a session; resolves once the outcome has been shown. */
  async submit(): Promise<void> {
    overlay.showLoading(TEXT.loggingIn);
    await this.referrerRead;
    const res = await userApi.wxLogin(this.code, this.referId);
    const session = res.code === 0 ? (res.data ?? null) : null;
    if (session === null) {
      // Refused, failed, or a reply without a session: back to the button.
      this.failed();
      return;
    }
    await this.signedIn(session);
  }

  private failed() {
    this.code = '';
    this.loggingIn = false;
    overlay.toast(TEXT.failure);
  }

  private async signedIn(session: SessionReply) {
    registry.find(Controller).setToken(session.token);
    try {
      await storedSession.write(session, { keepAccount: false });
    } catch (e) {
      console.debug('login: the session could not be stored', String(e));
    }
    overlay.toast(TEXT.success);
    void tool.getUserInfo();
    advert.loadSplashAd();
  }
}
