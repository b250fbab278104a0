// The Android implementations against a stand-in of the Capacitor bridge (testBridge.ts): every case
// loads @capacitor/core afresh over the stand-in and checks the plugin calls that reach the bridge
// and what the facility answers from the plugins' replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BridgeCall, installStandInBridge, type StandInBridge } from './testBridge';

/**
 * Looked up at each use instead of kept in a constant, because `beforeEach` installs a bridge for
 * each case and one WeChat case installs another over it. A reference held from before would show
 * the calls of the wrong bridge.
 */
const bridge = () => (window as unknown as { __bridge: StandInBridge }).__bridge;
/**
 * `filter` keeps the order in which calls reached the bridge, so `[0]` in the cases below is the
 * first matching call. Leaving out `method` returns the plugin's calls whatever their method.
 */
const callsTo = (plugin: string, method?: string): BridgeCall[] =>
  bridge().calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));

// The module reset has to come before a case's own `import()`: the modules hold state at module
// level, such as `running` in installer.ts, and would carry it from one case to the next. That is
// also why the cases import the code under test inside their bodies and not at the top. Storage is
// emptied because preferences.ts looks through localStorage for keys to move.
beforeEach(() => {
  vi.resetModules();
  localStorage.clear();
  sessionStorage.clear();
  installStandInBridge();
});
// The document outlives a case, while the scanner sets a class on the root element and the WeChat
// notice is added to the page. Leftovers of a failed case would otherwise be found by the next
// one.
afterEach(() => {
  document.documentElement.className = '';
  document.body.innerHTML = '';
});

describe('native HTTP', () => {
  const reply = { status: 200, headers: { 'Content-Type': 'application/json' }, data: { code: 0 } };

  it('sends JSON through CapacitorHttp and answers the reply as text', async () => {
    bridge().answers['CapacitorHttp.request'] = reply;
    const { nativeHttp } = await import('./http');
    const r = await nativeHttp({
      method: 'POST',
      url: 'http://10.0.2.2:8080/api/user/info',
      headers: { 'content-type': 'application/json', sign: 'x' },
      body: '{"a":1}',
      connectTimeoutMs: 5000,
    });
    expect(r).toEqual({ status: 200, statusText: '', contentType: 'application/json', text: '{"code":0}' });
    expect(callsTo('CapacitorHttp', 'request')[0]?.options).toMatchObject({
      url: 'http://10.0.2.2:8080/api/user/info',
      method: 'POST',
      headers: { sign: 'x' },
      data: '{"a":1}',
      connectTimeout: 5000,
    });
  });

  it('sends no body with GET and a form as its parts, without its own content type', async () => {
    bridge().answers['CapacitorHttp.request'] = { ...reply, data: 'ok' };
    const { nativeHttp } = await import('./http');
    // The body is passed on purpose: `nativeHttp` must drop it for a GET, which the check for
    // undefined `data` below confirms.
    await nativeHttp({ method: 'GET', url: 'http://h/a', headers: {}, body: 'x', connectTimeoutMs: 1 });
    const form = new FormData();
    form.append('kind', 'avatar');
    // Three bytes give four base64 characters without padding: 1, 2, 3 are the bits 000000 010000
    // 001000 000011, the indexes 0, 16, 8, 3, hence `AQID` in the expected part.
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }));
    const r = await nativeHttp({
      method: 'POST',
      url: 'http://h/up',
      headers: { 'Content-Type': 'multipart/form-data' },
      body: form,
      connectTimeoutMs: 1,
    });
    expect(r.text).toBe('ok');
    // Both requests were awaited one after the other, so the GET is the first recorded call and
    // the form the second.
    const [get, post] = callsTo('CapacitorHttp', 'request');
    expect(get?.options.data).toBeUndefined();
    expect(post?.options).toMatchObject({
      dataType: 'formData',
      headers: {},
      data: [
        { key: 'kind', value: 'avatar', type: 'string' },
        { key: 'file', value: 'AQID', type: 'base64File', fileName: 'a.png', contentType: 'image/png' },
      ],
    });
  });
});

