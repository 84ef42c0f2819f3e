// Access to the one repository of the local store.
import { state } from './estado';
import { Util } from '../ui/Util';
import { txt_error_general } from '../comunes/textos';
import type { DBManager } from '../orm/DBManager';
import { openAppDatabase } from '../orm';

/** Opens the app's local store; rejects with a StoreError when it cannot be opened. */
export function abrirBaseDatos(): Promise<DBManager> {
  return openAppDatabase();
}

/**
 * The repository for a screen that needs it. When the store failed to open, the screen shows the
 * general error instead of failing on a missing repository, and gets null.
 */
export function conBaseDatos(): DBManager | null {
  if (state.database) return state.database;
  Util.cargado();
  Util.alertError(txt_error_general);
  return null;
}
