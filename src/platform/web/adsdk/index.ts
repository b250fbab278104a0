// The simulated ad SDK of the web build and its test handle `window.__adsdk`.
import type { ChannelMap } from '../../channel';
import { type SdkEvent, WebAdSdk } from './sdk';

export { FAIL_KEY, type SdkEvent, SHANYOU, WebAdSdk, type WebAdSdkOptions, XIPIAI } from './sdk';

/** What tests reach as `window.__adsdk`. */
export interface AdSdkTestApi {
  /** Kinds whose next loads fail: "reward,banner", ["all"], or "" for none (kept in localStorage). */
  setFail(kinds: string | readonly string[]): void;
  /** Every event sent to the app, in order. */
  readonly events: SdkEvent[];
  /** Every call the app made, in order (secrets masked). */
  readonly calls: SdkEvent[];
  /** Time a load takes before its answer, in milliseconds. */
  setLoadDelay(ms: number): void;
  /**
   * Ends the running rewarded video now and asks for its reward; false when none runs. The stand-in
   * ad network still checks that the video's length has passed since it started, so early it refuses.
   */
  finishVideo(): boolean;
  /** Empties the two logs. */
  clear(): void;
}

declare global {
  interface Window {
    __adsdk?: AdSdkTestApi;
  }
}

/** Starts the simulated SDK, delivering its events through `emit`, and publishes its test handle. */
export function installWebAdSdk(emit: (channel: string, method: string, args: ChannelMap | null) => void) {
  const sdk = new WebAdSdk({ emit });
  if (typeof window !== 'undefined') {
    window.__adsdk = {
      setFail: (kinds) => sdk.setFail(kinds),
      events: sdk.events,
      calls: sdk.calls,
      setLoadDelay: (ms) => {
        sdk.loadDelayMs = ms;
      },
      finishVideo: () => sdk.finishVideo(),
      clear: () => {
        sdk.events.length = 0;
        sdk.calls.length = 0;
      },
    };
  }
  return sdk;
}
