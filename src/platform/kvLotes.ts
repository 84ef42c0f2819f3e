// The key-value changes handed over one after another, in the same run of code, travel to their store as one write:
// the start sets several entries at once, and each write of the SQL worker's file is a transaction of its own.
import type { KvChange } from './keyvalue';

/** A write that gathers, in their order, the changes of the calls made before the pending promise callbacks run. */
export function enLotes(write: (changes: readonly KvChange[]) => Promise<void>): (changes: readonly KvChange[]) => Promise<void> {
  let abierto: KvChange[] | null = null;
  let escrito: Promise<void> = Promise.resolve();
  return (changes) => {
    if (abierto) {
      abierto.push(...changes);
      return escrito;
    }
    const lote = [...changes];
    abierto = lote;
    escrito = Promise.resolve().then(() => {
      abierto = null;
      return write(lote);
    });
    return escrito;
  };
}
