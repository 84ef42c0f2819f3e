// The line editor of step two: a line's description, warehouse, element, serial number, quantity under the
// warehouse's stock cap, price, the step's discount and the two switches; and an element made from a serial.
// A line of the call's material opens in it too, by its article id: it holds no warehouse, element or serial
// number, so those are left out of its editor and it is never capped (it takes nothing from a warehouse).
import { Util } from '../../../ui/Util';
import { onTap, setDisabled, show, valorDe } from '../../../ui/dom';
import { abrirPopup, type Popup } from '../../../ui/popup';
import { getTemplate } from '../../../ui/templates';
import { estadoDeVisita } from '../../../ui/screen';
import { decimal, esDecimal } from '../../../comunes/dinero';
import { registrarFallo } from '../../../comunes/registro';
import { accion, parametrosSesion } from '../../../servicios/acciones';
import { entradas } from '../../../servicios/entradas';
import { falloEstandar } from '../../../servicios/fallos';
import { ocultarDatosEconomicos } from '../../../servicios/frame';
import { state } from '../../../servicios/estado';
import { avisoDelAsistente, leerDatosIntervencion, unaVez, type DatosIntervencion, type Registro } from '../marco';
import { errorDescuento } from '../importes';
import {
  descuentoPaso, filasMaterial, Intervencion_calcularImporteDos, mapaDatos, ponerDescuento, seriesDeArticulo,
} from './pasoDosLineas';

export const POPUP_EDITOR = 'edit_articulo';
const PLANTILLA_EDITOR = 'paginas/intervenciones/_edit_articulo';
export const TEXTO_NO_VALIDO = 'Introduzca una cantidad y un precio válidos.';

interface EstadoEditor {
  popup: Popup | null;
  /** The line being edited. */
  fila: HTMLElement | null;
  /** The stock cap of the editor's warehouse, read again at each change of warehouse. */
  tope: Promise<number | ''>;
}
const CLAVE = {};
const CLAVE_ACEPTAR = {};
const CLAVE_CREAR = {};
const estado = (): EstadoEditor => estadoDeVisita(CLAVE, () => ({ popup: null, fila: null, tope: Promise.resolve('') }));

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function opcion(valor: string, etiqueta: string, dataText = etiqueta): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = valor;
  o.textContent = etiqueta;
  o.dataset.text = dataText;
  return o;
}

const campo = <T extends Element = HTMLInputElement>(raiz: ParentNode, selector: string): T | null => raiz.querySelector<T>(selector);

function ponerValor(el: Element | null, valor: string): void {
  if (el) (el as HTMLInputElement).value = valor;
}

/** A line of the call's material: counted in the total, never stored as a line of the report. */
export const esLineaDelAviso = (fila: Element): boolean => fila.classList.contains('fila-material-aviso');

/** A material line by its number, or a line of the call's material by its article id. */
function buscarFila(clave: string, delAviso: boolean): HTMLElement | undefined {
  return filasMaterial().find((f) => (delAviso ? esLineaDelAviso(f) && f.dataset.articulo === clave : !esLineaDelAviso(f) && f.dataset.linea === clave));
}

/** The line the open editor works on, while it is still in the list. */
function filaEditada(): HTMLElement | undefined {
  const fila = estado().fila;
  return fila?.isConnected ? fila : undefined;
}

/** The key the editor is opened with: the line number, or the article id of a line of the call's material. */
export const claveDeFila = (fila: HTMLElement): string => texto(esLineaDelAviso(fila) ? fila.dataset.articulo : fila.dataset.linea);

/** Reads the cap for the article in the warehouse; a failed read counts as no cap, and so does no warehouse. */
function leerTope(articulo: string, almacen: string): Promise<number | ''> {
  const db = state.database;
  if (!db || almacen === '') return Promise.resolve('');
  return db.getMaxCantidadArticuloAlmacen(articulo, almacen).catch((error: unknown) => {
    registrarFallo('getMaxCantidadArticuloAlmacen', error);
    return '' as const;
  });
}

/** Takes out of the editor the warehouse, element and serial number, which a line of the call's material has not. */
function quitarCamposDeLinea(raiz: HTMLElement): void {
  for (const id of ['#etiqueta_edit_almacen', '#edit_almacen', '#etiqueta_edit_equipo', '#edit_equipo', '#etiqueta_edit_nserie', '#fila_edit_nserie']) {
    campo(raiz, id)?.remove();
  }
}

