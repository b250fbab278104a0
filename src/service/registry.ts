// Lazy registry of the process-wide stores: each is created at its first lookup and lives for the
// rest of the run. Stores are keyed by their class, so a lookup is typed.

type Ctor<T> = abstract new (...args: never[]) => T;

const factories = new Map<Ctor<unknown>, () => unknown>();
const instances = new Map<Ctor<unknown>, unknown>();

export const registry = {
  lazyPut<T>(key: Ctor<T>, factory: () => T): void {
    if (!factories.has(key)) factories.set(key, factory);
  },
  find<T>(key: Ctor<T>): T {
    if (instances.has(key)) return instances.get(key) as T;
    const factory = factories.get(key);
    if (!factory) throw new Error(`store ${key.name} is not registered`);
    const made = factory();
    instances.set(key, made);
    return made as T;
  },
  /**
   * A store only later chunks use (chat, game): found like any other, its own constructor registered
   * as its factory on first use, so start-up need not import its class to put it.
   */
  own<T>(key: new () => T): T {
    if (!factories.has(key)) factories.set(key, () => new key());
    return registry.find(key);
  },
  isRegistered(key: Ctor<unknown>): boolean {
    return factories.has(key);
  },
  /** Tests only: forget every store so each test starts from fresh ones. */
  resetForTests(): void {
    factories.clear();
    instances.clear();
  },
};
