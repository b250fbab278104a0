/*
 * Drives ScannerModel with a scanner that answers by hand instead of a camera, and checks the
 * arithmetic of the scan animation separately. A camera test puts a fake in place with
 * scanner.use, starts a model whose finish callback is a mock, and then calls the callbacks the
 * model passed to the scanner. The results are read from the mock, the model's fields and the
 * fake's record of stop and torch calls. The scanner and the permissions are shared by the whole
 * module, so the hooks set them up again around each test. No page is rendered, which is why start
 * gets undefined as its preview.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gallery } from '../../../platform/gallery';
import type { Picture } from '../../../platform/image';
import { type FailureKind, failed, succeeded } from '../../../platform/outcome';
import { permissions } from '../../../platform/permissions';
import { type Scanner, type ScanOptions, scanner } from '../../../platform/scanner';
import { resetWebPermissions, setWebPermission, webPermissions } from '../../../platform/web/permissions';
import { webScanner } from '../../../platform/web/scanner';
import { FAILURE_TEXT } from './mobile_scanner_page';
import { ScannerModel } from './mobile_scanner_pageModel';
import { bandTop, scanPhase } from './scanBox';

/** A scanner the test drives: `deliver` hands the running session a capture, `fail` a failure. */
function fakeScanner(analyzed: string | null = null) {
  // One entry for each start call, holding the options the model passed, so a test can fire
  // onCapture or onFailure itself. The torch list keeps the requested states in order.
  const sessions: { options: ScanOptions; stop: ReturnType<typeof vi.fn>; torch: boolean[] }[] = [];
  const s: Scanner = {
    start(options) {
      const entry = { options, stop: vi.fn(), torch: [] as boolean[] };
      sessions.push(entry);
      return {
        ready: Promise.resolve(true),
        torchSupported: true,
        setTorch: async (on) => {
          entry.torch.push(on);
          return succeeded(on);
        },
        stop: entry.stop,
      };
    },
    // A null `analyzed` is still a success: the picture was read and held no code. That is a
    // different path in fromGallery from a failed read.
    analyze: async () =>
      succeeded(analyzed === null ? null : { codes: [{ rawValue: analyzed, format: 'qr_code' }] }),
  };
  // Retries until exactly one start is recorded, since the session need not exist when the model's
  // start returns. A second start on the same fake would make this time out, so each test makes
  // its own.
  const running = async () => {
    await vi.waitFor(() => expect(sessions).toHaveLength(1));
    return sessions[0]!;
  };
  return { s, sessions, running };
}

/**
 * Only the file is filled in, because fromGallery reads nothing else of a picked picture; the cast
 * covers the rest.
 */
const picture = { file: new File(['x'], 'a.png', { type: 'image/png' }) } as Picture;

// The camera is granted again before each test, so the refusal set in one of them does not carry
// over.
beforeEach(() => {
  resetWebPermissions();
  permissions.use(webPermissions);
  setWebPermission('camera', 'granted');
});
afterEach(() => {
  scanner.use(webScanner);
  vi.restoreAllMocks();
});

