// The WeChat SDK as the app uses it: register the application id, ask for an authorisation, and
// hear its responses (each with the one-time code, absent when the user cancelled, and the state of
// the request it answers). On the web a bottom sheet stands in for WeChat (web/wechat); the Android
// build installs the native SDK here through `use` (see android-wechat.md).
import { slot } from './slot';

export interface WxAuthRequest {
  /** "snsapi_userinfo" for the login. */
  scope: string;
  /** Echoed back in the response, so the app can tell its own requests apart. */
  state: string;
  /** Whether WeChat may confirm without asking again when the user already granted the scope. */
  allowAutoConfirm?: boolean;
}

export interface WxAuthResponse {
  /** 0 confirmed, -2 cancelled by the user, -4 refused; other values are the SDK's. */
  errCode: number;
  /** The one-time authorisation code; absent when there is none (cancelled, refused). */
  code?: string;
  /** The state of the request this answers. */
  state: string;
}

export type WxResponseListener = (response: WxAuthResponse) => void;

export interface WeChat {
  /** Registers the application id with WeChat; true when the SDK accepted it. */
  register(appId: string): Promise<boolean>;
  /** Sends an authorisation request; the answer comes later as a response. */
  sendAuth(request: WxAuthRequest): Promise<void>;
  /** Hears every authorisation response; returns the way to stop hearing. */
  onAuthResponse(listener: WxResponseListener): () => void;
}

// The web stand-in is loaded on first use, so the sheet's code stays out of the start-up bundle.
const impl = slot<WeChat>(() => import('./web/wechat/sheet').then((m) => m.webWeChat));

export const wechat = {
  register: async (appId: string) => (await impl.get()).register(appId),
  sendAuth: async (request: WxAuthRequest) => (await impl.get()).sendAuth(request),
  /** Listens at once; the implementation is picked on first use. */
  onAuthResponse(listener: WxResponseListener): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void impl.get().then(
      (w) => {
        if (!stopped) stop = w.onAuthResponse(listener);
      },
      (e) => console.debug('wechat: cannot listen', String(e)),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
  /** Installs the platform's implementation, or a loader of it run on first use (start-up only). */
  use: impl.use,
};
