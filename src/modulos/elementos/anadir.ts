// The addition screen: a new piece of equipment created on the server for a call without one. It needs the network;
// the equipment reaches the phone with the synchronisation that follows its creation.
import { Util } from '../../ui/Util';
import { byId, onTap, valorDe } from '../../ui/dom';
import { enPantalla, estadoDeVisita } from '../../ui/screen';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { rellenarPlantilla } from '../../ui/templates';
import { enlazarBusqueda } from '../../ui/busquedaEnVivo';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { sincronizacion } from '../../sync/sincronizar';
import { camposEquipo, parametrosEquipo, type CampoEquipo } from './camposEquipo';
import { enlazarMenuEquipo } from './menuEquipo';

/**
 * The call and location the screen was opened for, kept as strings; anadirElemento fills them and
 * guardarElemento sends them as aviso_id and direccion_id.
 */
interface EstadoAlta { avisoId: string; direccionId: string }
/**
 * Used for its identity alone: an object literal equals no other object, so this key cannot
 * collide with another module's.
 */
const CLAVE = {};
/**
 * Opening and saving must get the same object for the visit, because anadirElemento writes into it
 * and guardarElemento reads it later.
 */
const estado = (): EstadoAlta => estadoDeVisita(CLAVE, () => ({ avisoId: '', direccionId: '' }));

/**
 * Shared by the article and template searches, so that both fields use the same minimum.
 */
const MINIMO = 3;

/**
 * A template that is not on the page gives "", which the callers take as empty markup.
 */
function plantillaDe(id: string): string {
  return byId<HTMLTemplateElement>(id)?.innerHTML ?? '';
}

/** One result row; its text and id are filled escaped. */
function filaResultado(id: unknown, texto: string, elegir: (id: string, texto: string) => void): Element {
  const caja = document.createElement('template');
  caja.innerHTML = rellenarPlantilla(plantillaDe('plantilla_resultado'), { id, texto }).trim();
  // Empty markup has no first element; a bare li then stands in, so the caller still receives an
  // Element.
  const fila = caja.content.firstElementChild ?? document.createElement('li');
  // The closure hands on the plain texto, not the escaped markup, because it ends up in an input's
  // value.
  onTap(fila.querySelector('button'), () => elegir(String(id), texto));
  return fila;
}

/** Takes a result: the list empties, the field shows its text, the hidden field its id, the field loses focus. */
function elegirEn(campo: string, lista: string, oculto: string): (id: string, texto: string) => void {
  // The elements are looked up when a result is taken, not when the handler is built, and a
  // missing one is skipped.
  return (id, texto) => {
    byId(lista)?.replaceChildren();
    const el = byId<HTMLInputElement>(campo);
    if (el) {
      el.value = texto;
      el.blur();
    }
    // The hidden id is what guardarElemento sends; the visible text serves the user and is not
    // part of the request.
    const hidden = byId<HTMLInputElement>(oculto);
    if (hidden) hidden.value = id;
  };
}

export function seleccionarArticulo_nuevoElemento(id: string, nombre: string): void {
  elegirEn('articulo', 'articulos', 'id_articulo')(id, nombre);
}

export function seleccionarPlantilla_nuevoElemento(id: string, nombre: string): void {
  elegirEn('plantilla', 'plantillas', 'id_plantilla')(id, nombre);
}

export function buscarArticulos_nuevoElemento(): void {
  enlazarBusqueda({
    campo: byId<HTMLInputElement>('articulo'), lista: byId('articulos'), minimo: MINIMO,
    buscar: (search) => enPantalla(accion('buscarArticulos', { search, ...parametrosSesion(['id_customer']) })),
    // Code "A-1" with description "Caldera" gives "A-1 - Caldera", both in the row and in the
    // field once chosen.
    fila: (a) => filaResultado(a.id, a.codigo + ' - ' + a.descripcion, seleccionarArticulo_nuevoElemento),
  });
}

