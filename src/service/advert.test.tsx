// The ad service with the screens' result dialog connected as start-up connects it: the dialog's
// buttons are pressed here, so this test alone in service/ imports pages/base.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../pages/base/DialogHost';
// The result dialog's code, which the app loads at its first use, here from the start.
import '../pages/base/showDialog';
import { type ChannelMap, channel, deliverChannelEvent } from '../platform/channel';
import { type FakeServer, fakeServer } from '../test/fakeServer';
import { account } from '../test/fixtures';
import { nth } from '../test/nth';
import { setUpApp, tearDownApp } from '../test/renderRoute';
import { dialogs, overlay } from '../tool/overlay';
import { ACCOUNT_NOT_LOADED_TEXT, AdCountType, adId, advert, applyAdSwitches } from './advert';
import type { Controller } from './Controller';

/**
 * One call that reached the channel port. The stub in beforeEach appends these in call order, and
 * the helpers below filter that one list, so a test can check both which calls were made and how
 * many.
 */
interface Call {
  channel: string;
  method: string;
  args: ChannelMap | null;
}

let c: Controller;
let calls: Call[];
/** What "isReady" answers, per kind channel. */
let ready: Record<string, boolean>;
/**
 * Data for the next "home/get_switch" reply. While it is undefined the route answers with a
 * transport failure; any other value, null included, is wrapped in a reply with code 0. The route
 * reads it at each request, so a test may change it between two calls.
 */
let switchReply: unknown;
let server: FakeServer;

beforeEach(async () => {
  vi.useFakeTimers();
  c = setUpApp();
  // The account is handed over as data so that loadRewardAd finds it loaded and goes straight to
  // startRewardFlow. The test of the unloaded account replaces this controller with a new one.
  await c.getUserData({ data: account({ amount: 0, total_amount: 0 }) });
  calls = [];
  ready = {};
  switchReply = undefined;
  channel.use({
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      // A kind missing from `ready` counts as ready, so a test has to store false explicitly to
      // get the other answer. Methods other than "isReady" resolve to null, and their outcome
      // arrives only through the events a test sends with `sdk`.
      return method === 'isReady' ? (ready[channel] ?? true) : null;
    },
    createView: () => ({ dispose() {} }),
  });
  server = fakeServer({
    'home/get_switch': () =>
      switchReply === undefined ? { transport: 'fail' } : { code: 0, data: switchReply },
    'index/advert_count': { code: 0 },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => {});
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  // The service keeps its ad objects and the running flow in module variables, which outlive a
  // test. An interstitial left over, for example, would make loadInterstitialAd ask "isReady"
  // instead of making and loading a new one. The flow id counter is not set back, so tests must
  // not expect a particular id.
  advert.resetForTests();
  render(<DialogHost />);
});

afterEach(tearDownApp);

/**
 * Lets pending promise steps run and React apply their updates without moving the fake clock;
 * timers need `tick`.
 */
const flush = () => act(async () => {});
const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

/** Calls the app made on one kind's channel, by method. */
const made = (kind: string, method: string) =>
  calls.filter((x) => x.channel === `com.huijingads/${kind}` && x.method === method);

/** Sends an SDK event to the ad object that made the last call on `kind`'s channel. */
async function sdk(kind: string, event: string, args: ChannelMap | null = null) {
  // The target is the object behind the latest call of whatever method. Interstitial and
  // full-screen ads share one channel, so once the full-screen ad has loaded, events sent to
  // "interstitial" reach that ad and no longer the interstitial.
  const last = calls.filter((x) => x.channel === `com.huijingads/${kind}`).at(-1);
  if (!last) throw new Error(`no ${kind} ad was made`);
  // Each ad object listens on a channel of its own, named by the kind's channel, a dot and the
  // "uniqId" passed with its calls.
  await act(async () => deliverChannelEvent(`com.huijingads/${kind}.${last.args?.uniqId}`, event, args));
}

/**
 * The exposure codes reported to the server, in the order sent, so a comparison with toEqual also
 * catches a report made twice.
 */
