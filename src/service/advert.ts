// The ad service: which kinds of ad may be shown (the server's switches), the SDK start-up, a loader
// per kind, the rewarded-video flow that completes tasks, the interstitial / full-screen ad after
// each rewarded video, the two ad slots of the tip dialog, the short-drama page and the exposure
// reports to the server.
import { settings } from '../config/settings';
import {
  BannerAdView,
  HjAd,
  HjAdRequest,
  HjBannerAd,
  HjInterstitialAd,
  HjNativeAd,
  HjRewardAd,
  type HjRewardInfo,
  HjSplashAd,
  HjTubeAd,
  NativeAdView,
} from '../hjad';
import { overlay } from '../tool/overlay';
import { homeApi } from './api/home';
import { Controller } from './Controller';
import {
  IFullScreenListener,
  IHjBannerListener,
  IHjInterstitialListener,
  IHjNativeListener,
  IHjRewardListener,
  IHjSplashListener,
  IHjTubeListener,
} from './listener';
import { registry } from './registry';
import type { TaskParam } from './TaskStore';

// ---------------------------------------------------------------- ports

/** The result dialog after a rewarded video, as the dialog host opens it. */
export interface ResultDialogOptions {
  title: string;
  desc: string;
  /** Runs after the dialog's close control. */
  callback: () => void;
  /** Offered after a failed view: the dialog's "重新观看" closes it and runs this. */
  retry?: () => void;
}

/** The screens install the dialog at start-up; the service knows no page. */
export const advertPorts = {
  resultDialog: (_o: ResultDialogOptions): Promise<unknown> => Promise.resolve(),
};

/** Shown when a rewarded video is asked for before the account has been loaded. */
export const ACCOUNT_NOT_LOADED_TEXT = '账户信息加载中,请稍后再试';

// ---------------------------------------------------------------- configuration

type AdSlot = keyof typeof settings.adSlots;

/** The configured slot id of one ad kind (or the short-drama content app id). */
export function adId(slot: AdSlot): string {
  return settings.adSlots[slot];
}

// ---------------------------------------------------------------- switches

/** Exposure codes sent as "type" to "index/advert_count". */
export const AdCountType = {
  splash: 0,
  banner: 1,
  native: 2,
  reward: 3,
  interstitial: 4,
  fullScreen: 5,
} as const;

const SWITCH_SETTERS = {
  splash: 'setSplashSwitch',
  banner: 'setBannerSwitch',
  native: 'setNativeSwitch',
  reward: 'setRewardSwitch',
  interstitial: 'setInterstitialSwitch',
  fullScreen: 'setFullScreenSwitch',
} as const satisfies Record<string, keyof Controller>;

/**
 * Stores the switches of a "home/get_switch" reply: each of the six keys whose value is a boolean
 * sets its switch; a missing or non-boolean value (1, "true", null) leaves that switch as it was.
 */
export function applyAdSwitches(c: Controller, data: unknown): void {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  const map = data as Record<string, unknown>;
  for (const [key, setter] of Object.entries(SWITCH_SETTERS)) {
    const v = map[key];
    if (typeof v === 'boolean') c[setter](v);
  }
}

const store = () => registry.find(Controller);

// ---------------------------------------------------------------- the ad objects kept for the run

let rewardAd: HjRewardAd | null = null;
let interstitialAd: HjInterstitialAd | null = null;
let fullScreenAd: HjInterstitialAd | null = null;
let tubeAd: HjTubeAd | null = null;

// ---------------------------------------------------------------- the reward flow

export type { TaskParam };

interface RewardFlow {
  /** Increases with every flow; only the newest flow's events are acted on. */
  id: number;
  phase: 'loading' | 'showing' | 'closed' | 'failed';
  callback?: () => void;
  param: TaskParam;
  success?: (param: TaskParam) => void;
}

let flow: RewardFlow | null = null;
let lastFlowId = 0;

export interface RewardAdArgs {
  /** Called one second after the result dialog has been closed by its close control. */
  callback?: () => void;
  /** The caller's task data; the success handler receives it with "transId" added. */
  param?: TaskParam;
  /** Called at the reward, before the video closes. */
  success?: (param: TaskParam) => void;
}

