// The key-value store of texts: read and written synchronously from memory, every change handed at once to a
// durable store (the phone's preferences, or a small file of the browser's SQL worker), loaded before start-up.
import { mensajeDe } from '../comunes/errores';

/** Persistent key-value store of texts; synchronous like localStorage once loaded. */
export interface KeyValueStore {
  /** Reads the stored entries; start-up awaits it before anything reads an entry. Never rejects. */
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every entry but those named. */
  clearExcept(keep: readonly string[]): void;
  keys(): string[];
}

/** One change of an entry: its new text, or null when it is removed. */
export type KvChange = readonly [key: string, value: string | null];

/** Where the entries last. */
export interface KeyValueBacking {
  /** Every stored entry. */
  readAll(): Promise<ReadonlyArray<readonly [string, string]>>;
  /** Applies the changes in order, as one change where the store allows it. */
  write(changes: readonly KvChange[]): Promise<void>;
}

/** Entries of the platform adapters themselves: never cleared nor listed. */
const PLATFORM_PREFIX = '__platform_';
/** Set once the entries of the former localStorage store have been taken over. */
const LEGACY_TAKEN = PLATFORM_PREFIX + 'kv_localstorage';

export interface DurableOptions {
  /** The former store: its entries are taken over once, by the first load that finds them not taken yet. */
  legacy?: Storage | null;
  /** Where failures are reported; they never reach the caller. */
  warn?: (message: string) => void;
}

function legacyEntries(storage: Storage): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null && !key.startsWith(PLATFORM_PREFIX)) out.push([key, value]);
  }
  return out;
}

/**
 * Entries held in memory and written through to `backing` as each change is made, in the order made. When the
 * backing store cannot be read, the app still runs, with entries that last as long as the page.
 */
export function createDurableStore(backing: KeyValueBacking, options: DurableOptions = {}): KeyValueStore {
  const entries = new Map<string, string>();
  const warn = options.warn ?? ((message: string) => console.warn(message));
  let durable = false;

  /** Resolves with whether the changes were written; a failure is reported here. */
  const persist = (changes: readonly KvChange[]): Promise<boolean> => {
    if (!durable || changes.length === 0) return Promise.resolve(false);
    return backing.write(changes).then(() => true, (error: unknown) => {
      warn('No se pudieron guardar las entradas ' + changes.map(([k]) => k).join(', ') + ': ' + mensajeDe(error));
      return false;
    });
  };

  const takeLegacy = (storage: Storage): void => {
    const taken = legacyEntries(storage).filter(([key]) => !entries.has(key));
    for (const [key, value] of taken) entries.set(key, value);
    entries.set(LEGACY_TAKEN, '1');
    // The former entries go only once the new store holds them.
    void persist([...taken, [LEGACY_TAKEN, '1']]).then((written) => {
      if (written) for (const [key] of taken) storage.removeItem(key);
    });
  };

  return {
    async load() {
      let stored: ReadonlyArray<readonly [string, string]>;
      try {
        stored = await backing.readAll();
      } catch (error) {
        warn('Las entradas no se guardarán: ' + mensajeDe(error));
        return;
      }
      durable = true;
      for (const [key, value] of stored) if (!entries.has(key)) entries.set(key, value);
      if (options.legacy && !entries.has(LEGACY_TAKEN)) takeLegacy(options.legacy);
    },
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      entries.set(key, value);
      void persist([[key, value]]);
    },
    remove(key) {
      if (!entries.delete(key)) return;
      void persist([[key, null]]);
    },
    clearExcept(keep) {
      const gone = [...entries.keys()].filter((key) => !keep.includes(key) && !key.startsWith(PLATFORM_PREFIX));
      for (const key of gone) entries.delete(key);
      void persist(gone.map((key) => [key, null] as const));
    },
    keys: () => [...entries.keys()].filter((key) => !key.startsWith(PLATFORM_PREFIX)),
  };
}
