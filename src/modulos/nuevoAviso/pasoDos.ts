// Screen two of a new call: the call's data, filled from the server for the chosen customer, location and equipment.
import { Util } from '../../ui/Util';
import { byId, onTap, show } from '../../ui/dom';
import { enPantalla } from '../../ui/screen';
import { abrirPopup } from '../../ui/popup';
import { rellenarPlantilla } from '../../ui/templates';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { state } from '../../servicios/estado';
import { falloEstandar } from '../../servicios/fallos';
import { checkConnection } from '../../servicios/frame';
import { cargarContenido, pantallas } from '../../servicios/pantallas';
import { flagActivo, leerSesion, type DatosLogin } from '../../servicios/sesion';
import { log } from '../../comunes/registro';
import {
  anadirOpciones, infoElemento, lineaCliente, rellenarFases, rellenarTrabajos, type DatosDos, type InfoElemento,
} from './rellenoDos';
import { crearAviso, FORMULARIO } from './crear';
import { abrirFormularioNuevoAviso } from './rapidos';

export const SIN_CLIENTE = 'Debe seleccionar el cliente.';

/**
 * The keys double as server parameter names and as the names of the form's hidden fields, so
 * renaming one touches both. All values stay strings: id_elemento arrives as "0" for no equipment,
 * and id_ubicacion may be empty.
 */
export interface Seleccion { id_cliente: string; id_ubicacion: string; id_elemento: string }

const select = (id: string): HTMLSelectElement | null => byId<HTMLSelectElement>(id);

/**
 * namedItem gives null for an unknown name and a RadioNodeList when several controls share it; the
 * instanceof check skips both, so a form without the field is left as it is.
 */
function ponerOculto(form: HTMLFormElement, nombre: string, valor: string): void {
  const el = form.elements.namedItem(nombre);
  if (el instanceof HTMLInputElement) el.value = valor;
}

/**
 * Failures end here in the log: the hours stay 0, nothing is painted, and prepararDos goes on to
 * load the call's data.
 */
async function bonoHora(sel: Seleccion): Promise<void> {
  let horas = 0;
  try {
    // Online, the database method also receives a callback that can ask the server; offline it
    // gets null instead. The final ?? 0 covers both a missing database and an empty result.
    horas = await state.database?.horasRestantesBonosHora(sel.id_cliente, sel.id_ubicacion,
      entradas.online.get() ? (params) => accion('calcularBonoHoraCliente', params) : null) ?? 0;
  } catch (error) {
    log('Error al calcular las horas del bono: ' + String(error));
  }
  const area = byId('htmlBonoHora');
  // Written as a negation so that NaN is refused along with 0 and negative hours.
  if (!area || !(horas > 0)) return;
  const negrita = document.createElement('strong');
  negrita.textContent = 'Bono hora:';
  area.replaceChildren(negrita, document.createTextNode(` ${horas} horas disponibles`));
}

/**
 * Without equipment the info button and its template are both removed, so there is nothing left to
 * tap; otherwise the button opens a pop-up filled from the same info.
 */
function pintarElemento(info: InfoElemento | null): void {
  const linea = byId('txt_elemento');
  if (!info) {
    if (linea) linea.textContent = 'Sin Elemento';
    byId('btn_info_elemento')?.remove();
    byId('plantilla_info_elemento')?.remove();
    return;
  }
  if (linea) linea.textContent = info.linea;
  const plantilla = byId<HTMLTemplateElement>('plantilla_info_elemento')?.innerHTML ?? '';
  onTap(byId('btn_info_elemento'), () => {
    // The close button belongs to the pop-up's own content, so it can only be bound once
    // abrirPopup has resolved.
    void abrirPopup(rellenarPlantilla(plantilla, { ...info }), 'infoElemento').then((popup) => {
      onTap(popup.element.querySelector('.cerrar-nuevo-aviso'), () => { void popup.close(); });
    });
  });
}

