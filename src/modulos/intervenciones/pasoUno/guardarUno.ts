// Saving step one: the form's values on the call's open report, the ticked work types, then on to step two
// (or, for the save made on display, staying on the step and opening the fields to input). A second "Siguiente"
// while a save runs does nothing.
import { Util } from '../../../ui/Util';
import { byId } from '../../../ui/dom';
import { formDataConvert, type RegistroFormulario } from '../../../ui/formularios';
import { accion } from '../../../servicios/acciones';
import { entradas } from '../../../servicios/entradas';
import { falloEstandar } from '../../../servicios/fallos';
import { pantallas } from '../../../servicios/pantallas';
import { state } from '../../../servicios/estado';
import { registrarFallo } from '../../../comunes/registro';
import { avisoDelAsistente, escribirDatosIntervencion, leerDatosIntervencion, unaVez } from '../marco';
import { camposAceptados } from './pasoUnoComprobar';
import { muestraCasillas } from './trabajos';

const CLAVE_GUARDADO = {};

/** The form's values, also while its fields are closed to input: the read is synchronous, so nothing is typed meanwhile. */
function leerFormulario(form: HTMLFormElement): RegistroFormulario {
  const campos = form.querySelector('fieldset');
  const cerrado = campos?.disabled ?? false;
  if (campos) campos.disabled = false;
  try {
    return formDataConvert(form);
  } finally {
    if (campos) campos.disabled = cerrado;
  }
}

function valoresFormulario(form: HTMLFormElement): RegistroFormulario {
  const valores = leerFormulario(form);
  const intervencion = valores.intervencion;
  const fecha = byId('intervencion_fecha')?.getAttribute('data-fecha');
  // The date picker shows the date in words and keeps it as YYYY-MM-DD.
  if (fecha && intervencion && typeof intervencion === 'object' && !Array.isArray(intervencion)) intervencion.fecha = fecha;
  return valores;
}

/** The ids of the ticked work-type boxes. */
function tiposMarcados(form: HTMLFormElement): string[] {
  return [...form.querySelectorAll<HTMLInputElement>('input[name="intervencion[trabajos][]"]:checked')].map((c) => c.value);
}

/** Saves the form, then opens step two or, staying on the step, opens its fields to input. */
async function guardar(form: HTMLFormElement): Promise<void> {
  Util.cargando();
  const quedarse = form.getAttribute('data-mantener') === '1';
  form.setAttribute('data-mantener', '0');
  const aviso = avisoDelAsistente();
  const datos = leerDatosIntervencion();
  const db = state.database;
  try {
    if (!aviso || !datos || !db) throw new Error('sin datos del parte');
    const valores = valoresFormulario(form);
    const tipos = muestraCasillas() ? tiposMarcados(form) : null;
    // The report and its work types are written together or not at all.
    const guardado = await db.transaccion(async (tx) => {
      const intervencion = await tx.guardarIntervencionUno(aviso, valores);
      return { intervencion, trabajos: tipos && await tx.guardarTrabajosIntervencion(intervencion.origen_id, tipos) };
    });
    datos.intervencion = { ...guardado.intervencion };
    if (guardado.trabajos) datos.trabajosIntervencion = guardado.trabajos;
    escribirDatosIntervencion(datos);
  } catch (error) {
    falloEstandar(error, 'guardarIntervencionUno');
    return;
  }
  const campos = form.querySelector('fieldset');
  if (quedarse && campos) campos.disabled = false;
  Util.cargado();
  if (!quedarse) await pantallas.abrir('intPasoDos');
}

/** Every submit of step one's form runs the save once its typed times and readings read; the form is sent nowhere. */
export function Intervencion_guardarDatosUno(): void {
  const form = byId<HTMLFormElement>('form_paso_uno');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(CLAVE_GUARDADO, async () => { if (await camposAceptados()) await guardar(form); });
  });
}

/**
 * The save made on display, staying on the step, so the open report exists and holds the defaults. The fields
 * take input only once it is written: what is typed is then neither refilled nor lost to this save.
 */
export function guardarAlMostrar(): Promise<void> {
  const form = byId<HTMLFormElement>('form_paso_uno');
  if (!form) return Promise.resolve();
  form.setAttribute('data-mantener', '1');
  return unaVez(CLAVE_GUARDADO, () => guardar(form));
}

/** "Placa": every change is sent; the reply and any failure are only logged. */
export async function guardarPlaca(idAviso: string, valor: string): Promise<void> {
  try {
    await accion('guardarPlaca', { id_aviso: idAviso, valor: valor === '1' ? 1 : 0 });
  } catch (error) {
    registrarFallo('guardarPlaca', error);
  }
}

export function enlazarPlaca(): void {
  const select = byId<HTMLSelectElement>('intervencion_placa_aviso');
  select?.addEventListener('change', () => { void guardarPlaca(entradas.detalle_aviso.get() ?? '', select.value); });
}
