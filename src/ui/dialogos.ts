// The three titled dialogs and the two forms of the busy indicator.
import { platform } from '../platform';
import { txt_no, txt_si } from '../comunes/textos';
import { log } from '../comunes/registro';

export const TITULO_ERROR = 'ERROR';
export const TITULO_INFO = 'INFORMACIÓN';
export const TITULO_CONFIRMACION = 'CONFIRMACIÓN';
const TEXTO_CARGANDO = 'Cargando';

async function alerta(message: string, title: string): Promise<void> {
  try {
    await platform().dialogs.alert(message, title);
  } catch (error) {
    log('No se pudo mostrar el mensaje: ' + String(error));
  }
}

/** Dialog "ERROR"; resolves when it is closed. */
export function alertError(message: string): Promise<void> {
  return alerta(message, TITULO_ERROR);
}

/** Dialog "INFORMACIÓN"; resolves when it is closed. */
export function alertInfo(message: string): Promise<void> {
  return alerta(message, TITULO_INFO);
}

/** Dialog "CONFIRMACIÓN" with "Si" and "No": the pressed button's index (1 = "Si"; anything else is no). */
export async function alertConfirm(message: string): Promise<number> {
  try {
    return await platform().dialogs.confirm(message, TITULO_CONFIRMACION, [txt_si, txt_no]);
  } catch (error) {
    log('No se pudo mostrar la confirmación: ' + String(error));
    return 0;
  }
}

function cabecera(busy: boolean): void {
  if (typeof document === 'undefined') return;
  document.getElementById('cargando_mini')?.classList.toggle('hide', !busy);
  document.getElementById('enlace_sincronizacion')?.classList.toggle('ui-disabled', busy);
}

/** Kind 1: the header's small icon (the synchronisation link disabled meanwhile); else the full-screen "Cargando". */
export function cargando(kind: number = 0): void {
  if (kind === 1) cabecera(true);
  else platform().busy.show(TEXTO_CARGANDO);
}

/** Ends the indicator of that kind, however many shows came before. */
export function cargado(kind?: number): void {
  if (kind === 1) cabecera(false);
  else platform().busy.hide();
}
