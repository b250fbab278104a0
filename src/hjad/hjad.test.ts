/*
 * Exercises the ad objects and the task-wall plugins over a fake channel transport. Outgoing calls
 * land in `calls` and are answered by `answer`; incoming SDK events are injected with
 * `deliverChannelEvent` on an ad's event channel and observed through its listener. Both variables
 * are reset before each test, so a test that needs another answer sets it before making its call.
 * The last suite tests the channel registry directly, since disposal and error containment of the
 * ads rest on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelMap, type ChannelTransport, channel, deliverChannelEvent } from '../platform/channel';
import { nth } from '../test/nth';
import {
  HjAd,
  HjAdRequest,
  HjBannerAd,
  HjError,
  HjInterstitialAd,
  HjNativeAd,
  HjRewardAd,
  HjRewardInfo,
  HjSplashAd,
  HjTubeAd,
  hjLogLine,
  ShanyouPlugin,
  XipiaiPlugin,
} from '.';

/**
 * One outgoing call as the transport received it, with the arguments kept as passed so that tests
 * can compare the whole map.
 */
interface Call {
  channel: string;
  method: string;
  args: ChannelMap | null;
}

let calls: Call[];
/**
 * Looked up on each call, so a test may swap it between two calls on the same ad.
 */
let answer: (c: Call) => unknown;

