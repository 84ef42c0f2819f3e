// The call lists: "Mis Avisos" by day, the overdue, the offered and the pending-acceptance calls.
import './avisos.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesMisAvisos } from './misAvisos';
import { funcionesNuevosAvisos } from './nuevosAvisos';
import { funcionesPendientesAceptacion } from './pendientes';
import { detalleAviso } from './detalle';

/** The call lists and the call detail, for the app's screen table. */
export const pantallasAvisos: TablaPantallas = {
  pendientesAceptacion: { plantilla: 'paginas/avisos/aceptar', preparar: funcionesPendientesAceptacion },
  misAvisos: { plantilla: 'paginas/avisos/index', preparar: funcionesMisAvisos },
  nuevosAvisos: { plantilla: 'paginas/avisos/nuevosAvisos', preparar: funcionesNuevosAvisos },
  detalleAviso: { abrir: detalleAviso },
};

export {
  funcionesMisAvisos, getAvisosFecha, getAvisosFechaAnteriorSiguiente, getAvisosFechaHoy, _comprobarFechaOffline,
  getNumAvisosAtrasados, getAvisosAtrasados, spanOffline,
} from './misAvisos';
export { funcionesNuevosAvisos, mostrarFiltro } from './nuevosAvisos';
export { funcionesPendientesAceptacion } from './pendientes';
export { rellenarListaAvisos, Aviso_finRellenarListaAvisos } from './lista';
export { ordenarAvisos } from './orden';
export { getIconoAviso, type IconoAviso } from './icono';
export { detalleAviso } from './detalle';
export type { FilaLista } from './servidor';
