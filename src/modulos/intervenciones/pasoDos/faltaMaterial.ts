// "Materiales que faltan": after the materials, how many of each component of the equipment's kit are missing,
// pre-filled from what was recorded before, with plus one, minus one and zero beside each quantity.
import { Util } from '../../../ui/Util';
import { byId } from '../../../ui/dom';
import { formDataConvert } from '../../../ui/formularios';
import { getTemplate, rellenarPlantilla } from '../../../ui/templates';
import { decimal, esDecimal } from '../../../comunes/dinero';
import { falloEstandar } from '../../../servicios/fallos';
import { cargarContenido, pantallas } from '../../../servicios/pantallas';
import { leerSesion } from '../../../servicios/sesion';
import { state } from '../../../servicios/estado';
import {
  avisoDelAsistente, escribirDatosIntervencion, leerDatosIntervencion, ponerBotonCancelar, ponerTituloPaso, unaVez,
  type DatosIntervencion, type Registro,
} from '../marco';
import { mapaDatos } from './pasoDosLineas';

export const PANTALLA_FALTA_MATERIAL = 'paginas/intervenciones/intFaltaMaterial';
const PLANTILLA_COMPONENTE = 'paginas/intervenciones/_li_escandallo';
export const TITULO_FALTA_MATERIAL = 'Materiales que faltan';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The identity of this object is what ties the submits together in unaVez; its being empty has no
 * meaning.
 */
const CLAVE_GUARDADO = {};

type Cambio = 'mas' | 'menos' | 'cero';

/** Plus one, minus one (never below 0) or zero; a quantity that is no number counts 0. */
export function cambiarCantidad(actual: string, cambio: Cambio): string {
  const n = esDecimal(actual) ? decimal(actual) : decimal(0);
  if (cambio === 'cero') return '0';
  const nuevo = cambio === 'mas' ? n.plus(1) : n.minus(1);
  return nuevo.lt(0) ? '0' : nuevo.toString();
}

export const Intervencion_agregar = (campo: HTMLInputElement): void => { campo.value = cambiarCantidad(campo.value, 'mas'); };
export const Intervencion_quitar = (campo: HTMLInputElement): void => { campo.value = cambiarCantidad(campo.value, 'menos'); };
export const Intervencion_vaciar = (campo: HTMLInputElement): void => { campo.value = cambiarCantidad(campo.value, 'cero'); };

/**
 * The keys are the values that the buttons carry in data-falta. The Record type makes the compiler
 * demand an entry here for each new Cambio.
 */
const CAMBIOS: Record<Cambio, (campo: HTMLInputElement) => void> = {
  mas: Intervencion_agregar, menos: Intervencion_quitar, cero: Intervencion_vaciar,
};

/**
 * Builds one row for each kit component, then wires the buttons of all the rows at once. The
 * earlier quantities come from datos.faltan, a map from article id to quantity that guardar
 * writes; when it is not an object, each row starts at "0".
 */
function rellenarComponentes(datos: DatosIntervencion): void {
  const plantilla = getTemplate(PLANTILLA_COMPONENTE);
  const articulos = mapaDatos(datos, 'articulos');
  const faltan = esRegistro(datos.faltan) ? datos.faltan : {};
  const kit = Array.isArray(datos.escandallo) ? datos.escandallo.filter(esRegistro) : [];
  // Rows go in just before this element, one after another, so they keep the order of the kit. If
  // it is missing, no row is drawn.
  const boton = byId('fila_siguiente_falta');
  for (const fila of kit) {
    const id = texto(fila.articulo_id);
    // A component with nothing recorded gives Number(undefined), which is NaN, and the check below
    // turns that into "0"; a recorded 3 is shown as "3".
    const previa = Number(faltan[id]);
    boton?.insertAdjacentHTML('beforebegin', rellenarPlantilla(plantilla, {
      articulo_id: id, descripcion: texto(articulos[id]?.descripcion), cantidad_kit: texto(fila.cantidad),
      falta: Number.isFinite(previa) && previa !== 0 ? String(previa) : '0',
    }));
  }
  // One listener on the list serves all the rows. From the tapped node it climbs to the button,
  // then to its row, and changes only the quantity field of that row, so a tap on something inside
  // a button works too.
  byId('lista_falta_material')?.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-falta]');
    const campo = b?.closest('.fila-escandallo')?.querySelector<HTMLInputElement>('.campo-falta');
    // The cast admits that data-falta may be absent or hold another value; the lookup then gives
    // undefined and the click is ignored.
    const cambio = CAMBIOS[b?.dataset.falta as Cambio] as ((c: HTMLInputElement) => void) | undefined;
    if (campo && cambio) cambio(campo);
  });
}

/** "Siguiente": the quantities on the open report, then step three. */
async function guardar(form: HTMLFormElement): Promise<void> {
  Util.cargando();
  const aviso = avisoDelAsistente();
  const datos = leerDatosIntervencion();
  const db = state.database;
  try {
    // Missing data or a missing store ends in the catch like a failed save, so the user stays on
    // this screen and step three does not open.
    if (!aviso || !datos || !db) throw new Error('sin datos del parte');
    const hecho = await db.guardarIntervencionFaltaMaterial(aviso, formDataConvert(form));
    datos.intervencion = { ...hecho.intervencion };
    // Turns the saved list into the map that rellenarComponentes reads: an entry with articulo_id
    // 12 and cantidad 2 becomes "12": 2. If an article came twice, the last quantity would win.
    datos.faltan = Object.fromEntries(hecho.faltan.map((f) => [String(f.articulo_id), f.cantidad]));
    // The step data is written back before step three is opened, so that whatever reads it from
    // then on finds the saved report and quantities.
    escribirDatosIntervencion(datos);
  } catch (error) {
    falloEstandar(error, 'guardarIntervencionFaltaMaterial');
    return;
  }
  Util.cargado();
  await pantallas.abrir('intPasoTres');
}

export function Intervencion_guardarDatosFaltaMaterial(): void {
  const form = byId<HTMLFormElement>('form_falta_material');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(CLAVE_GUARDADO, () => guardar(form));
  });
}

/** Opens the sub-step for an open call; for a closed one nothing happens. */
export async function intFaltaMaterial(): Promise<boolean> {
  const aviso = avisoDelAsistente();
  // Number() lets the state match whether it is held as 1 or as "1"; any other state, or no call
  // at all, answers false before the screen is loaded.
  if (!aviso || Number(aviso.estado) !== 1) return false;
  const sesion = leerSesion();
  return cargarContenido(PANTALLA_FALTA_MATERIAL, () => {
    const datos = leerDatosIntervencion();
    if (!datos) {
      falloEstandar(new Error('sin datos del parte'), 'intFaltaMaterial');
      return;
    }
    ponerBotonCancelar(byId('cancelarIntervencion'), sesion);
    Util.cargando();
    ponerTituloPaso(aviso, TITULO_FALTA_MATERIAL);
    try {
      // Must come before the submit handler is attached: if the template or a row fails, the early
      // return leaves guardar unconnected, so it cannot save a half-built list.
      rellenarComponentes(datos);
    } catch (error) {
      falloEstandar(error, 'intFaltaMaterial');
      return;
    }
    Util.cargado();
    Intervencion_guardarDatosFaltaMaterial();
  });
}
