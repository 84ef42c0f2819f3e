// Changing the serial number of a call's equipment on the server; the stored equipment is not changed.
import { Util } from '../../ui/Util';
import { byId, onTap, valorDe } from '../../ui/dom';
import { abrirPopup, type Popup } from '../../ui/popup';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { enPantalla } from '../../ui/screen';
import { unaVez } from '../../ui/unaVez';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';

const POPUP = 'popup_cambiar_serie';
export const SIN_SERIE = 'Debes establecer un número de serie';

/** "Guardar": a blank serial is refused; otherwise the trimmed serial goes to the server. */
export async function validarFormularioSerie(popup: Popup): Promise<void> {
  const serie = valorDe(popup.element.querySelector('#serie')).trim();
  if (serie === '') {
    await Util.alertError(SIN_SERIE);
    return;
  }
  const id = valorDe(popup.element.querySelector('#id'));
  Util.cargando();
  let respuesta: Record<string, unknown>;
  try {
    respuesta = await enPantalla(accion('cambiarSerie', { id, serie, ...parametrosSesion(['id_customer']) }));
  } catch (error) {
    falloEstandar(error, 'cambiarSerie');
    return;
  }
  await popup.close();
  const nueva = respuesta.serie;
  const campo = byId<HTMLInputElement>('serie_equipo');
  if (campo && (typeof nueva === 'string' || typeof nueva === 'number')) campo.value = String(nueva);
  Util.cargado();
}

/** "Cambiar" beside the serial: the pop-up for the equipment's new serial, closed only by its own button. */
export async function cambiar_serie(equipoId: string): Promise<void> {
  const popup = await abrirPopup(rellenarPlantilla(getTemplate('paginas/avisos/_cambiar_serie'), { id: equipoId }),
    POPUP, { dismissable: false });
  onTap(popup.element.querySelector('#cerrar_cambiar_serie'), () => { void popup.close(); });
  // "Guardar" and the form's own submit are one button for the guard.
  const guardar = (): void => { void unaVez(popup, () => validarFormularioSerie(popup)); };
  onTap(popup.element.querySelector('#guardar_serie'), guardar);
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    guardar();
  });
}