const adCounts = () => server.sent('index/advert_count').map((d) => (d as { type: number }).type);

/** Closes the open tip dialog through its close control once its wait is over. */
async function closeDialog() {
  await tick(2000);
  fireEvent.click(screen.getByTestId('tip-close'));
  // The close control's callback starts loadInterstitialAd without waiting for it, so its promise
  // steps are run here. The flow's own callback is on a one-second timer and still needs a `tick`.
  await flush();
}

describe('ad switches from "home/get_switch"', () => {
  // The switches before a reply has been applied: only rewarded videos are on. The reward tests
  // rely on this and leave that switch alone unless they test it.
  const initial = {
    splash: false,
    banner: false,
    native: false,
    reward: true,
    interstitial: false,
    fullScreen: false,
  };
  const read = () => ({
    splash: c.splashSwitch,
    banner: c.bannerSwitch,
    native: c.nativeSwitch,
    reward: c.rewardSwitch,
    interstitial: c.interstitialSwitch,
    fullScreen: c.fullScreenSwitch,
  });

  // Each row gives a name, the reply data and the switches expected afterwards. A value counts
  // only if it is a real boolean, key by key: with banner 1 and native true, banner stays false
  // and native still turns on.
  it.each([
    [
      'all six booleans',
      { splash: true, banner: true, native: true, reward: false, interstitial: true, fullScreen: true },
      { splash: true, banner: true, native: true, reward: false, interstitial: true, fullScreen: true },
    ],
    ['a number is not a boolean', { banner: 1, native: true }, { ...initial, native: true }],
    ['texts and null change nothing', { reward: 'false', splash: 'true', fullScreen: null }, initial],
    ['missing keys keep their switch', { interstitial: true }, { ...initial, interstitial: true }],
    ['false switches off', { reward: false }, { ...initial, reward: false }],
    ['unknown keys are ignored', { fullscreen: true, Reward: false }, initial],
    ['a list is not a switch map', [true, true], initial],
    ['a text reply', 'ok', initial],
    ['null', null, initial],
  ])('%s', (_name, reply, expected) => {
    applyAdSwitches(c, reply);
    expect(read()).toEqual(expected);
  });

  it('a reply with splash on loads a splash ad right after the switches, and shows it once ready', async () => {
    switchReply = { splash: true };
    await act(() => advert.setAdSwitch());
    expect(c.splashSwitch).toBe(true);
    expect(made('splash', 'load')).toHaveLength(1);
    expect(made('splash', 'load')[0]?.args?.request).toEqual({ placementId: adId('splash') });
    // loadSplashAd passes only an exposure handler, so the "showAd" expected below comes from the
    // listener class or the ad object and not from the loader.
    await sdk('splash', 'onAdSucceed');
    await flush();
    expect(made('splash', 'showAd')).toHaveLength(1);
    await sdk('splash', 'onAdExposure');
    expect(adCounts()).toEqual([AdCountType.splash]);
  });

  it('no splash ad while splash is off; a failed reply changes nothing and loads nothing', async () => {
    switchReply = { banner: true };
    await act(() => advert.setAdSwitch());
    // The second request now fails, and setAdSwitch returns before it applies switches or reaches
    // loadSplashAd. The banner switch set by the first reply must therefore still be on.
    switchReply = undefined;
    await act(() => advert.setAdSwitch());
    expect(c.bannerSwitch).toBe(true);
    expect(made('splash', 'load')).toHaveLength(0);
  });
});

