// Step two of the work report ("Materiales"): the stored lines and the call's material from the server, articles
// added by search or scan, and "Siguiente", which stores the lines with their stock exits and goes on.
import { Util } from '../../../ui/Util';
import { byId, show, valorDe } from '../../../ui/dom';
import { formDataConvert } from '../../../ui/formularios';
import { getTemplate, rellenarPlantilla } from '../../../ui/templates';
import { estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../../ui/screen';
import { registrarBusqueda } from '../../../ui/autocompletar';
import { registrarFallo } from '../../../comunes/registro';
import type { Escandallo } from '../../../orm/entities';
import { accion, parametrosSesion } from '../../../servicios/acciones';
import { falloEstandar } from '../../../servicios/fallos';
import { ocultarDatosEconomicos } from '../../../servicios/frame';
import { cargarContenido, pantallas } from '../../../servicios/pantallas';
import { flagActivo, leerSesion, type DatosLogin } from '../../../servicios/sesion';
import { state } from '../../../servicios/estado';
import {
  avisoDelAsistente, escribirDatosIntervencion, esAvisoLectura, idDe, leerDatosIntervencion, ponerBotonCancelar, ponerTituloPaso, unaVez,
  type DatosIntervencion, type Registro,
} from '../marco';
import {
  Intervencion_calcularImporteDos, Intervencion_rellenarArticulo, mapaDatos, mapaSeries, plantillaLinea, PLANTILLA_LINEA_AVISO, ponerArriba,
  type ValoresLinea,
} from './pasoDosLineas';
import { Almacen_buscarArticulos, Intervencion_leerQrArticulo, NOMBRE_BUSQUEDA } from './busquedaArticulos';
import { cerrarEditor, editarFila, POPUP_EDITOR } from './editorArticulo';
import './pasoDos.css';

export const PANTALLA_PASO_DOS = 'paginas/intervenciones/intPasoDos';
export const TITULO_PASO_DOS = 'Materiales';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Server requests and the store both take the id as this text, whatever type the record holds.
 */
const idAviso = (aviso: Registro): string => idDe(aviso);

/**
 * Both keys are empty objects, so only their identity tells them apart. They stay module constants
 * because a literal written at the call would be a new key every time.
 */
const CLAVE_GUARDADO = {};
const CLAVE_ENLACES = {};

/**
 * The label goes in through textContent, so a description containing markup shows as plain text.
 * It is repeated in data-text for code that reads the option's label from there.
 */
function opcion(valor: string, etiqueta: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = valor;
  o.textContent = etiqueta;
  o.dataset.text = etiqueta;
  return o;
}

function rellenarAlmacenes(datos: DatosIntervencion, sesion: DatosLogin | null): void {
  const select = byId<HTMLSelectElement>('sel_almacen');
  // No session, no default or a default that is not a number all give 0, and then only a warehouse
  // whose id is 0 could be preselected.
  const defecto = Number(sesion?.almacen_defecto) || 0;
  for (const [id, almacen] of Object.entries(mapaDatos(datos, 'almacenes'))) {
    const o = opcion(id, texto(almacen.descripcion));
    // The map's keys are strings, so both sides are compared as numbers.
    if (Number(id) === defecto) o.selected = true;
    select?.append(o);
  }
  // Without the flag the row leaves the document instead of being hidden, so later look-ups of it
  // must accept null.
  if (flagActivo(sesion, 'altabaja_equipos')) show(byId('fila_sel_almacen'), true);
  else byId('fila_sel_almacen')?.remove();
}

function rellenarElementos(datos: DatosIntervencion): void {
  // The test is whether the key exists, not whether it has entries: an empty map keeps the row,
  // with an empty list.
  if (!('elementosAviso' in datos)) {
    byId('fila_equipo_general')?.remove();
    return;
  }
  const select = byId<HTMLSelectElement>('equipo_general');
  if (!select) return;
  select.innerHTML = '';
  for (const [id, e] of Object.entries(mapaDatos(datos, 'elementosAviso'))) {
    select.append(opcion(id, `${texto(e.n_serie)} - ${texto(e.descripcion)}`));
  }
}

/** Adds a line for the article: its serial numbers join the step data, the line starts with the article's price. */
export async function Intervencion_anadirArticulo(articuloId: string): Promise<void> {
  // Results and search text are cleared before the first wait, so they are gone even when the
  // article is then not found.
  const lista = byId('autocomplete');
  if (lista) lista.innerHTML = '';
  const campo = byId<HTMLInputElement>('buscar_articulo');
  if (campo) {
    campo.value = '';
    // The search learns that its text is gone, so the same text typed again searches again.
    campo.dispatchEvent(new Event('input'));
  }
  // Without a store or step data the call ends silently; nothing has been added at this point.
  const db = state.database;
  const datos = leerDatosIntervencion();
  if (!db || !datos) return;
  try {
    const articulo = await db.getObjectByKey('articulo', 'origen_id', articuloId);
    if (!articulo) return;
    // The article's list replaces the one held under its id and the other articles keep theirs.
    // Adding the same article twice therefore refreshes its serial numbers and does not double
    // them.
    const nseries = await db.getObjectsByKey('nserie', 'articulo_id', articuloId);
    datos.nseries = { ...mapaSeries(datos), [articuloId]: nseries.map((n) => ({ ...n })) };
    escribirDatosIntervencion(datos);
    const equipo = byId('equipo_general');
    // Warehouse 0 means "not chosen": almacenLinea then takes the session's default, or else the
    // lowest id of the step's warehouses. Quantity 1 makes the amount equal the price, so an
    // article at 12 starts at 12, while one at 0 starts as not applicable.
    ponerArriba(Intervencion_rellenarArticulo({ ...articulo }, datos, {
      articulo_id: articuloId, almacen_id: 0, descripcion: articulo.descripcion, cantidad: 1, precio: articulo.precio,
      preciototal: articulo.precio, nserie_id: 0, equipo_id: equipo ? valorDe(equipo) : '',
    }, plantillaLinea()));
  } catch (error) {
    falloEstandar(error, 'anadirArticulo');
    return;
  }
  // The new markup arrives after the last hiding and the last total, so both have to run again for
  // it.
  ocultarDatosEconomicos();
  Intervencion_calcularImporteDos();
}

/** The material the office linked to the call: counted in the total, never stored as the report's lines. */
async function materialDelAviso(aviso: Registro, sesion: DatosLogin | null): Promise<void> {
  // The visit is noted before the first wait. Each later check compares against it, so an answer
  // arriving after the user has left adds nothing to another screen.
  const visita = pantallaActual();
  let lineas: unknown[];
  try {
    lineas = await accion('comprobarMaterial', { ...parametrosSesion(['id_customer'], sesion), aviso_id: idAviso(aviso) });
  } catch (error) {
    // A failed request is only logged: the step works without the call's material, and the total
    // then counts just the report's own lines.
    registrarFallo('comprobarMaterial', error);
    return;
  }
  const db = state.database;
  if (lineas.length === 0 || !db || !sigueEnPantalla(visita)) return;
  const plantilla = getTemplate(PLANTILLA_LINEA_AVISO);
  for (const linea of lineas.filter(esRegistro)) {
    // A look-up that fails counts as an article not held, so that one line is skipped and the rest
    // still go in.
    const articulo = await db.getObjectByKey('articulo', 'origen_id', texto(linea.articulo_id)).catch(() => null);
    if (!articulo || !sigueEnPantalla(visita)) continue;
    // A total of 0 marks the line as not applicable. Number(undefined) is NaN, so a line with no
    // total at all counts as applicable.
    ponerArriba(rellenarPlantilla(plantilla, {
      articulo_id: articulo.origen_id, codigo: articulo.codigo, descripcion: linea.descripcion, cantidad: linea.cantidad,
      precio: linea.precio, preciototal: linea.preciototal, moneda: texto(sesion?.moneda),
      aplicar: Number(linea.preciototal) === 0 ? '0' : '1',
    }));
  }
  // This is the second run for the visit, needed so that the total takes in the lines just added.
  // The save is not bound twice, because its flag is already set.
  if (sigueEnPantalla(visita)) Intervencion_llamadaFuncionesDos();
}

/** After the list is built: busy indicator off, the search bound, economic data hidden, amounts recomputed, save bound. */
export function Intervencion_llamadaFuncionesDos(): void {
  Util.cargado();
  registrarBusqueda(NOMBRE_BUSQUEDA, Almacen_buscarArticulos);
  Util.autocompletar();
  ocultarDatosEconomicos();
  Intervencion_calcularImporteDos();
  Intervencion_guardarDatosDos();
}

/** "Siguiente": stores the list's lines, then the kit's missing material or step three. Nothing goes to the server. */
async function guardar(form: HTMLFormElement): Promise<void> {
  Util.cargando();
  const aviso = avisoDelAsistente();
  const datos = leerDatosIntervencion();
  const db = state.database;
  // Entries that are not records are dropped. If none is left the store receives false instead of
  // a list, and the wizard goes to step three.
  const escandallo = Array.isArray(datos?.escandallo) ? (datos.escandallo.filter(esRegistro) as unknown as Escandallo[]) : [];
  try {
    // Throwing inside the try sends missing data down the same path as a failed save: the message
    // is shown and the screen stays.
    if (!aviso || !datos || !db) throw new Error('sin datos del parte');
    const hecho = await db.guardarIntervencionDos(aviso, escandallo.length > 0 ? escandallo : false, formDataConvert(form));
    // The step data take the rows as the store returned them. prepararPasoDos builds the list from
    // materiales and articulos, so without this a return to the step would show the lines from
    // before the save.
    datos.intervencion = { ...hecho.intervencion };
    datos.materiales = hecho.materiales.map((l) => ({ ...l }));
    datos.articulos = Object.fromEntries(Object.entries(hecho.articulos).map(([id, a]) => [id, { ...a }]));
    escribirDatosIntervencion(datos);
  } catch (error) {
    falloEstandar(error, 'guardarIntervencionDos');
    return;
  }
  Util.cargado();
  // The choice uses the kit read before the save, so it agrees with what the store was given.
  await pantallas.abrir(escandallo.length > 0 ? 'intFaltaMaterial' : 'intPasoTres');
}

/** Binds the step's submit to the save, once per visit. */
export function Intervencion_guardarDatosDos(): void {
  // The flag belongs to the visit, not the module: a new visit brings a new form, which needs its
  // own listener.
  const enlaces = estadoDeVisita(CLAVE_ENLACES, () => ({ guardado: false }));
  const form = byId<HTMLFormElement>('form_paso_dos');
  if (!form || enlaces.guardado) return;
  enlaces.guardado = true;
  form.addEventListener('submit', (ev) => {
    // The browser's own submit has to be stopped here, before any waiting, or the page would be
    // reloaded.
    ev.preventDefault();
    void unaVez(CLAVE_GUARDADO, () => guardar(form));
  });
}

/**
 * The listeners sit on the containers because lines and search results come and go after this
 * runs. A click outside an edit or add control finds no match and is ignored.
 */
function enlazarLista(): void {
  byId('materiales')?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element | null)?.closest<HTMLElement>('[data-editar]')?.closest<HTMLElement>('.fila-material');
    if (fila) void editarFila(fila);
  });
  byId('autocomplete')?.addEventListener('click', (ev) => {
    const boton = (ev.target as Element | null)?.closest<HTMLElement>('[data-anadir]');
    if (boton) void Intervencion_anadirArticulo(texto(boton.dataset.anadir));
  });
  byId('leer_qr_articulo')?.addEventListener('click', () => { void Intervencion_leerQrArticulo(Intervencion_anadirArticulo); });
}

