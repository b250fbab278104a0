// The simulated ad SDK of the web build. It answers every call of the ad channels and the two
// task-wall channels the way the phone's SDKs do, shows house ads over the app, and sends the SDK's
// events back on each ad object's event channel ("com.huijingads/<kind>.<uniqId>").
//
// Rewarded videos earn their reward only by running to the end. When a video starts, the SDK asks the
// stand-in ad network for a play ticket ("/sdk/play"); at the end it redeems the ticket ("/sdk/reward")
// for a transaction id, which goes out with "onAdReward" (isReward true) before "onVideoComplete"; the
// "onAdClose" of a finished video waits for that. The app counts any "onAdReward" as earned, so when
// either request fails no reward event goes out at all: the video page says so, and its close reads
// as a failed view ("观看失败"). A video closed early sends "onAdClose" alone.
//
// Loads can be made to fail for tests: localStorage "veltra.adsdk.fail" holds a comma list of kinds
// ("splash", "banner", "native", "reward", "interstitial", "fullScreen", "tube", or "all"), read at
// every load.
import { settings } from '../../../config/settings';
import type { ChannelMap, ChannelTransport, PlatformView } from '../../channel';
import { nextCreative } from './creatives';
import {
  bannerCard,
  fullScreen,
  interstitialScreen,
  nativeCard,
  rewardScreen,
  splashScreen,
  taskWallPage,
  tubePage,
} from './ui';

export const FAIL_KEY = 'veltra.adsdk.fail';
export const SHANYOU = 'com.veltra/shanyou';
export const XIPIAI = 'com.veltra/xipiai';
const AD = 'com.huijingads/';
const SPLASH_SECONDS = 5;
const BANNER_REFRESH_MS = 30_000;
const REWARD_TIMEOUT_MS = 5_000;
const NOT_HANDLED = Symbol('not handled');

type Kind = 'splash' | 'banner' | 'native' | 'reward' | 'interstitial' | 'tube';

interface AdState {
  kind: Kind;
  uniqId: string;
  request: ChannelMap | null;
  loaded: boolean;
  exposed: boolean;
}

export interface SdkEvent {
  channel: string;
  method: string;
  args: ChannelMap | null;
}

export interface WebAdSdkOptions {
  /** Sends one event to the app (the channel layer's delivery). */
  emit: (channel: string, method: string, args: ChannelMap | null) => void;
  fetch?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Time a load takes before its answer. */
  loadDelayMs?: number;
  /** Length of the rewarded "video". */
  videoSeconds?: number;
}

/** Keys whose values are secrets: kept out of the call log. */
const SECRET_KEYS = new Set(['secretKey', 'appsecret']);

