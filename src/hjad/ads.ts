// The ad objects and the SDK's global calls. Every object talks to the SDK on its kind's channel
// ("com.huijingads/<kind>") naming itself by `uniqId`, and hears back on its own event channel.
import { channel } from '../platform/channel';
import { HjAdEventHandler } from './events';
import type {
  HjBannerListener,
  HjInterstitialListener,
  HjNativeListener,
  HjRewardListener,
  HjSplashListener,
  HjTubeListener,
} from './listener';
import type { HjAdRequest } from './types';

/**
 * Carries the calls that belong to no single ad object; the per-kind channels get their names in
 * the base class.
 */
export const HJ_AD_CHANNEL = 'com.huijingads.ad';

/**
 * Written by `HjAd.init` and read by `HjInterstitialAd.logKind`. While it is empty, no
 * interstitial counts as the full-screen ad.
 */
let fullScreenSlot = '';

async function globalCall(method: string, args: Record<string, string | null>): Promise<void> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it reach
    // callers that do not wait for it.
    await channel.invoke(HJ_AD_CHANNEL, method, args);
  } catch (e) {
    console.debug(`${HJ_AD_CHANNEL} ${method} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The SDK's start-up calls; neither needs to be awaited and neither rejects. */
export const HjAd = {
  init(args: { appId: string; interstitialId: string; fullScreenId: string }): Promise<void> {
    // Stored before the call goes out, so the slot is known at once and stays set even when the
    // platform refuses `init`.
    fullScreenSlot = args.fullScreenId;
    return globalCall('init', {
      appId: args.appId,
      interstitialId: args.interstitialId,
      fullScreenId: args.fullScreenId,
      userId: null,
    });
  },
  initNewContentSdk(contentAppId: string): Promise<void> {
    return globalCall('initNewContentSdk', { contentAppId });
  },
};

/** A splash ad over the whole app. */
export class HjSplashAd extends HjAdEventHandler {
  readonly request: HjAdRequest;
  readonly width: number;
  readonly height: number;
  /**
   * No constructor argument sets `title` or `desc`; both travel in the load map as explicit nulls.
   */
  readonly title: string | null = null;
  readonly desc: string | null = null;

  /**
   * `super` registers the event handler, so the ad can hear events from construction until
   * `dispose()`.
   */
  constructor(args: { request: HjAdRequest; width: number; height: number; listener: HjSplashListener }) {
    super('splash', args.listener);
    this.request = args.request;
    this.width = args.width;
    this.height = args.height;
  }

  /**
   * The answer is discarded: the outcome reaches the listener as an event. The final `true` turns
   * a refused call into "onAdFailed" with code 9999, so a flow waiting for the ad is not left
   * hanging.
   */
  async loadAd(): Promise<void> {
    await this.call(
      'load',
      {
        uniqId: this.uniqId,
        width: this.width,
        height: this.height,
        title: this.title,
        desc: this.desc,
        request: this.request.toJson(),
      },
      true,
    );
  }

  /**
   * The strict comparison makes anything but a boolean true count as not ready, including the
   * undefined of a refused call. The `false` keeps a mere query from raising "onAdFailed".
   */
  async isReady(): Promise<boolean> {
    return (await this.call('isReady', { uniqId: this.uniqId }, false)) === true;
  }

  async showAd(): Promise<void> {
    await this.call('showAd', { uniqId: this.uniqId }, true);
  }
}

/** A banner ad, shown by embedding a `BannerAdView`. */
export class HjBannerAd extends HjAdEventHandler {
  readonly request: HjAdRequest;
  /**
   * Fixed size sent with each load; the constructor offers no way to change it.
   */
  readonly width = 320;
  readonly height = 80;

  constructor(args: { request: HjAdRequest; listener: HjBannerListener }) {
    super('banner', args.listener);
    this.request = args.request;
  }

  async loadAd(): Promise<void> {
    await this.call(
      'load',
      { uniqId: this.uniqId, width: this.width, height: this.height, request: this.request.toJson() },
      true,
    );
  }

  async isReady(): Promise<boolean> {
    return (await this.call('isReady', { uniqId: this.uniqId }, false)) === true;
  }
}

/** A native ad, shown by embedding a `NativeAdView`. */
export class HjNativeAd extends HjAdEventHandler {
  readonly request: HjAdRequest;
  readonly width = 340;
  readonly height = 100;

  constructor(args: { request: HjAdRequest; listener: HjNativeListener }) {
    super('native', args.listener);
    this.request = args.request;
  }

  async loadAd(): Promise<void> {
    await this.call(
      'load',
      { uniqId: this.uniqId, width: this.width, height: this.height, request: this.request.toJson() },
      true,
    );
  }
}

/** A rewarded video. */
export class HjRewardAd extends HjAdEventHandler {
  readonly request: HjAdRequest;

  constructor(args: { request: HjAdRequest; listener: HjRewardListener }) {
    super('reward', args.listener);
    this.request = args.request;
  }

  async loadAdData(): Promise<void> {
    await this.call('load', { uniqId: this.uniqId, request: this.request.toJson() }, true);
  }

  async showAd(): Promise<void> {
    // Unlike the splash ad, showing sends the request again, along with an empty options map.
    await this.call('showAd', { uniqId: this.uniqId, request: this.request.toJson(), options: {} }, true);
  }
}

/** An interstitial ad; on the full-screen slot it is the full-screen ad. */
export class HjInterstitialAd extends HjAdEventHandler {
  readonly request: HjAdRequest;

  constructor(args: { request: HjAdRequest; listener: HjInterstitialListener }) {
    super('interstitial', args.listener);
    this.request = args.request;
  }

  /**
   * Changes the log lines only; channels and `kind` stay "interstitial". It is worked out per
   * event, so an `init` after construction still counts. With "F-SLOT" as the full-screen slot, an
   * ad whose placement id is "F-SLOT" logs as "fullScreen".
   */
  protected override get logKind(): string {
    return fullScreenSlot !== '' && this.request.placementId === fullScreenSlot
      ? 'fullScreen'
      : 'interstitial';
  }

  async loadAdData(): Promise<void> {
    await this.call('load', { uniqId: this.uniqId, request: this.request.toJson() }, true);
  }

  async isReady(): Promise<boolean> {
    return (await this.call('isReady', { uniqId: this.uniqId }, false)) === true;
  }

  async showAd(): Promise<void> {
    await this.call('showAd', { uniqId: this.uniqId, request: this.request.toJson(), options: {} }, true);
  }
}

const TUBE_EVENTS = new Set([
  'onAdSucceed',
  'onAdClose',
  'onIncreaseRewardClicked',
  'onIncSmallRewardClicked',
  'onIncreaseRewardClosed',
]);

/** The SDK's short-drama page; loading it opens the page. */
export class HjTubeAd extends HjAdEventHandler {
  /**
   * All tube objects share this id and so one event channel; the object created last receives the
   * events.
   */
  static readonly UNIQ_ID = '999999';

  constructor(args: { listener: HjTubeListener }) {
    super('tube', args.listener, HjTubeAd.UNIQ_ID);
  }

  /**
   * Asked after the log line is written, so an event outside the set is still logged but never
   * reaches the delegate.
   */
  protected override handles(event: string): boolean {
    return TUBE_EVENTS.has(event);
  }

  async loadAd(): Promise<void> {
    // `false` because "onAdFailed" is not in `TUBE_EVENTS`: a reported failure would stop at
    // `handles()`. A refused load leaves only a debug line.
    await this.call('load', { uniqId: this.uniqId }, false);
  }
}
