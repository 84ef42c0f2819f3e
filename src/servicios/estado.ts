import { depuracion } from '../comunes/registro';
import type { DBManager } from '../orm/DBManager';

/** App-wide globals, kept on one object instead of window. */
export const state = {
  /** Base address of the server's action interface: scheme://host/movil.php/ */
  ruta_app: '',
  /** Base address of the server's files: scheme://host/ */
  ruta_web: '',
  /** 1 while a background synchronisation runs. */
  sincronizando: 0 as 0 | 1,
  get debug(): 0 | 1 { return depuracion.activa; },
  set debug(value: 0 | 1) { depuracion.activa = value; },
  /** 1: this build's upgrade asks for a full re-synchronisation; the upgrade turns it into 2. */
  limpiarFechaSincronizacion: 0 as 0 | 1 | 2,
  /** The one repository, set by start-up once the store is open. */
  database: undefined as DBManager | undefined,
};
