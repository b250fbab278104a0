// The login session across runs: restore it at start, renew it when it nears expiry, end it on
// logout. The stored session is the JSON text of the login reply under the preference "token"; it
// also keeps the last known account, shown until the server's arrives.
import { navigator } from '../config/navigator';
import { dialogs, overlay } from '../tool/overlay';
import type { SessionReply } from './api/paths';
import { userApi } from './api/user';
import { Controller } from './Controller';
import { registry } from './registry';
import { ACCOUNT_KEY, SESSION_KEY, storedSession } from './session';

export { SESSION_KEY };
/** Less than this many seconds left: the session is over. */
export const LOGOUT_BELOW = 10;
/** Less than this many seconds left (ten hours): renew the token. */
export const RENEW_BELOW = 36000;
/** Shown briefly when a start with a stored session cannot reach the server. */
export const OFFLINE_START_TEXT = '网络异常,显示的是上次的数据';

export type Session = SessionReply;

const nowSeconds = () => Math.trunc(Date.now() / 1000);

async function handleTokenRenewal(): Promise<void> {
  try {
    // An entry that is not a JSON object is left stored: the user stays on the login path.
    const session = await storedSession.read();
    if (!session || typeof session.exp !== 'number') return;
    const left = session.exp - nowSeconds();
    if (left < LOGOUT_BELOW) {
      await logout();
      return;
    }
    if (typeof session.token !== 'string') return;
    const c = registry.find(Controller);
    c.setToken(session.token);
    c.restoreAccount(session[ACCOUNT_KEY]);
    if (left < RENEW_BELOW) {
      const renewed = await renewToken();
      if (renewed) {
        c.setToken(renewed.token);
        await storedSession.write(renewed, { keepAccount: true });
      }
    }
    // The account is loaded after a renewal too: without it the shell would show an empty account
    // and rewards would be asked for a user the server does not know.
    await loadAccount();
  } catch (e) {
    console.debug('auth_service.handleTokenRenewal stopped', String(e));
  }
}

/** Loads the account; when the server cannot be reached the last known one stays and says so. */
async function loadAccount(): Promise<void> {
  const c = registry.find(Controller);
  await c.getUserData();
  if (!c.accountLoaded && c.token !== '' && c.accountKnown) overlay.toast(OFFLINE_START_TEXT);
}

async function renewToken(): Promise<Session | undefined> {
  const res = await userApi.renewToken();
  return res.code === 0 || res.code === 200 ? res.data : undefined;
}

async function logout(): Promise<void> {
  await storedSession.remove();
  const c = registry.find(Controller);
  c.setToken('');
  c.clearAccount();
  // Nothing of the ended session stays on screen: its dialogs close with its pages.
  dialogs.closeAll();
  navigator.replaceAll('/');
}

export const auth_service = { handleTokenRenewal, renewToken, logout };
