/*
 * Drives `WebAdSdk` on a fake clock, with a stubbed `fetch` in place of the ad network and an
 * `emit` that collects events in `sent`. A typical test calls `invoke`, advances the clock past
 * the load delay, clicks elements found by test id, and then compares the event names in order.
 * Setup rebuilds the SDK, the stub, the event list and the page body before each test, and
 * teardown restores real timers and empties the body. Advancing by 0 ms recurs because exposure
 * events and some failures are sent from zero-delay timers, and because pending promises must
 * settle before the events are read.
 */
import { fireEvent, screen } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HjAdRequest, HjRewardAd, type HjRewardInfo } from '../../../hjad';
import { nth } from '../../../test/nth';
import { type ChannelMap, channel, deliverChannelEvent } from '../../channel';
import { FAIL_KEY, WebAdSdk } from './sdk';

/**
 * Passed to the SDK as `videoSeconds`. The countdown drops by one per 1000 ms tick, so a video
 * shown at time 0 ends at 5000 ms.
 */
const SECONDS = 5;
const LOAD_MS = 300;

/**
 * Carries just the members of a response that the SDK's `post` reads, hence the cast.
 */
function okReply(body: unknown) {
  return { ok: true, status: 200, json: async () => body } as Response;
}

let fetchStub: ReturnType<typeof vi.fn>;
let sent: { channel: string; method: string; args: ChannelMap | null }[];
let sdk: WebAdSdk;

/**
 * Replaces the shared `sdk`. The default `emit` looks up `sent` when an event arrives, so a test
 * may assign a new array and the same SDK then writes into that one.
 */
function make(emit?: (c: string, m: string, a: ChannelMap | null) => void) {
  sdk = new WebAdSdk({
    emit: emit ?? ((channel, method, args) => sent.push({ channel, method, args })),
    fetch: fetchStub as unknown as typeof fetch,
    loadDelayMs: LOAD_MS,
    videoSeconds: SECONDS,
  });
  return sdk;
}

/**
 * A function rather than a stored list, since `sent` grows and is sometimes reassigned during a
 * test.
 */
const methods = () => sent.map((e) => e.method);

beforeEach(() => {
  // The load delay, the countdowns and the request timeout all run on timers, so the fake clock
  // has to be in place before an SDK call sets one.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The fail list lives in storage, not in the SDK object, so a list left by one test would make
  // loads fail in the next.
  localStorage.removeItem(FAIL_KEY);
  document.body.innerHTML = '<div class="vt-frame"></div>';
  sent = [];
  // Answers by path: the play request gets a ticket, and other requests get a transaction id.
  fetchStub = vi.fn(async (url: string) =>
    okReply(
      new URL(url).pathname === '/sdk/play' ? { ticket: 'ab12', seconds: SECONDS } : { trans_id: 'TX-1' },
    ),
  );
  make();
});