export function buscarPlantillas_nuevoElemento(): void {
  enlazarBusqueda({
    campo: byId<HTMLInputElement>('plantilla'), lista: byId('plantillas'), minimo: MINIMO,
    buscar: (search) => enPantalla(accion('buscarPlantillas', { search, ...parametrosSesion(['id_customer']) })),
    // Templates have no code to show, so the name alone is the text of the row and of the field.
    fila: (p) => filaResultado(p.id, p.nombre, seleccionarPlantilla_nuevoElemento),
  });
}

/**
 * Replaces the whole area with the given fields. Their ids come from camposEquipo, and
 * guardarElemento later finds the inputs by the same ids.
 */
function pintarCampos(campos: CampoEquipo[]): void {
  const area = byId('campos_anadir_equipo');
  if (!area) return;
  const plantilla = plantillaDe('plantilla_campo_equipo');
  area.innerHTML = campos.map((c) => rellenarPlantilla(plantilla, { id: c.id, label: c.label, tipo: c.tipo, valor: c.valor })).join('');
}

/** "Guardar": the equipment goes to the server; only a reply that does not refuse synchronises and opens the call. */
export async function guardarElemento(): Promise<void> {
  // State and fields are read before the first await, so the values sent are those present when
  // the button was tapped.
  const { avisoId, direccionId } = estado();
  // null marks a field the server did not list; parametrosEquipo turns it into "", so the request
  // has the same parameters either way.
  const campos = parametrosEquipo((id) => {
    const el = byId<HTMLInputElement>(id);
    return el ? el.value : null;
  });
  Util.cargando();
  try {
    await enPantalla(accion('guardarElemento', {
      plantilla_id: valorDe(byId('id_plantilla')), articulo_id: valorDe(byId('id_articulo')), aviso_id: avisoId,
      direccion_id: direccionId, serie: campos.serie, marca: campos.marca, modelo: campos.modelo, sitio: campos.sitio,
      descripcion: campos.descripcion, notas: campos.notas, instalacion: campos.instalacion,
      ...parametrosSesion(['id_customer']),
    }));
  } catch (error) {
    falloEstandar(error, 'guardarElemento');
    // Leaving here keeps a refused or failed creation from reaching the synchronisation and the
    // change of screen below.
    return;
  }
  // Must come before the call opens: the new equipment is on the server, and the phone's copy gets
  // it through this step.
  await sincronizacion.sincronizar();
  // Prefers the call now held in the entry; the id captured at the start serves when the entry is
  // null or undefined.
  await pantallas.abrir('detalleAviso', entradas.detalle_aviso.get() ?? avisoId);
  Util.cargado();
}

/** Opens the addition screen for the call at the location; the fields come from the server. */
export async function anadirElemento(direccionId: number | string, id: number | string): Promise<void> {
  const avisoId = String(id);
  entradas.detalle_aviso.set(avisoId);
  // Copies into the existing visit object instead of replacing it, so later calls to estado() see
  // the values.
  Object.assign(estado(), { avisoId, direccionId: String(direccionId) });
  enlazarMenuEquipo();
  onTap(byId('cancelar_anadir_ele'), () => { void pantallas.abrir('detalleAviso', avisoId); });
  // Stops the browser's own submit, for example on Enter, which would reload the page; saving goes
  // through the button.
  byId('form_alta_equipo')?.addEventListener('submit', (ev) => { ev.preventDefault(); });
  Util.cargando();
  let respuesta;
  try {
    respuesta = await enPantalla(accion('camposElemento'));
  } catch (error) {
    falloEstandar(error, 'camposElemento');
    return;
  }
  // The areas are filled before the save button is bound further down. A save made earlier would
  // find no inputs and send "" for serie, marca and the rest.
  pintarCampos(camposEquipo(respuesta.campos_equipo));
  buscarArticulos_nuevoElemento();
  buscarPlantillas_nuevoElemento();
  alPulsarUnaVez(byId('anadir_ele'), guardarElemento);
  Util.cargado();
}