function rellenarSelects(raiz: HTMLElement, datos: DatosIntervencion, articulo: string): void {
  const almacen = campo<HTMLSelectElement>(raiz, '#edit_almacen');
  for (const [id, a] of Object.entries(mapaDatos(datos, 'almacenes'))) almacen?.append(opcion(id, texto(a.descripcion)));
  const equipo = campo<HTMLSelectElement>(raiz, '#edit_equipo');
  if ('elementosAviso' in datos) {
    for (const [id, e] of Object.entries(mapaDatos(datos, 'elementosAviso'))) {
      const etiqueta = `${texto(e.n_serie)} - ${texto(e.descripcion)}`;
      equipo?.append(opcion(id, etiqueta, `[${etiqueta}]`));
    }
  } else {
    equipo?.remove();
    campo(raiz, '#etiqueta_edit_equipo')?.remove();
  }
  const lista = seriesDeArticulo(datos, articulo);
  const select = campo<HTMLSelectElement>(raiz, '#edit_nserie');
  for (const n of lista) select?.append(opcion(texto(n.origen_id), texto(n.nserie)));
  show(campo(raiz, '#fila_edit_nserie'), lista.length > 0);
  show(campo(raiz, '#etiqueta_edit_nserie'), lista.length > 0);
}

/**
 * Opens the editor on a line, with the cap of the line's warehouse: a material line by its number, a line of
 * the call's material (`delAviso`) by its article id.
 */
export async function Intervencion_editarArticulo(clave: string, delAviso = false): Promise<void> {
  const fila = buscarFila(clave, delAviso);
  if (fila) await editarFila(fila);
}

/** Opens the editor on that line of the list (the one tapped, also when two lines share their key). */
export async function editarFila(fila: HTMLElement): Promise<void> {
  const datos = leerDatosIntervencion();
  if (!datos) return;
  const clave = claveDeFila(fila);
  const delAviso = esLineaDelAviso(fila);
  const articulo = texto(fila.dataset.articulo);
  const valor = (clase: string): string => valorDe(fila.querySelector(`.${clase}`));
  const e = estado();
  e.tope = leerTope(articulo, valor('campo-almacen'));
  const tope = await e.tope;
  let markup: string;
  try {
    markup = getTemplate(PLANTILLA_EDITOR);
  } catch (error) {
    falloEstandar(error, 'plantilla ' + PLANTILLA_EDITOR);
    return;
  }
  await cerrarEditor();
  const popup = await abrirPopup(markup, POPUP_EDITOR, { dismissable: false });
  e.popup = popup;
  e.fila = fila;
  const raiz = popup.element;
  if (delAviso) quitarCamposDeLinea(raiz);
  else rellenarSelects(raiz, datos, articulo);
  ponerValor(campo(raiz, '#id_edicion'), clave);
  ponerValor(campo(raiz, '#edit_descripcion'), valor('campo-descripcion'));
  ponerValor(campo(raiz, '#edit_almacen'), valor('campo-almacen'));
  ponerValor(campo(raiz, '#edit_equipo'), valor('campo-equipo') === '0' ? '' : valor('campo-equipo'));
  ponerValor(campo(raiz, '#edit_nserie'), valor('campo-nserie') === '0' ? '' : valor('campo-nserie'));
  ponerValor(campo(raiz, '#edit_cantidad'), valor('campo-cantidad'));
  ponerValor(campo(raiz, '#cantidad_max'), String(tope));
  ponerValor(campo(raiz, '#edit_precio'), valor('campo-precio'));
  ponerValor(campo(raiz, '#edit_descuento'), descuentoPaso());
  ponerValor(campo(raiz, '#edit_cobertura'), fila.dataset.cobertura === '1' ? '1' : '0');
  ponerValor(campo(raiz, '#edit_aplicar'), fila.dataset.aplicar === '1' ? '1' : '0');
  setDisabled(campo(raiz, '#crear_elemento'), !entradas.online.get());
  campo(raiz, '#edit_almacen')?.addEventListener('change', () => {
    // The cap follows the warehouse chosen now; "Aceptar" waits for its read.
    e.tope = leerTope(articulo, valorDe(campo(raiz, '#edit_almacen')));
    void e.tope.then((nuevo) => ponerValor(campo(raiz, '#cantidad_max'), String(nuevo)));
  });
  campo(raiz, '#form_edit_articulo')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(CLAVE_ACEPTAR, Intervencion_guardarArticulo);
  });
  onTap(campo(raiz, '#guardarArticulo'), () => { void unaVez(CLAVE_ACEPTAR, Intervencion_guardarArticulo); });
  onTap(campo(raiz, '#cancelarArticulo'), () => { void cerrarEditor(); });
  onTap(campo(raiz, '#quitarArticulo'), () => { void Intervencion_quitarArticulo(); });
  onTap(campo(raiz, '#crear_elemento'), () => { void unaVez(CLAVE_CREAR, crearElementoDesdeParteMat); });
  ocultarDatosEconomicos();
}

export async function cerrarEditor(): Promise<void> {
  const e = estado();
  const popup = e.popup;
  e.popup = null;
  e.fila = null;
  if (popup) await popup.close().catch(() => undefined);
  document.getElementById(POPUP_EDITOR)?.remove();
}

function textoOpcion(select: HTMLSelectElement | null): string {
  return select?.selectedOptions[0]?.dataset.text ?? '';
}

