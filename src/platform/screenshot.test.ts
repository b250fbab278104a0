import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gallery } from './gallery';
import { failed, succeeded } from './outcome';
import { type PermissionState, permissions } from './permissions';
import { type SaveResult, savePhoto } from './screenshot';
import { resetWebPermissions, webPermissions } from './web/permissions';

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
/**
 * Passed as the third argument in place of `capturePng`, so no element is rendered; `savePhoto`
 * hands the blob on without reading it.
 */
const capture = vi.fn(async () => png);
let saved: string[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetWebPermissions();
  permissions.use(webPermissions);
  saved = [];
  gallery.use({
    pick: async () => succeeded(null),
    save: async (_blob, name) => {
      saved.push(name);
      return succeeded(name);
    },
  });
});

const poster = () => document.createElement('div');

describe('savePhoto: the storage permission steps', () => {
  it.each<[string, PermissionState, 'granted' | 'denied', SaveResult, number, number]>([
    // state at the read, the user's answer to a prompt, result, prompts shown, pictures saved
    ['granted', 'granted', 'granted', 'saved', 0, 1],
    ['never decided, then granted: the prompt, nothing saved yet', 'prompt', 'granted', 'not_granted', 1, 0],
    ['never decided, then refused', 'prompt', 'denied', 'not_granted', 1, 0],
    ['denied', 'denied', 'granted', 'not_granted', 0, 0],
  ])('%s', async (_name, state, answer, result, prompts, pictures) => {
    window.__veltraPermissions = { states: { storage: state }, answers: { storage: answer } };
    expect(await savePhoto(poster(), 'p.png', capture)).toBe(result);
    // `asked` counts prompts, not calls: in the "denied" row `savePhoto` calls `request` twice,
    // yet the list stays empty.
    expect(window.__veltraPermissions.asked ?? []).toHaveLength(prompts);
    expect(saved).toHaveLength(pictures);
  });

  it('after granting at the prompt, the next save goes through', async () => {
    window.__veltraPermissions = { states: { storage: 'prompt' }, answers: { storage: 'granted' } };
    expect(await savePhoto(poster(), 'a.png', capture)).toBe('not_granted');
    // The first call left the state at "granted", so this read finds it granted and the picture
    // goes on to the gallery.
    expect(await savePhoto(poster(), 'b.png', capture)).toBe('saved');
    expect(saved).toEqual(['b.png']);
  });

  it('granted at the read but refused when asked again: "refused", nothing saved', async () => {
    const request = vi.fn(async (): Promise<PermissionState> => 'denied');
    // The read says "granted" and the request says "denied", which is the one combination that
    // ends in "refused".
    permissions.use({ check: async () => 'granted', request });
    expect(await savePhoto(poster(), 'p.png', capture)).toBe('refused');
    expect(saved).toEqual([]);
  });

  it('a denied state is asked for at once, without waiting, and then asked again', async () => {
    const request = vi.fn(async (): Promise<PermissionState> => 'denied');
    permissions.use({ check: async () => 'denied', request });
    expect(await savePhoto(poster(), 'p.png', capture)).toBe('not_granted');
    // One request is fired without waiting because the read said "denied", the second is awaited.
    // The result is still "not_granted" and not "refused", since the state at the read is judged
    // before the answer.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a capture that fails says "capture_failed" and asks nothing', async () => {
    const broken = async () => Promise.reject(new Error('tainted canvas'));
    expect(await savePhoto(poster(), 'p.png', broken)).toBe('capture_failed');
    expect(window.__veltraPermissions?.asked ?? []).toEqual([]);
    expect(saved).toEqual([]);
  });

  // Storage is granted by default here, so all three rows get as far as the gallery. They fail in
  // different places: an outcome that is not ok, an ok outcome whose name is empty, and a
  // rejection caught by the `try` around the permission and gallery steps.
  it.each([
    ['the gallery refuses', async () => failed<string>('other', 'disk full')],
    ['the gallery answers an empty name', async () => succeeded('')],
    ['the gallery throws', async () => Promise.reject(new Error('bridge gone'))],
  ])('%s: "not_saved"', async (_name, save) => {
    gallery.use({ pick: async () => succeeded(null), save });
    expect(await savePhoto(poster(), 'p.png', capture)).toBe('not_saved');
  });
});
