/*
 * Checks which carrier the channel module chooses and how calls, events and views travel through
 * it. Without a Capacitor object on the global, a call reaches the simulated SDK, whose recorded
 * calls are read from window.__adsdk. With a fake Android bridge in place, the same facade must
 * produce the plugin calls and unwrap their replies. The bridge has to be installed before the
 * first invoke, and both globals are deleted after each test so that the next choice starts clean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test loads a fresh copy of the module: the carrier is picked once, at first use.
async function freshChannel() {
  // Clearing the module cache also brings back an empty handler map and a view counter at 1, which
  // the viewId expected below depends on.
  vi.resetModules();
  return import('./channel');
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  delete window.__adsdk;
});

describe('carrier picked at first use', () => {
  it('in a browser it is the simulated SDK, which publishes its test handle', async () => {
    const { channel } = await freshChannel();
    await expect(
      channel.invoke('com.huijingads.ad', 'initNewContentSdk', { contentAppId: '1234567' }),
    ).resolves.toBeNull();
    expect(window.__adsdk?.calls).toEqual([
      { channel: 'com.huijingads.ad', method: 'initNewContentSdk', args: { contentAppId: '1234567' } },
    ]);
    await expect(channel.invoke('com.huijingads/reward', 'nope', { uniqId: '1' })).rejects.toThrow();
  });

  it('inside the Android app it is the native plugin: calls, answers and events', async () => {
    // Every plugin method must return a promise here, because the carrier chains catch on
    // createView and disposeView. Only invoke gets a value, which the carrier unwraps from {
    // value: true } to true.
    const nativePromise = vi.fn(async (_plugin: string, method: string, _options: object) =>
      method === 'invoke' ? { value: true } : undefined,
    );
    let listener: ((data: unknown) => void) | undefined;
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      nativePromise,
      addListener: (plugin: string, event: string, cb: (d: unknown) => void) => {
        expect([plugin, event]).toEqual(['VeltraChannels', 'channelEvent']);
        // Captured when the first invoke builds the carrier, so the test can send events only
        // after that call.
        listener = cb;
      },
    };
    const { channel } = await freshChannel();
    await expect(channel.invoke('com.huijingads/banner', 'isReady', { uniqId: '5' })).resolves.toBe(true);
    expect(nativePromise).toHaveBeenCalledWith('VeltraChannels', 'invoke', {
      channel: 'com.huijingads/banner',
      method: 'isReady',
      args: { uniqId: '5' },
    });

    const got = vi.fn();
    channel.setEventHandler('com.huijingads/banner.5', got);
    listener?.({
      channel: 'com.huijingads/banner.5',
      method: 'onAdSucceed',
      args: { width: 320, height: 80 },
    });
    listener?.({ channel: 'com.huijingads/banner.5', method: 'onAdClose' });
    // A string is not a map, so the carrier drops it before looking for a handler, and two
    // recorded events remain.
    listener?.('garbage');
    expect(got.mock.calls).toEqual([
      ['onAdSucceed', { width: 320, height: 80 }],
      ['onAdClose', null],
    ]);

    const host = document.createElement('div');
    document.body.append(host);
    const view = channel.createView('com.huijingads/banner_view', { uniqId: '5' }, host);
    // Disposed before an animation frame can run. The first placement has already sent createView
    // synchronously, so disposeView follows it with no update between.
    view.dispose();
    const viewCalls = nativePromise.mock.calls.filter((c) => c[1] !== 'invoke').map((c) => [c[1], c[2]]);
    expect(viewCalls[0]).toEqual([
      'createView',
      expect.objectContaining({ viewId: 1, viewType: 'com.huijingads/banner_view', params: { uniqId: '5' } }),
    ]);
    expect(viewCalls.at(-1)).toEqual(['disposeView', { viewId: 1 }]);
  });
});
