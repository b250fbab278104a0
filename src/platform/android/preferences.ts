// Preferences on the phone: the stored session (it holds the token) in the Keystore-backed secure
// storage, every other preference in the plugin's plain app preferences. An earlier build kept them
// all in the web view's localStorage; the first start of this one moves them over (and removes them
// there), so an update keeps the user signed in.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences as PlainStore } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

/** The web stand-in's key prefix in localStorage (preferences.ts). */
const WEB_PREFIX = 'veltra.';
/** Preferences that hold a secret: the stored session (service/session.ts, key "token"). */
const SECRET_KEYS = new Set(['token']);

const isSecret = (key: string) => SECRET_KEYS.has(key);

async function put(key: string, value: string): Promise<void> {
  if (isSecret(key)) await SecureStorage.setItem(key, value);
  else await PlainStore.set({ key, value });
}

/** Moves what an earlier build left in localStorage; a key that fails to move stays for next time. */
async function moveFromWebStorage(storage: Storage | undefined): Promise<void> {
  if (!storage) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k?.startsWith(WEB_PREFIX)) keys.push(k);
  }
  for (const k of keys) {
    const value = storage.getItem(k);
    if (value === null) continue;
    try {
      await put(k.slice(WEB_PREFIX.length), value);
      storage.removeItem(k);
    } catch (e) {
      console.debug('preferences: could not move a stored preference', String(e));
    }
  }
}

export function nativePreferences(storage: Storage | undefined = globalThis.localStorage): Preferences {
  let moved: Promise<void> | null = null;
  const ready = () => {
    moved ??= moveFromWebStorage(storage);
    return moved;
  };
  return {
    async get(key) {
      await ready();
      if (isSecret(key)) return SecureStorage.getItem(key);
      return (await PlainStore.get({ key })).value;
    },
    async set(key, value) {
      await ready();
      await put(key, value);
    },
    async remove(key) {
      await ready();
      if (isSecret(key)) await SecureStorage.removeItem(key);
      else await PlainStore.remove({ key });
    },
  };
}
