// Event delivery of the ad objects. Each ad object listens on its own channel
// "com.huijingads/<kind>.<uniqId>"; the SDK calls it with an event name and an optional argument map,
// which `handleEvent` decodes and hands to the object's delegate, and the delegate to the listener.
//
// An event that does not decode (an "onAdFailed" without "code", an "onAdReward" without a boolean
// "isReward", arguments that are not a map where a map is needed) and a listener that throws are
// logged and dropped: nothing is delivered for that event, nothing escapes the handler, and the
// channel keeps working for the next event. A "code" that is present but not a number is not an
// error: it becomes 9999 and the failure is delivered.
import { type ChannelEventHandler, type ChannelMap, channel } from '../platform/channel';
import type { HjAnyListener } from './listener';
import { HjError, HjRewardInfo } from './types';

export type HjAdKind = 'splash' | 'banner' | 'native' | 'reward' | 'interstitial' | 'tube';

/** The event set of an ad object. */
export interface HjAdEvent {
  onAdSucceed(): unknown;
  onAdExposure(): unknown;
  onAdClicked(): unknown;
  onAdClose(): unknown;
  onAdFailed(error: HjError): unknown;
  onVideoComplete(): unknown;
  onAdReward(info: HjRewardInfo): unknown;
  onIncreaseRewardClicked(): unknown;
  onIncSmallRewardClicked(): unknown;
  onIncreaseRewardClosed(): unknown;
}

/** Passes each event to the listener given with the ad (loaded receives the ad object). */
export class HjAdEventDelegate<A> implements HjAdEvent {
  constructor(
    private readonly ad: A,
    private readonly listener: HjAnyListener<A>,
  ) {}
  onAdSucceed() {
    return this.listener.onAdSucceed?.(this.ad);
  }
  onAdExposure() {
    return this.listener.onAdExposure?.();
  }
  onAdClicked() {
    return this.listener.onAdClicked?.();
  }
  onAdClose() {
    return this.listener.onAdClose?.();
  }
  onAdFailed(error: HjError) {
    return this.listener.onAdFailed?.(error);
  }
  onVideoComplete() {
    return this.listener.onVideoComplete?.();
  }
  onAdReward(info: HjRewardInfo) {
    return this.listener.onAdReward?.(info);
  }
  onIncreaseRewardClicked() {
    return this.listener.onIncreaseRewardClicked?.();
  }
  onIncSmallRewardClicked() {
    return this.listener.onIncSmallRewardClicked?.();
  }
  onIncreaseRewardClosed() {
    return this.listener.onIncreaseRewardClosed?.();
  }
}

/** The debug line of one ad event: "############# HJ-LOG <kind> <event>", "#############Splash <event>". */
export function hjLogLine(kind: string, event: string, detail = ''): string {
  const head = kind === 'splash' ? '#############Splash ' : `############# HJ-LOG ${kind} `;
  return head + event + (detail ? ` ${detail}` : '');
}

/** Events that carry a failure message, which their log line adds. */
const FAILURES = new Set(['onAdFailed', 'onAdAutoRefreshFail']);

let lastUniqId = 100_000_000;
/** A decimal text naming one ad object for the life of the process. */
export function nextUniqId(): string {
  lastUniqId += 1;
  return String(lastUniqId);
}

/** Base of every ad object: its id, its event channel, its delegate and the event decoding. */
export abstract class HjAdEventHandler {
  readonly uniqId: string;
  /** "com.huijingads/" + kind + "." + uniqId. */
  readonly eventChannel: string;
  readonly delegate: HjAdEvent;
  private readonly onEvent: ChannelEventHandler;

  protected constructor(
    readonly kind: HjAdKind,
    listener: HjAnyListener<HjAdEventHandler>,
    uniqId: string = nextUniqId(),
  ) {
    this.uniqId = uniqId;
    this.eventChannel = `com.huijingads/${kind}.${uniqId}`;
    this.delegate = new HjAdEventDelegate(this, listener);
    this.onEvent = (method, args) => this.handleEvent(method, args);
    channel.setEventHandler(this.eventChannel, this.onEvent);
  }

  /** The per-kind call channel, "com.huijingads/" + kind. */
  protected get callChannel(): string {
    return `com.huijingads/${this.kind}`;
  }

  /** The kind named in log lines. */
  protected get logKind(): string {
    return this.kind;
  }

  /** Whether this object's channel acts on `event` at all. */
  protected handles(_event: string): boolean {
    return true;
  }

  /** Decodes one SDK event and delivers it; never throws (see the note at the top of this file). */
  handleEvent(method: string, args: ChannelMap | null): void {
    try {
      const message = FAILURES.has(method) && typeof args?.message === 'string' ? args.message : '';
      console.debug(hjLogLine(this.logKind, method, message));
      if (!this.handles(method)) return;
      const result = this.dispatch(method, args);
      const thenable = result as { catch?: unknown } | undefined;
      if (thenable && typeof thenable.catch === 'function') {
        (result as Promise<unknown>).catch((e) => this.dropped(method, e));
      }
    } catch (e) {
      this.dropped(method, e);
    }
  }

  private dispatch(method: string, args: ChannelMap | null): unknown {
    const d = this.delegate;
    switch (method) {
      case 'onAdSucceed':
        return d.onAdSucceed();
      case 'onAdExposure':
        return d.onAdExposure();
      case 'onAdClicked':
        return d.onAdClicked();
      case 'onAdClose':
        return d.onAdClose();
      case 'onAdFailed':
        return d.onAdFailed(HjError.fromArgs(args));
      case 'onVideoComplete':
        return d.onVideoComplete();
      case 'onAdReward':
        return d.onAdReward(HjRewardInfo.fromArgs(args));
      case 'onIncreaseRewardClicked':
        return d.onIncreaseRewardClicked();
      case 'onIncSmallRewardClicked':
        return d.onIncSmallRewardClicked();
      case 'onIncreaseRewardClosed':
        return d.onIncreaseRewardClosed();
      default:
        // "onAdAutoRefreshed", "onAdAutoRefreshFail", "onWithdrawClicked", "getRewardAmount",
        // "onCollectClicked" and anything unknown change nothing.
        return undefined;
    }
  }

  private dropped(method: string, e: unknown) {
    console.debug(
      `${this.eventChannel}: event ${method} dropped: ${e instanceof Error ? e.message : String(e)}`,
    );
  }

  /** Calls `method` on the kind's channel. A call the platform refuses is reported as a failure
   *  event when `failOnError` (so a waiting flow hears of it), otherwise it answers undefined. */
  protected async call(method: string, args: ChannelMap, failOnError: boolean): Promise<unknown> {
    try {
      return await channel.invoke(this.callChannel, method, args);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      console.debug(`${this.callChannel} ${method} failed: ${message}`);
      if (failOnError) this.handleEvent('onAdFailed', { code: String(9999), message });
      return undefined;
    }
  }

  /** Stops listening on the event channel (the object is no longer used). */
  dispose(): void {
    channel.removeEventHandler(this.eventChannel, this.onEvent);
  }
}