function redact(args: ChannelMap | null): ChannelMap | null {
  if (!args) return args;
  const out: ChannelMap = {};
  for (const [k, v] of Object.entries(args)) out[k] = SECRET_KEYS.has(k) ? '***' : v;
  return out;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function mapArg(args: ChannelMap | null, key: string): ChannelMap | null {
  const v = args?.[key];
  return typeof v === 'object' && v !== null ? v : null;
}

export class WebAdSdk implements ChannelTransport {
  /** Every event sent, in order. */
  readonly events: SdkEvent[] = [];
  /** Every call received, in order (secrets masked). */
  readonly calls: SdkEvent[] = [];
  loadDelayMs: number;

  private readonly ads = new Map<string, AdState>();
  private readonly config: Record<string, string> = {};
  private readonly walls = new Map<string, { initialised: boolean; close?: () => void }>();
  private video: { finish(): void } | null = null;
  private tubeOpen = false;

  constructor(private readonly opts: WebAdSdkOptions) {
    this.loadDelayMs = opts.loadDelayMs ?? 300;
  }

  private get storage() {
    return this.opts.storage ?? (typeof localStorage === 'undefined' ? null : localStorage);
  }

  /** Makes the listed kinds fail at their next loads ("" or [] for none). */
  setFail(kinds: string | readonly string[]): void {
    const list = (typeof kinds === 'string' ? kinds.split(',') : [...kinds])
      .map((k) => k.trim())
      .filter(Boolean);
    if (list.length === 0) this.storage?.removeItem(FAIL_KEY);
    else this.storage?.setItem(FAIL_KEY, list.join(','));
  }

  private fails(kind: string): boolean {
    const raw = this.storage?.getItem(FAIL_KEY) ?? '';
    const list = raw
      .split(',')
      .map((k) => k.trim().toLowerCase())
      .filter(Boolean);
    return list.includes('all') || list.includes(kind.toLowerCase());
  }

  /** Ends the running rewarded video now and asks for its reward (which the ad network refuses early). */
  finishVideo(): boolean {
    if (!this.video) return false;
    this.video.finish();
    return true;
  }

  private send(ad: AdState, method: string, args: ChannelMap | null = null) {
    const ch = `${AD}${ad.kind}.${ad.uniqId}`;
    this.events.push({ channel: ch, method, args });
    this.opts.emit(ch, method, args);
  }

  private later(fn: () => void, ms = 0) {
    setTimeout(fn, ms);
  }

  async invoke(channel: string, method: string, args: ChannelMap | null): Promise<unknown> {
    this.calls.push({ channel, method, args: redact(args) });
    if (channel === `${AD.slice(0, -1)}.ad`) return this.global(method, args);
    if (channel === SHANYOU || channel === XIPIAI) return this.wall(channel, method, args);
    if (channel.startsWith(AD)) {
      const kind = channel.slice(AD.length) as Kind;
      const r = this.adCall(kind, method, args);
      if (r !== NOT_HANDLED) return r;
    }
    throw new Error(`${channel} has no method ${method}`);
  }

  private global(method: string, args: ChannelMap | null): null {
    if (method === 'init') {
      this.config.appId = text(args?.appId);
      this.config.interstitialId = text(args?.interstitialId);
      this.config.fullScreenId = text(args?.fullScreenId);
    } else if (method === 'initNewContentSdk') {
      this.config.contentAppId = text(args?.contentAppId);
    } else {
      throw new Error(`com.huijingads.ad has no method ${method}`);
    }
    return null;
  }

  private state(kind: Kind, args: ChannelMap | null): AdState {
    const uniqId = text(args?.uniqId);
    if (uniqId === '') throw new Error(`${AD}${kind}: "uniqId" missing`);
    let ad = this.ads.get(uniqId);
    if (!ad || ad.kind !== kind) {
      ad = { kind, uniqId, request: null, loaded: false, exposed: false };
      this.ads.set(uniqId, ad);
    }
    const request = mapArg(args, 'request');
    if (request) ad.request = request;
    return ad;
  }

  /** The kind the fail list and the log know a loaded ad by (interstitials on the full-screen slot). */
  private failKind(ad: AdState): string {
    const slot = text(ad.request?.placementId);
    if (ad.kind === 'interstitial' && slot !== '' && slot === this.config.fullScreenId) return 'fullScreen';
    return ad.kind;
  }

  private adCall(kind: Kind, method: string, args: ChannelMap | null): unknown {
    const known: Record<Kind, string[]> = {
      splash: ['load', 'isReady', 'showAd'],
      banner: ['load', 'isReady'],
      native: ['load'],
      reward: ['load', 'showAd'],
      interstitial: ['load', 'isReady', 'showAd'],
      tube: ['load'],
    };
    if (!known[kind]?.includes(method)) return NOT_HANDLED;
    const ad = this.state(kind, args);
    if (method === 'load') {
      this.load(ad);
      return null;
    }
    if (method === 'isReady') return ad.loaded;
    this.show(ad);
    return null;
  }

  private load(ad: AdState) {
    const fail = this.fails(this.failKind(ad));
    ad.loaded = false;
    this.later(() => {
      if (fail) {
        this.send(ad, 'onAdFailed', { code: '40001', message: '暂无可用广告' });
        return;
      }
      ad.exposed = false;
      if (ad.kind === 'tube') {
        this.send(ad, 'onAdSucceed');
        this.openTube(ad);
        return;
      }
      ad.loaded = true;
      const size = ad.kind === 'banner' ? { width: 320, height: 80 } : null;
      this.send(ad, 'onAdSucceed', size);
    }, this.loadDelayMs);
  }

  private show(ad: AdState) {
    if (!ad.loaded) {
      this.later(() => this.send(ad, 'onAdFailed', { code: '40002', message: '广告未加载' }));
      return;
    }
    ad.loaded = false;
    if (ad.kind === 'splash') this.showSplash(ad);
    else if (ad.kind === 'reward') this.showReward(ad);
    else this.showInterstitial(ad);
  }

  private expose(ad: AdState) {
    if (ad.exposed) return;
    ad.exposed = true;
    this.send(ad, 'onAdExposure');
  }

  private showSplash(ad: AdState) {
    let left = SPLASH_SECONDS;
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      ui.remove();
      this.send(ad, 'onAdClose');
    };
    const ui = splashScreen(nextCreative(), left, { click: () => this.send(ad, 'onAdClicked'), skip: close });
    const timer = setInterval(() => {
      left -= 1;
      ui.setLeft(left);
      if (left <= 0) close();
    }, 1000);
    this.later(() => this.expose(ad));
  }

  private showInterstitial(ad: AdState) {
    let done = false;
    const on = {
      click: () => this.send(ad, 'onAdClicked'),
      close: () => {
        if (done) return;
        done = true;
        ui.remove();
        this.send(ad, 'onAdClose');
      },
    };
    const ui =
      this.failKind(ad) === 'fullScreen'
        ? fullScreen(nextCreative(), on)
        : interstitialScreen(nextCreative(), on);
    this.later(() => this.expose(ad));
  }

  private showReward(ad: AdState) {
    const seconds = Math.max(1, Math.round(this.opts.videoSeconds ?? settings.adVideoSeconds));
    let left = seconds;
    let reward: Promise<void> | null = null;
    let closed = false;
    // The ad network hears of the start now; the reward is asked for with this ticket at the end.
    const ticket = this.startPlay(ad);
    const finish = () => {
      if (reward || closed) return;
      clearInterval(timer);
      left = 0;
      ui.setLeft(0);
      ui.ended('奖励发放中…');
      reward = this.grantReward(ad, ticket).then((ok) => {
        ui.ended(ok ? '恭喜获得奖励' : '奖励发放失败');
        this.send(ad, 'onVideoComplete');
      });
    };
    const close = async () => {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      if (this.video === handle) this.video = null;
      if (reward) await reward;
      ui.remove();
      this.send(ad, 'onAdClose');
    };
    const ui = rewardScreen(nextCreative(), seconds, {
      click: () => this.send(ad, 'onAdClicked'),
      close: () => void close(),
    });
    const timer = setInterval(() => {
      left -= 1;
      if (left <= 0) finish();
      else ui.setLeft(left);
    }, 1000);
    const handle = { finish };
    this.video = handle;
    this.later(() => this.expose(ad));
  }

  /** POSTs JSON to the stand-in ad network; the reply's JSON object, or an Error. */
  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const doFetch = this.opts.fetch ?? globalThis.fetch.bind(globalThis);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REWARD_TIMEOUT_MS);
    try {
      const res = await doFetch(new URL(path, settings.serverUrl).toString(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const reply: unknown = await res.json();
      if (typeof reply !== 'object' || reply === null) throw new Error('reply is not an object');
      return reply as Record<string, unknown>;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The play ticket of a video that starts now, or null when the ad network refused or failed. */
  private async startPlay(ad: AdState): Promise<string | null> {
    try {
      const reply = await this.post('/sdk/play', {
        user_id: ad.request?.userId ?? null,
        placement_id: ad.request?.placementId ?? null,
      });
      return typeof reply.ticket === 'string' && reply.ticket !== '' ? reply.ticket : null;
    } catch (e) {
      console.debug(`simulated ad SDK: play not registered (${e instanceof Error ? e.message : String(e)})`);
      return null;
    }
  }

  /** Redeems the play for a transaction id and sends "onAdReward"; true when rewarded. */
  private async grantReward(ad: AdState, ticket: Promise<string | null>): Promise<boolean> {
    try {
      const played = await ticket;
      if (played === null) throw new Error('no play ticket');
      const id = (await this.post('/sdk/reward', { ticket: played })).trans_id;
      if ((typeof id !== 'string' && typeof id !== 'number') || id === '') throw new Error('no trans_id');
      this.send(ad, 'onAdReward', { isReward: true, trans_id: String(id), errorCode: '', errorMsg: '' });
      return true;
    } catch (e) {
      console.debug(`simulated ad SDK: no reward (${e instanceof Error ? e.message : String(e)})`);
      return false;
    }
  }

  private openTube(ad: AdState) {
    if (this.tubeOpen) return;
    this.tubeOpen = true;
    const page = tubePage({
      back: () => {
        page.remove();
        this.tubeOpen = false;
        this.send(ad, 'onAdClose');
      },
      rewardClicked: () => this.send(ad, 'onIncreaseRewardClicked'),
      smallRewardClicked: () => this.send(ad, 'onIncSmallRewardClicked'),
      rewardClosed: () => this.send(ad, 'onIncreaseRewardClosed'),
    });
  }

  private wall(channel: string, method: string, args: ChannelMap | null): null {
    const name = channel === SHANYOU ? 'shanyou' : 'xipiai';
    const wall = this.walls.get(name) ?? { initialised: false };
    this.walls.set(name, wall);
    if (method === 'init') {
      wall.initialised = true;
      return null;
    }
    if (method !== 'show') throw new Error(`${channel} has no method ${method}`);
    wall.close?.();
    const title = name === 'shanyou' ? '试玩任务墙' : '体验任务墙';
    const page = taskWallPage(name, title, text(args?.userId), () => {
      page.remove();
      wall.close = undefined;
    });
    wall.close = () => page.remove();
    return null;
  }

  createView(viewType: string, params: ChannelMap, host: HTMLElement): PlatformView {
    const kind: Kind | null =
      viewType === `${AD}banner_view` ? 'banner' : viewType === `${AD}native_view` ? 'native' : null;
    const ad = this.ads.get(text(params.uniqId));
    if (!kind || !ad || ad.kind !== kind || !ad.loaded) {
      console.debug(`simulated ad SDK: nothing to draw for ${viewType} ${text(params.uniqId)}`);
      return { dispose() {} };
    }
    let card: HTMLElement | null = null;
    let refresh: ReturnType<typeof setInterval> | undefined;
    let disposed = false;
    const draw = () => {
      const next =
        kind === 'banner'
          ? bannerCard(nextCreative(), {
              click: () => this.send(ad, 'onAdClicked'),
              close: () => {
                clearInterval(refresh);
                card?.remove();
                card = null;
                this.send(ad, 'onAdClose');
              },
            })
          : nativeCard(nextCreative(), { click: () => this.send(ad, 'onAdClicked') });
      if (card) card.replaceWith(next);
      else host.append(next);
      card = next;
    };
    draw();
    this.later(() => {
      if (!disposed) this.expose(ad);
    });
    if (kind === 'banner') {
      refresh = setInterval(() => {
        draw();
        this.send(ad, 'onAdAutoRefreshed', { width: 320, height: 80 });
      }, BANNER_REFRESH_MS);
    }
    return {
      dispose() {
        disposed = true;
        clearInterval(refresh);
        card?.remove();
        card = null;
      },
    };
  }
}
