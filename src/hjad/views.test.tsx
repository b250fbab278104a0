/*
 * Takes the banner and native views through one mount, resize and unmount against a fake channel.
 * The fake records what the mount effect passes to createView and hands back a dispose spy, which
 * the unmount must trigger.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, expect, it, vi } from 'vitest';
import { type ChannelMap, channel } from '../platform/channel';
import { BannerAdView, HjAdRequest, HjBannerAd, HjNativeAd, NativeAdView } from '.';

// Removes a tree left mounted when an assertion fails before unmount.
afterEach(cleanup);

it.each([
  [
    'banner',
    () => new BannerAdView(new HjBannerAd({ request: new HjAdRequest({ placementId: 'P' }), listener: {} })),
    'com.huijingads/banner_view',
    (id: string) => ({ uniqId: id }),
    'hj-banner-view',
  ],
  [
    'native',
    () => new NativeAdView(new HjNativeAd({ request: new HjAdRequest({ placementId: 'P' }), listener: {} })),
    'com.huijingads/native_view',
    (id: string) => ({ uniqId: id, nativeCustomViewConfig: null }),
    'hj-native-view',
  ],
])(
  'the %s view embeds the platform view for its ad and releases it when unmounted',
  (_k, make, type, params, testId) => {
    const made: { type: string; params: ChannelMap; host: HTMLElement }[] = [];
    const disposed = vi.fn();
    // Must precede render, whose mount effect calls createView.
    channel.use({
      invoke: async () => null,
      createView(viewType, p, host) {
        made.push({ type: viewType, params: p, host });
        return { dispose: disposed };
      },
    });
    const view = make();
    const { unmount } = render(view.render());
    const host = screen.getByTestId(testId);
    // A single entry means one createView call; strict equality also requires the native view's
    // explicit null key.
    expect(made).toStrictEqual([{ type, params: params(view.ad.uniqId), host }]);
    // The host follows the size the ad reports while it loads.
    act(() => runInAction(() => view.size.set({ width: 300, height: 0 })));
    // React adds no px to custom properties, so height 0 reads back as '0', unclamped.
    expect([host.style.getPropertyValue('--ad-w'), host.style.getPropertyValue('--ad-h')]).toEqual([
      '300',
      '0',
    ]);
    unmount();
    // The effect depends on view alone; rerunning it on resize would make this two.
    expect(disposed).toHaveBeenCalledOnce();
  },
);
