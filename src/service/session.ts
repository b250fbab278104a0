// The stored session on the device: the JSON text of the login reply under the preference "token".
// Beside the server's keys it keeps the last account the server sent ("account"), so a start without
// the server shows the user's last known figures instead of an empty account.
import { preferences } from '../platform/preferences';

export const SESSION_KEY = 'token';
/** The key of the stored session under which the last known account is kept. */
export const ACCOUNT_KEY = 'account';

type Stored = Record<string, unknown>;

/** The stored session object; null when absent, not JSON or not an object (the entry stays as it is). */
async function read(): Promise<Stored | null> {
  const text = await preferences.get(SESSION_KEY);
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Stored) : null;
  } catch {
    return null;
  }
}

export const storedSession = {
  read,
  /** Writes a new session; a renewal (`keepAccount`) keeps the last known account with it. */
  async write(session: Stored, opts: { keepAccount: boolean }): Promise<void> {
    const next = { ...session };
    delete next[ACCOUNT_KEY];
    const old = opts.keepAccount ? await read() : null;
    if (old && ACCOUNT_KEY in old) next[ACCOUNT_KEY] = old[ACCOUNT_KEY];
    await preferences.set(SESSION_KEY, JSON.stringify(next));
  },
  /** Keeps the account with the stored session; without a stored session nothing is written. */
  async keepAccount(account: Stored): Promise<void> {
    const old = await read();
    if (!old) return;
    await preferences.set(SESSION_KEY, JSON.stringify({ ...old, [ACCOUNT_KEY]: account }));
  },
  remove: () => preferences.remove(SESSION_KEY),
};
