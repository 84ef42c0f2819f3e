// The way into the work-report wizard: the wizard's menu, step one's screen, and the step data from the store
// or from the server. With the server's step data the phone's open report still holds the stops, and a report
// with changes not uploaded yet keeps its own values, held on the phone or not.
import { Util } from '../../ui/Util';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { cargarContenido } from '../../servicios/pantallas';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { flagActivo, leerSesion } from '../../servicios/sesion';
import { state } from '../../servicios/estado';
import { leerMenuAviso } from '../../servicios/menuAviso';
import { registrarFallo } from '../../comunes/registro';
import { CAMPOS_DEL_PARTE } from '../../orm/pasoUno';
import { consultaBonos } from './bonos';
import { escribirAvisoAsistente, idDe, ponerMenuIntervencion, ponerTituloPaso, type DatosIntervencion, type Registro } from './marco';
import { Intervencion_rellenarPasoUno } from './pasoUno/pasoUno';

export const PANTALLA_PASO_UNO = 'paginas/intervenciones/intPasoUno';
export const TITULO_PASO_UNO = 'Datos Principales';

const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The step data of a call from the store. */
async function datosDelAlmacen(aviso: Registro): Promise<DatosIntervencion> {
  const db = state.database;
  if (!db) throw new Error('sin almacén');
  return await db.intervencionUno(aviso, consultaBonos()) as unknown as DatosIntervencion;
}

/** The server's step data with the report's own fields (report, lines, work types, faults) taken from the phone's. */
function conElPropio(respuesta: Registro, propios: DatosIntervencion): DatosIntervencion {
  const datos: Registro = { ...respuesta };
  for (const campo of CAMPOS_DEL_PARTE) {
    if (campo in propios) datos[campo] = propios[campo];
    else delete datos[campo];
  }
  return datos as DatosIntervencion;
}

/**
 * The server's step data; its report is the phone's open one when that one holds changes not uploaded: a held
 * call takes the store's step data, a call not held the server's with the phone's report and lines.
 */
async function datosDelServidor(aviso: Registro, guardado: boolean): Promise<DatosIntervencion> {
  let respuesta: Registro;
  try {
    respuesta = await accion('intPasoUno', { id: entradas.detalle_aviso.get() ?? idDe(aviso), ...parametrosSesion(['id_customer', 'id_usuario']) });
  } catch (error) {
    if (!guardado) throw error;
    registrarFallo('intPasoUno', error);
    return datosDelAlmacen(aviso);
  }
  const db = state.database;
  const pendiente = db ? await db.intervencionPendiente(idDe(aviso)) : false;
  if (pendiente && !pendiente.subido && guardado) {
    const propios = await datosDelAlmacen(aviso);
    return { ...propios, categoriastrabajo: respuesta.categoriastrabajo, tipostrabajo: respuesta.tipostrabajo };
  }
  if (!esRegistro(respuesta.intervencion) || !esRegistro(respuesta.cliente)) throw new Error('datos del parte incompletos');
  if (pendiente && !pendiente.subido) return conElPropio(respuesta, await datosDelAlmacen(aviso));
  // The stops wait on the phone's open report: it is found or made now, so they are listed and counted.
  const abierta = db ? await db.miIntervencion(aviso) : null;
  const intervencion = abierta ? { ...respuesta.intervencion, id: abierta.id, origen_id: abierta.origen_id } : respuesta.intervencion;
  return { ...respuesta, intervencion } as DatosIntervencion;
}

/**
 * Opens the wizard on step one for the call of the side menu. A closed call only shows "El aviso está cerrado".
 * The arrival and departure come from "He terminado"; the other ways in give none.
 */
export async function intPasoUno(llegada?: string, salida?: string): Promise<boolean> {
  const { aviso, offline } = leerMenuAviso();
  const offlineTexto = document.querySelector<HTMLInputElement>('#app_panel_content #datos_aviso_offline')?.value ?? (offline ? 'true' : 'false');
  if (!aviso || Number(aviso.estado) !== 1) {
    await Util.alertInfo('El aviso está cerrado');
    return false;
  }
  const sesion = leerSesion();
  Util.cargando();
  if (!ponerMenuIntervencion(aviso, sesion)) return false;
  escribirAvisoAsistente(aviso, offlineTexto);
  let datos: DatosIntervencion | null = null;
  const cargada = await cargarContenido(PANTALLA_PASO_UNO, async () => {
    Util.cargando();
    ponerTituloPaso(aviso, TITULO_PASO_UNO);
    const guardado = !!await state.database?.getAvisoPorOrigen(idDe(aviso));
    try {
      datos = offlineTexto === 'true' && !flagActivo(sesion, 'categorias')
        ? await datosDelAlmacen(aviso)
        : await datosDelServidor(aviso, guardado);
    } catch (error) {
      falloEstandar(error, 'intPasoUno');
      return;
    }
    await Intervencion_rellenarPasoUno(datos, llegada, salida);
  });
  return cargada && datos !== null;
}
