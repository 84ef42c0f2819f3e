// The manual synchronisation screen, registered for the main menu's "Sincronizar".
import './sincronizar.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { ajustes } from '../../servicios/ajustes';
import { funcionesSincronizar } from './pantalla';

/** The manual synchronisation screen, for the app's screen table. */
export const pantallasSincronizacion: TablaPantallas = {
  sincronizarManual: { plantilla: 'paginas/sincronizar/index', preparar: async () => funcionesSincronizar(await ajustes.todos()) },
};

export {
  funcionesSincronizar, _createSyncListElement, _btnSyncClick, _syncAllData, _saveLastUpdatedSincManual,
  lastUpdatedSincManual,
} from './pantalla';
export { datosSincManual, anadirGruposOpcionales, type EntradaSincManual } from './tablas';
export { getDatosSync } from './descarga';
export { guardarPagina as insertOrUpdateTable } from './pagina';
