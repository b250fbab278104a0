// The listeners the ad service hands to the ad objects. Each one turns the SDK events of its kind
// into the callbacks the loader gave it; the bridge has already written the event's debug line
// ("############# HJ-LOG <kind> <event>", "#############Splash <event>"), so events without a
// callback here are only logged.
import type {
  HjBannerAd,
  HjBannerListener,
  HjError,
  HjInterstitialAd,
  HjInterstitialListener,
  HjNativeAd,
  HjNativeListener,
  HjRewardAd,
  HjRewardInfo,
  HjRewardListener,
  HjSplashAd,
  HjSplashListener,
  HjTubeListener,
} from '../hjad';

/** Shows an ad once the SDK reports it ready; a refused or failing call leaves it unshown. */
async function showWhenReady(ad: { isReady(): Promise<boolean>; showAd(): Promise<void> }): Promise<void> {
  if (await ad.isReady()) await ad.showAd();
}

export class IHjSplashListener implements HjSplashListener {
  constructor(private readonly cb: { onExposure: () => void }) {}
  onAdSucceed(ad: HjSplashAd) {
    void showWhenReady(ad);
  }
  onAdExposure() {
    this.cb.onExposure();
  }
}

export class IHjBannerListener implements HjBannerListener {
  constructor(
    private readonly cb: { onLoaded: (ad: HjBannerAd) => void; onExposure: () => void; onClosed: () => void },
  ) {}
  onAdSucceed(ad: HjBannerAd) {
    this.cb.onLoaded(ad);
  }
  onAdExposure() {
    this.cb.onExposure();
  }
  onAdClose() {
    this.cb.onClosed();
  }
}

export class IHjNativeListener implements HjNativeListener {
  constructor(private readonly cb: { onExposure: () => void; onLoaded: (ad: HjNativeAd) => void }) {}
  onAdSucceed(ad: HjNativeAd) {
    this.cb.onLoaded(ad);
  }
  onAdExposure() {
    this.cb.onExposure();
  }
}

export class IHjRewardListener implements HjRewardListener {
  constructor(
    private readonly cb: {
      onLoaded: (ad: HjRewardAd) => void;
      onClosed: () => void;
      onReward: (info: HjRewardInfo) => void;
      /** Loading or showing failed (the flow closes its loading indicator). */
      onFailed: (error: HjError) => void;
    },
  ) {}
  onAdSucceed(ad: HjRewardAd) {
    this.cb.onLoaded(ad);
  }
  onAdClose() {
    this.cb.onClosed();
  }
  onAdFailed(error: HjError) {
    this.cb.onFailed(error);
  }
  onAdReward(info: HjRewardInfo) {
    this.cb.onReward(info);
  }
}

export class IHjInterstitialListener implements HjInterstitialListener {
  constructor(
    private readonly cb: {
      onLoaded: (ad: HjInterstitialAd) => void;
      onClosed: () => void;
      onExposure: () => void;
    },
  ) {}
  onAdSucceed(ad: HjInterstitialAd) {
    this.cb.onLoaded(ad);
  }
  onAdExposure() {
    this.cb.onExposure();
  }
  onAdClose() {
    this.cb.onClosed();
  }
}

/** Listener of the full-screen ad (an interstitial ad object on the full-screen slot). */
export class IFullScreenListener implements HjInterstitialListener {
  constructor(private readonly cb: { onExposure: () => void }) {}
  onAdSucceed(ad: HjInterstitialAd) {
    void showWhenReady(ad);
  }
  onAdExposure() {
    this.cb.onExposure();
  }
}

/** The short-drama page's events (its reward buttons included) are only logged. */
export class IHjTubeListener implements HjTubeListener {}