/** The reward ad for the logged-in user: made on first use, made again when another user logs in. */
function rewardAdFor(userId: string): HjRewardAd {
  if (rewardAd && rewardAd.request.userId === userId) return rewardAd;
  rewardAd?.dispose();
  rewardAd = new HjRewardAd({
    request: new HjAdRequest({ placementId: adId('reward'), userId }),
    listener: new IHjRewardListener({
      onLoaded: (ad) => {
        if (flow?.phase !== 'loading') return;
        flow.phase = 'showing';
        overlay.dismiss();
        void ad.showAd();
      },
      onFailed: () => {
        if (flow?.phase !== 'loading' && flow?.phase !== 'showing') return;
        flow.phase = 'failed';
        overlay.dismiss();
      },
      onReward: (info) => rewardStep(info),
      onClosed: () => {
        const f = flow;
        if (f?.phase !== 'showing') return;
        f.phase = 'closed';
        void showResult(f);
      },
    }),
  });
  return rewardAd;
}

/** The reward event: the running flow's task is credited with the transaction id. */
function rewardStep(info: HjRewardInfo) {
  const f = flow;
  if (f?.phase === 'showing' && f.success) {
    const c = store();
    c.setAdTaskSuccess(true);
    f.param = { ...f.param, transId: info.transId };
    c.setRewardAdParam(f.callback as () => void, f.param, f.success);
    f.success(f.param);
  }
  adCount(AdCountType.reward);
}

/** The dialog after the video: success, or failure with a way to watch again. */
function showResult(f: RewardFlow): Promise<unknown> {
  const ok = store().adTaskSuccess;
  return advertPorts.resultDialog({
    title: ok ? '观看成功' : '观看失败',
    desc: ok ? '恭喜你获得奖励!' : '观看广告失败,请重试',
    callback: () => {
      void loadInterstitialAd();
      const cb = f.callback;
      if (cb) setTimeout(cb, 1000);
    },
    retry: ok ? undefined : () => loadRewardAd({ callback: f.callback, param: f.param, success: f.success }),
  });
}

/**
 * Starts a rewarded video for a task. Does nothing (no sign at all) while rewarded videos are
 * switched off. A flow started while another one waits replaces it: the replaced flow's handlers
 * are never called afterwards.
 */
function loadRewardAd(args: RewardAdArgs = {}): void {
  const c = store();
  if (!c.adsEnabled || !c.rewardSwitch) return;
  if (!c.accountLoaded) {
    // A reward is bound to the user id: never ask for one for an account that is not loaded.
    overlay.showLoading('加载中');
    void c.getUserData().then(() => {
      overlay.dismiss();
      if (store().accountLoaded) startRewardFlow(args);
      else overlay.toast(ACCOUNT_NOT_LOADED_TEXT);
    });
    return;
  }
  startRewardFlow(args);
}

function startRewardFlow(args: RewardAdArgs): void {
  const c = store();
  const param = args.param ?? {};
  c.setAdTaskSuccess(false);
  c.setRewardAdParam(args.callback as () => void, param, args.success as (p: TaskParam) => void);
  lastFlowId += 1;
  flow = { id: lastFlowId, phase: 'loading', callback: args.callback, param, success: args.success };
  overlay.showLoading('加载中');
  void rewardAdFor(String(c.user.id)).loadAdData();
}

/** Id of the newest reward flow (0 before the first); for diagnostics and tests. */
function currentRewardFlow(): { id: number; phase: RewardFlow['phase'] } | null {
  return flow ? { id: flow.id, phase: flow.phase } : null;
}

// ---------------------------------------------------------------- the other kinds

function adCount(type: number): void {
  void homeApi.advertCount(type);
}

async function setAdSwitch(): Promise<void> {
  const res = await homeApi.getSwitch();
  if (res.code !== 0 || res.data === undefined) return;
  applyAdSwitches(store(), res.data);
  loadSplashAd();
}

function initAd(): Promise<void> {
  void HjAd.init({
    appId: settings.adAppId,
    interstitialId: adId('interstitial'),
    fullScreenId: adId('fullScreen'),
  });
  void HjAd.initNewContentSdk(adId('contentAppId'));
  return Promise.resolve();
}

