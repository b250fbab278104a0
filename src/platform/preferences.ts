// Persistent key-value preferences. The web stand-in keeps them in the browser's localStorage; the
// Android build must back this with Keystore-encrypted storage, because the stored session holds a
// secret (the token) that must not lie on the device in the clear.

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'veltra.';

export const webPreferences: Preferences = {
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

let impl: Preferences = webPreferences;

export const preferences = {
  get: (k: string) => impl.get(k),
  set: (k: string, v: string) => impl.set(k, v),
  remove: (k: string) => impl.remove(k),
  /** Installs the platform's implementation (start-up; the native build's secure store). */
  use(p: Preferences) {
    impl = p;
  },
};
