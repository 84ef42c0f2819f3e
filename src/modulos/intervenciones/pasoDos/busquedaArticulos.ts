// Finding the articles of step two: the search as the technician types, narrowed by the session to the default
// warehouse or to the warehouse chosen on the screen, and the article read from a scanned code.
import { Util } from '../../../ui/Util';
import { byId, valorDe } from '../../../ui/dom';
import { platform } from '../../../platform';
import { txt_error_general, txt_not_found } from '../../../comunes/textos';
import { registrarFallo } from '../../../comunes/registro';
import type { AmbitoBusqueda } from '../../../orm/articulosBusqueda';
import { accion } from '../../../servicios/acciones';
import { state } from '../../../servicios/estado';
import { flagActivo, leerSesion, type DatosLogin } from '../../../servicios/sesion';
import { filasBusqueda } from './filasBusqueda';

export { TEXTO_HAY_MAS } from './filasBusqueda';

export const NOMBRE_BUSQUEDA = 'Almacen_buscarArticulos';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Where the search looks, by the session's flags. */
async function ambitoBusqueda(sesion: DatosLogin | null): Promise<AmbitoBusqueda> {
  if (flagActivo(sesion, 'qel')) {
    return { tipo: 'almacen', almacen: texto(sesion?.almacen_defecto), controlStock: flagActivo(sesion, 'control_stock') };
  }
  if (flagActivo(sesion, 'altabaja_equipos')) {
    try {
      return { tipo: 'lista', ids: await accion('obtenerArticulosAlmacen', { almacen: valorDe(byId('sel_almacen')) }) };
    } catch (error) {
      // Without the server the whole catalogue is searched.
      registrarFallo('obtenerArticulosAlmacen', error);
    }
  }
  return { tipo: 'todos' };
}

/** The search of the list `autocomplete`: the markup of the articles matching the text; nothing on a failure. */
export async function Almacen_buscarArticulos(buscado: string): Promise<string> {
  const sesion = leerSesion();
  const db = state.database;
  if (!db) return '';
  try {
    const ambito = await ambitoBusqueda(sesion);
    if (ambito.tipo === 'lista' && ambito.ids.length === 0) return '';
    return filasBusqueda(await db.buscarArticulos(buscado, ambito), sesion, ambito.tipo === 'todos');
  } catch (error) {
    registrarFallo(NOMBRE_BUSQUEDA, error);
    return '';
  }
}

/**
 * The scan button: the article whose code was read is added (under `qel` only one the default warehouse holds);
 * any other code shows "No se han encontrado resultados.", a failed scan the general error.
 */
export async function Intervencion_leerQrArticulo(anadir: (id: string) => Promise<void>): Promise<void> {
  const sesion = leerSesion();
  const db = state.database;
  let codigo: string | null;
  try {
    codigo = await platform().barcode.scan();
  } catch (error) {
    registrarFallo('leerQrArticulo', error);
    Util.cargado();
    await Util.alertError(txt_error_general);
    return;
  }
  if (codigo === null || !db) return;
  try {
    const articulo = await db.getObjectByKey('articulo', 'codigo', codigo);
    const enAlmacen = async (id: string): Promise<boolean> =>
      (await db.getArticulosAlmacen(texto(sesion?.almacen_defecto))).includes(id);
    if (articulo && (!flagActivo(sesion, 'qel') || await enAlmacen(articulo.origen_id))) {
      await anadir(articulo.origen_id);
      return;
    }
  } catch (error) {
    registrarFallo('leerQrArticulo', error);
  }
  await Util.alertError(txt_not_found);
}
