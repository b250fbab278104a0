// The embedded ad views: a banner or native ad is shown by embedding the SDK's own view, made with
// the ad's `uniqId`, at the place of a host element. On the phone it is a native view laid over the
// page; on the web the simulated SDK draws into the element.
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createElement, type ReactElement, useEffect, useRef } from 'react';
import { type ChannelMap, channel } from '../platform/channel';
import type { HjBannerAd, HjNativeAd } from './ads';
import './views.css';

/** Platform view types of the two embedded ad views. */
export const BANNER_VIEW_TYPE = 'com.huijingads/banner_view';
export const NATIVE_VIEW_TYPE = 'com.huijingads/native_view';

export interface AdViewSize {
  width: number;
  height: number;
}

abstract class HjPlatformAdView {
  /** Size in design units; the view is laid out at it, never less than 1 pixel high. */
  readonly size;
  abstract readonly viewType: string;
  abstract readonly creationParams: ChannelMap;
  abstract readonly testId: string;

  protected constructor(
    readonly ad: HjBannerAd | HjNativeAd,
    initial: AdViewSize,
  ) {
    this.size = observable.box<AdViewSize>(initial);
  }

  /** The element that embeds the ad; render it where the ad should appear. */
  render(): ReactElement {
    return createElement(EmbeddedAdView, { view: this, key: this.ad.uniqId });
  }

  /** The view is no longer shown: its ad stops listening for events. */
  dispose(): void {
    this.ad.dispose();
  }
}

export class BannerAdView extends HjPlatformAdView {
  readonly viewType = BANNER_VIEW_TYPE;
  readonly creationParams: ChannelMap;
  readonly testId = 'hj-banner-view';
  constructor(ad: HjBannerAd) {
    super(ad, { width: 320, height: 80 });
    this.creationParams = { uniqId: ad.uniqId };
  }
}

export class NativeAdView extends HjPlatformAdView {
  readonly viewType = NATIVE_VIEW_TYPE;
  readonly creationParams: ChannelMap;
  readonly testId = 'hj-native-view';
  constructor(ad: HjNativeAd) {
    super(ad, { width: 340, height: 100 });
    this.creationParams = { uniqId: ad.uniqId, nativeCustomViewConfig: null };
  }
}

const EmbeddedAdView = observer(function EmbeddedAdView(props: { view: HjPlatformAdView }) {
  const { view } = props;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const platformView = channel.createView(view.viewType, view.creationParams, host.current!);
    return () => platformView.dispose();
  }, [view]);
  const size = view.size.get();
  return (
    <div
      ref={host}
      data-testid={props.view.testId}
      data-uniq-id={view.ad.uniqId}
      className="vt-ad-view"
      // The size follows what the ad reports while it loads: its numbers go to views.css.
      style={{ '--ad-w': size.width, '--ad-h': size.height } as CSSProperties}
    />
  );
});