describe('the shell', () => {
  it('steps back while the app holds entries and goes to the background at the root', async () => {
    const { startShell } = await import('./shell');
    const { systemBack } = await import('../navigation');
    // Replaced by an empty function so that the back event is counted without moving the test
    // page's own history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    startShell();
    // `startShell` is not awaited, and an event emitted before its listener is registered would
    // reach nobody. Waiting for the `addListener` call closes that gap.
    await vi.waitFor(() => expect(callsTo('App', 'addListener').length).toBeGreaterThan(0));
    bridge().emit('App', 'backButton', { canGoBack: false });
    await vi.waitFor(() => expect(callsTo('App', 'minimizeApp')).toHaveLength(1));
    expect(back).not.toHaveBeenCalled();
    // Records one entry in the app, so the next back event has somewhere to go. It must then call
    // `history.back` once and leave the `minimizeApp` count at 1, the call made by the first
    // event.
    systemBack.entered();
    bridge().emit('App', 'backButton', { canGoBack: true });
    expect(back).toHaveBeenCalledOnce();
    expect(callsTo('App', 'minimizeApp')).toHaveLength(1);
  });

  it('reports pause, resume and the keyboard height, and hides the splash after the first frame', async () => {
    const { startShell } = await import('./shell');
    const { appState, keyboardHeight } = await import('../lifecycle');
    startShell();
    // Two registrations: one for the keyboard showing, one for it hiding. The `App` events emitted
    // below count on their listeners being in place by then as well.
    await vi.waitFor(() => expect(callsTo('Keyboard', 'addListener').length).toBe(2));
    // Both sources write into one array, so the comparison below checks the order across them and
    // not just the values. Hiding the keyboard is reported as height 0.
    const seen: unknown[] = [];
    appState.listen((s) => seen.push(s));
    keyboardHeight.listen((h) => seen.push(h));
    bridge().emit('App', 'pause');
    bridge().emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 284 });
    bridge().emit('Keyboard', 'keyboardWillHide');
    bridge().emit('App', 'resume');
    expect(seen).toEqual(['background', 284, 0, 'active']);
    await vi.waitFor(() => expect(callsTo('SplashScreen', 'hide')).toHaveLength(1));
  });

  it('leaves the app by finishing the activity', async () => {
    const { nativeApp } = await import('./shell');
    nativeApp.exit();
    // `exit()` hands back nothing to wait on here, so the case polls until the call has reached
    // the bridge.
    await vi.waitFor(() => expect(callsTo('App', 'exitApp')).toHaveLength(1));
  });
});

describe('preferences', () => {
  it('keeps the session in secure storage and the rest in app preferences', async () => {
    const { nativePreferences } = await import('./preferences');
    const p = nativePreferences();
    await p.set('token', '{"token":"t"}');
    await p.set('chatOutbox', '[]');
    // `SecureStorage.setItem` arrives at the bridge under the name `internalSetItem`, with the
    // value in `data`. The loose match leaves the other options of that call open, whereas the
    // plain store's options are compared exactly.
    expect(callsTo('SecureStorage', 'internalSetItem')[0]?.options).toMatchObject({ data: '{"token":"t"}' });
    expect(callsTo('Preferences', 'set')[0]?.options).toEqual({ key: 'chatOutbox', value: '[]' });
    expect(await p.get('token')).toBe('{"token":"t"}');
    await p.remove('token');
    expect(await p.get('token')).toBeNull();
    // Neither write may have fallen back to the web view's storage, where the token would lie in
    // plain text.
    expect(localStorage.length).toBe(0);
  });

  it('moves what an earlier build left in the web view once, then reads it from the native stores', async () => {
    // The old keys carry the prefix `veltra.`, which is cut off on the move: `veltra.token`
    // becomes `token` and goes to secure storage, `veltra.muted` becomes `muted` and goes to the
    // plain store. `other` has no prefix and must stay. They are set before the first `get`,
    // because that call starts the move.
    localStorage.setItem('veltra.token', '{"token":"old"}');
    localStorage.setItem('veltra.muted', '1');
    localStorage.setItem('other', 'kept');
    const { nativePreferences } = await import('./preferences');
    const p = nativePreferences();
    expect(await p.get('token')).toBe('{"token":"old"}');
    expect(await p.get('muted')).toBe('1');
    expect(localStorage.getItem('veltra.token')).toBeNull();
    expect(localStorage.getItem('other')).toBe('kept');
    expect(callsTo('SecureStorage', 'internalSetItem')).toHaveLength(1);
    // A further read reuses the promise kept in `moved`, so nothing is written again and the count
    // of `set` calls stays at 1.
    await p.get('muted');
    expect(callsTo('Preferences', 'set')).toHaveLength(1);
  });
});

