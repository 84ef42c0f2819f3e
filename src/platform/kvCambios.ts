// Which changes of the key-value entries their file does not hold yet: the start sets many entries as they were.
import type { KvChange } from './keyvalue';

export interface CambiosPendientes {
  /** The changes to write, in their order. */
  cambios: KvChange[];
  /** What the file holds once they are written. */
  despues: Map<string, string>;
}

/** The changes, applied in order to what the file holds, that change something. */
export function cambiosPendientes(guardadas: ReadonlyMap<string, string>, changes: readonly KvChange[]): CambiosPendientes {
  const despues = new Map(guardadas);
  const cambios = changes.filter(([key, value]) => {
    if (value === null ? !despues.has(key) : despues.get(key) === value) return false;
    if (value === null) despues.delete(key);
    else despues.set(key, value);
    return true;
  });
  return { cambios, despues };
}
