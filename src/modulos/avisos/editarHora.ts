// Editing a call's creation date and time on the server; only a success closes, synchronises and shows the call again.
import { Util } from '../../ui/Util';
import { onTap, valorDe } from '../../ui/dom';
import { abrirPopup, type Popup } from '../../ui/popup';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { unaVez } from '../../ui/unaVez';
import { toDate } from '../../comunes/fechas';
import { accion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { sincronizacion } from '../../sync/sincronizar';

const POPUP = 'popup_editar_hora';
export const SIN_FECHA = 'Debes establecer la fecha y hora';

const dos = (n: number): string => String(n).padStart(2, '0');

/** A date and time as the field takes it (yyyy-mm-ddThh:mm); "" when it is none. */
export function valorCampoFecha(valor: unknown): string {
  const d = typeof valor === 'string' ? toDate(valor) : null;
  if (!d) return '';
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/** "Guardar": an empty value is refused; a failure keeps the pop-up and the value. */
export async function validarFormularioEditarHora(popup: Popup): Promise<void> {
  const hora = valorDe(popup.element.querySelector('#fecha_aviso')).trim();
  if (hora === '') {
    await Util.alertError(SIN_FECHA);
    return;
  }
  const avisoId = valorDe(popup.element.querySelector('#id_aviso'));
  Util.cargando();
  try {
    await accion('editarFechaHora', { aviso_id: avisoId, hora });
  } catch (error) {
    falloEstandar(error, 'editarFechaHora');
    return;
  }
  await popup.close();
  await sincronizacion.sincronizar();
  Util.cargado();
  await pantallas.abrir('detalleAviso', avisoId);
}

/** The link on "Fecha/hora alta:": the pop-up with the call's creation date and time, closed only by its own button. */
export async function editar_hora(avisoId: string, actual: unknown = ''): Promise<void> {
  const markup = rellenarPlantilla(getTemplate('paginas/avisos/editar_hora'), {
    id_aviso: avisoId, fecha: valorCampoFecha(actual),
  });
  const popup = await abrirPopup(markup, POPUP, { dismissable: false });
  onTap(popup.element.querySelector('#cerrar_editar_hora'), () => { void popup.close(); });
  // "Guardar" and the form's own submit are one button for the guard.
  const guardar = (): void => { void unaVez(popup, () => validarFormularioEditarHora(popup)); };
  onTap(popup.element.querySelector('#guardar_fecha_hora'), guardar);
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    guardar();
  });
}
