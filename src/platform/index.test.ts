/*
 * Checks which implementations start-up installs, with a null bridge for the browser and a fake
 * one for the Android shell. The facilities are module-level objects shared by the tests, so each
 * test observes the choice by calling them. Fakes installed beforehand show that start-up replaces
 * whatever was there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera } from './camera';
import { channel } from './channel';
import { clipboard } from './clipboard';
import { ensurePlatformReady } from './index';
import { installer } from './installer';
import { launcher } from './launcher';
import { permissions } from './permissions';
import { preferences } from './preferences';
import { scanner } from './scanner';

// Puts the web choices back, so neither a bridge nor a fake reaches the next test.
afterEach(() => ensurePlatformReady(null));

describe('ensurePlatformReady', () => {
  it('picks the browser stand-ins without the native shell', async () => {
    // Null has to be passed explicitly: leaving the argument out would run the default, which
    // looks for a real bridge.
    expect(await ensurePlatformReady(null)).toBe('web');
    await preferences.set('k', 'v');
    expect(localStorage.getItem('veltra.k')).toBe('v');
    // Only the address's scheme is examined; no window opens.
    expect(await launcher.canOpen('https://a.example/')).toBe(true);
  });

  it('routes the channels to the native plugin inside the Android shell and keeps the rest', async () => {
    const nativePromise = vi.fn(async () => ({ ok: 1 }));
    const bridge = {
      nativePromise,
      addListener: vi.fn(),
      isNativePlatform: () => true,
      getPlatform: () => 'android',
    };
    expect(await ensurePlatformReady(bridge)).toBe('android');
    await channel.invoke('ad', 'load', { id: 1 });
    expect(nativePromise).toHaveBeenCalledWith('VeltraChannels', expect.any(String), expect.anything());
    await preferences.set('k2', 'v2');
    // Preferences still land in localStorage under the Android choice, which shows that it builds
    // on the web ones.
    expect(localStorage.getItem('veltra.k2')).toBe('v2');
  });

  it('replaces a test fake with the real pick', async () => {
    const fake = { download: vi.fn(async () => 'done' as const), cancel: vi.fn() };
    installer.use(fake);
    await ensurePlatformReady(null);
    installer.cancel();
    // Cancelling goes to an implementation only if one is loaded, so this call must not find the
    // earlier fake.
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
    // Returning `never` lets one function stand in for methods of any result type, and throwing
    // makes a leftover fake fail the awaited call.
    const fake = vi.fn((): never => {
      throw new Error('the fake was called');
    });
    useFake(fake);
    await ensurePlatformReady(null);
    await call();
    expect(fake).not.toHaveBeenCalled();
  });
});
