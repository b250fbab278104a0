/*
 * Checks the camera facade together with the web permission and camera implementations, replacing
 * only the browser's getUserMedia. A test first sets the permission state or the stub, then calls
 * camera.open, which passes the permission check before the web camera asks for a stream. Failures
 * come back as outcomes, not exceptions, so a test narrows on ok before it uses the session. The
 * installed implementations, the permission state and the global navigator are shared between
 * tests, which is why the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from './camera';
import { permissions } from './permissions';
import { failureOfMediaError, webCamera } from './web/camera';
import { resetWebPermissions, setWebPermission, webPermissions } from './web/permissions';

/** A camera stream of one track, with or without a torch. */
function fakeStream(torch: boolean) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => {}),
  };
  // Both getters return the same track object, so one stop spy counts the releases whichever
  // getter the camera uses.
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

function stubMedia(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia);
  // Spreading copies own properties only, so whatever navigator inherits from its prototype is
  // absent from the stub; a test that needs more than mediaDevices must add it here.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: spy } });
  return spy;
}

beforeEach(() => {
  resetWebPermissions();
  permissions.use(webPermissions);
  camera.use(webCamera);
});
afterEach(() => vi.unstubAllGlobals());

describe('failureOfMediaError', () => {
  it.each([
    ['NotAllowedError', 'permission_denied'],
    ['SecurityError', 'permission_denied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['NotReadableError', 'not_ready'],
    ['AbortError', 'not_ready'],
    ['TypeError', 'other'],
  ])('%s → %s', (name, kind) => {
    // DOMException takes the message first and the name second. The name decides the kind, and
    // detail joins the two as "name: message".
    const f = failureOfMediaError(new DOMException('the camera said no', name));
    expect(f).toEqual({ kind, detail: `${name}: the camera said no` });
  });

  it('something that is no error is "other" with its text', () => {
    expect(failureOfMediaError('gone')).toEqual({ kind: 'other', detail: 'gone' });
  });
});

describe('camera', () => {
  it('opens the back camera as a preference, and stop releases every track once', async () => {
    const { stream, track } = fakeStream(false);
    const gum = stubMedia(async () => stream);
    const opened = await camera.open();
    // `ideal` makes the back camera a wish, so a device with only a front camera can still open;
    // `exact` would make the request fail there.
    expect(gum).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    if (!opened.ok) throw new Error('not opened');
    opened.value.stop();
    opened.value.stop();
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('a denied permission is reported without touching the camera', async () => {
    setWebPermission('camera', 'denied');
    const gum = stubMedia(async () => fakeStream(false).stream);
    const opened = await camera.open();
    expect(opened).toEqual({ ok: false, failure: { kind: 'permission_denied', detail: expect.any(String) } });
    expect(gum).not.toHaveBeenCalled();
  });

  it('a browser refusal keeps its kind', async () => {
    stubMedia(async () => {
      throw new DOMException('Permission dismissed', 'NotAllowedError');
    });
    const opened = await camera.open();
    expect(!opened.ok && opened.failure.kind).toBe('permission_denied');
  });

  it('a browser without camera access is unsupported', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const opened = await camera.open();
    expect(!opened.ok && opened.failure.kind).toBe('unsupported');
  });

  // The last column counts applyConstraints calls. With a torch, one call is made and torchOn
  // becomes true; without one, the request is turned down before the track is touched and torchOn
  // stays false.
  it.each([
    ['a camera with a torch switches it', true, { ok: true, value: true }, 1],
    ['a camera without one says unsupported', false, { ok: false, failure: { kind: 'unsupported' } }, 0],
  ])('%s', async (_n, torch, outcome, applied) => {
    const { stream, track } = fakeStream(torch);
    stubMedia(async () => stream);
    const opened = await camera.open();
    if (!opened.ok) throw new Error('not opened');
    expect(opened.value.torchSupported).toBe(torch);
    expect(await opened.value.setTorch(true)).toMatchObject(outcome);
    expect(opened.value.torchOn).toBe(torch);
    expect(track.applyConstraints).toHaveBeenCalledTimes(applied);
  });

  it('the torch of a stopped camera is not ready', async () => {
    // This fake has a torch, so not_ready comes from the stop and not from a missing torch.
    stubMedia(async () => fakeStream(true).stream);
    const opened = await camera.open();
    if (!opened.ok) throw new Error('not opened');
    opened.value.stop();
    expect(await opened.value.setTorch(true)).toMatchObject({ ok: false, failure: { kind: 'not_ready' } });
  });
});
