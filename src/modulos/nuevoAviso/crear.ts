// "Crear Aviso": the form goes to the server; only a reply naming the new call by a positive whole id synchronises
// and opens that call, every other answer allows another try.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { enPantalla } from '../../ui/screen';
import { ServerError } from '../../comunes/errores';
import { log, registrarFallo } from '../../comunes/registro';
import { txt_error_general } from '../../comunes/textos';
import { accion } from '../../servicios/acciones';
import { pantallas } from '../../servicios/pantallas';
import { sincronizacion } from '../../sync/sincronizar';

/**
 * Posts the new-call form and decides what the answer means. crearAviso first refuses a missing
 * project, then a form whose hidden hdSincronizando field already holds '1'; after that it sets
 * the field as a lock and sends. Refused or failed creations pass through otraVez, which frees the
 * lock and shows the error. After a valid id the lock is left set, the app synchronises and the
 * call is opened.
 */
export const FORMULARIO = 'form_nuevo_aviso';
export const DUPLICADO = 'No se ha podido crear el aviso porque ya hay un número de referencia igual.';
export const SIN_PROYECTO = 'Debe seleccionar el proyecto';
export const SINCRONIZANDO = 'Sincronizando...por favor espere.';

/** The form's fields in the order the server reads them. */
const CAMPOS = ['contacto', 'prioridad', 'subcategoria', 'categoria', 'tipo_problema', 'proyecto', 'proyecto_fase',
  'problema', 'n_referencia'] as const;
const OCULTOS = ['id_cliente', 'id_ubicacion', 'id_elemento', 'id_empleado', 'id_customer'] as const;

/**
 * A name missing from the form gives '', so the parameter is still sent, just empty.
 */
function leer(form: HTMLFormElement, nombre: string): string {
  const el = form.elements.namedItem(nombre);
  return el && 'value' in el ? String(el.value) : '';
}

export function parametrosFormulario(form: HTMLFormElement): Record<string, string> {
  const params: Record<string, string> = {};
  for (const nombre of CAMPOS) params[nombre] = leer(form, nombre);
  params.guardar = 'Crear Aviso';
  for (const nombre of OCULTOS) params[nombre] = leer(form, nombre);
  params.hdSincronizando = '';
  params.hdConexion = leer(form, 'hdConexion');
  return params;
}

/** The new call's id: a positive whole number, as a number or as its text; null for anything else. */
export function idCreado(respuesta: unknown): number | null {
  if (respuesta === null || typeof respuesta !== 'object' || Array.isArray(respuesta)) return null;
  const id = (respuesta as { id?: unknown }).id;
  // Text such as " 77 " gives 77, while "-3", "7.5" and "x" fail the pattern, become NaN and end
  // as null.
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function guarda(): HTMLInputElement | null {
  return byId<HTMLInputElement>('hdSincronizando');
}

async function otraVez(mensaje: string): Promise<void> {
  const g = guarda();
  // Freed before the dialog is awaited; otherwise the next try would be answered with
  // SINCRONIZANDO.
  if (g) g.value = '';
  Util.cargado();
  await Util.alertError(mensaje);
}

export async function crearAviso(): Promise<void> {
  const form = byId<HTMLFormElement>(FORMULARIO);
  if (!form) return;
  Util.cargando();
  const proyecto = leer(form, 'proyecto');
  // With one project or more, both '' and '0' count as nothing chosen; without projects the field
  // is not checked.
  if (Number(form.dataset.proyectos ?? 0) > 0 && !(Number(proyecto) > 0)) {
    Util.cargado();
    await Util.alertError(SIN_PROYECTO);
    return;
  }
  if (guarda()?.value === '1') {
    Util.cargado();
    await Util.alertInfo(SINCRONIZANDO);
    return;
  }
  const params = parametrosFormulario(form);
  const g = guarda();
  if (g) g.value = '1';
  let respuesta: unknown;
  try {
    respuesta = await enPantalla(accion('nuevoAvisoCrear', params));
  } catch (error) {
    registrarFallo('nuevoAviso', error);
    const texto = error instanceof ServerError ? error.body.trim() : '';
    // The server's own text is shown, cut to 300 characters; a blank body or another kind of error
    // gives the general message.
    await otraVez(texto === '' ? txt_error_general : texto.slice(0, 300));
    return;
  }
  // The duplicate arrives as a successful reply holding this exact text, so the catch above does
  // not see it.
  if (respuesta === DUPLICADO) {
    await otraVez(DUPLICADO);
    return;
  }
  const id = idCreado(respuesta);
  if (id === null) {
    log('Respuesta no válida de nuevoAviso: ' + (JSON.stringify(respuesta) ?? '').slice(0, 500));
    await otraVez(txt_error_general);
    return;
  }
  await sincronizacion.sincronizar();
  Util.cargado();
  await pantallas.abrir('detalleAviso', id);
}
