// Access to the one repository of the local store, and what the store needs of the app.
import { platform } from '../platform';
import { state } from './estado';
import { leerSesion } from './sesion';
import { Util } from '../ui/Util';
import { getLocalStorage, setLocalStorage } from '../ui/almacenamiento';
import { txt_error_general } from '../comunes/textos';
import type { DBManager } from '../orm/DBManager';
import { openAppDatabase, type EntornoRepositorio, type SchemaOutcome } from '../orm';

/** The session and entries of the key-value store, read at each use so that a login, logout or change shows at once. */
export const entornoApp: EntornoRepositorio = {
  sesion: () => leerSesion(),
  leerEntrada: (key) => getLocalStorage(key),
  guardarEntrada: (key, value) => setLocalStorage(key, value),
  quitarEntrada: (key) => platform().kv.remove(key),
  sinConexion: () => platform().network.connectionType() === 'none',
  distanciaCarretera: (origen, destino) => platform().distancia.calcular(origen, destino),
};

/** A build that asks for a full re-synchronisation (1) tells the user so (2) once it has upgraded the store. */
function pedirResincronizacion(outcome: SchemaOutcome): void {
  if (outcome.kind === 'upgraded' && state.limpiarFechaSincronizacion === 1) state.limpiarFechaSincronizacion = 2;
}

/** Opens the app's local store through the platform's SQL service; rejects with a StoreError when it cannot. */
export async function abrirBaseDatos(): Promise<DBManager> {
  const db = await openAppDatabase({ entorno: entornoApp, abrirDriver: ({ name }) => platform().sql.abrir(name) });
  pedirResincronizacion(db.schemaOutcome);
  return db;
}

/**
 * The repository for a screen that needs it. When the store failed to open, the screen shows the
 * general error instead of failing on a missing repository, and gets null.
 */
/** The open repository, for work whose failure the caller shows: it rejects while the store is not open. */
export function baseDatos(): DBManager {
  if (!state.database) throw new Error('sin base de datos local');
  return state.database;
}

export function conBaseDatos(): DBManager | null {
  if (state.database) return state.database;
  Util.cargado();
  Util.alertError(txt_error_general);
  return null;
}
