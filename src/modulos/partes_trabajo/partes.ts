// "Partes Trabajo": the free lines of a day's work sheet, kept on the server; listed by day, edited and added in
// pop-ups. Nothing of it goes into the store.
import { Util } from '../../ui/Util';
import { byId, onTap, valorDe } from '../../ui/dom';
import { abrirPopup, type Popup } from '../../ui/popup';
import { enPantalla, pantallaActual } from '../../ui/screen';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { formato_fecha_bbdd } from '../../comunes/fechas';
import { ServerError } from '../../comunes/errores';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { platform } from '../../platform';

export const LINEA_EDITADA = 'Linea editada correctamente ';
export const LINEA_ANADIDA = 'Linea añadida correctamente ';

const POPUP_EDITAR = 'formPopUpCont';
const POPUP_NUEVO = 'formPopUp_int';

const texto = (x: unknown): string => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');

/** A save the server refused: `status` "KO" or a non-empty `errors`. */
export function esRechazo(respuesta: unknown): boolean {
  if (typeof respuesta !== 'object' || respuesta === null || Array.isArray(respuesta)) return false;
  const r = respuesta as { status?: unknown; errors?: unknown };
  if (r.status === 'KO') return true;
  const errores = r.errors;
  return Array.isArray(errores) ? errores.length > 0 : texto(errores).trim() !== '';
}

/** The day's lines, replacing those shown. */
export async function listadoPartes(): Promise<void> {
  const pantalla = pantallaActual();
  Util.cargando();
  let lineas: unknown[];
  try {
    lineas = await enPantalla(accion('partes', {
      ...parametrosSesion(['id_empleado']), fecha: valorDe(byId('txtFecha')),
    }), pantalla);
  } catch (error) {
    falloEstandar(error, 'partes');
    return;
  }
  const lista = byId('listaPartes');
  if (lista) {
    const plantilla = getTemplate('paginas/partetrabajo/_li_parte');
    lista.innerHTML = lineas.map((l) => {
      const linea = typeof l === 'object' && l !== null ? l as Record<string, unknown> : {};
      return rellenarPlantilla(plantilla, { id: texto(linea.id), concepto: texto(linea.concepto), cantidad: texto(linea.cantidad) });
    }).join('');
  }
  Util.cargado();
}

/** A pop-up of the screen: centred, closed only by its close icon or its save, removed once closed. */
async function abrirFormulario(plantilla: string, id: string, valores: Record<string, unknown>, cerrar: string,
  guardar: (popup: Popup) => Promise<void>): Promise<Popup> {
  const popup = await abrirPopup(rellenarPlantilla(getTemplate(plantilla), valores), id, { dismissable: false });
  onTap(popup.element.querySelector('#' + cerrar), () => { void popup.close(); });
  // "Guardar" is the form's submit: one key for the button and the form.
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(popup, () => guardar(popup));
  });
  onTap(popup.element.querySelector('ion-button[type="submit"]'), () => { void unaVez(popup, () => guardar(popup)); });
  return popup;
}

const campo = (popup: Popup, id: string): string => valorDe(popup.element.querySelector('#' + id));

/** Sends a save; a refusal or a failure takes the failure path and leaves the pop-up open with what was typed. */
async function guardarLinea(popup: Popup, nombre: 'editarParte' | 'nuevoParte', params: Record<string, unknown>,
  aviso: string): Promise<void> {
  const pantalla = pantallaActual();
  Util.cargando();
  try {
    const respuesta = await enPantalla(accion(nombre, params), pantalla);
    if (esRechazo(respuesta)) throw new ServerError('Guardado rechazado', 'status', 200, JSON.stringify(respuesta).slice(0, 500));
  } catch (error) {
    falloEstandar(error, nombre);
    return;
  }
  await popup.close();
  void platform().dialogs.plainAlert(aviso);
  await listadoPartes();
  Util.cargado();
}

/** "Guardar" of the edit pop-up: the two fields as typed and the line's id. */
export function validarFormularioEditarParte(popup: Popup): Promise<void> {
  return guardarLinea(popup, 'editarParte', {
    concepto: campo(popup, 'concepto_parte'), cantidad: campo(popup, 'parte_cantidad'), id: campo(popup, 'id_parte'),
  }, LINEA_EDITADA);
}

/** "Guardar" of the new-line pop-up: the two fields as typed, the employee and the tenant; no date. */
export function validarFormularioParteTrabajo(popup: Popup): Promise<void> {
  return guardarLinea(popup, 'nuevoParte', {
    concepto: campo(popup, 'concepto_nuevo_parte'), cantidad: campo(popup, 'cantidad_nuevo_parte'),
    ...parametrosSesion(['id_empleado', 'id_customer']),
  }, LINEA_ANADIDA);
}

/** A tap on a line: the edit pop-up, filled once both it and the line's data are in. */
export async function editarLinea(id: string): Promise<void> {
  const pantalla = pantallaActual();
  const linea = enPantalla(accion('getLineaParte', { id }), pantalla);
  // A failure is read once the pop-up is in place, never left unhandled meanwhile.
  linea.catch(() => undefined);
  const popup = await abrirFormulario('paginas/partetrabajo/_editar_parte', POPUP_EDITAR, { id }, 'cerrar_editar_parte',
    validarFormularioEditarParte);
  let datos: Record<string, unknown>;
  try {
    datos = await linea;
  } catch (error) {
    falloEstandar(error, 'getLineaParte');
    return;
  }
  const poner = (campoId: string, valor: unknown): void => {
    const el = popup.element.querySelector<HTMLInputElement>('#' + campoId);
    if (el) el.value = texto(valor);
  };
  poner('concepto_parte', datos.concepto);
  poner('parte_cantidad', datos.cantidad);
}

/** "Añadir trabajo": the new-line pop-up. */
export async function abrirFormularioNuevoParte(): Promise<void> {
  await abrirFormulario('paginas/partetrabajo/nuevo_parte_trabajo', POPUP_NUEVO, {}, 'cerrar_nuevo_parte',
    validarFormularioParteTrabajo);
}

/** The screen's set-up: today's lines; "Buscar" lists the chosen day. */
export async function funcionesPartesTrabajo(): Promise<void> {
  const fecha = byId<HTMLInputElement>('txtFecha');
  if (fecha) fecha.value = formato_fecha_bbdd(new Date());
  alPulsarUnaVez(byId('btnBuscar'), () => listadoPartes());
  onTap(byId('btn_anadir_trabajo'), () => { void abrirFormularioNuevoParte(); });
  byId('listaPartes')?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element | null)?.closest<HTMLElement>('.fila-parte');
    if (fila?.dataset.id !== undefined) void editarLinea(fila.dataset.id);
  });
  await listadoPartes();
}
