// The WeChat SDK as the app uses it: register the application id, ask for an authorisation, and
// hear its responses (each with the one-time code, absent when the user cancelled, and the state of
// the request it answers). On the web a bottom sheet stands in for WeChat (web/wechat); the Android
// build installs the native SDK here through `use` (see android-wechat.md).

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

let current: WeChat | null = null;
let load: (() => Promise<WeChat>) | null = null;

async function impl(): Promise<WeChat> {
  if (current) return current;
  if (!load) throw new Error('wechat: no implementation installed');
  current = await load();
  return current;
}

export const wechat = {
  register: async (appId: string) => (await impl()).register(appId),
  sendAuth: async (request: WxAuthRequest) => (await impl()).sendAuth(request),
  /** Listens at once; the implementation is picked on first use. */
  onAuthResponse(listener: WxResponseListener): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void impl().then(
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
  use(w: WeChat | (() => Promise<WeChat>)) {
    if (typeof w === 'function') {
      current = null;
      load = w;
    } else current = w;
  },
};

// The web stand-in is loaded on first use, so the sheet's code stays out of the start-up bundle.
load = () => import('./web/wechat/sheet').then((m) => m.webWeChat);