describe('the scanner page', () => {
  it('closes once with the first code of the first capture; later captures are ignored', async () => {
    const fake = fakeScanner();
    scanner.use(fake.s);
    const finish = vi.fn();
    const m = new ScannerModel(finish);
    m.start(undefined);
    const s = await fake.running();
    // captured takes codes[0], sets its done flag, stops the session and calls finish with
    // 'first'. The second capture below returns at the flag, so finish has one call and 'x' is
    // never reported.
    s.options.onCapture({
      codes: [
        { rawValue: 'first', format: 'qr_code' },
        { rawValue: 'x', format: 'qr_code' },
      ],
    });
    s.options.onCapture({ codes: [{ rawValue: 'second', format: 'qr_code' }] });
    expect(finish.mock.calls).toEqual([['first']]);
    expect(s.stop).toHaveBeenCalled();
  });

  it('a code without text returns the empty text', async () => {
    const fake = fakeScanner();
    scanner.use(fake.s);
    const finish = vi.fn();
    new ScannerModel(finish).start(undefined);
    // A null rawValue becomes '' through the model's `??`. The scan handler tells '' apart from
    // undefined, which stands for going back without a scan.
    (await fake.running()).options.onCapture({ codes: [{ rawValue: null, format: 'qr_code' }] });
    expect(finish.mock.calls).toEqual([['']]);
  });

  it.each<[FailureKind, string]>([
    ['not_ready', 'Controller not ready.'],
    ['permission_denied', 'Permission denied'],
    ['unsupported', 'Scanning is unsupported on this device'],
    ['other', 'Generic Error'],
  ])('a %s failure reads "%s"', async (kind, text) => {
    const fake = fakeScanner();
    scanner.use(fake.s);
    const m = new ScannerModel(vi.fn());
    m.start(undefined);
    // onFailure is optional in the options, hence the `?.`. If the model passed none, the call
    // would be skipped and the next line would fail on a null failure.
    (await fake.running()).options.onFailure?.({ kind, detail: 'd' });
    expect(m.failure).toEqual({ kind, detail: 'd' });
    expect(FAILURE_TEXT[m.failure!.kind]).toBe(text);
  });

  // The fake reports no failure by itself, so permission_denied has to come from the code between
  // the model and the fake. It arrives asynchronously, hence the wait.
  it('a refused camera is a permission failure', async () => {
    setWebPermission('camera', 'denied');
    scanner.use(fakeScanner().s);
    const m = new ScannerModel(vi.fn());
    m.start(undefined);
    await vi.waitFor(() => expect(m.failure?.kind).toBe('permission_denied'));
  });

  it('the gallery: a code closes the page; a cancel or a picture without a code leaves it scanning', async () => {
    const pick = vi.spyOn(gallery, 'pick');
    // The columns are the code the analysis would give, the picked picture, and whether the page
    // closes. In the cancelled row the analysis would answer 'never', so reading a picture after a
    // cancel would show up as an unexpected finish call.
    for (const [analyzed, picked, closes] of [
      ['from a picture', picture, true],
      ['never', null, false],
      [null, picture, false],
    ] as const) {
      const fake = fakeScanner(analyzed);
      scanner.use(fake.s);
      pick.mockResolvedValueOnce(succeeded(picked));
      const finish = vi.fn();
      const m = new ScannerModel(finish);
      m.start(undefined);
      const s = await fake.running();
      await m.fromGallery();
      expect(finish.mock.calls).toEqual(closes ? [['from a picture']] : []);
      // Zero stop calls prove that a miss leaves the camera session running; one shows that a hit
      // goes through captured, as a live scan does.
      expect(s.stop).toHaveBeenCalledTimes(closes ? 1 : 0);
    }
    // A refused pick is silent too.
    pick.mockResolvedValueOnce(failed('permission_denied'));
    // This model was never started and its pick fails, so fromGallery returns before any analysis.
    // The check is simply that the promise does not reject.
    await new ScannerModel(vi.fn()).fromGallery();
  });

  it('the torch switches on and off', async () => {
    const fake = fakeScanner();
    scanner.use(fake.s);
    const m = new ScannerModel(vi.fn());
    m.start(undefined);
    const s = await fake.running();
    // Each toggle is awaited because the model flips its torch field only after setTorch has
    // resolved. Without the await, the second call would still see false and ask for true again.
    await m.toggleTorch();
    await m.toggleTorch();
    expect(s.torch).toEqual([true, false]);
    expect(m.torch).toBe(false);
  });
});

describe('the scan animation', () => {
  // A cycle lasts 8000 ms: 2000 down, 2000 pause, 2000 up, 2000 pause. At 5000 the band is 1000 ms
  // into its way up, so t is 1 - 1000 / 2000 = 0.5; 9000 wraps round to 1000. The rows at 3999 and
  // 7999 are the last milliseconds of the two pauses.
  it.each([
    [0, 0, true],
    [1000, 0.5, true],
    [2000, 1, true],
    [3999, 1, true],
    [5000, 0.5, false],
    [6000, 0, false],
    [7999, 0, false],
    [9000, 0.5, true],
  ])('%i ms: t %d, forward %s', (ms, t, forward) => {
    const p = scanPhase(ms);
    expect(p.t).toBeCloseTo(t, 6);
    expect(p.forward).toBe(forward);
  });

  // The band is 0.45 × 200 = 90 high. At t = 0 its top is at -90, so its lower edge touches the
  // box's top; at t = 1 the top is at 290 - 90 = 200, the box's lower edge.
  it('the band runs from just above the box to just below it', () => {
    expect(bandTop(200, 0)).toBeCloseTo(-90);
    expect(bandTop(200, 1)).toBeCloseTo(200);
  });
});
