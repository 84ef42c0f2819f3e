// "Contacto" of step four: a new contact of the call's customer, added on the server and chosen as the signer.
import { Util } from '../../../ui/Util';
import { byId } from '../../../ui/dom';
import { abrirPopup, type Popup } from '../../../ui/popup';
import { plantilla, rellenarPlantilla } from '../../../ui/templates';
import { unaVez } from '../../../ui/unaVez';
import { accion } from '../../../servicios/acciones';
import { leerSesion } from '../../../servicios/sesion';
import { falloEstandar } from '../../../servicios/fallos';
import { registrarFallo } from '../../../comunes/registro';
import { leerDatosIntervencion, type Registro } from '../marco';

export const PLANTILLA_CONTACTO = 'paginas/intervenciones/_nuevo_contacto_int';
export const ID_POPUP_CONTACTO = 'popup_nuevo_contacto';
export const TEXTO_SIN_NOMBRE = 'Debes establecer el nombre del contacto';
const OPCION = '<option value="__VALOR__">__ETIQUETA__</option>';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const campo = (popup: Popup, nombre: string): string =>
  popup.element.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${nombre}"]`)?.value ?? '';

/** The contact types of the server, the last one chosen; without them the pop-up opens all the same. */
async function tiposContacto(popup: Popup): Promise<void> {
  const select = popup.element.querySelector<HTMLSelectElement>('#contacto_tipo');
  try {
    const tipos = await accion('tiposContactos', { id_customer: leerSesion()?.id_customer });
    for (const t of tipos) select?.insertAdjacentHTML('beforeend', rellenarPlantilla(OPCION, { valor: t.id, etiqueta: t.tipo }));
    if (select && tipos.length > 0) select.value = texto(tipos[tipos.length - 1].id);
  } catch (error) {
    registrarFallo('tiposContactos', error);
  }
}

/** The new contact becomes the chosen signer, with the role of its type when the phone holds that type. */
function ponerFirmante(id: string, nombre: string, tipoId: string): void {
  const select = byId<HTMLSelectElement>('firmante_contacto_id');
  if (select) {
    select.insertAdjacentHTML('beforeend', rellenarPlantilla(OPCION, { valor: id, etiqueta: nombre }));
    select.value = id;
  }
  const tipos = (leerDatosIntervencion()?.tipoContactos ?? {}) as Record<string, Registro>;
  const cargo = byId<HTMLInputElement>('firmante_cargo');
  if (cargo && tipoId !== '' && Object.hasOwn(tipos, tipoId)) cargo.value = texto(tipos[tipoId].tipo);
}

/** "Guardar": a name is required; the pop-up closes once the server has the contact, and stays when it fails. */
async function validarFormularioContactoInt(popup: Popup, aviso: Registro): Promise<void> {
  const nombre = campo(popup, 'nombre');
  if (nombre.trim() === '') {
    await Util.alertError(TEXTO_SIN_NOMBRE);
    return;
  }
  const tipo = campo(popup, 'id_tipo');
  Util.cargando();
  let respuesta;
  try {
    respuesta = await accion('nuevoContacto', {
      nombre, telf: campo(popup, 'telf'), movil: campo(popup, 'movil'), email: campo(popup, 'email'),
      id_cliente: aviso.cliente_id, id_tipo: tipo, id_customer: leerSesion()?.id_customer,
    });
  } catch (error) {
    falloEstandar(error, 'nuevoContacto');
    return;
  }
  ponerFirmante(texto(respuesta.id), respuesta.nombre, tipo);
  await popup.close();
  popup.element.replaceChildren();
  Util.cargado();
}

/** Opens the pop-up, which only its own close button or a saved contact closes. */
export async function abrirFormularioNuevoContacto(_tipo: 'contacto', aviso: Registro): Promise<void> {
  const popup = await abrirPopup(plantilla(PLANTILLA_CONTACTO), ID_POPUP_CONTACTO, { dismissable: false });
  popup.element.querySelector('.cerrar-contacto')?.addEventListener('click', () => { void popup.close(); });
  const guardar = {};
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(guardar, () => validarFormularioContactoInt(popup, aviso));
  });
  await tiposContacto(popup);
}