afterEach(() => {
  // Going back to real timers also discards the fake ones still pending, such as a banner's
  // refresh interval.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const request = { placementId: '1000000000000004', userId: '42' };

/** The stand-in ad network calls made so far, as path and JSON body. */
const networkCalls = () =>
  fetchStub.mock.calls.map(([url, init]) => [new URL(url as string).pathname, JSON.parse(init.body)]);

/**
 * The `uniqId` becomes the end of the event channel, so the default gives
 * "com.huijingads/reward.7". The last 0 ms step lets the exposure event go out and the play
 * request settle.
 */
async function loadAndShowReward(uniqId = '7') {
  await sdk.invoke('com.huijingads/reward', 'load', { uniqId, request });
  await vi.advanceTimersByTimeAsync(LOAD_MS);
  await sdk.invoke('com.huijingads/reward', 'showAd', { uniqId, request, options: {} });
  await vi.advanceTimersByTimeAsync(0);
}

describe('rewarded video: the reward comes only at the end', () => {
  it('a video watched to the end is rewarded with the server transaction id before it closes', async () => {
    await loadAndShowReward();
    expect(screen.getByTestId('adsdk-reward').parentElement?.className).toBe('vt-frame');
    // The start is registered with the ad network at once; the reward is asked for only at the end.
    expect(networkCalls()).toEqual([['/sdk/play', { user_id: '42', placement_id: '1000000000000004' }]]);
    // Four of the five ticks have run, so the countdown stands at 1 and the ticket is not redeemed
    // yet.
    await vi.advanceTimersByTimeAsync((SECONDS - 1) * 1000);
    expect(fetchStub).toHaveBeenCalledOnce();
    expect(methods()).toEqual(['onAdSucceed', 'onAdExposure']);

    await vi.advanceTimersByTimeAsync(1000);
    expect(networkCalls()[1]).toEqual(['/sdk/reward', { ticket: 'ab12' }]);
    expect(nth(fetchStub.mock.calls, 1)[1].method).toBe('POST');
    // The reward precedes the completion event because the SDK sends `onVideoComplete` only after
    // the reward request has settled.
    expect(methods()).toEqual(['onAdSucceed', 'onAdExposure', 'onAdReward', 'onVideoComplete']);
    expect(sent[2]).toEqual({
      channel: 'com.huijingads/reward.7',
      method: 'onAdReward',
      args: { isReward: true, trans_id: 'TX-1', errorCode: '', errorMsg: '' },
    });

    fireEvent.click(screen.getByTestId('adsdk-reward-close'));
    // Closing awaits the reward promise even when it has already settled, so `onAdClose` needs
    // this step to come out.
    await vi.advanceTimersByTimeAsync(0);
    expect(methods().at(-1)).toBe('onAdClose');
    expect(screen.queryByTestId('adsdk-reward')).toBeNull();
  });

  // The cases are both ends and an early point of the unfinished range: with a five-second video,
  // 4 s is the last whole second before the end.
  it.each([0, 1, SECONDS - 1])('closing after %i s gives no reward, then or later', async (after) => {
    await loadAndShowReward();
    await vi.advanceTimersByTimeAsync(after * 1000);
    fireEvent.click(screen.getByTestId('adsdk-reward-close'));
    // Ten more seconds, twice the video's length, would expose a countdown that went on running
    // after the close.
    await vi.advanceTimersByTimeAsync(SECONDS * 2000);
    expect(methods()).toEqual(['onAdSucceed', 'onAdExposure', 'onAdClose']);
    expect(networkCalls().map(([path]) => path)).toEqual(['/sdk/play']);
    expect(screen.queryByTestId('adsdk-reward')).toBeNull();
  });

  // `post` throws on a reply that is not ok before it reads the body, so the content of this body
  // plays no part.
  const refused = async () => ({ ok: false, status: 409, json: async () => ({ error: 'x' }) }) as Response;
  it.each([
    ['the start cannot be registered', '/sdk/play', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the start is refused (too many)', '/sdk/play', refused],
    ['the play reply has no ticket', '/sdk/play', async () => okReply({})],
    ['the reward request fails', '/sdk/reward', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the reward is refused', '/sdk/reward', refused],
    ['the server answers 500', '/sdk/reward', async () => ({ ok: false, status: 500 }) as Response],
    ['the reply has no trans_id', '/sdk/reward', async () => okReply({ code: 0 })],
  ])(
    'when %s no reward event goes out, and the close reads as a failed view',
    async (_name, failing, reply) => {
      // Taken before the stub is replaced, so that the path not under test keeps its normal
      // answer. Looking it up inside the new function would find that function itself.
      const ok = fetchStub.getMockImplementation() as (url: string) => Promise<Response>;
      fetchStub.mockImplementation((url: string) => (new URL(url).pathname === failing ? reply() : ok(url)));
      await loadAndShowReward();
      await vi.advanceTimersByTimeAsync(SECONDS * 1000);
      expect(screen.getByTestId('adsdk-reward-end').textContent).toContain('奖励发放失败');
      fireEvent.click(screen.getByTestId('adsdk-reward-close'));
      await vi.advanceTimersByTimeAsync(0);
      // The completion event is sent whether or not the reward was granted, so the absence of
      // `onAdReward` is what tells a failed view from a rewarded one.
      expect(methods()).toEqual(['onAdSucceed', 'onAdExposure', 'onVideoComplete', 'onAdClose']);
    },
  );

  it('closing while the reward is still being fetched closes only after the reward event', async () => {
    // Assigned when the reward request creates its promise, which happens at the end of the video.
    // The `!` tells the type checker that it is set before use.
    let release!: (r: Response) => void;
    fetchStub.mockImplementation((url: string) =>
      new URL(url).pathname === '/sdk/play'
        ? Promise.resolve(okReply({ ticket: 'ab12' }))
        : new Promise<Response>((r) => (release = r)),
    );
    await loadAndShowReward();
    await vi.advanceTimersByTimeAsync(SECONDS * 1000);
    fireEvent.click(screen.getByTestId('adsdk-reward-close'));
    await vi.advanceTimersByTimeAsync(0);
    expect(methods()).not.toContain('onAdClose');
    release(okReply({ trans_id: 'TX-2' }));
    await vi.advanceTimersByTimeAsync(0);
    // The slice drops the load and exposure events. The close was clicked before the reply came,
    // yet its event is last.
    expect(methods().slice(2)).toEqual(['onAdReward', 'onVideoComplete', 'onAdClose']);
  });

  it('a shown video is used up: showing it again without a load fails', async () => {
    await loadAndShowReward();
    fireEvent.click(screen.getByTestId('adsdk-reward-close'));
    // `showAd` cleared the loaded flag the first time, so this call draws nothing and sends its
    // failure from a zero-delay timer, which the next line runs.
    await sdk.invoke('com.huijingads/reward', 'showAd', { uniqId: '7', request, options: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)).toMatchObject({ method: 'onAdFailed', args: { code: '40002' } });
  });

  it('through the bridge, the listener gets the transaction id', async () => {
    // This SDK hands its events to the channel layer and not to `sent`, so the checks below read
    // what the listener received.
    make((c, m, a) => deliverChannelEvent(c, m, a));
    channel.use(sdk);
    const rewards: HjRewardInfo[] = [];
    const closed = vi.fn();
    const ad = new HjRewardAd({
      request: new HjAdRequest({ placementId: 'P', userId: '42' }),
      listener: {
        // Showing the ad from the success callback starts the video as soon as the load ends,
        // which lets one clock step of 300 + 5000 = 5300 ms cover both.
        onAdSucceed: (a) => void a.showAd(),
        onAdReward: (i) => rewards.push(i),
        onAdClose: closed,
      },
    });
    await ad.loadAdData();
    await vi.advanceTimersByTimeAsync(LOAD_MS + SECONDS * 1000);
    fireEvent.click(screen.getByTestId('adsdk-reward-close'));
    await vi.advanceTimersByTimeAsync(0);
    expect(rewards.map((r) => [r.isReward, r.transId])).toEqual([[true, 'TX-1']]);
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('loads that fail on demand', () => {
  // Clears `sent` first, so the result holds this load's events alone. Repeated loads of a kind
  // share a `uniqId` and so reuse the same ad state.
  const load = async (kind: string, extra: ChannelMap = {}) => {
    sent = [];
    await sdk.invoke(`com.huijingads/${kind}`, 'load', { uniqId: `${kind}-1`, ...extra });
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    return sent.map((e) => e.method);
  };

  it.each([
    ['reward,banner', 'reward', ['onAdFailed']],
    ['reward,banner', 'banner', ['onAdFailed']],
    ['reward,banner', 'native', ['onAdSucceed']],
    [' Reward ', 'reward', ['onAdFailed']],
    ['all', 'splash', ['onAdFailed']],
    ['', 'interstitial', ['onAdSucceed']],
  ])('fail list %j: a %s load sends %j', async (list, kind, expected) => {
    // Written straight to storage, bypassing the clean-up in `setFail`, so " Reward " shows that
    // the reading side trims names and ignores case.
    localStorage.setItem(FAIL_KEY, list);
    expect(await load(kind, { request: { placementId: 'P' } })).toEqual(expected);
  });

  it('is read at every load, and setFail writes it', async () => {
    expect(await load('native')).toEqual(['onAdSucceed']);
    // The list is checked when a load starts, not when its delay ends, so it has to be set before
    // the call.
    sdk.setFail(['native']);
    expect(await load('native')).toEqual(['onAdFailed']);
    expect(nth(sent, 0).args).toEqual({ code: '40001', message: '暂无可用广告' });
    sdk.setFail('');
    expect(localStorage.getItem(FAIL_KEY)).toBeNull();
    expect(await load('native')).toEqual(['onAdSucceed']);
  });

  it('"fullScreen" fails interstitials on the full-screen slot only', async () => {
    await sdk.invoke('com.huijingads.ad', 'init', {
      appId: 'a',
      interstitialId: 'I',
      fullScreenId: 'F',
      userId: null,
    });
    // The SDK compares a load's `placementId` with the `fullScreenId` given to `init`: "F" matches
    // and counts as "fullScreen", while "I" stays "interstitial", which is not on the list.
    sdk.setFail('fullScreen');
    expect(await load('interstitial', { request: { placementId: 'F' } })).toEqual(['onAdFailed']);
    expect(await load('interstitial', { request: { placementId: 'I' } })).toEqual(['onAdSucceed']);
  });
});

describe('other kinds', () => {
  it('answers isReady from the load and refuses methods its channel does not have', async () => {
    const args = { uniqId: 'b1', width: 320, height: 80, request: { placementId: 'P' } };
    // Asking about an unknown `uniqId` creates a state that is not loaded, so the answer is false
    // and not an error.
    expect(await sdk.invoke('com.huijingads/banner', 'isReady', { uniqId: 'b1' })).toBe(false);
    await sdk.invoke('com.huijingads/banner', 'load', args);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(await sdk.invoke('com.huijingads/banner', 'isReady', { uniqId: 'b1' })).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'onAdSucceed', args: { width: 320, height: 80 } });
    // `invoke` is async, so an unsupported method shows up as a rejected promise and not as a
    // synchronous throw.
    await expect(sdk.invoke('com.huijingads/banner', 'showAd', { uniqId: 'b1' })).rejects.toThrow();
    await expect(sdk.invoke('com.huijingads/native', 'isReady', { uniqId: 'b1' })).rejects.toThrow();
  });

  it('draws a loaded banner into its view: exposure once, click, close', async () => {
    await sdk.invoke('com.huijingads/banner', 'load', { uniqId: 'b2', request: { placementId: 'P' } });
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    const host = document.createElement('div');
    document.body.append(host);
    // The card is drawn during this call, but only for an ad that has loaded. Its exposure event
    // follows from a zero-delay timer.
    const view = sdk.createView('com.huijingads/banner_view', { uniqId: 'b2' }, host);
    await vi.advanceTimersByTimeAsync(0);
    fireEvent.click(screen.getByTestId('adsdk-banner-card'));
    fireEvent.click(screen.getByTestId('adsdk-banner-close'));
    expect(methods()).toEqual(['onAdSucceed', 'onAdExposure', 'onAdClicked', 'onAdClose']);
    expect(host.childElementCount).toBe(0);
    view.dispose();
  });

  it('a splash skips on its button and closes by itself after its countdown', async () => {
    // The two passes use different ids, "strue" and "sfalse", and must give the same events. Five
    // one-second ticks close the splash that is not skipped.
    for (const skip of [true, false]) {
      sent = [];
      await sdk.invoke('com.huijingads/splash', 'load', {
        uniqId: `s${skip}`,
        request: { placementId: 'P' },
      });
      await vi.advanceTimersByTimeAsync(LOAD_MS);
      expect(await sdk.invoke('com.huijingads/splash', 'isReady', { uniqId: `s${skip}` })).toBe(true);
      await sdk.invoke('com.huijingads/splash', 'showAd', { uniqId: `s${skip}` });
      await vi.advanceTimersByTimeAsync(0);
      if (skip) fireEvent.click(screen.getByTestId('adsdk-splash-skip'));
      else await vi.advanceTimersByTimeAsync(5000);
      expect(methods()).toEqual(['onAdSucceed', 'onAdExposure', 'onAdClose']);
      expect(screen.queryByTestId('adsdk-splash')).toBeNull();
    }
  });

  it('the tube load opens the drama page; its back button closes it', async () => {
    // A tube has no `showAd`: its load opens the page right after `onAdSucceed`, and no exposure
    // event is sent.
    await sdk.invoke('com.huijingads/tube', 'load', { uniqId: '999999' });
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(screen.getAllByTestId('adsdk-tube-card').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('adsdk-tube-reward-button'));
    fireEvent.click(screen.getByTestId('adsdk-tube-reward-close'));
    fireEvent.click(screen.getByTestId('adsdk-tube-back'));
    expect(methods()).toEqual([
      'onAdSucceed',
      'onIncreaseRewardClicked',
      'onIncreaseRewardClosed',
      'onAdClose',
    ]);
    expect(screen.queryByTestId('adsdk-tube')).toBeNull();
  });

  it('back on the drama page closes what is on top, as its own control does; a splash swallows it', async () => {
    // A history of its own: the layers other tests left open hold entries of the shared one.
    vi.resetModules();
    // Imported after the reset, together with the SDK below, so that both come from the fresh set
    // of modules. The `WebAdSdk` imported at the top still belongs to the old set.
    const { systemBack } = await import('../../navigation');
    const { WebAdSdk: Sdk } = await import('./sdk');
    // The depth already in the browser's history entry, on top of which `back` counts the open
    // layers: with a base of 3 and two layers, it reports 3 + 2 - 1 = 4.
    const base = (history.state as { veltraDepth: number }).veltraDepth;
    const sdk = new Sdk({
      emit: (channel, method, args) => sent.push({ channel, method, args }),
      fetch: fetchStub as unknown as typeof fetch,
      loadDelayMs: LOAD_MS,
    });
    // One back action of the browser: it arrives at the entry below the app's top one.
    const back = () => systemBack.popped({ veltraDepth: base + systemBack.depth - 1 });

    await sdk.invoke('com.huijingads/tube', 'load', { uniqId: '999999' });
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    fireEvent.click(screen.getByTestId('adsdk-tube-reward-button'));
    back();
    // The first back closes just the reward panel. `onIncreaseRewardClosed` in the final list
    // shows that the panel's normal close handler ran.
    expect(screen.getByTestId('adsdk-tube-reward').hidden).toBe(true);
    fireEvent.click(nth(screen.getAllByTestId('adsdk-tube-card'), 0));
    expect(screen.getByTestId('adsdk-tube-player').hidden).toBe(false);
    back();
    expect(screen.getByTestId('adsdk-tube-player').hidden).toBe(true);
    expect(screen.getByTestId('adsdk-tube')).toBeTruthy();

    // The splash opens over the drama page, which is still there, so the next back tests which of
    // the two receives it.
    await sdk.invoke('com.huijingads/splash', 'load', { uniqId: 's', request: { placementId: 'P' } });
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    await sdk.invoke('com.huijingads/splash', 'showAd', { uniqId: 's' });
    await vi.advanceTimersByTimeAsync(0);
    back();
    expect(screen.getByTestId('adsdk-splash')).toBeTruthy();
    fireEvent.click(screen.getByTestId('adsdk-splash-skip'));
    // With the splash gone, the same action reaches the drama page again and closes it.
    back();
    expect(screen.queryByTestId('adsdk-tube')).toBeNull();
    // Opening and closing the player adds no event. The last two closes belong to the splash and
    // then the drama page.
    expect(methods()).toEqual([
      'onAdSucceed',
      'onIncreaseRewardClicked',
      'onIncreaseRewardClosed',
      'onAdSucceed',
      'onAdExposure',
      'onAdClose',
      'onAdClose',
    ]);
    // Both layers must have given up their hold on back handling, leaving nothing blocked and no
    // depth behind.
    expect([systemBack.blocked, systemBack.depth]).toEqual([false, 0]);
  });

  it('a task wall opens for the given user and keeps its secret out of the call log', async () => {
    await sdk.invoke('com.veltra/shanyou', 'init', { channelId: '1234', secretKey: 'f'.repeat(32) });
    await sdk.invoke('com.veltra/shanyou', 'show', { userId: '42' });
    expect(screen.getByTestId('adsdk-taskwall-user').textContent).toContain('42');
    // Searches the whole serialised log, so the value would be found under any key. The log holds
    // a masked copy of the arguments.
    expect(JSON.stringify(sdk.calls)).not.toContain('f'.repeat(32));
    fireEvent.click(screen.getByTestId('adsdk-taskwall-close'));
    // Closing the wall removes its page within the click itself, so no clock step is needed here.
    expect(screen.queryByTestId('adsdk-taskwall-shanyou')).toBeNull();
  });
});
