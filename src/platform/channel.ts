// Named method channels to the phone's native SDKs (the ad SDK and the two task walls) and the
// native views they draw into the page. A call names a channel and a method and carries one map of
// plain values; the native side answers with one value and sends events back on named channels.
//
// The carrier is picked once, at the first use during start-up: inside the Android app it is the one
// native plugin described in channel-android.md (reached through the bridge object the native shell
// puts on `window`, so nothing here imports Capacitor); everywhere else it is the in-page simulated
// SDK under web/adsdk, loaded on demand.

/** A value that crosses a channel: text, number, boolean, null or a nested map. */
export type ChannelValue = string | number | boolean | null | ChannelMap;
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** Receives the events of one channel: the method name is the event, `args` its optional map. */
export type ChannelEventHandler = (method: string, args: ChannelMap | null) => unknown;

/** A native view embedded in the page at the place of a host element. */
export interface PlatformView {
  dispose(): void;
}

/** What a carrier provides; it delivers events through `deliverChannelEvent`. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: ChannelMap | null): Promise<unknown>;
  /** Draws the native view `viewType` with its creation parameters into (or over) `host`. */
  createView(viewType: string, params: ChannelMap, host: HTMLElement): PlatformView;
}

const handlers = new Map<string, ChannelEventHandler>();
let transport: ChannelTransport | null = null;

function isMap(v: unknown): v is ChannelMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Hands one event to its channel's handler. Events of a channel without a handler are dropped, and
 * a handler's failure (thrown or rejected) is logged and dropped so the channel keeps working.
 */
export function deliverChannelEvent(channel: string, method: string, args: unknown): void {
  const handler = handlers.get(channel);
  if (!handler) {
    console.debug(`channel ${channel}: no handler for event ${method}`);
    return;
  }
  try {
    const r = handler(method, isMap(args) ? args : null) as { catch?: unknown } | undefined;
    if (r && typeof r.catch === 'function') {
      (r as Promise<unknown>).catch((e) => console.debug(`channel ${channel}: event ${method} failed`, e));
    }
  } catch (e) {
    console.debug(`channel ${channel}: event ${method} failed`, e);
  }
}

// ---- The Android carrier: one native plugin behind the bridge object of the native shell ----

const NATIVE_PLUGIN = 'VeltraChannels';
const NATIVE_EVENT = 'channelEvent';

export interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
  addListener?: (plugin: string, event: string, cb: (data: unknown) => void) => unknown;
}

export function nativeBridge(): NativeBridge | null {
  const cap = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (!cap?.isNativePlatform?.() || cap.getPlatform?.() !== 'android') return null;
  if (typeof cap.nativePromise !== 'function' || typeof cap.addListener !== 'function') return null;
  return cap;
}

export function androidTransport(cap: NativeBridge): ChannelTransport {
  const call = (method: string, options: object) => cap.nativePromise!(NATIVE_PLUGIN, method, options);
  cap.addListener!(NATIVE_PLUGIN, NATIVE_EVENT, (data: unknown) => {
    if (!isMap(data) || typeof data.channel !== 'string' || typeof data.method !== 'string') return;
    deliverChannelEvent(data.channel, data.method, data.args);
  });
  let nextViewId = 1;
  return {
    async invoke(channel, method, args) {
      const reply = await call('invoke', { channel, method, args });
      return isMap(reply) && 'value' in reply ? reply.value : null;
    },
    createView(viewType, params, host) {
      // The native view lies over the web view at the host's rectangle (CSS pixels of the viewport);
      // the rectangle is followed every frame so scrolling, animations and resizes move it along.
      const viewId = nextViewId++;
      let last = '';
      let frame = 0;
      let disposed = false;
      const place = () => {
        const r = host.getBoundingClientRect();
        const visible = host.isConnected && r.width > 0 && r.height > 0;
        const rect = { x: r.left, y: r.top, width: r.width, height: r.height, visible };
        const key = JSON.stringify(rect);
        if (key !== last) {
          const first = last === '';
          last = key;
          const p = first
            ? call('createView', { viewId, viewType, params, ...rect })
            : call('updateView', { viewId, ...rect });
          p.catch((e) => console.debug(`native view ${viewType}: placing failed`, e));
        }
        if (!disposed) frame = requestAnimationFrame(place);
      };
      place();
      return {
        dispose() {
          if (disposed) return;
          disposed = true;
          cancelAnimationFrame(frame);
          call('disposeView', { viewId }).catch(() => {});
        },
      };
    },
  };
}

// ---- The web carrier: the simulated SDK, loaded with the first call ----

export function webTransport(): ChannelTransport {
  let sdk: Promise<ChannelTransport> | null = null;
  const load = () => {
    // The Android bundle holds no simulated SDK: outside the native shell its channels fail.
    sdk ??=
      import.meta.env.MODE === 'android'
        ? Promise.reject(new Error('no native channel plugin'))
        : import('./web/adsdk').then((m) => m.installWebAdSdk(deliverChannelEvent));
    return sdk;
  };
  return {
    async invoke(channel, method, args) {
      return (await load()).invoke(channel, method, args);
    },
    createView(viewType, params, host) {
      let inner: PlatformView | null = null;
      let disposed = false;
      void load().then((t) => {
        if (!disposed) inner = t.createView(viewType, params, host);
      });
      return {
        dispose() {
          disposed = true;
          inner?.dispose();
        },
      };
    },
  };
}

function current(): ChannelTransport {
  if (!transport) {
    const cap = nativeBridge();
    transport = cap ? androidTransport(cap) : webTransport();
  }
  return transport;
}

export const channel = {
  /** Installs the carrier (start-up, or a test's fake). */
  use(t: ChannelTransport) {
    transport = t;
  },
  /** Calls `method` on `channelName` with one argument map; resolves with the native side's answer. */
  invoke(channelName: string, method: string, args: ChannelMap | null = null): Promise<unknown> {
    try {
      return current().invoke(channelName, method, args);
    } catch (e) {
      return Promise.reject(e);
    }
  },
  /** Installs the one event handler of `channelName` (a later one replaces it). */
  setEventHandler(channelName: string, handler: ChannelEventHandler): void {
    handlers.set(channelName, handler);
  },
  /** Removes the handler of `channelName`; only `handler` when one is given (so a newer one stays). */
  removeEventHandler(channelName: string, handler?: ChannelEventHandler): void {
    if (handler === undefined || handlers.get(channelName) === handler) handlers.delete(channelName);
  },
  /** Embeds the native view `viewType` at `host`; dispose it when the host goes away. */
  createView(viewType: string, params: ChannelMap, host: HTMLElement): PlatformView {
    return current().createView(viewType, params, host);
  },
};
