import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissions } from './permissions';
import { resetWebPermissions, setWebPermission, webPermissions } from './web/permissions';

beforeEach(() => {
  resetWebPermissions();
  permissions.use(webPermissions);
});
afterEach(() => resetWebPermissions());

describe('web permission stand-in', () => {
  it('grants photos and storage and leaves the camera to be asked, by default', async () => {
    expect(await webPermissions.check('photos')).toBe('granted');
    expect(await webPermissions.check('storage')).toBe('granted');
    expect(await webPermissions.check('camera')).toBe('prompt');
  });

  it('a request asks once, notes it, and keeps the answer', async () => {
    window.__veltraPermissions = { answers: { camera: 'denied' } };
    expect(await webPermissions.request('camera')).toBe('denied');
    // The first request moved the camera from "prompt" to "denied", so this one is answered from
    // the kept state and `asked` stays at one entry.
    expect(await webPermissions.request('camera')).toBe('denied');
    expect(await webPermissions.check('camera')).toBe('denied');
    expect(window.__veltraPermissions.asked).toEqual(['camera']);
  });

  it('a state set before the app reads it wins, and null gives the default back', async () => {
    window.__veltraPermissions = { states: { storage: 'denied' } };
    expect(await webPermissions.check('storage')).toBe('denied');
    setWebPermission('storage', null);
    expect(await webPermissions.check('storage')).toBe('granted');
  });
});

describe('permissions.ensure', () => {
  it.each([
    ['granted goes on without asking', 'granted', true, 0],
    ['denied stops without asking', 'denied', false, 0],
    ['not decided asks, and the answer decides', 'prompt', true, 1],
  ] as const)('%s', async (_n, state, ok, asked) => {
    setWebPermission('camera', state);
    const request = vi.spyOn(webPermissions, 'request');
    expect(await permissions.ensure('camera')).toBe(ok);
    expect(request).toHaveBeenCalledTimes(asked);
  });

  it('a refused prompt answers false', async () => {
    window.__veltraPermissions = { answers: { camera: 'denied' } };
    expect(await permissions.ensure('camera')).toBe(false);
  });
});