describe('reward flow', () => {
  const start = (
    success: (p: Record<string, any>) => void,
    param: Record<string, any> = { id: 7 },
    callback?: () => void,
  ) => act(async () => advert.loadRewardAd({ param, success, callback }));

  it('watched to the end: loading, video, credit with the transaction id, "观看成功", then the follow-up ads', async () => {
    // Interstitials stay off by default, so with this switch on loadInterstitialAd takes its
    // full-screen branch after the dialog is closed.
    c.setFullScreenSwitch(true);
    const success = vi.fn();
    const callback = vi.fn();
    await start(success, { id: 7 }, callback);
    expect(overlay.showLoading).toHaveBeenCalledWith('加载中');
    expect(made('reward', 'load')[0]?.args?.request).toEqual({
      placementId: adId('reward'),
      userId: '100001',
    });
    expect(made('reward', 'showAd')).toHaveLength(0);

    await sdk('reward', 'onAdSucceed');
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(made('reward', 'showAd')).toHaveLength(1);
    // The service gives the reward ad no exposure handler. The single reward code expected below
    // is sent by rewardStep when the reward event arrives.
    await sdk('reward', 'onAdExposure');
    // isReward false is not consulted: the task is still credited.
    await sdk('reward', 'onAdReward', { isReward: false, trans_id: 'T-1', errorCode: null, errorMsg: null });
    // rewardStep puts "transId" into a copy of the parameters, so the caller's own object is left
    // unchanged.
    expect(success).toHaveBeenCalledExactlyOnceWith({ id: 7, transId: 'T-1' });
    expect(c.adTaskSuccess).toBe(true);
    expect(c.getRewardAdParam('param')).toEqual({ id: 7, transId: 'T-1' });
    expect(adCounts()).toEqual([AdCountType.reward]);
    // The reward alone opens nothing; the result dialog waits for the close event.
    expect(dialogs.entries).toHaveLength(0);

    await sdk('reward', 'onVideoComplete');
    await sdk('reward', 'onAdClose');
    expect(screen.getByText('观看成功')).toBeTruthy();
    expect(screen.getByText('恭喜你获得奖励!')).toBeTruthy();
    await tick(2000);
    expect(screen.queryByText('重新观看')).toBeNull();

    // Interstitials are off, so the full-screen ad follows; the callback one second after the close.
    fireEvent.click(screen.getByTestId('tip-close'));
    await flush();
    // The full-screen ad is an HjInterstitialAd too, so its calls show up on the interstitial
    // channel and only the placement id tells the two apart.
    expect(made('interstitial', 'load')).toHaveLength(1);
    expect(made('interstitial', 'load')[0]?.args?.request).toEqual({ placementId: adId('fullScreen') });
    await sdk('interstitial', 'onAdSucceed');
    await flush();
    expect(made('interstitial', 'showAd')).toHaveLength(1);
    // The clock has not moved since the click, because `flush` and `sdk` run promise steps only,
    // so the 1000 ms timer is still pending.
    expect(callback).not.toHaveBeenCalled();
    await tick(1000);
    expect(callback).toHaveBeenCalledOnce();
    expect(success).toHaveBeenCalledOnce();
  });

  it('closed early: "观看失败" with "重新观看"; the retry credits the task and then reads "观看成功"', async () => {
    const success = vi.fn();
    await start(success, { id: 3, type: 1 });
    await sdk('reward', 'onAdSucceed');
    // No reward event came before this close, so adTaskSuccess is still the false that
    // startRewardFlow stored, and showResult picks the failure texts and offers the retry.
    await sdk('reward', 'onAdClose');
    expect(screen.getByText('观看失败')).toBeTruthy();
    expect(screen.getByText('观看广告失败,请重试')).toBeTruthy();
    // Laid out but hidden and out of reach during the dialog's wait.
    expect(screen.queryByRole('button', { name: '重新观看' })).toBeNull();
    await tick(2000);
    fireEvent.click(screen.getByText('重新观看'));
    await flush();
    expect(dialogs.entries).toHaveLength(0);
    // The retry goes through loadRewardAd again with the same parameters and handlers. That starts
    // a new flow in the loading phase, while the user's reward ad object is reused, hence a second
    // load.
    expect(made('reward', 'load')).toHaveLength(2);
    expect(overlay.showLoading).toHaveBeenCalledTimes(2);
    // The retry is not the close control: no interstitial / full-screen ad yet.
    expect(calls.filter((x) => x.channel === 'com.huijingads/interstitial')).toHaveLength(0);

    await sdk('reward', 'onAdSucceed');
    await sdk('reward', 'onAdReward', { isReward: true, trans_id: 'T-2' });
    expect(success).toHaveBeenCalledExactlyOnceWith({ id: 3, type: 1, transId: 'T-2' });
    await sdk('reward', 'onAdClose');
    expect(screen.getByText('观看成功')).toBeTruthy();
  });

  it('a flow started while another waits replaces it: the first one never credits, shows or dialogs', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await start(first, { id: 1 });
    // Both flows use the same ad object because the user is the same. Starting the second
    // overwrites the module's single `flow`, so whichever load answers first serves id 2.
    await start(second, { id: 2 });
    // Both loads answer; only one video is shown, for the newest flow.
    await sdk('reward', 'onAdSucceed');
    await sdk('reward', 'onAdSucceed');
    expect(made('reward', 'showAd')).toHaveLength(1);
    await sdk('reward', 'onAdReward', { isReward: true, trans_id: 'T-9' });
    await sdk('reward', 'onAdClose');
    // The first close moved the flow from "showing" to "closed", so this one is ignored and a
    // single dialog stays open.
    await sdk('reward', 'onAdClose');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({ id: 2, transId: 'T-9' });
    expect(dialogs.entries).toHaveLength(1);
    await closeDialog();
    expect(first).not.toHaveBeenCalled();
  });

  it('events outside a showing video are dropped: a reward before the video is up, a close after a failure', async () => {
    const success = vi.fn();
    await start(success);
    // The flow is still "loading", and rewardStep credits a task only while the phase is
    // "showing".
    await sdk('reward', 'onAdReward', { isReward: true, trans_id: 'early' });
    expect(success).not.toHaveBeenCalled();
    await sdk('reward', 'onAdFailed', { code: '40001', message: '暂无可用广告' });
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    // The failure has moved the flow to "failed", so this late load may not start a video, and the
    // close after it may not open a result dialog.
    await sdk('reward', 'onAdSucceed');
    await sdk('reward', 'onAdClose');
    expect(made('reward', 'showAd')).toHaveLength(0);
    expect(dialogs.entries).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
  });

  it('with rewarded videos switched off: no loading, no SDK call, no flow', async () => {
    // loadRewardAd checks the switch before anything else, so the flow remains null instead of
    // becoming a failed one.
    c.setRewardSwitch(false);
    const success = vi.fn();
    await start(success);
    expect(overlay.showLoading).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
    expect(advert.currentRewardFlow()).toBeNull();
  });

  it.each([
    ['the account arrives', { code: 0, data: { id: 100003, amount: 5, total_amount: 5 } }, '100003'],
    ['the server is unreachable', { transport: 'fail' as const }, null],
  ])('before the account is loaded it is fetched first: %s', async (_n, reply, userId) => {
    // Replaces the controller from beforeEach with one whose account has not been loaded, which
    // sends loadRewardAd through getUserData first.
    c = setUpApp();
    server.route('user/userinfo', reply);
    const success = vi.fn();
    await start(success);
    // The flow starts, or the toast appears, only in the continuation of getUserData, so pending
    // steps are run once more before the checks.
    await flush();
    const loads = made('reward', 'load').map((l) => (l.args!.request as ChannelMap).userId);
    if (userId) {
      expect(loads).toEqual([userId]);
    } else {
      // Never a reward asked for user "0".
      expect(loads).toEqual([]);
      expect(advert.currentRewardFlow()).toBeNull();
      expect(overlay.toast).toHaveBeenCalledWith(ACCOUNT_NOT_LOADED_TEXT);
    }
    expect(server.paths()).toContain('user/userinfo');
  });

  it('a later user gets a reward ad of their own (a transaction id is bound to the user)', async () => {
    await start(vi.fn());
    // rewardAdFor compares the kept ad's user id with the current one. On the change from 100001
    // to 100002 it disposes the old object and makes another, which the differing "uniqId" values
    // show.
    await c.getUserData({ data: account({ id: 100002, amount: 0, total_amount: 0 }) });
    await start(vi.fn());
    const loads = made('reward', 'load');
    expect(loads.map((l) => (l.args!.request as ChannelMap).userId)).toEqual(['100001', '100002']);
    expect(nth(loads, 0).args?.uniqId).not.toBe(nth(loads, 1).args?.uniqId);
  });
});