async function prepararPasoDos(aviso: Registro, sesion: DatosLogin | null): Promise<void> {
  const datos = leerDatosIntervencion();
  if (!datos) {
    falloEstandar(new Error('sin datos del parte'), 'intPasoDos');
    return;
  }
  ponerBotonCancelar(byId('cancelarIntervencion'), sesion);
  // The request starts now but is awaited last, so it runs while the screen is built. There is no
  // wait in between, so the call's lines can only arrive after the stored ones and land above
  // them.
  const material = materialDelAviso(aviso, sesion);
  Util.cargando();
  ponerTituloPaso(aviso, TITULO_PASO_DOS);
  // Missing coverage counts as 0 %. The field must be filled before the amounts are computed,
  // since Intervencion_calcularImporteDos reads the percentage from it.
  const cobertura = esRegistro(datos.cobertura) ? texto(datos.cobertura.materiales ?? 0) : '0';
  const contrato = byId<HTMLInputElement>('materialesContrato');
  if (contrato) contrato.value = cobertura;
  const rotulo = byId('cobertura_contrato_label');
  if (rotulo) rotulo.textContent = cobertura;
  document.querySelectorAll('.moneda_label').forEach((el) => { el.textContent = ' ' + texto(sesion?.moneda); });
  rellenarAlmacenes(datos, sesion);
  rellenarElementos(datos);
  enlazarLista();
  try {
    const plantilla = plantillaLinea();
    const articulos = mapaDatos(datos, 'articulos');
    const guardadas = Array.isArray(datos.materiales) ? datos.materiales.filter(esRegistro) : [];
    // Each line goes to the top, so stored lines A, B, C show as C, B, A, numbered 3, 2, 1.
    for (const linea of guardadas) {
      ponerArriba(Intervencion_rellenarArticulo(articulos[texto(linea.articulo_id)], datos, linea as unknown as ValoresLinea, plantilla, sesion));
    }
  } catch (error) {
    // Stopping here leaves the save unbound, so a half-built list cannot replace the stored lines.
    falloEstandar(error, 'intPasoDos');
    return;
  }
  Intervencion_llamadaFuncionesDos();
  await material;
}

/** Opens step two for the wizard's call: a meter-reading call goes on to step four, a closed one only says so. */
export async function intPasoDos(): Promise<boolean> {
  const aviso = avisoDelAsistente();
  const sesion = leerSesion();
  if (!aviso) {
    falloEstandar(new Error('sin aviso en el asistente'), 'intPasoDos');
    return false;
  }
  if (flagActivo(sesion, 'categorias')) show(document.querySelector('#app_panel_content #menu_imagenesAviso'), true);
  // This comes before the check of the state, so a meter-reading call goes on to step four even
  // when it is closed.
  if (esAvisoLectura(aviso, sesion)) return pantallas.abrir('intPasoCuatro');
  // Only state 1 is open. A missing state gives NaN and is treated as closed.
  if (Number(aviso.estado) !== 1) {
    await Util.alertInfo('El aviso está cerrado');
    return false;
  }
  // An editor left from an earlier visit is closed and removed before the new screen is built.
  await cerrarEditor();
  document.getElementById(POPUP_EDITOR)?.remove();
  return cargarContenido(PANTALLA_PASO_DOS, () => prepararPasoDos(aviso, sesion));
}
