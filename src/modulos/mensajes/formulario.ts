// "Nuevo Mensaje": the server's form, made harmless each time it is shown, armed so that submitting it sends its
// fields as they stand to the server's message action through the HTTP client; "OK" opens the inbox, any other
// answer is the form again with the server's remarks.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { enPantalla, pantallaActual } from '../../ui/screen';
import { unaVez } from '../../ui/unaVez';
import { markupSeguro } from '../../ui/saneado';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { actionUrl, apiFormularioTexto } from '../../servicios/http';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';

const FORMULARIO = 'form_nuevo_mensaje';
/** One sending at a time, whichever form is shown. */
const ENVIO = {};

function formularioMostrado(area: HTMLElement): HTMLFormElement | null {
  const form = area.querySelector(`form#${FORMULARIO}, form[name="${FORMULARIO}"]`);
  return form instanceof HTMLFormElement ? form : null;
}

/**
 * The fields as they stand, in their order: one pair per filled control and per chosen option of a list; buttons,
 * files, disabled and unchecked controls send nothing.
 */
export function pares(form: HTMLFormElement): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const el of form.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')) {
    const nombre = el.getAttribute('name') ?? '';
    if (nombre === '' || el.disabled) continue;
    if (el instanceof HTMLSelectElement) {
      for (const opcion of el.options) if (opcion.selected) out.push([nombre, opcion.value]);
      continue;
    }
    const tipo = (el.getAttribute('type') ?? 'text').toLowerCase();
    if (['button', 'submit', 'reset', 'image', 'file'].includes(tipo)) continue;
    if ((tipo === 'checkbox' || tipo === 'radio') && !(el as HTMLInputElement).checked) continue;
    out.push([nombre, el.value]);
  }
  return out;
}

async function enviar(form: HTMLFormElement): Promise<void> {
  const pantalla = pantallaActual();
  const metodo = (form.getAttribute('method') ?? '').trim().toUpperCase() === 'GET' ? 'GET' : 'POST';
  Util.cargando();
  let respuesta: string;
  try {
    respuesta = await enPantalla(apiFormularioTexto('nuevoMensaje', metodo, pares(form)), pantalla);
  } catch (error) {
    falloEstandar(error, 'nuevoMensaje');
    return;
  }
  Util.cargado();
  if (respuesta.trim() === 'OK') {
    await pantallas.abrir('mensajes', 1);
    return;
  }
  mostrarFormulario(respuesta);
}

/** Shows the server's markup, made harmless, and arms its form. */
export function mostrarFormulario(markup: string): void {
  const area = byId('area_nuevo_mensaje');
  if (!area) return;
  area.innerHTML = markupSeguro(markup);
  const form = formularioMostrado(area);
  if (!form) return;
  form.setAttribute('action', actionUrl('nuevoMensaje'));
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(ENVIO, () => enviar(form));
  });
}

/** Asks the server's form: for an answer with the answered message's `resp`, for a new message without. */
export async function formularioMensaje(resp?: string | number): Promise<void> {
  const pantalla = pantallaActual();
  Util.cargando();
  const params: Record<string, unknown> = parametrosSesion(['id_usuario', 'id_customer']);
  if (resp !== undefined && String(resp) !== '') params.resp = resp;
  let markup: string;
  try {
    markup = await enPantalla(accion('nuevoMensaje', params), pantalla);
  } catch (error) {
    falloEstandar(error, 'nuevoMensaje');
    return;
  }
  mostrarFormulario(markup);
  Util.cargado();
}