describe('interstitial and full screen after the result dialog', () => {
  it('with interstitials on: made and shown when loaded, shown at once when ready later, then the full-screen ad', async () => {
    c.setInterstitialSwitch(true);
    c.setFullScreenSwitch(true);
    await act(() => advert.loadInterstitialAd());
    expect(made('interstitial', 'load')).toHaveLength(1);
    await sdk('interstitial', 'onAdSucceed');
    expect(made('interstitial', 'showAd')).toHaveLength(1);
    await sdk('interstitial', 'onAdExposure');
    expect(adCounts()).toEqual([AdCountType.interstitial]);
    // Closing the interstitial is what starts the full-screen ad here; loadInterstitialAd itself
    // does not load it while interstitials are on.
    await sdk('interstitial', 'onAdClose');
    // The full-screen ad is another interstitial object, on its own slot.
    const fullLoad = made('interstitial', 'load')[1];
    expect(fullLoad?.args?.request).toEqual({ placementId: adId('fullScreen') });

    // The interstitial object now exists, so the next call asks "isReady" and shows it without
    // loading. The second "showAd" is this one, as the full-screen ad never received its load
    // event.
    ready['com.huijingads/interstitial'] = true;
    await act(() => advert.loadInterstitialAd());
    expect(made('interstitial', 'showAd')).toHaveLength(2);
    ready['com.huijingads/interstitial'] = false;
    await act(() => advert.loadInterstitialAd());
    // Three loads in all: the first interstitial, the full-screen ad, and this reload of the
    // interstitial that was not ready.
    expect(made('interstitial', 'load')).toHaveLength(3);
  });

  it('everything off: nothing is loaded', async () => {
    await act(() => advert.loadInterstitialAd());
    expect(calls).toHaveLength(0);
  });
});

