// The rating step after the finish: one to five stars and a comment on the finished report, then the main menu.
import { txt_error_general } from '../../../comunes/textos';
import { Util } from '../../../ui/Util';
import { byId } from '../../../ui/dom';
import { formDataConvert } from '../../../ui/formularios';
import { unaVez } from '../../../ui/unaVez';
import { cargarContenido, pantallas } from '../../../servicios/pantallas';
import { state } from '../../../servicios/estado';
import { falloEstandar } from '../../../servicios/fallos';
import { avisoDelAsistente, escribirDatosIntervencion, leerDatosIntervencion, ponerTituloPaso, type DatosIntervencion, type Registro } from '../marco';

export const PANTALLA_VALORACION = 'paginas/intervenciones/intPasoValoracion';
const ESTRELLAS = 5;
/**
 * A fixed object used only for its identity: each submit passes this same key to unaVez, so
 * repeated submits count as the same action.
 */
const VALORAR = {};

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Sets the score to n and lights stars 1 to n. */
export function activarEstrellas(n: number): void {
  // The score is cut to a whole number and held between 0 and 5: 3.9 gives 3, 7 gives 5 and -2
  // gives 0. The "|| 0" turns NaN into 0 before the clamp, since Math.min and Math.max would let
  // NaN through.
  const puntos = Math.max(0, Math.min(ESTRELLAS, Math.trunc(n) || 0));
  const campo = byId<HTMLInputElement>('valoracion_num');
  if (campo) campo.value = String(puntos);
  document.querySelectorAll<HTMLElement>('#form_valoracion [data-estrella]').forEach((el) => {
    // The second argument forces the class on or off, so lowering the score also puts stars out:
    // going from 5 to 3 keeps 1 to 3 lit and clears 4 and 5.
    el.classList.toggle('encendida', Number(el.dataset.estrella) <= puntos);
    el.setAttribute('aria-pressed', String(Number(el.dataset.estrella) <= puntos));
  });
}

async function valorar(datos: DatosIntervencion): Promise<void> {
  const form = byId<HTMLFormElement>('form_valoracion');
  Util.cargando();
  let hecho;
  try {
    const db = state.database;
    // Thrown inside the try so that a missing store or form takes the same path as a failed save:
    // logged, loader closed, general error shown, and the rating screen left open.
    if (!db || !form) throw new Error('sin almacén');
    hecho = await db.guardarIntervencionValoracion(texto(datos.intervencion.origen_id), formDataConvert(form));
  } catch (error) {
    Util.log('Error al guardar la valoración: ' + String(error));
    Util.cargado();
    await Util.alertError(txt_error_general);
    return;
  }
  // Runs only after the save has succeeded. The spread replaces the report and keeps the rest of
  // the step data as it was.
  escribirDatosIntervencion({ ...datos, intervencion: hecho });
  Util.cargado();
  await pantallas.abrir('menu', true);
}

function preparar(aviso: Registro, datos: DatosIntervencion): void {
  Util.cargando();
  ponerTituloPaso(aviso, 'Valorar');
  const comentario = byId<HTMLTextAreaElement>('valoracion_txt');
  if (comentario) comentario.value = texto(datos.intervencion.valoracion_txt);
  // A report with no rating yet gives NaN here, which becomes 0: the field starts at "0" with no
  // star lit.
  activarEstrellas(Number(datos.intervencion.valoracion_num) || 0);
  document.querySelectorAll<HTMLElement>('#form_valoracion [data-estrella]').forEach((el) => {
    el.addEventListener('click', () => activarEstrellas(Number(el.dataset.estrella)));
  });
  byId('form_valoracion')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(VALORAR, () => valorar(datos));
  });
  Util.cargado();
}

/** The rating of the report the wizard has just finished. */
export async function intPasoValoracion(): Promise<boolean> {
  // Both are read before the screen is loaded, so when either is missing the function answers
  // false without opening the rating screen.
  const aviso = avisoDelAsistente();
  const datos = leerDatosIntervencion();
  if (!aviso || !datos) {
    falloEstandar(new Error('sin datos del parte'), 'intPasoValoracion');
    return false;
  }
  return cargarContenido(PANTALLA_VALORACION, () => preparar(aviso, datos));
}
