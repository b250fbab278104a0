// A stand-in for the Capacitor native bridge, for tests: installed on `window` before the app (or
// @capacitor/core) loads, it makes the page an Android one (`androidBridge`, `Capacitor` with plugin
// headers, `nativePromise`, `nativeCallback`, `addListener`), records every plugin call in
// `window.__bridge.calls`, answers the way the plugins do, and lets a test fire plugin events with
// `window.__bridge.emit(plugin, event, data)`. It imports nothing and closes over nothing, so a
// browser journey can hand it to `page.addInitScript` as it is. The storage plugins keep their
// values in sessionStorage, so they survive a reload of the page as a phone's storage survives a
// restart, and stay apart from the web view's localStorage.

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface BridgeOptions {
  /** Whether the build has the WeChat plugin (absent: the login says it is unavailable). */
  wechat?: boolean;
  /** Fixed answers, by "Plugin.method": a value, `{ reject: message }`, or (unit tests) a function. */
  answers?: Record<string, unknown>;
}

export interface StandInBridge {
  calls: BridgeCall[];
  answers: Record<string, unknown>;
  emit(plugin: string, event: string, data?: unknown): number;
}

export function installStandInBridge(opts: BridgeOptions = {}): void {
  const w = window as unknown as Record<string, unknown>;
  const plugins: Record<string, string[]> = {
    VeltraChannels: ['invoke', 'createView', 'updateView', 'disposeView'],
    VeltraInstaller: ['canInstall', 'requestInstallPermission', 'progress', 'clearProgress', 'install'],
    CapacitorHttp: ['request'],
    App: ['exitApp', 'minimizeApp', 'getState', 'getInfo'],
    Keyboard: ['show', 'hide', 'setResizeMode'],
    SplashScreen: ['show', 'hide'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'setOverlaysWebView'],
    SecureStorage: [
      'setSynchronizeKeychain',
      'internalGetItem',
      'internalSetItem',
      'internalRemoveItem',
      'internalClearItemsWithPrefix',
      'internalGetPrefixedKeys',
    ],
    Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
    Clipboard: ['write', 'read'],
    Camera: ['getPhoto', 'pickImages', 'checkPermissions', 'requestPermissions'],
    Media: ['savePhoto', 'getAlbums', 'createAlbum', 'checkPermissions', 'requestPermissions'],
    BarcodeScanner: [
      'startScan',
      'stopScan',
      'readBarcodesFromImage',
      'isSupported',
      'isTorchAvailable',
      'enableTorch',
      'disableTorch',
      'checkPermissions',
      'requestPermissions',
    ],
    AppLauncher: ['canOpenUrl', 'openUrl'],
    Browser: ['open', 'close'],
    FileTransfer: ['downloadFile', 'uploadFile'],
    Filesystem: ['getUri', 'deleteFile', 'writeFile', 'readFile'],
  };
  if (opts.wechat) plugins.WeChat = ['register', 'sendAuth'];
  const listenerMethods = ['addListener', 'removeListener', 'removeAllListeners'];
  const PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

  // The storage plugins' values, kept across reloads of the page.
  const load = (k: string): Record<string, string> => JSON.parse(sessionStorage.getItem(k) ?? '{}');
  const store = (k: string, key: string, value: string | null) => {
    const m = load(k);
    if (value === null) delete m[key];
    else m[key] = value;
    sessionStorage.setItem(k, JSON.stringify(m));
  };

  const listeners = new Map<string, { plugin: string; event: string; cb: (d: unknown) => void }>();
  let nextId = 1;
  const state: StandInBridge = {
    calls: [],
    answers: { ...(opts.answers ?? {}) },
    emit(plugin, event, data = {}) {
      let n = 0;
      for (const l of listeners.values()) {
        if (l.plugin === plugin && l.event === event) {
          n++;
          l.cb(data);
        }
      }
      return n;
    },
  };
  w.__bridge = state;

  const http = async (o: Record<string, unknown>) => {
    const headers = (o.headers ?? {}) as Record<string, string>;
    let body: BodyInit | undefined;
    if (o.dataType === 'formData' && Array.isArray(o.data)) {
      const form = new FormData();
      for (const p of o.data as {
        key: string;
        value: string;
        type: string;
        fileName?: string;
        contentType?: string;
      }[]) {
        if (p.type === 'string') form.append(p.key, p.value);
        else {
          const bytes = Uint8Array.from(atob(p.value), (c) => c.charCodeAt(0));
          form.append(p.key, new Blob([bytes], { type: p.contentType }), p.fileName);
        }
      }
      body = form;
    } else if (typeof o.data === 'string') body = o.data;
    const res = await fetch(String(o.url), { method: String(o.method ?? 'GET'), headers, body });
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      out[k] = v;
    });
    return { status: res.status, headers: out, url: res.url, data: await res.text() };
  };

  const answer = async (plugin: string, method: string, o: Record<string, unknown>): Promise<unknown> => {
    const key = `${plugin}.${method}`;
    if (key in state.answers) {
      const a = state.answers[key] as { reject?: string } | ((o: Record<string, unknown>) => unknown) | null;
      // A unit test may answer with a function of the call's options.
      if (typeof a === 'function') return a(o);
      if (a && typeof a === 'object' && 'reject' in a) throw new Error(String(a.reject));
      return a;
    }
    switch (key) {
      case 'CapacitorHttp.request':
        return http(o);
      case 'SecureStorage.internalGetItem':
        return { data: load('__bridge.secure')[String(o.prefixedKey)] ?? null };
      case 'SecureStorage.internalSetItem':
        store('__bridge.secure', String(o.prefixedKey), String(o.data));
        return undefined;
      case 'SecureStorage.internalRemoveItem':
        store('__bridge.secure', String(o.prefixedKey), null);
        return { success: true };
      case 'Preferences.get':
        return { value: load('__bridge.prefs')[String(o.key)] ?? null };
      case 'Preferences.set':
        store('__bridge.prefs', String(o.key), String(o.value));
        return undefined;
      case 'Preferences.remove':
        store('__bridge.prefs', String(o.key), null);
        return undefined;
      case 'VeltraChannels.invoke':
        return { value: o.method === 'isReady' ? false : null };
      case 'Camera.checkPermissions':
      case 'Camera.requestPermissions':
        return { camera: 'granted', photos: 'granted' };
      case 'Media.checkPermissions':
      case 'Media.requestPermissions':
        return {};
      case 'Clipboard.read':
        return { type: 'text/plain', value: '' };
      case 'AppLauncher.canOpenUrl':
        return { value: true };
      case 'AppLauncher.openUrl':
        return { completed: true };
      case 'BarcodeScanner.isTorchAvailable':
        return { available: false };
      case 'BarcodeScanner.readBarcodesFromImage':
        return { barcodes: [] };
      case 'Filesystem.getUri':
        return { uri: `file:///data/${String(o.path)}` };
      case 'Filesystem.writeFile':
        return { uri: `file:///data/${String(o.path)}` };
      case 'VeltraInstaller.canInstall':
      case 'VeltraInstaller.requestInstallPermission':
        return { value: true };
      case 'WeChat.register':
        return { value: true };
      default:
        return undefined;
    }
  };

  const cap = {
    PluginHeaders,
    isLoggingEnabled: false,
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      state.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      if (method === 'removeListener') {
        listeners.delete(String(options.callbackId));
        return Promise.resolve();
      }
      if (method === 'removeAllListeners') {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
        return Promise.resolve();
      }
      return answer(plugin, method, options ?? {});
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      cb: (d: unknown) => void,
    ) {
      state.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      const id = String(nextId++);
      if (listenerMethods.includes(method))
        listeners.set(id, { plugin, event: String(options.eventName), cb });
      return id;
    },
    addListener(plugin: string, event: string, cb: (d: unknown) => void) {
      return cap.nativeCallback(plugin, 'addListener', { eventName: event }, cb);
    },
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    standIn: true,
  };
  w.androidBridge = { postMessage() {} };
  // @capacitor/core keeps the bridge object it found when it loaded: a second install (the next
  // unit test) refreshes that same object.
  const prev = w.Capacitor as Record<string, unknown> | undefined;
  if (prev?.standIn) Object.assign(prev, cap);
  else w.Capacitor = cap;
}