describe('links', () => {
  // Each row holds the address, the plugin and method expected to receive it, and the answer of
  // `open`. The last two rows parse as URLs, but their schemes are in neither set, so `open`
  // answers false before it reaches a plugin; null stands for that.
  it.each([
    ['weixin://wap/pay?prepayid=1', 'AppLauncher', 'openUrl', true],
    ['alipays://platformapi/startapp?x=1', 'AppLauncher', 'openUrl', true],
    ['https://pay.example/order', 'Browser', 'open', true],
    ['javascript:alert(1)', null, null, false],
    ['intent://x#Intent;end', null, null, false],
  ])('%s', async (url, plugin, method, opened) => {
    const { nativeLauncher } = await import('./launcher');
    expect(await nativeLauncher.open(url)).toBe(opened);
    // Calls to both plugins are collected, so an address that went to the wrong one, or to both,
    // fails the comparison too.
    const calls = bridge().calls.filter((c) => c.plugin === 'AppLauncher' || c.plugin === 'Browser');
    expect(calls.map((c) => [c.plugin, c.method, c.options.url])).toEqual(
      plugin ? [[plugin, method, url]] : [],
    );
  });

  it('answers false when no app took the address', async () => {
    // The plugin reports an unclaimed address with `completed: false` and not with an error, and
    // `open` passes that value on.
    bridge().answers['AppLauncher.openUrl'] = { completed: false };
    const { nativeLauncher } = await import('./launcher');
    expect(await nativeLauncher.open('alipay://x')).toBe(false);
  });
});

describe('permissions, clipboard and gallery', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
  ])('a camera plugin state %s reads as %s', async (plugin, ours) => {
    // `photos` is given a fixed state of its own, so a check that read the wrong entry would show
    // up in the rows that expect `prompt` or `denied`.
    bridge().answers['Camera.checkPermissions'] = { camera: plugin, photos: 'granted' };
    const { nativePermissions } = await import('./media');
    expect(await nativePermissions.check('camera')).toBe(ours);
  });

  it('asks the camera plugin for one permission and the saving plugin for storage', async () => {
    bridge().answers['Media.checkPermissions'] = { publicStorage: 'prompt' };
    const { nativePermissions } = await import('./media');
    expect(await nativePermissions.request('photos')).toBe('granted');
    expect(callsTo('Camera', 'requestPermissions')[0]?.options).toEqual({ permissions: ['photos'] });
    expect(await nativePermissions.check('storage')).toBe('prompt');
    // With no alias reported, `storageState` has an empty list, finds neither `denied` nor
    // `prompt` in it and ends at `granted`.
    bridge().answers['Media.checkPermissions'] = {};
    expect(await nativePermissions.check('storage')).toBe('granted');
  });

  it('copies and reads text', async () => {
    bridge().answers['Clipboard.read'] = { type: 'text/plain', value: 'ABC123' };
    const { nativeClipboard } = await import('./media');
    expect(await nativeClipboard.writeText('邀请码 ABC123')).toBe(true);
    expect(callsTo('Clipboard', 'write')[0]?.options).toEqual({ string: '邀请码 ABC123' });
    expect(await nativeClipboard.readText()).toBe('ABC123');
  });

  it('answers a cancelled pick as none and saves into the album of the app', async () => {
    // The message matches `/cancel/i`, which turns the rejection into a success with null. A
    // rejection with other wording would come back as a failure of kind `other`.
    bridge().answers['Camera.getPhoto'] = { reject: 'User cancelled photos app' };
    // The album is already listed, so `albumId` finds `al-1` at its first look and has no need to
    // create one.
    bridge().answers['Media.getAlbums'] = { albums: [{ identifier: 'al-1', name: 'Veltra' }] };
    bridge().answers['Media.savePhoto'] = { filePath: '/storage/Pictures/Veltra/poster.png' };
    const { nativeGallery } = await import('./media');
    const g = nativeGallery('Veltra');
    expect(await g.pick()).toEqual({ ok: true, value: null });
    expect(callsTo('Camera', 'getPhoto')[0]?.options).toMatchObject({ source: 'PHOTOS' });
    // The answered name is the last segment of the plugin's `filePath`. The name sent to the
    // plugin has its extension cut off, so `poster.png` goes out as `poster`.
    expect(await g.save(new Blob(['x'], { type: 'image/png' }), 'poster.png')).toEqual({
      ok: true,
      value: 'poster.png',
    });
    expect(callsTo('Media', 'savePhoto')[0]?.options).toMatchObject({
      albumIdentifier: 'al-1',
      fileName: 'poster',
    });
    expect(String(callsTo('Media', 'savePhoto')[0]?.options.path)).toMatch(/^data:image\/png;base64,/);
  });
});

