// The login session across runs: restore it at start, renew it when it nears expiry, end it on
// logout. The stored session is the JSON text of the login reply under the preference "token".
import { navigator } from '../config/navigator';
import { preferences } from '../platform/preferences';
import { Api } from '../tool/Api';
import { Controller } from './Controller';
import { registry } from './registry';

export const SESSION_KEY = 'token';
/** Less than this many seconds left: the session is over. */
export const LOGOUT_BELOW = 10;
/** Less than this many seconds left (ten hours): renew the token. */
export const RENEW_BELOW = 36000;

export interface Session {
  token: string;
  exp: number;
  [key: string]: unknown;
}

const nowSeconds = () => Math.trunc(Date.now() / 1000);

async function handleTokenRenewal(): Promise<void> {
  try {
    const stored = await preferences.get(SESSION_KEY);
    if (!stored) return;
    const session = JSON.parse(stored) as Partial<Session>;
    if (typeof session !== 'object' || session === null || typeof session.exp !== 'number') return;
    const left = session.exp - nowSeconds();
    if (left < LOGOUT_BELOW) {
      await logout();
      return;
    }
    if (typeof session.token !== 'string') return;
    const c = registry.find(Controller);
    c.setToken(session.token);
    if (left >= RENEW_BELOW) {
      await c.getUserData();
      return;
    }
    const renewed = await renewToken();
    if (renewed && typeof renewed.token === 'string') {
      c.setToken(renewed.token);
      await preferences.set(SESSION_KEY, JSON.stringify(renewed));
    }
  } catch (e) {
    console.debug('auth_service.handleTokenRenewal stopped', String(e));
  }
}

async function renewToken(): Promise<Session | undefined> {
  try {
    const res = await Api.get('user/renew_token');
    if (res.code === 0 || res.code === 200) return res.data as Session;
  } catch (e) {
    console.debug('auth_service.renewToken failed', String(e));
  }
  return undefined;
}

async function logout(): Promise<void> {
  await preferences.remove(SESSION_KEY);
  registry.find(Controller).setToken('');
  navigator.replaceAll('/');
}

export const auth_service = { handleTokenRenewal, renewToken, logout };
