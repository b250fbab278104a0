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

// The web stand-in is loaded at the first authorisation request, so the sheet's code stays out of
// what the login screen fetches. Until then the app id and the listeners wait here, and are handed
// to the implementation when it is there (at once for one installed at start-up).
const impl = slot<WeChat>(
  import.meta.env.MODE === 'android'
    ? () => import('./android/wechat').then((m) => m.nativeWeChat())
    : () => import('./web/wechat/sheet').then((m) => m.webWeChat),
);

interface Listening {
  listener: WxResponseListener;
  stop: (() => void) | null;
}

let appId: string | null = null;
const listening = new Set<Listening>();
/** The implementation the app id and the listeners were handed to. */
let attached: WeChat | null = null;

async function attach(): Promise<WeChat> {
  const w = await impl.get();
  if (attached !== w) {
    attached = w;
    for (const l of listening) {
      l.stop?.();
      l.stop = w.onAuthResponse(l.listener);
    }
    if (appId !== null) await w.register(appId);
  }
  return w;
}

export const wechat = {
  register: async (id: string) => {
    appId = id;
    if (attached !== null && attached === impl.loaded) await attached.register(id);
    else if (impl.loaded !== null) await attach();
  },
  sendAuth: async (request: WxAuthRequest) => (await attach()).sendAuth(request),
  /** Listens at once; an implementation not loaded yet hears the listener when it loads. */
  onAuthResponse(listener: WxResponseListener): () => void {
    const l: Listening = { listener, stop: null };
    listening.add(l);
    if (attached !== null && attached === impl.loaded) l.stop = attached.onAuthResponse(listener);
    else if (impl.loaded !== null)
      void attach().catch((e) => console.debug('wechat: cannot listen', String(e)));
    return () => {
      listening.delete(l);
      l.stop?.();
      l.stop = null;
    };
  },
  /** Installs the platform's implementation, or a loader of it run on first use (start-up only). */
  use: impl.use,
};
