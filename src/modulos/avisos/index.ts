// The call lists: "Mis Avisos" by day, the overdue, the offered and the pending-acceptance calls.
import './avisos.css';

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
