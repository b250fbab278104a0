import { afterEach, describe, expect, it, vi } from 'vitest';
import { installStandInBridge, type StandInBridge } from './android/testBridge';
import { camera } from './camera';
import { channel, nativeBridge } from './channel';
import { clipboard } from './clipboard';
import { ensurePlatformReady } from './index';
import { installer } from './installer';
import { launcher } from './launcher';
import { permissions } from './permissions';
import { preferences } from './preferences';
import { scanner } from './scanner';

// The explicit null matters: an omitted argument would run the default `nativeBridge()` lookup
// instead of choosing the web.
afterEach(() => ensurePlatformReady(null));

describe('ensurePlatformReady', () => {
  it('picks the browser stand-ins without the native shell', async () => {
    expect(await ensurePlatformReady(null)).toBe('web');
    await preferences.set('k', 'v');
    expect(localStorage.getItem('veltra.k')).toBe('v');
    expect(await launcher.canOpen('https://a.example/')).toBe(true);
  });

  it('installs the native implementations inside the Android shell', async () => {
    // Must come before `nativeBridge()`; a null bridge would send the start-up down the web path.
    installStandInBridge();
    const calls = () => (window as unknown as { __bridge: StandInBridge }).__bridge.calls;
    const bridge = nativeBridge();
    expect(bridge).not.toBeNull();
    expect(await ensurePlatformReady(bridge)).toBe('android');
    await channel.invoke('ad', 'load', { id: 1 });
    await preferences.set('token', '{"token":"t"}');
    expect(await launcher.open('weixin://wap/pay')).toBe(true);
    await clipboard.writeText('c');
    // The web store would have left the token under this key, as it did `veltra.k` in the test
    // above.
    expect(localStorage.getItem('veltra.token')).toBeNull();
    // `arrayContaining` ignores order and further calls, so extra plugin calls at start-up do not
    // break this.
    expect(calls().map((c) => `${c.plugin}.${c.method}`)).toEqual(
      expect.arrayContaining([
        'VeltraChannels.invoke',
        'SecureStorage.internalSetItem',
        'AppLauncher.openUrl',
        'Clipboard.write',
        'App.addListener',
      ]),
    );
  });

  it('replaces a test fake with the real pick', async () => {
    const fake = { download: vi.fn(async () => 'done' as const), cancel: vi.fn() };
    installer.use(fake);
    await ensurePlatformReady(null);
    // `cancel` reaches only an implementation that is already loaded, so this does not load the
    // web installer.
    installer.cancel();
    expect(fake.cancel).not.toHaveBeenCalled();
  });

  it.each([
    [
      'permissions',
      (f: () => never) => permissions.use({ check: f, request: f }),
      () => permissions.check('storage'),
    ],
    [
      'clipboard',
      (f: () => never) => clipboard.use({ writeText: f, readText: f }),
      () => clipboard.readText(),
    ],
    ['camera', (f: () => never) => camera.use({ open: f }), () => camera.open()],
    ['scanner', (f: () => never) => scanner.use({ start: f, analyze: f }), () => scanner.analyze(new Blob())],
  ])('puts the browser %s back in place of a test fake', async (_n, useFake, call) => {
    // Returning `never` lets one fake stand for methods of any result type; its throw fails the
    // test as soon as the fake is reached.
    const fake = vi.fn((): never => {
      throw new Error('the fake was called');
    });
    useFake(fake);
    await ensurePlatformReady(null);
    await call();
    expect(fake).not.toHaveBeenCalled();
  });
});
