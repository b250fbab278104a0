// The implementation behind one facility: what start-up (or a test) installs, or a loader of it that
// runs on first use, so a stand-in's code stays out of the start-up chunks until it is needed.

export interface Slot<T> {
  /** The implementation, loaded on first use. */
  get(): Promise<T>;
  /** The implementation if it is installed or loaded already. */
  readonly loaded: T | null;
  /** Installs an implementation, or a loader of it run on first use. */
  use(impl: T | (() => Promise<T>)): void;
}

export function slot<T extends object>(initial: () => Promise<T>): Slot<T> {
  let current: T | null = null;
  let load = initial;
  return {
    async get() {
      current ??= await load();
      return current;
    },
    get loaded() {
      return current;
    },
    use(impl) {
      if (typeof impl === 'function') {
        current = null;
        load = impl as () => Promise<T>;
      } else {
        current = impl;
        load = async () => impl;
      }
    },
  };
}
