// The one error type of the local store.
import { SqlError } from '../platform/sql';

/** `locked`: the app is open in another window; the others name the store work that failed. */
export type StoreErrorCode = 'locked' | 'open' | 'upgrade' | 'read' | 'write' | 'wipe';

/** Texts shown to the user when a store failure reaches a screen. */
export const STORE_ERROR_TEXTS: Readonly<Record<StoreErrorCode, string>> = {
  locked: 'La aplicación ya está abierta en otra ventana o pestaña. Ciérrela y vuelva a intentarlo.',
  open: 'No se ha podido abrir la base de datos local.',
  upgrade: 'No se ha podido actualizar la base de datos local.',
  read: 'No se han podido leer los datos locales.',
  write: 'No se han podido guardar los datos locales.',
  wipe: 'No se han podido borrar los datos locales.',
};

export class StoreError extends Error {
  override name = 'StoreError';
  constructor(readonly code: StoreErrorCode, options?: { cause?: unknown }) {
    super(STORE_ERROR_TEXTS[code], options);
  }

  /** The engine's own description of what failed, for the debug log. */
  get detail(): string {
    const cause = this.cause;
    return cause instanceof Error ? cause.message : cause === undefined ? '' : String(cause);
  }
}

/** Wraps any failure as a StoreError of the given code; a lock failure stays `locked`. */
export function toStoreError(error: unknown, code: StoreErrorCode): StoreError {
  if (error instanceof StoreError) return error;
  if (error instanceof SqlError && error.kind === 'locked') return new StoreError('locked', { cause: error });
  return new StoreError(code, { cause: error });
}