describe('tip dialog ad slots', () => {
  it('a banner only while none is held, a native ad every time, each shown in the store once loaded', async () => {
    c.setBannerSwitch(true);
    c.setNativeSwitch(true);
    advert.onTipDialogOpened();
    await flush();
    expect(made('banner', 'load')).toHaveLength(1);
    expect(made('native', 'load')).toHaveLength(1);
    await sdk('banner', 'onAdSucceed', { width: 320, height: 80 });
    // The banner is stored only after a further "isReady" answer, which needs this flush; the
    // native ad is stored directly in its load handler.
    await flush();
    await sdk('native', 'onAdSucceed');
    expect(c.adBannerItems).toHaveLength(1);
    expect(c.adNativeItems).toHaveLength(1);
    await sdk('banner', 'onAdExposure');
    await sdk('native', 'onAdExposure');
    expect(adCounts()).toEqual([AdCountType.banner, AdCountType.native]);

    advert.onTipDialogOpened();
    await flush();
    // The banner from the first dialog is still held, so only the native count goes up.
    expect(made('banner', 'load')).toHaveLength(1);
    expect(made('native', 'load')).toHaveLength(2);

    // A closed banner empties the list, so the next dialog asks for a new one.
    await sdk('banner', 'onAdClose');
    expect(c.adBannerItems).toHaveLength(0);
    advert.onTipDialogOpened();
    await flush();
    expect(made('banner', 'load')).toHaveLength(2);
  });

  it('a banner that is not ready is not shown', async () => {
    c.setBannerSwitch(true);
    // Set explicitly because the stub treats unlisted kinds as ready. The banner loads, but its
    // load handler then drops it instead of storing a view.
    ready['com.huijingads/banner'] = false;
    advert.loadBannerAd();
    await flush();
    await sdk('banner', 'onAdSucceed');
    await flush();
    expect(c.adBannerItems).toHaveLength(0);
  });
});
