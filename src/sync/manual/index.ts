// The manual synchronisation screen, registered for the main menu's "Sincronizar".
import './sincronizar.css';
import { pantallas } from '../../app/accionesMenu';
import { funcionesSincronizar } from './pantalla';

pantallas.funcionesSincronizar = funcionesSincronizar;

export {
  funcionesSincronizar, _createSyncListElement, _btnSyncClick, _syncAllData, _saveLastUpdatedSincManual,
  lastUpdatedSincManual,
} from './pantalla';
export { datosSincManual, anadirGruposOpcionales, type EntradaSincManual } from './tablas';
export { getDatosSync } from './descarga';
export { guardarPagina as insertOrUpdateTable } from './pagina';