beforeEach(() => {
  calls = [];
  answer = () => null;
  const fake: ChannelTransport = {
    // Being async, it turns an exception thrown by `answer` into a rejected promise, which is how
    // the tests play a refused call.
    async invoke(ch, method, args) {
      const c = { channel: ch, method, args };
      calls.push(c);
      return answer(c);
    },
    // Completes the transport; no test here embeds an ad view.
    createView: () => ({ dispose() {} }),
  };
  // `channel` is shared by all ad objects, so the fake has to be in place before a test makes its
  // first call.
  channel.use(fake);
  // Keeps the output quiet and doubles as the mock that the log-line test reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The two shared requests differ in the user id: the wire map of `req` holds only the placement
 * id, that of `userReq` holds both keys.
 */
const req = new HjAdRequest({ placementId: '1000000000000001' });
const userReq = new HjAdRequest({ placementId: '1000000000000004', userId: '42' });
/**
 * A listener without operations is valid, because the delegate calls each one only if it exists.
 */
const noop = {};

describe('HjAdRequest wire form', () => {
  it.each([
    [{ placementId: 'p' }, { placementId: 'p' }],
    [
      { placementId: 'p', userId: '7' },
      { placementId: 'p', userId: '7' },
    ],
    [{ placementId: 'p', userId: null }, { placementId: 'p' }],
    [
      { placementId: 'p', userId: '' },
      { placementId: 'p', userId: '' },
    ],
  ])('%o → %o', (input, wire) => {
    // A null user id leaves the key out, while an empty one is sent as "". The strict comparison
    // matters here: it would also reject a `userId` key holding undefined, which `toEqual` would
    // let pass.
    expect(new HjAdRequest(input).toJson()).toStrictEqual(wire);
  });
});

describe('calls and their argument maps', () => {
  // A factory rather than one shared ad, so each splash case gets its own id and event channel.
  const splash = () => new HjSplashAd({ request: req, width: 375.5, height: 850, listener: noop });
  // Each row holds the test name, a factory, the channel, the method and the expected arguments
  // without `uniqId`. The factories run inside the test, after `beforeEach` has installed the
  // fake. Rows for calls that belong to no ad object return no `uniqId`.
  const cases: [string, () => { uniqId?: string; run: () => Promise<unknown> }, string, string, object][] = [
    [
      'HjAd.init',
      () => ({ run: () => HjAd.init({ appId: '12345', interstitialId: 'I', fullScreenId: 'F' }) }),
      'com.huijingads.ad',
      'init',
      { appId: '12345', interstitialId: 'I', fullScreenId: 'F', userId: null },
    ],
    [
      'HjAd.initNewContentSdk',
      () => ({ run: () => HjAd.initNewContentSdk('1234567') }),
      'com.huijingads.ad',
      'initNewContentSdk',
      { contentAppId: '1234567' },
    ],
    [
      'splash load',
      () => {
        // Built outside `run`, so that the generated id can be handed back for the expected map.
        const a = splash();
        return { uniqId: a.uniqId, run: () => a.loadAd() };
      },
      'com.huijingads/splash',
      'load',
      { width: 375.5, height: 850, title: null, desc: null, request: { placementId: '1000000000000001' } },
    ],
    [
      'splash isReady',
      () => {
        // Once loaded, a splash ad is named by its id alone: neither size nor request is repeated
        // in this call or in `showAd`.
        const a = splash();
        return { uniqId: a.uniqId, run: () => a.isReady() };
      },
      'com.huijingads/splash',
      'isReady',
      {},
    ],
    [
      'splash showAd',
      () => {
        const a = splash();
        return { uniqId: a.uniqId, run: () => a.showAd() };
      },
      'com.huijingads/splash',
      'showAd',
      {},
    ],
    [
      'banner load',
      () => {
        // The expected 320 by 80 comes from the class's own fields, as the constructor takes no
        // size.
        const a = new HjBannerAd({ request: req, listener: noop });
        return { uniqId: a.uniqId, run: () => a.loadAd() };
      },
      'com.huijingads/banner',
      'load',
      { width: 320, height: 80, request: { placementId: '1000000000000001' } },
    ],
    [
      'banner isReady',
      () => {
        const a = new HjBannerAd({ request: req, listener: noop });
        return { uniqId: a.uniqId, run: () => a.isReady() };
      },
      'com.huijingads/banner',
      'isReady',
      {},
    ],
    [
      'native load',
      () => {
        const a = new HjNativeAd({ request: req, listener: noop });
        return { uniqId: a.uniqId, run: () => a.loadAd() };
      },
      'com.huijingads/native',
      'load',
      { width: 340, height: 100, request: { placementId: '1000000000000001' } },
    ],
    [
      'reward load',
      () => {
        // Uses `userReq`, so the row also proves that the user id travels inside the nested
        // request map.
        const a = new HjRewardAd({ request: userReq, listener: noop });
        return { uniqId: a.uniqId, run: () => a.loadAdData() };
      },
      'com.huijingads/reward',
      'load',
      { request: { placementId: '1000000000000004', userId: '42' } },
    ],
    [
      'reward showAd',
      () => {
        const a = new HjRewardAd({ request: userReq, listener: noop });
        return { uniqId: a.uniqId, run: () => a.showAd() };
      },
      'com.huijingads/reward',
      'showAd',
      { request: { placementId: '1000000000000004', userId: '42' }, options: {} },
    ],
    [
      'interstitial load',
      () => {
        const a = new HjInterstitialAd({ request: req, listener: noop });
        return { uniqId: a.uniqId, run: () => a.loadAdData() };
      },
      'com.huijingads/interstitial',
      'load',
      { request: { placementId: '1000000000000001' } },
    ],
    [
      'interstitial isReady',
      () => {
        const a = new HjInterstitialAd({ request: req, listener: noop });
        return { uniqId: a.uniqId, run: () => a.isReady() };
      },
      'com.huijingads/interstitial',
      'isReady',
      {},
    ],
    [
      'interstitial showAd',
      () => {
        const a = new HjInterstitialAd({ request: req, listener: noop });
        return { uniqId: a.uniqId, run: () => a.showAd() };
      },
      'com.huijingads/interstitial',
      'showAd',
      { request: { placementId: '1000000000000001' }, options: {} },
    ],
    [
      'tube load',
      () => {
        // The id is the fixed "999999" here, and the expected map holds nothing else.
        const a = new HjTubeAd({ listener: noop });
        return { uniqId: a.uniqId, run: () => a.loadAd() };
      },
      'com.huijingads/tube',
      'load',
      {},
    ],
    [
      'ShanyouPlugin.init',
      () => ({ run: () => ShanyouPlugin.init({ channelId: '1234', secretKey: 'a'.repeat(32) }) }),
      'com.veltra/shanyou',
      'init',
      { channelId: '1234', secretKey: 'a'.repeat(32) },
    ],
    [
      'ShanyouPlugin.show',
      () => ({ run: () => ShanyouPlugin.show('42') }),
      'com.veltra/shanyou',
      'show',
      { userId: '42' },
    ],
    [
      'XipiaiPlugin.init',
      () => ({ run: () => XipiaiPlugin.init({ appid: '12345', appsecret: 'abcdef0123456789' }) }),
      'com.veltra/xipiai',
      'init',
      { appid: '12345', appsecret: 'abcdef0123456789' },
    ],
    [
      'XipiaiPlugin.show',
      () => ({ run: () => XipiaiPlugin.show('42') }),
      'com.veltra/xipiai',
      'show',
      { userId: '42' },
    ],
  ];

  it.each(cases)('%s', async (_name, make, ch, method, rest) => {
    // Creating an ad must not call the platform: the check below allows exactly one recorded call,
    // the one made by `run`.
    const { uniqId, run } = make();
    await run();
    // The id differs from one object to the next, so it is merged in here instead of being written
    // in the table.
    const expected = uniqId === undefined ? rest : { uniqId, ...rest };
    // Exactly this map: no key more, none less, nulls where the SDK expects nulls.
    expect(calls).toStrictEqual([{ channel: ch, method, args: expected }]);
  });

  it('isReady is true only for a boolean true answer', async () => {
    const ad = new HjInterstitialAd({ request: req, listener: noop });
    const results: boolean[] = [];
    // "true" and 1 are truthy and would slip through a loose check; null stands for a platform
    // that answers nothing.
    for (const a of [true, false, 'true', 1, null]) {
      answer = () => a;
      results.push(await ad.isReady());
    }
    expect(results).toEqual([true, false, false, false, false]);
  });

  it('a refused load or show reaches the listener as a failure; a refused init or isReady resolves quietly', async () => {
    // Every call in this test is refused, as if no plugin were registered on the platform side.
    answer = () => {
      throw new Error('plugin missing');
    };
    const onAdFailed = vi.fn();
    const ad = new HjRewardAd({ request: userReq, listener: { onAdFailed } });
    await ad.loadAdData();
    await ad.showAd();
    // One failure from the load and one from the show; each refused call raises its own event.
    expect(onAdFailed).toHaveBeenCalledTimes(2);
    // `call` passes the code as the text "9999" through the normal decoding, so the listener
    // receives it as a number, together with the message of the thrown error.
    expect(nth(onAdFailed.mock.calls, 0)[0]).toMatchObject({ code: 9999, message: 'plugin missing' });
    // From here on nothing may reject: `init` only logs the refusal, `isReady` turns the missing
    // answer into false, and a task wall answers null.
    await expect(HjAd.init({ appId: '1', interstitialId: '2', fullScreenId: '3' })).resolves.toBeUndefined();
    await expect(
      new HjSplashAd({ request: req, width: 1, height: 1, listener: noop }).isReady(),
    ).resolves.toBe(false);
    await expect(ShanyouPlugin.show('1')).resolves.toBeNull();
  });

  it('task-wall results are passed on only when they are text', async () => {
    answer = () => 'ok';
    await expect(XipiaiPlugin.show('1')).resolves.toBe('ok');
    // A map is no text, so the caller gets null instead of an object it does not expect.
    answer = () => ({ a: 1 });
    await expect(XipiaiPlugin.show('1')).resolves.toBeNull();
  });
});

describe('uniqId and event channels', () => {
  it('names each object its own channel "com.huijingads/<kind>.<uniqId>"', () => {
    // The tube ad is left out because its id is fixed; it is checked separately below.
    const ads = [
      new HjSplashAd({ request: req, width: 1, height: 1, listener: noop }),
      new HjBannerAd({ request: req, listener: noop }),
      new HjNativeAd({ request: req, listener: noop }),
      new HjRewardAd({ request: req, listener: noop }),
      new HjInterstitialAd({ request: req, listener: noop }),
    ];
    const ids = ads.map((a) => a.uniqId);
    // Ids must differ across kinds too, since all these objects draw from one counter.
    expect(new Set(ids).size).toBe(ids.length);
    for (const a of ads) {
      expect(a.uniqId).toMatch(/^\d+$/);
      expect(a.eventChannel).toBe(`com.huijingads/${a.kind}.${a.uniqId}`);
    }
    expect(ads.map((a) => a.kind)).toEqual(['splash', 'banner', 'native', 'reward', 'interstitial']);
    const tube = new HjTubeAd({ listener: noop });
    expect(tube.uniqId).toBe('999999');
    expect(tube.eventChannel).toBe('com.huijingads/tube.999999');
  });

  it('delivers an event only to the object whose channel it came on, until it is disposed', () => {
    const a = vi.fn();
    const b = vi.fn();
    const adA = new HjBannerAd({ request: req, listener: { onAdClicked: a } });
    const adB = new HjBannerAd({ request: req, listener: { onAdClicked: b } });
    deliverChannelEvent(adA.eventChannel, 'onAdClicked', null);
    // Both banners share a kind and a call channel; only the id in the event channel's name keeps
    // their events apart.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    adA.dispose();
    // The same event is sent again to the disposed ad, so the first count has to stay at 1 while
    // the second rises from 0 to 1.
    deliverChannelEvent(adA.eventChannel, 'onAdClicked', null);
    deliverChannelEvent(adB.eventChannel, 'onAdClicked', null);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('a later tube object takes over the fixed tube channel; disposing the old one leaves it', () => {
    const first = vi.fn();
    const second = vi.fn();
    const old = new HjTubeAd({ listener: { onAdClose: first } });
    // No variable is needed: the constructor registers the handler, and that alone makes this
    // object the receiver.
    new HjTubeAd({ listener: { onAdClose: second } });
    // `dispose` passes the old object's own handler, which is no longer the registered one, so the
    // newer registration survives.
    old.dispose();
    deliverChannelEvent('com.huijingads/tube.999999', 'onAdClose', null);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('event decoding', () => {
  // Builds a listener that notes each operation under a short label with its first argument.
  // Operations called without an argument are noted with undefined, so the tables can tell
  // "called" from "not called".
  const recorder = () => {
    const got: [string, unknown][] = [];
    const rec =
      (name: string) =>
      (...a: unknown[]) => {
        got.push([name, a[0]]);
      };
    const listener = {
      onAdSucceed: rec('loaded'),
      onAdExposure: rec('exposed'),
      onAdClicked: rec('clicked'),
      onAdClose: rec('closed'),
      onAdFailed: rec('failed'),
      onAdReward: rec('reward'),
      onVideoComplete: rec('videoComplete'),
      onIncreaseRewardClicked: rec('increaseClicked'),
      onIncSmallRewardClicked: rec('smallClicked'),
      onIncreaseRewardClosed: rec('increaseClosed'),
    };
    return { got, listener };
  };

  // Stands for the ad in the table, which is built before any ad exists; the test swaps in the
  // real object when it compares.
  const SELF = Symbol('the ad object');
  // [event, arguments, what the reward ad's listener receives ([] = nothing)]
  const table: [string, ChannelMap | null, [string, unknown][]][] = [
    ['onAdSucceed', null, [['loaded', SELF]]],
    ['onAdSucceed', { width: 320.0, height: 80.0 }, [['loaded', SELF]]],
    ['onAdExposure', null, [['exposed', undefined]]],
    ['onAdClicked', null, [['clicked', undefined]]],
    ['onAdClose', null, [['closed', undefined]]],
    ['onAdFailed', { code: '40001', message: 'no fill' }, [['failed', new HjError(40001, 'no fill')]]],
    ['onAdFailed', { code: '-3', message: 'x' }, [['failed', new HjError(-3, 'x')]]],
    ['onAdFailed', { code: 'E_TIMEOUT', message: 'timeout' }, [['failed', new HjError(9999, 'timeout')]]],
    ['onAdFailed', { code: '12.5', message: 'm' }, [['failed', new HjError(9999, 'm')]]],
    ['onAdFailed', { code: 500, message: 'numeric' }, [['failed', new HjError(500, 'numeric')]]],
    ['onAdFailed', { code: null }, [['failed', new HjError(9999, '')]]],
    ['onAdFailed', { message: 'no code' }, []],
    ['onAdFailed', null, []],
    [
      'onAdReward',
      { isReward: true, trans_id: 'T-1', errorCode: '', errorMsg: '' },
      [['reward', new HjRewardInfo(true, 'T-1', '', '')]],
    ],
    [
      'onAdReward',
      { isReward: false, trans_id: null, errorCode: '7', errorMsg: 'bad' },
      [['reward', new HjRewardInfo(false, '', '7', 'bad')]],
    ],
    ['onAdReward', { isReward: true }, [['reward', new HjRewardInfo(true, '', '', '')]]],
    ['onAdReward', { trans_id: 'T-2' }, []],
    ['onAdReward', { isReward: 'true', trans_id: 'T-3' }, []],
    ['onAdReward', null, []],
    ['onVideoComplete', null, [['videoComplete', undefined]]],
    ['onAdAutoRefreshed', { width: 320, height: 80 }, []],
    ['onAdAutoRefreshFail', { code: '1', message: 'x' }, []],
    ['onWithdrawClicked', null, []],
    ['somethingNew', { a: 1 }, []],
  ];

  // The rows mark where decoding ends in a default and where it drops the event. The code "-3" is
  // kept, "12.5" and "E_TIMEOUT" become 9999, and a null code counts as present, so the failure is
  // delivered with an empty message. Without a "code" key, or with "isReward" as the text "true",
  // the listener hears nothing.
  it.each(table)('reward ad: %s %o', (event, args, expected) => {
    const { got, listener } = recorder();
    const ad = new HjRewardAd({ request: userReq, listener });
    // Dropped events must not throw either, because the exception would surface in the code that
    // delivers the event.
    expect(() => deliverChannelEvent(ad.eventChannel, event, args)).not.toThrow();
    // The strict comparison also checks the class, so a plain object with the same fields would
    // not pass for an `HjError` or `HjRewardInfo`.
    expect(got).toStrictEqual(expected.map(([n, v]) => [n, v === SELF ? ad : v]));
  });

  it('after an event that does not decode, the channel still delivers the next one', () => {
    const { got, listener } = recorder();
    const ad = new HjRewardAd({ request: userReq, listener });
    // Has no "isReward", so it is dropped; only the close event that follows may show up in the
    // record.
    deliverChannelEvent(ad.eventChannel, 'onAdReward', { trans_id: 'x' });
    deliverChannelEvent(ad.eventChannel, 'onAdClose', null);
    expect(got).toStrictEqual([['closed', undefined]]);
  });

  it('a listener that throws or rejects is contained and the channel keeps working', async () => {
    const onAdClose = vi.fn();
    const ad = new HjRewardAd({
      request: userReq,
      listener: {
        onAdSucceed: () => {
          // Thrown synchronously, so the try block in `handleEvent` catches it.
          throw new Error('listener bug');
        },
        onAdReward: (async () => {
          // Here the listener returns a rejected promise, which a try block alone would miss.
          // `handleEvent` attaches a catch to the result; without that, Vitest would report an
          // unhandled rejection.
          throw new Error('async bug');
        }) as () => void,
        onAdClose,
      },
    });
    expect(() => deliverChannelEvent(ad.eventChannel, 'onAdSucceed', null)).not.toThrow();
    deliverChannelEvent(ad.eventChannel, 'onAdReward', { isReward: true, trans_id: 't' });
    // Gives the rejection a turn to be handled before the next event is sent.
    await Promise.resolve();
    deliverChannelEvent(ad.eventChannel, 'onAdClose', null);
    expect(onAdClose).toHaveBeenCalledOnce();
  });

  it('the tube channel acts only on loaded, closed and the three reward-button events', () => {
    const { got, listener } = recorder();
    const tube = new HjTubeAd({ listener });
    // Half of these ten events pass the tube's filter and half do not, mixed so that an ignored
    // event between two accepted ones would show up in the result.
    for (const e of [
      'onAdSucceed',
      'onAdExposure',
      'onAdClicked',
      'onAdFailed',
      'onIncreaseRewardClicked',
      'onIncSmallRewardClicked',
      'onIncreaseRewardClosed',
      'getRewardAmount',
      'onCollectClicked',
      'onAdClose',
    ]) {
      // Each event carries a well-formed failure map, so "onAdFailed" is stopped by the tube's
      // filter and not by a decoding error.
      deliverChannelEvent(tube.eventChannel, e, { code: '1', message: 'm' });
    }
    expect(got.map(([n]) => n)).toEqual([
      'loaded',
      'increaseClicked',
      'smallClicked',
      'increaseClosed',
      'closed',
    ]);
  });

  it('a listener may leave operations out', () => {
    const ad = new HjNativeAd({ request: req, listener: {} });
    expect(() => deliverChannelEvent(ad.eventChannel, 'onAdClose', null)).not.toThrow();
  });
});

describe('event log lines', () => {
  it('writes one debug line per event, naming the kind; failures add the message', () => {
    // `beforeEach` has already replaced `console.debug`; this only gives the mock its type.
    const debug = vi.mocked(console.debug);
    const reward = new HjRewardAd({ request: userReq, listener: {} });
    const splash = new HjSplashAd({ request: req, width: 1, height: 1, listener: {} });
    // Needs no await: `init` stores the full-screen slot before it returns. The slot is module
    // state, so it stays set for later tests in the same process.
    void HjAd.init({ appId: 'a', interstitialId: 'I-SLOT', fullScreenId: 'F-SLOT' });
    // Same class as the next ad; the placement id alone decides which name appears in the log
    // line.
    const full = new HjInterstitialAd({ request: new HjAdRequest({ placementId: 'F-SLOT' }), listener: {} });
    const inter = new HjInterstitialAd({ request: new HjAdRequest({ placementId: 'I-SLOT' }), listener: {} });
    // Discards whatever was logged earlier, so the list below holds just the lines of the four
    // events.
    debug.mockClear();
    deliverChannelEvent(reward.eventChannel, 'onAdSucceed', null);
    deliverChannelEvent(splash.eventChannel, 'onAdExposure', null);
    deliverChannelEvent(full.eventChannel, 'onAdClose', null);
    deliverChannelEvent(inter.eventChannel, 'onAdFailed', { code: '1', message: '无广告' });
    // The splash line has its own prefix without "HJ-LOG". Only the failure line ends with a
    // message, taken from the event's arguments.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '############# HJ-LOG reward onAdSucceed',
      '#############Splash onAdExposure',
      '############# HJ-LOG fullScreen onAdClose',
      '############# HJ-LOG interstitial onAdFailed 无广告',
    ]);
    expect(hjLogLine('banner', 'onAdClose')).toBe('############# HJ-LOG banner onAdClose');
  });
});

describe('channel registry', () => {
  // The tests of this suite share the channel name "t", so it is cleared after each of them.
  afterEach(() => channel.removeEventHandler('t'));

  it('drops events of a channel without a handler and contains a handler that throws', () => {
    expect(() => deliverChannelEvent('nobody', 'onAdClose', null)).not.toThrow();
    const h = vi.fn(() => {
      throw new Error('x');
    });
    channel.setEventHandler('t', h);
    // One call covers two rules: arguments that are not a map reach the handler as null, and the
    // handler's exception does not reach the sender.
    expect(() => deliverChannelEvent('t', 'e', 'not a map')).not.toThrow();
    expect(h).toHaveBeenCalledWith('e', null);
  });

  it('removing an older handler leaves the newer one in place', () => {
    const older = vi.fn();
    const newer = vi.fn();
    channel.setEventHandler('t', older);
    channel.setEventHandler('t', newer);
    // The handler given no longer matches the registered one, so nothing is removed. `HjTubeAd`
    // depends on this rule, because its objects share one event channel.
    channel.removeEventHandler('t', older);
    deliverChannelEvent('t', 'e', { a: 1 });
    expect(newer).toHaveBeenCalledWith('e', { a: 1 });
    expect(older).not.toHaveBeenCalled();
  });
});
