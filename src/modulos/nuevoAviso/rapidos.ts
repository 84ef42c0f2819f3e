// The quick-add pop-ups of screen two: a priority, a problem type or a contact created on the server and taken at once.
import { Util } from '../../ui/Util';
import { byId, onTap, opcion } from '../../ui/dom';
import { enPantalla } from '../../ui/screen';
import { abrirPopup, type Popup } from '../../ui/popup';
import { getTemplate } from '../../ui/templates';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { log } from '../../comunes/registro';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { FORMULARIO } from './crear';

type Tipo = 'prioridad' | 'contacto' | 'tipoproblema';

/**
 * What guardar and the opener need to know about a kind: its template, the server action, the id
 * of the select that receives the new option, and the message for a blank name.
 */
interface Rapido {
  plantilla: string;
  accion: 'nuevaPrioridad' | 'nuevoTipoProblema' | 'nuevoContacto';
  select: string;
  sinNombre: string;
}

/**
 * The Record type makes the compiler demand an entry for every Tipo, and esTipo checks against
 * these same keys, so a new kind starts here.
 */
export const RAPIDOS: Record<Tipo, Rapido> = {
  prioridad: {
    plantilla: 'paginas/avisos/_nueva_prioridad', accion: 'nuevaPrioridad', select: 'prioridad',
    sinNombre: 'Debes establecer el nombre de la prioridad',
  },
  tipoproblema: {
    plantilla: 'paginas/avisos/_nuevo_tipoproblema', accion: 'nuevoTipoProblema', select: 'tipo_problema',
    sinNombre: 'Debes establecer el nombre del tipo de problema',
  },
  contacto: {
    plantilla: 'paginas/avisos/_nuevo_contacto', accion: 'nuevoContacto', select: 'contacto',
    sinNombre: 'Debes establecer el nombre del contacto',
  },
};

/**
 * hasOwn looks at the table's own keys only: "contacto" passes, while an inherited name such as
 * "toString" does not.
 */
const esTipo = (t: string): t is Tipo => Object.hasOwn(RAPIDOS, t);

/**
 * Reads from screen two's form, not from the pop-up; a missing form or field gives an empty
 * string.
 */
function oculto(nombre: string): string {
  const el = byId<HTMLFormElement>(FORMULARIO)?.elements.namedItem(nombre);
  return el instanceof HTMLInputElement ? el.value : '';
}

/** "Guardar": a blank name is refused; the new record becomes the selected option of its select. */
async function guardar(tipo: Tipo, popup: Popup): Promise<void> {
  const rapido = RAPIDOS[tipo];
  // The search is limited to the pop-up, so an equal id elsewhere on the page is not picked up; an
  // absent field reads as empty.
  const leer = (id: string): string => popup.element.querySelector<HTMLInputElement | HTMLSelectElement>('#' + id)?.value ?? '';
  const nombre = leer('nombre').trim();
  if (nombre === '') {
    await Util.alertError(rapido.sinNombre);
    return;
  }
  // A contact is sent with the customer and location that rellenar stored in the form; the other
  // two kinds send only their name.
  const params: Record<string, string> = tipo === 'contacto'
    ? { nombre, telf: leer('telf'), movil: leer('movil'), email: leer('email'), id_cliente: oculto('id_cliente'),
      id_ubicacion: oculto('id_ubicacion'), id_tipo: leer('tipo_id') }
    : { nombre };
  Util.cargando();
  let creado;
  try {
    creado = await enPantalla(accion(rapido.accion, { ...params, ...parametrosSesion(['id_customer']) }));
  } catch (error) {
    falloEstandar(error, rapido.accion);
    // Returns before the select is touched and before the pop-up is closed by this function.
    return;
  }
  const select = byId<HTMLSelectElement>(rapido.select);
  if (select) {
    // The option has to exist before the value is set: assigning a value that no option has would
    // leave the select with nothing chosen.
    select.append(opcion(creado.nombre, String(creado.id)));
    select.value = String(creado.id);
  }
  popup.element.replaceChildren();
  await popup.close();
  Util.cargado();
}

/** The contact types, each appended selected so that the last one is chosen; a failure leaves the list. */
async function tiposContacto(popup: Popup): Promise<void> {
  try {
    const tipos = await enPantalla(accion('tiposContactos', parametrosSesion(['id_customer'])));
    const select = popup.element.querySelector<HTMLSelectElement>('#tipo_id');
    for (const t of tipos) {
      select?.append(opcion(t.tipo, String(t.id)));
      if (select) select.value = String(t.id);
    }
  } catch (error) {
    // The error stops here, so the opener still goes on to bind the save button and the contact
    // can be created without the list.
    log('Error al pedir los tipos de contacto: ' + String(error));
  }
}

/** Opens the quick-add pop-up of a kind, closed only by its own button. */
export async function abrirFormularioNuevoAviso(tipo: string): Promise<void> {
  // An unknown kind, including the empty string passed for a button without data-tipo, opens
  // nothing.
  if (!esTipo(tipo)) return;
  const popup = await abrirPopup(getTemplate(RAPIDOS[tipo].plantilla), 'formNuevoAviso', { dismissable: false });
  onTap(popup.element.querySelector('.cerrar-nuevo-aviso'), () => { void popup.close(); });
  // Awaited before the save button is bound, so a contact cannot be saved while its types are
  // loading; the close button is bound earlier and works meanwhile.
  if (tipo === 'contacto') await tiposContacto(popup);
  alPulsarUnaVez(popup.element.querySelector('.guardar-rapido'), () => guardar(tipo, popup));
}