/**
 * "Aceptar": refuses a quantity or price that is no number, a quantity below 0 or above the cap, and a discount
 * outside 0–100; else the line takes the values. A refusal keeps the editor open and changes nothing.
 */
export async function Intervencion_guardarArticulo(): Promise<void> {
  const e = estado();
  const raiz = e.popup?.element;
  const fila = filaEditada();
  if (!raiz || !fila) return;
  const cantidad = valorDe(campo(raiz, '#edit_cantidad')).trim().replace(',', '.');
  const precio = valorDe(campo(raiz, '#edit_precio')).trim().replace(',', '.');
  if (!esDecimal(cantidad) || !esDecimal(precio) || decimal(cantidad).lt(0)) {
    await Util.alertError(TEXTO_NO_VALIDO);
    return;
  }
  // An empty discount is none; text that is no number, or one outside 0–100, is refused as step three refuses it.
  const dto = valorDe(campo(raiz, '#edit_descuento')).trim().replace(',', '.');
  const errorDto = errorDescuento(dto);
  if (errorDto) {
    await Util.alertInfo(errorDto);
    return;
  }
  const tope = await e.tope;
  if (tope !== '' && decimal(cantidad).gt(decimal(tope))) {
    await Util.alertInfo('No puede superar la(s) ' + String(tope) + ' unidades del almacen');
    return;
  }
  ponerDescuento(dto === '' ? '0' : dto);
  const poner = (clase: string, valor: string): void => ponerValor(fila.querySelector(`.${clase}`), valor);
  const rotulo = (clase: string, valor: string): void => {
    const el = fila.querySelector(`.${clase}`);
    if (el) el.textContent = valor;
  };
  const descripcion = valorDe(campo(raiz, '#edit_descripcion'));
  const almacen = campo<HTMLSelectElement>(raiz, '#edit_almacen');
  poner('campo-descripcion', descripcion);
  rotulo('material-descripcion', descripcion);
  poner('campo-almacen', valorDe(almacen));
  rotulo('material-almacen', textoOpcion(almacen));
  const equipo = campo<HTMLSelectElement>(raiz, '#edit_equipo');
  if (equipo) {
    const etiqueta = textoOpcion(equipo);
    poner('campo-equipo', valorDe(equipo));
    rotulo('material-elemento', etiqueta);
    show(fila.querySelector('.material-elemento'), etiqueta !== '');
  }
  poner('campo-cantidad', cantidad);
  rotulo('material-cantidad', cantidad);
  poner('campo-precio', precio);
  rotulo('material-precio-unidad', precio);
  poner('campo-nserie', valorDe(campo(raiz, '#edit_nserie')));
  fila.dataset.cobertura = valorDe(campo(raiz, '#edit_cobertura')) === '1' ? '1' : '0';
  fila.dataset.aplicar = valorDe(campo(raiz, '#edit_aplicar')) === '1' ? '1' : '0';
  await cerrarEditor();
  Intervencion_calcularImporteDos();
}

/** "Eliminar": the edited line goes from the list (a line of the call's material until the step is opened again). */
export async function Intervencion_quitarArticulo(): Promise<void> {
  filaEditada()?.remove();
  await cerrarEditor();
  Intervencion_calcularImporteDos();
}

const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * "Crear elemento": after the confirmation the server registers an element at the call's location with the
 * chosen serial. A refusal shows its reasons; a failed request the general error, and nothing is marked.
 */
export async function crearElementoDesdeParteMat(): Promise<void> {
  const raiz = estado().popup?.element;
  const fila = filaEditada();
  const select = raiz ? campo<HTMLSelectElement>(raiz, '#edit_nserie') : null;
  const nserieId = valorDe(select);
  if (!fila || !select || nserieId === '') return;
  const serie = select.selectedOptions[0]?.textContent ?? '';
  const si = await Util.alertConfirm('Va a dar de alta el elemento en el cliente con el siguiente nº de serie: ' + serie + '. ¿Desea continuar?');
  if (si !== 1) return;
  const aviso = avisoDelAsistente();
  Util.cargando();
  let respuesta: Registro;
  try {
    respuesta = await accion('CrearElementoNserie', {
      ...parametrosSesion(['id_customer', 'id_usuario']), nserie: serie, articulo_id: texto(fila.dataset.articulo),
      nserie_id: nserieId, direccion_id: texto(aviso?.direccion_id),
    });
  } catch (error) {
    falloEstandar(error, 'CrearElementoNserie');
    return;
  }
  Util.cargado();
  if (respuesta.status === 'KO') {
    const errores = Array.isArray(respuesta.errors) ? respuesta.errors.map(texto) : esRegistro(respuesta.errors) ? Object.values(respuesta.errors).map(texto) : [];
    await Util.alertError('No se ha podido dar de alta el elemento: \n' + errores.join('\n'));
    return;
  }
  try {
    await state.database?.marcarNserieUsado(nserieId);
  } catch (error) {
    registrarFallo('marcarNserieUsado', error);
  }
  await Util.alertInfo('El elemento ha sido dado de alta.');
}