describe('scanner', () => {
  it('delivers every detection until stopped, with the torch from the plugin', async () => {
    bridge().answers['BarcodeScanner.isTorchAvailable'] = { available: true };
    const { nativeScanner, SCANNING_CLASS } = await import('./scanner');
    const captures: unknown[] = [];
    const s = nativeScanner.start({ onCapture: (c) => captures.push(c) });
    // Waiting for `ready` comes first: the torch support, the class on the root element and the
    // detection below are checked once the camera has started.
    expect(await s.ready).toBe(true);
    expect(s.torchSupported).toBe(true);
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(true);
    bridge().emit('BarcodeScanner', 'barcodesScanned', {
      barcodes: [{ rawValue: 'veltra://u/1', format: 'QR_CODE' }],
    });
    expect(captures).toEqual([{ codes: [{ rawValue: 'veltra://u/1', format: 'qr_code' }] }]);
    expect(await s.setTorch(true)).toEqual({ ok: true, value: true });
    // `stop()` is not awaited and the late detection follows at once, so captures must end with
    // the call itself, not when `stopScan` reaches the bridge.
    s.stop();
    bridge().emit('BarcodeScanner', 'barcodesScanned', {
      barcodes: [{ rawValue: 'late', format: 'QR_CODE' }],
    });
    expect(captures).toHaveLength(1);
    await vi.waitFor(() => expect(callsTo('BarcodeScanner', 'stopScan')).toHaveLength(1));
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
    expect(callsTo('BarcodeScanner', 'enableTorch')).toHaveLength(1);
  });

  it.each([
    ['Camera permission denied', 'permission_denied'],
    ['Camera is not available on this device', 'unsupported'],
    ['Camera is in use by another app', 'not_ready'],
    ['boom', 'other'],
  ])('a camera that cannot start (%s) fails as %s', async (message, kind) => {
    bridge().answers['BarcodeScanner.startScan'] = { reject: message };
    const { nativeScanner } = await import('./scanner');
    const onFailure = vi.fn();
    const s = nativeScanner.start({ onCapture: () => {}, onFailure });
    // A failed start resolves `ready` to false and does not reject. The reason goes to
    // `onFailure`, with the plugin's message unchanged in `detail`.
    expect(await s.ready).toBe(false);
    expect(onFailure).toHaveBeenCalledWith({ kind, detail: message });
  });

  it('reads a picture from a temporary file', async () => {
    bridge().answers['BarcodeScanner.readBarcodesFromImage'] = {
      barcodes: [{ rawValue: 'r', format: 'QR_CODE' }],
    };
    const { nativeScanner } = await import('./scanner');
    expect(await nativeScanner.analyze(new Blob(['png']))).toEqual({
      ok: true,
      value: { codes: [{ rawValue: 'r', format: 'qr_code' }] },
    });
    const path = callsTo('BarcodeScanner', 'readBarcodesFromImage')[0]?.options.path;
    expect(path).toMatch(/^file:\/\/\/data\/scan-/);
    // Polled because the removal of the temporary file may reach the bridge after `analyze` has
    // answered.
    await vi.waitFor(() => expect(callsTo('Filesystem', 'deleteFile')).toHaveLength(1));
  });
});

