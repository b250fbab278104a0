import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../tool/Api', () => ({ Api: { get: vi.fn() } }));
vi.mock('../config/navigator', () => ({ navigator: { replaceAll: vi.fn() } }));

import { navigator } from '../config/navigator';
import { Api } from '../tool/Api';
import { auth_service } from './auth_service';
import { Controller } from './Controller';
import { registry } from './registry';

const NOW = 1_800_000_000;
const stored = () => localStorage.getItem('veltra.token');
const store = (session: unknown) =>
  localStorage.setItem('veltra.token', typeof session === 'string' ? session : JSON.stringify(session));

let c: Controller;
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000 + 400);
  localStorage.clear();
  registry.resetForTests();
  registry.lazyPut(Controller, () => new Controller());
  c = registry.find(Controller);
  vi.spyOn(c, 'getUserData').mockResolvedValue();
  vi.mocked(Api.get).mockResolvedValue({ code: 0, data: { token: 'new', exp: NOW + 86400 } });
});

describe('handleTokenRenewal', () => {
  it.each([
    ['in the past', -100, 'logout'],
    ['5 s left', 5, 'logout'],
    ['9 s left', 9, 'logout'],
    ['exactly 10 s left', 10, 'renew'],
    ['35999 s left', 35999, 'renew'],
    ['36000 s left', 36000, 'use'],
  ])('%s: %s', async (_n, left, action) => {
    store({ token: 'old', exp: NOW + left, user_id: 3 });
    await auth_service.handleTokenRenewal();
    if (action === 'logout') {
      expect(stored()).toBeNull();
      expect(c.token).toBe('');
      expect(navigator.replaceAll).toHaveBeenCalledWith('/');
    } else if (action === 'renew') {
      expect(Api.get).toHaveBeenCalledWith('user/renew_token');
      expect(c.token).toBe('new');
      expect(JSON.parse(stored()!)).toEqual({ token: 'new', exp: NOW + 86400 });
      expect(c.getUserData).not.toHaveBeenCalled();
    } else {
      expect(Api.get).not.toHaveBeenCalled();
      expect(c.token).toBe('old');
      expect(c.getUserData).toHaveBeenCalledOnce();
    }
  });

  it.each([
    ['not JSON', '{oops'],
    ['without exp', { token: 'x' }],
    ['with a text exp', { token: 'x', exp: 'soon' }],
  ])('an entry %s changes nothing and stays stored', async (_n, entry) => {
    store(entry);
    await auth_service.handleTokenRenewal();
    expect(c.token).toBe('');
    expect(stored()).not.toBeNull();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('keeps the stored token when renewal is refused', async () => {
    vi.mocked(Api.get).mockResolvedValue({ code: 100, msg: '稍后再试' });
    store({ token: 'old', exp: NOW + 100 });
    await auth_service.handleTokenRenewal();
    expect(c.token).toBe('old');
    expect(JSON.parse(stored()!).token).toBe('old');
  });
});