function rellenar(datos: DatosDos, sel: Seleccion, sesion: DatosLogin | null): void {
  const cliente = byId('txt_cliente_ubicacion');
  if (cliente) cliente.textContent = lineaCliente(datos);
  pintarElemento(infoElemento(datos, sel.id_elemento));
  anadirOpciones(select('contacto'), datos.contactos, (c) => String(c.id), (c) => c.nombre);
  anadirOpciones(select('prioridad'), datos.prioridades, (p) => String(p.id), (p) => p.prioridad);
  // This flag must agree with the one tested in prepararDos, which removes n_referencia2 when
  // categories are on and orden_trabajo when they are off.
  if (flagActivo(sesion, 'categorias')) {
    anadirOpciones(select('categoria'), datos.categoriaspr, (c) => String(c.id), (c) => c.categoria);
  } else {
    show(byId('cat'), false);
  }
  anadirOpciones(select('tipo_problema'), datos.tipoproblemas, (t) => String(t.id), (t) => t.tipo_problema,
    (t) => Number(t.defecto) === 1);
  anadirOpciones(select('proyecto'), datos.proyectos, (p) => String(p.id), (p) => `${p.codigo} | ${p.descripcion}`);
  rellenarFases(select('proyecto_fase'), datos.fases);
  const trabajos = select('subcategoria');
  if (trabajos) rellenarTrabajos(trabajos, datos.trabajos, sesion?.qel);
  const form = byId<HTMLFormElement>(FORMULARIO);
  if (!form) return;
  // Dataset values are strings, so three projects are kept as "3" and none as "0".
  form.dataset.proyectos = String(datos.proyectos.length);
  // From here on the form itself carries the selection; the quick-add contact in rapidos.ts reads
  // id_cliente and id_ubicacion back from these fields.
  ponerOculto(form, 'id_cliente', sel.id_cliente);
  ponerOculto(form, 'id_ubicacion', sel.id_ubicacion);
  ponerOculto(form, 'id_elemento', sel.id_elemento);
  ponerOculto(form, 'id_empleado', String(sesion?.empleado_id ?? ''));
  ponerOculto(form, 'id_customer', String(sesion?.id_customer ?? ''));
  // The connection is sampled once, while the screen is filled; a later change does not update
  // this field.
  ponerOculto(form, 'hdConexion', checkConnection());
}

// "Crear Aviso" and the form's own submit are one button for the guard.
const CREAR = {};

/**
 * Called only after rellenar, so a call cannot be created through these handlers before the lists
 * and hidden fields are in place.
 */
function armar(): void {
  const form = byId<HTMLFormElement>(FORMULARIO);
  form?.addEventListener('submit', (ev) => {
    // Stops the browser's own form submission, which would navigate away from the page.
    ev.preventDefault();
    void unaVez(CREAR, crearAviso);
  });
  onTap(byId('guardar'), () => { void unaVez(CREAR, crearAviso); });
}

async function prepararDos(sel: Seleccion): Promise<void> {
  const sesion = leerSesion();
  // Bound before the first await, so the user can go back to the menu while the data is loading or
  // after it has failed.
  onTap(byId('cancelar_nuevo_aviso'), () => { void pantallas.abrir('menu'); });
  document.querySelectorAll<HTMLElement>('.pie-nuevo-aviso [data-tipo]').forEach((boton) => {
    alPulsarUnaVez(boton, () => abrirFormularioNuevoAviso(boton.dataset.tipo ?? ''));
  });
  if (flagActivo(sesion, 'bonohora')) await bonoHora(sel);
  // One of the two reference fields goes on each run: with categories n_referencia2 is removed,
  // without them orden_trabajo.
  byId(flagActivo(sesion, 'categorias') ? 'n_referencia2' : 'orden_trabajo')?.remove();
  show(byId('sel_proyecto'), flagActivo(sesion, 'proyectos_aviso'));
  show(byId('sel_proyecto_fase'), flagActivo(sesion, 'modulo_proyectos'));
  Util.cargando();
  let datos;
  try {
    datos = await enPantalla(accion('nuevoAvisoDatos', { ...sel, ...parametrosSesion(['id_customer'], sesion) }));
  } catch (error) {
    falloEstandar(error, 'nuevoAviso');
    // Leaving here skips both rellenar and armar, so after a failed request the create button has
    // no handler from this module.
    return;
  }
  rellenar(datos, sel, sesion);
  armar();
  Util.cargado();
}

/** Takes an equipment (0: none) and builds screen two; without a customer the selection is refused. */
export async function seleccionarElemento_nuevoAviso(id: string, ubicacionElemento: string): Promise<void> {
  const idCliente = byId<HTMLInputElement>('id_cliente')?.value ?? '';
  // The equipment's own location wins when it is a positive number: "12" is used as given, while
  // the "0" of the no-equipment row falls back to the location chosen on screen one.
  const idUbicacion = Number(ubicacionElemento) > 0 ? ubicacionElemento : byId<HTMLInputElement>('id_ubicacion')?.value ?? '';
  // An empty field converts to 0 and non-numeric text to NaN; the negated comparison refuses both.
  if (!(Number(idCliente) > 0)) {
    await Util.alertInfo(SIN_CLIENTE);
    return;
  }
  // The ids are gathered before the new page is requested, so prepararDos works from this object
  // and does not need screen one's fields.
  const sel: Seleccion = { id_cliente: idCliente, id_ubicacion: idUbicacion, id_elemento: id };
  await cargarContenido('paginas/avisos/nuevoAvisoDos', () => prepararDos(sel));
}
