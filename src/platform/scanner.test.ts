/*
 * Drives live scans through two layers: the `scanner` wrapper, with a fake behind it, and then
 * `webScanner`, with a fake camera behind it. The wrapper tests cover the permission step,
 * stopping at different moments and the guard around the callbacks. The web tests cover how camera
 * failures, a late camera and an unreadable picture come out. Fakes are installed through `use`
 * and stay in place until replaced, so each group puts the web implementation back after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from './camera';
import { failed } from './outcome';
import { permissions } from './permissions';
import { type Scanner, type ScanOptions, type ScanSession, scanner } from './scanner';
import { resetWebPermissions, setWebPermission, webPermissions } from './web/permissions';
import { webScanner } from './web/scanner';

/** A scanner whose sessions the test drives: `deliver` hands them a capture. */
function fakeScanner() {
  const started: { options: ScanOptions; stop: ReturnType<typeof vi.fn> }[] = [];
  const s: Scanner = {
    start(options): ScanSession {
      const stop = vi.fn();
      started.push({ options, stop });
      return {
        ready: Promise.resolve(true),
        torchSupported: false,
        setTorch: async () => failed('unsupported'),
        stop,
      };
    },
    analyze: async () => ({ ok: true, value: null }),
  };
  // Calls the options the fake was started with, which are the wrapper's guarded copy and not the
  // test's own callbacks, so a delivery passes the wrapper's stopped check. With no session
  // started it does nothing.
  const deliver = (text: string) =>
    started.at(-1)?.options.onCapture({ codes: [{ rawValue: text, format: 'qr_code' }] });
  return { s, started, deliver };
}

beforeEach(() => {
  resetWebPermissions();
  permissions.use(webPermissions);
});
afterEach(() => scanner.use(webScanner));

describe('scanner sessions', () => {
  it('a denied camera permission fails as permission_denied and starts nothing', async () => {
    setWebPermission('camera', 'denied');
    const fake = fakeScanner();
    scanner.use(fake.s);
    const onFailure = vi.fn();
    const session = scanner.start({ onCapture: vi.fn(), onFailure });
    expect(await session.ready).toBe(false);
    expect(onFailure).toHaveBeenCalledWith({ kind: 'permission_denied', detail: 'camera permission denied' });
    expect(fake.started).toEqual([]);
  });

  it('stopped before the scanner has loaded, it never starts', async () => {
    const fake = fakeScanner();
    scanner.use(fake.s);
    const session = scanner.start({ onCapture: vi.fn() });
    // At this point the start is still waiting for the permission answer. The wrapper looks at its
    // stopped flag again after loading the implementation, just before it would call the fake's
    // `start`.
    session.stop();
    expect(await session.ready).toBe(false);
    expect(fake.started).toEqual([]);
  });

  it('delivers captures until stopped, then nothing more, and releases the scanner', async () => {
    const fake = fakeScanner();
    scanner.use(fake.s);
    const seen: (string | null)[] = [];
    const session = scanner.start({ onCapture: (c) => seen.push(c.codes[0]?.rawValue ?? null) });
    expect(await session.ready).toBe(true);
    fake.deliver('first');
    session.stop();
    // The fake's `stop` is a bare mock that does not hold captures back, so it is the wrapper's
    // flag that drops "late".
    fake.deliver('late');
    expect(seen).toEqual(['first']);
    expect(fake.started[0]?.stop).toHaveBeenCalled();
  });

  it('the torch before the camera is open is not ready', async () => {
    const session = scanner.start({ onCapture: vi.fn() });
    // Called right after `start`, before the permission step has resolved, so there is no inner
    // session yet and the wrapper answers by itself.
    expect(await session.setTorch(true)).toMatchObject({ ok: false, failure: { kind: 'not_ready' } });
    session.stop();
  });
});

describe('web scanner', () => {
  afterEach(() => camera.use(() => import('./web/camera').then((m) => m.webCamera)));

  it.each(['unsupported', 'not_ready', 'other'] as const)(
    'passes a camera failure on as %s',
    async (kind) => {
      camera.use({ open: async () => failed(kind, 'from the camera') });
      const onFailure = vi.fn();
      const session = webScanner.start({ onCapture: vi.fn(), onFailure });
      expect(await session.ready).toBe(false);
      expect(onFailure).toHaveBeenCalledWith({ kind, detail: 'from the camera' });
    },
  );

  it('a stop while the camera opens releases the camera it then gets', async () => {
    const stop = vi.fn();
    let open!: () => void;
    camera.use({
      open: () =>
        new Promise((resolve) => {
          open = () =>
            resolve({
              ok: true,
              value: {
                stream: {} as MediaStream,
                torchSupported: false,
                torchOn: false,
                setTorch: vi.fn(),
                stop,
              },
            });
        }),
    });
    const session = webScanner.start({ onCapture: vi.fn() });
    // `start` returns before the camera has necessarily been asked, and `open` is assigned when
    // the fake's promise is created. Waiting for it makes sure the stop falls between the request
    // for the camera and its arrival; otherwise `open()` below could be called while still
    // undefined.
    await vi.waitFor(() => expect(open).toBeDefined());
    session.stop();
    open();
    expect(await session.ready).toBe(false);
    expect(stop).toHaveBeenCalled();
  });

  it('a picture the browser cannot read fails as "other"', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      }),
    );
    // The decoder's rejection has to come back as a failed outcome; if it escaped from `analyze`,
    // this await would throw.
    const outcome = await webScanner.analyze(new Blob(['no picture'], { type: 'image/png' }));
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'other' } });
    vi.unstubAllGlobals();
  });
});
