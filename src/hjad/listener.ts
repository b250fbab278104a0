// The listener interfaces of the ad objects: what the app does with each SDK event. Every operation
// is optional; an event whose operation a listener leaves out is only logged.
import type { HjBannerAd, HjInterstitialAd, HjNativeAd, HjRewardAd, HjSplashAd, HjTubeAd } from './ads';
import type { HjError, HjRewardInfo } from './types';

export interface HjListener<A> {
  /** "onAdSucceed": the ad is loaded. */
  onAdSucceed?(ad: A): void;
  /** "onAdExposure": the ad has been seen. */
  onAdExposure?(): void;
  /** "onAdClicked". */
  onAdClicked?(): void;
  /** "onAdClose": the user left the ad. */
  onAdClose?(): void;
  /** "onAdFailed": loading or showing failed. */
  onAdFailed?(error: HjError): void;
}

export interface HjSplashListener extends HjListener<HjSplashAd> {}
export interface HjBannerListener extends HjListener<HjBannerAd> {}
export interface HjNativeListener extends HjListener<HjNativeAd> {}
export interface HjInterstitialListener extends HjListener<HjInterstitialAd> {}

export interface HjRewardListener extends HjListener<HjRewardAd> {
  /** "onAdReward": the video's result, with the transaction id that credits a task. */
  onAdReward?(info: HjRewardInfo): void;
  /** "onVideoComplete": the video ran to its end. */
  onVideoComplete?(): void;
}

export interface HjTubeListener extends HjListener<HjTubeAd> {
  /** The reward buttons of the short-drama page. */
  onIncreaseRewardClicked?(): void;
  onIncSmallRewardClicked?(): void;
  onIncreaseRewardClosed?(): void;
}

/** Any of the listeners above (the delegate forwards to whichever operations it has). */
export type HjAnyListener<A> = HjListener<A> &
  Omit<HjRewardListener, keyof HjListener<unknown>> &
  Omit<HjTubeListener, keyof HjListener<unknown>>;