describe('installer', () => {
  const opts = (onProgress = vi.fn()) => ({
    fileName: 'new.apk',
    notificationIcon: 'ic_launcher',
    onProgress,
  });

  it('downloads with progress into the external files and hands the file to the system installer', async () => {
    const { nativeInstaller } = await import('./installer');
    const onProgress = vi.fn();
    const url = 'https://dl.example/veltra.apk';
    // An answer given as a function runs when the call arrives, so the progress event is sent
    // while the download is still pending. Once the download has ended, the installer removes its
    // listener.
    bridge().answers['FileTransfer.downloadFile'] = () => {
      // The `url` must equal the one being downloaded, since the listener ignores events for other
      // addresses. With `lengthComputable` true the total is 200; with false it would be reported
      // as 0.
      const progress = { type: 'download', url, bytes: 50, contentLength: 200, lengthComputable: true };
      bridge().emit('FileTransfer', 'progress', progress);
      return { path: 'file:///data/new.apk' };
    };
    const done = nativeInstaller.download(url, opts(onProgress));
    expect(await done).toBe('done');
    expect(onProgress).toHaveBeenCalledWith({ downloaded: 50, total: 200 });
    expect(callsTo('FileTransfer', 'downloadFile')[0]?.options).toMatchObject({
      url,
      path: 'file:///data/new.apk',
      progress: true,
    });
    expect(callsTo('Filesystem', 'getUri')[0]?.options).toEqual({ path: 'new.apk', directory: 'EXTERNAL' });
    expect(callsTo('VeltraInstaller', 'progress')[0]?.options).toEqual({
      downloaded: 50,
      total: 200,
      icon: 'ic_launcher',
    });
    expect(callsTo('VeltraInstaller', 'install')[0]?.options).toEqual({ path: 'file:///data/new.apk' });
  });

  // The rows fail at different stages: the first after a complete download, when the permission is
  // missing and then refused; the second in the transfer itself; the third on its `file:` scheme,
  // before a plugin is called.
  it.each([
    [
      'a refused install permission',
      {
        'VeltraInstaller.canInstall': { value: false },
        'VeltraInstaller.requestInstallPermission': { value: false },
      },
      'https://a/x.apk',
      'failed',
    ],
    ['an HTTP failure', { 'FileTransfer.downloadFile': { reject: 'HTTP 404' } }, 'https://a/x.apk', 'failed'],
    ['no web address', {}, 'file:///sdcard/x.apk', 'failed'],
  ])('%s fails without the installer', async (_n, answers, url, outcome) => {
    Object.assign(bridge().answers, answers);
    const { nativeInstaller } = await import('./installer');
    expect(await nativeInstaller.download(url, opts())).toBe(outcome);
    expect(callsTo('VeltraInstaller', 'install')).toHaveLength(0);
  });

  it('answers cancelled at once and a second download cancels the first', async () => {
    const { nativeInstaller } = await import('./installer');
    const first = nativeInstaller.download('https://a/1.apk', opts());
    // Starting the second download settles the first as cancelled before anything else, then takes
    // its place in `running`, so the later `cancel()` meets the second. The first still resumes
    // after its pending plugin call, sees `me.cancelled` and returns without installing.
    const second = nativeInstaller.download('https://a/2.apk', opts());
    expect(await first).toBe('cancelled');
    nativeInstaller.cancel();
    expect(await second).toBe('cancelled');
    expect(callsTo('VeltraInstaller', 'install')).toHaveLength(0);
  });
});

describe('WeChat', () => {
  it('without the plugin, says so over the app and closes with the back action', async () => {
    const { nativeWeChat } = await import('./wechat');
    const { systemBack } = await import('../navigation');
    const w = nativeWeChat();
    expect(await w.register('wx1')).toBe(false);
    await expect(w.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow();
    const notice = document.querySelector('[data-testid="wechat-unavailable"]');
    expect(notice?.textContent).toContain('微信登录');
    // While the notice is open it holds the system back action; closing it must release the hold,
    // or back would stay blocked in the whole app.
    expect(systemBack.blocked).toBe(true);
    (document.querySelector('[data-testid="wechat-unavailable-close"]') as HTMLButtonElement).click();
    expect(document.querySelector('[data-testid="wechat-unavailable"]')).toBeNull();
    expect(systemBack.blocked).toBe(false);
  });

  it('with the plugin, registers, sends the request and hears its responses', async () => {
    installStandInBridge({ wechat: true });
    const { nativeWeChat } = await import('./wechat');
    const w = nativeWeChat();
    const heard = vi.fn();
    w.onAuthResponse(heard);
    expect(await w.register('wx1')).toBe(true);
    await w.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_login', allowAutoConfirm: true });
    expect(callsTo('WeChat', 'sendAuth')[0]?.options).toEqual({
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_login',
      allowAutoConfirm: true,
    });
    // `onAuthResponse` is called without waiting for its registration, so the response is emitted
    // once the listener has reached the bridge.
    await vi.waitFor(() => expect(callsTo('WeChat', 'addListener')).toHaveLength(1));
    bridge().emit('WeChat', 'authResponse', { errCode: 0, code: 'c1', state: 'wechat_sdk_login' });
    expect(heard).toHaveBeenCalledWith({ errCode: 0, code: 'c1', state: 'wechat_sdk_login' });
    // Answers can be changed between calls: the first `sendAuth` went through, this one is
    // rejected. The caller gets the rejection and the user a notice about installing WeChat.
    bridge().answers['WeChat.sendAuth'] = { reject: 'WeChat is not installed' };
    await expect(w.sendAuth({ scope: 'x', state: 'y' })).rejects.toThrow();
    expect(document.querySelector('[data-testid="wechat-unavailable"]')?.textContent).toContain('安装微信');
  });
});