function loadSplashAd(): void {
  const c = store();
  if (!c.adsEnabled || !c.splashSwitch) return;
  const ad = new HjSplashAd({
    request: new HjAdRequest({ placementId: adId('splash') }),
    width: typeof window === 'undefined' ? 375 : window.innerWidth,
    height: typeof window === 'undefined' ? 850 : window.innerHeight,
    listener: new IHjSplashListener({ onExposure: () => adCount(AdCountType.splash) }),
  });
  void ad.loadAd();
}

function loadBannerAd(): void {
  const c = store();
  if (!c.adsEnabled || !c.bannerSwitch) return;
  const ad = new HjBannerAd({
    request: new HjAdRequest({ placementId: adId('banner') }),
    listener: new IHjBannerListener({
      onLoaded: (loaded) => {
        void loaded.isReady().then((ready) => {
          if (ready) store().setAdBannerItems(new BannerAdView(loaded));
        });
      },
      onExposure: () => adCount(AdCountType.banner),
      onClosed: () => clearBanner(ad),
    }),
  });
  void ad.loadAd();
}

/** A closed banner empties the banner list (when that banner is the one held). */
function clearBanner(ad: HjBannerAd) {
  const c = store();
  const held = c.adBannerItems.filter((v) => v instanceof BannerAdView && v.ad === ad);
  if (held.length === 0) return;
  c.clearAdBannerItems();
}

function loadNativeAd(): void {
  const c = store();
  if (!c.adsEnabled || !c.nativeSwitch) return;
  const ad = new HjNativeAd({
    request: new HjAdRequest({ placementId: adId('native') }),
    listener: new IHjNativeListener({
      onLoaded: (loaded) => store().setAdNativeItems(new NativeAdView(loaded)),
      onExposure: () => adCount(AdCountType.native),
    }),
  });
  void ad.loadAd();
}

/** After a rewarded video: an interstitial, or the full-screen ad when interstitials are off. */
async function loadInterstitialAd(): Promise<void> {
  const c = store();
  if (!c.adsEnabled) return;
  if (!c.interstitialSwitch) {
    loadFullScreenAd();
    return;
  }
  if (!interstitialAd) {
    interstitialAd = new HjInterstitialAd({
      request: new HjAdRequest({ placementId: adId('interstitial') }),
      listener: new IHjInterstitialListener({
        onLoaded: (ad) => void ad.showAd(),
        onClosed: () => loadFullScreenAd(),
        onExposure: () => adCount(AdCountType.interstitial),
      }),
    });
    await interstitialAd.loadAdData();
    return;
  }
  if (await interstitialAd.isReady()) await interstitialAd.showAd();
  else await interstitialAd.loadAdData();
}

function loadFullScreenAd(): void {
  const c = store();
  if (!c.adsEnabled || !c.fullScreenSwitch) return;
  fullScreenAd ??= new HjInterstitialAd({
    request: new HjAdRequest({ placementId: adId('fullScreen') }),
    listener: new IFullScreenListener({ onExposure: () => adCount(AdCountType.fullScreen) }),
  });
  void fullScreenAd.loadAdData();
}

/** Opens the SDK's short-drama page. */
function loadTubePage(): void {
  if (!store().adsEnabled) return;
  tubeAd ??= new HjTubeAd({ listener: new IHjTubeListener() });
  void tubeAd.loadAd();
}

/** A tip dialog opened: a banner for its top slot when none is held, and always a new native ad. */
function onTipDialogOpened(): void {
  if (store().adBannerItems.length === 0) loadBannerAd();
  loadNativeAd();
}

/** Tests only: forget the ad objects and the running flow. */
function resetForTests(): void {
  for (const ad of [rewardAd, interstitialAd, fullScreenAd, tubeAd]) ad?.dispose();
  rewardAd = interstitialAd = fullScreenAd = null;
  tubeAd = null;
  flow = null;
}

export const advert = {
  setAdSwitch,
  initAd,
  adCount,
  loadSplashAd,
  loadBannerAd,
  loadNativeAd,
  loadRewardAd,
  loadInterstitialAd,
  loadFullScreenAd,
  loadTubePage,
  onTipDialogOpened,
  currentRewardFlow,
  resetForTests,
};
