// Finding the articles of step two: the search as the technician types, narrowed by the session to the default
// warehouse or to the warehouse chosen on the screen, and the article read from a scanned code.
import { Util } from '../../ui/Util';
import { byId, valorDe } from '../../ui/dom';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { platform } from '../../platform';
import { escribir } from '../../comunes/dinero';
import { txt_error_general, txt_not_found } from '../../comunes/textos';
import { registrarFallo } from '../../comunes/registro';
import type { AmbitoBusqueda } from '../../orm/articulosBusqueda';
import { LIMITE_BUSQUEDA } from '../../orm/articulosBusqueda';
import type { Articulo } from '../../orm/entities';
import { accion } from '../../servicios/acciones';
import { state } from '../../servicios/estado';
import { flagActivo, leerSesion, type DatosLogin } from '../../servicios/sesion';

export const NOMBRE_BUSQUEDA = 'Almacen_buscarArticulos';
const PLANTILLA_FILA = 'paginas/intervenciones/_li_buscar_articulo';
export const TEXTO_HAY_MAS = 'hay más artículos que coinciden, se debe especificar más la descripción...';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The economic data show unless the session says otherwise. */
function conEconomicos(sesion: DatosLogin | null): boolean {
  return !sesion || !('datos_economicos' in sesion) || Number(sesion.datos_economicos) === 1;
}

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

/** The list items of the found articles, every value escaped. */
export function filasBusqueda(articulos: readonly Articulo[], sesion: DatosLogin | null, limitada: boolean): string {
  const plantilla = getTemplate(PLANTILLA_FILA);
  const economicos = conEconomicos(sesion);
  const filas = articulos.map((a) => {
    const fila = rellenarPlantilla(plantilla, {
      id: a.origen_id, codigo: a.codigo, descripcion: a.descripcion, familia: a.familia,
      precio: Number(a.precio) ? escribir(a.precio, 2) : '', moneda: texto(sesion?.moneda),
    });
    return economicos ? fila : fila.replace(/<span data-economico="1">[\s\S]*?<\/span>/, '');
  });
  if (limitada && articulos.length === LIMITE_BUSQUEDA) {
    filas.push(`<li class="fila-busqueda-mas"><b>${TEXTO_HAY_MAS}</b></li>`);
  }
  return filas.join('');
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
