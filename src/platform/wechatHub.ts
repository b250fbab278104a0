// The listeners of a WeChat implementation, apart from wechat.ts so that implementations loaded by it
// (the web sheet) do not import it back.
import type { WxAuthResponse, WxResponseListener } from './wechat';

/** Listeners of the current implementation; implementations call `emit` for every response. */
export class WxResponseHub {
  private listeners = new Set<WxResponseListener>();
  add(listener: WxResponseListener): () => void {
    const own: WxResponseListener = (r) => listener(r);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
  emit(response: WxAuthResponse): void {
    for (const l of [...this.listeners]) {
      try {
        l(response);
      } catch (e) {
        console.debug('wechat: a response listener failed', String(e));
      }
    }
  }
}
