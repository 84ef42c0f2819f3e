/** Persistent key-value store of texts; synchronous like localStorage. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every entry but those named. */
  clearExcept(keep: readonly string[]): void;
  keys(): string[];
}

/** Entries of the platform adapters themselves: never cleared nor listed. */
const PLATFORM_PREFIX = '__platform_';

/** localStorage serves both the browser and the phone's WebView. */
export function createLocalStorageStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clearExcept(keep) {
      const own = allKeys(storage).filter((k) => k.startsWith(PLATFORM_PREFIX));
      const saved = [...keep, ...own].map((k) => [k, storage.getItem(k)] as const);
      storage.clear();
      for (const [k, v] of saved) if (v !== null) storage.setItem(k, v);
    },
    keys: () => allKeys(storage).filter((k) => !k.startsWith(PLATFORM_PREFIX)),
  };
}

function allKeys(storage: Storage): string[] {
  const out: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null) out.push(k);
  }
  return out;
}
