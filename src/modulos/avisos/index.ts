// The call lists ("Mis Avisos" by day, the overdue, the offered and the pending-acceptance calls), the call detail
// with its side menu, and the call's sub-screens.
import './avisos.css';
import './detalle.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesMisAvisos } from './misAvisos';
import { funcionesNuevosAvisos } from './nuevosAvisos';
import { funcionesPendientesAceptacion } from './pendientes';
import { detalleAviso } from './detalle';
import { verMaterialesAviso } from './materiales';
import { posicionAviso } from './mapaAviso';
import { imagenesAviso } from './imagenes';
import { aceptarAviso, rechazarAviso } from './aceptarRechazar';
import { planificarAviso } from './planificar';
import { grabarLlegadaAviso } from './llegada';
import { grabarSalidaAviso } from './salida';
import { finalizarParada, iniciarParada } from './paradas';
import { avisosElemento } from './avisosElemento';

/**
 * Adapts an action with no useful result to the `abrir` entries, which here hand back a boolean
 * promise. The action has already started when its promise arrives, because the entry calls it to
 * build the argument; `hecho` merely waits for it. `detalleAviso` is entered directly, without
 * this wrapper, so its own result reaches the caller. For `aceptarAviso(id)` the path is: the
 * table calls `abrir`, the acceptance starts, its promise is awaited, and its value is dropped and
 * replaced by true.
 */
const hecho = async (trabajo: Promise<unknown>): Promise<boolean> => {
  // Without this await the entry would answer before the arrival, departure or stop had finished,
  // and a rejection would go unhandled instead of reaching the caller of `abrir`. A rejection
  // leaves the function here, so the line below is not reached.
  await trabajo;
  // True means that the work ended without rejecting, not that it succeeded: an action that shows
  // its own error and then returns normally gives true as well. False is never produced; a failure
  // that is not handled inside the action arrives as a rejected promise.
  return true;
};

/** The call lists, the call detail and its sub-screens, for the app's screen table. */
export const pantallasAvisos: TablaPantallas = {
  avisosElemento: { plantilla: 'paginas/equipo/avisos', preparar: avisosElemento },
  pendientesAceptacion: { plantilla: 'paginas/avisos/aceptar', preparar: funcionesPendientesAceptacion },
  misAvisos: { plantilla: 'paginas/avisos/index', preparar: funcionesMisAvisos },
  nuevosAvisos: { plantilla: 'paginas/avisos/nuevosAvisos', preparar: funcionesNuevosAvisos },
  detalleAviso: { abrir: detalleAviso },
  verMaterialesAviso: { plantilla: 'paginas/avisos/material_aviso', preparar: verMaterialesAviso },
  posicionAviso: { plantilla: 'paginas/avisos/posicion', preparar: posicionAviso },
  imagenesAviso: { plantilla: 'paginas/avisos/imagenes', preparar: imagenesAviso },
  aceptarAviso: { abrir: (id) => hecho(aceptarAviso(id)) },
  rechazarAviso: { abrir: (id, quitar) => hecho(rechazarAviso(id, quitar)) },
  planificarAviso: { plantilla: 'paginas/avisos/planificar', panel: null, preparar: planificarAviso },
  grabarLlegadaAviso: { abrir: (id) => hecho(grabarLlegadaAviso(id)) },
  grabarSalidaAviso: { abrir: (id) => hecho(grabarSalidaAviso(id)) },
  iniciarParada: { abrir: () => hecho(iniciarParada()) },
  finalizarParada: { abrir: () => hecho(finalizarParada()) },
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
export { comprobarAvisoOffline, type DatosDetalle, type DetalleObtenido } from './detalleDatos';
export { _rellenarDetalleAviso } from './detalleRelleno';
export { avisoPendienteAceptacion, documentosAviso, mostrarOcultarPorTipoAviso } from './menuLateral';
export { verMaterialesAviso } from './materiales';
export { posicionAviso } from './mapaAviso';
export { cambiar_serie, validarFormularioSerie } from './serie';
export { editar_hora, validarFormularioEditarHora } from './editarHora';
export { imagenesAviso, _rellenarImagenesAviso, nuevaImagenAviso } from './imagenes';
export type { FilaLista } from './servidor';
export { aceptarAviso, rechazarAviso } from './aceptarRechazar';
export { planificarAviso, verDisponibilidadPlanificacion, guardarPlanificacion } from './planificar';
export { grabarLlegadaAviso, fn_grabar_llegada } from './llegada';
export { grabarSalidaAviso, btnFinalizarIntervencion } from './salida';
export { iniciarParada, guardarDatosInicioParada, cancelarParada, finalizarParada } from './paradas';
