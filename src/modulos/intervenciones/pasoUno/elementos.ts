// The equipment section of step one on an ordinary call: several elements with their result and faults, or a
// single element choice with its free text.
import { Util } from '../../../ui/Util';
import { byId, show, opcion } from '../../../ui/dom';
import { plantilla } from '../../../ui/templates';
import { flagActivo, type DatosLogin } from '../../../servicios/sesion';
import { idDe, type DatosIntervencion, type Registro } from '../marco';
import { texto } from './pasoUnoCampos';

/**
 * Builds the equipment part of step one inside the page's `lista_intervencion` and makes its
 * controls react. The session flag `varios_elementos` picks one of two layouts: a list with one
 * row per serial-numbered element, or one select with a free text. Markup comes from templates,
 * and recorded states, notes and faults are then set on the resulting nodes. `enlazarElementos`
 * looks up nodes that `rellenarElementos` creates, so filling has to come first. Nothing is stored
 * here: the choices stay in the page's controls.
 */
const ELEMENTO = 'paginas/intervenciones/_variosElementos';
const FALLO = 'paginas/intervenciones/_tiposFallos';
const UN_ELEMENTO = 'paginas/intervenciones/_elemento';

/**
 * A value that is not an array gives an empty list, and entries that are null or primitive are
 * dropped: `[null, 3, {id: 1}]` becomes `[{id: 1}]`. Callers can therefore loop without checking
 * first.
 */
const registros = (v: unknown): Registro[] =>
  Array.isArray(v) ? v.filter((x): x is Registro => typeof x === 'object' && x !== null) : [];
/**
 * Null, primitives and arrays become an empty record, so chained lookups such as
 * `mapa(mapa(x)[e])` yield undefined instead of throwing.
 */
const mapa = (v: unknown): Registro => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Registro : {});
/**
 * Accepts true, 'true', 1 and '1'. Other numbers such as 2, as well as null and 'false', count as
 * no.
 */
const verdadero = (v: unknown): boolean => v === true || v === 'true' || Number(v) === 1;

function fila(etiqueta: string, id?: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'fila-paso fila-titulo';
  if (id) li.id = id;
  li.textContent = etiqueta;
  return li;
}

/**
 * Options are appended after those the template already holds. The value is set last because a
 * select can take only a value that one of its options has; otherwise it ends with nothing
 * selected.
 */
function opciones(select: HTMLSelectElement | null, lista: readonly { value: string; text: string }[], elegido: string): void {
  if (!select) return;
  for (const o of lista) select.append(opcion(o.text, o.value));
  select.value = elegido;
}

/** One fault entry; its recorded values are set once it is in the page. */
function entradaFallo(e: string, tipo: Registro, datos: DatosIntervencion): string {
  const t = idDe(tipo);
  const detalle = detalleRegistrado(datos, e, `${e}_${t}`);
  return plantilla(FALLO, {
    ide: e, tf: t, fallo: `${texto(tipo.codigo)} ${texto(tipo.tipo)}`,
    motivo: detalle ? texto(detalle.motivo) : '', trabajo: detalle ? texto(detalle.trabajo) : '',
  });
}

/** The details of a fault recorded in the report, or null when it is not recorded. */
function detalleRegistrado(datos: DatosIntervencion, e: string, clave: string): Registro | null {
  // The data is keyed by element id. Inside, `fallos` lists the recorded keys and each key's
  // details sit beside it: for element 12 and fault type 3, `{12: {fallos: ['12_3'], '12_3':
  // {motivo: …}}}`.
  const fallos = mapa(mapa(datos.fallos_int)[e]);
  const lista = Array.isArray(fallos.fallos) ? (fallos.fallos as unknown[]).map(texto) : [];
  // The list decides. Details whose key is not listed count as unrecorded, while a listed key
  // without details gives an empty record, which callers still treat as recorded.
  return lista.includes(clave) ? mapa(fallos[clave]) : null;
}

/** Sets the recorded values of a fault entry once it is in the page. */
function valoresFallo(bloque: Element, e: string, tipo: Registro, datos: DatosIntervencion): void {
  const t = idDe(tipo);
  const clave = `${e}_${t}`;
  // The key comes from data ids, so it is escaped before going into the selector; a quote in it
  // would otherwise break the query.
  const entrada = bloque.querySelector<HTMLElement>(`.tipo-fallo[data-fallo="${CSS.escape(clave)}"]`);
  if (!entrada) return;
  const registrado = detalleRegistrado(datos, e, clave);
  const detalle = registrado ?? {};
  const responsables = registros(datos.responsables).map((r) => ({ value: idDe(r), text: texto(r.tipo) }));
  const select = entrada.querySelector<HTMLSelectElement>('.fallo-responsable');
  // An unrecorded fault starts with the first responsible party, or with an empty value when there
  // are none.
  opciones(select, responsables, registrado ? texto(detalle.responsable) : responsables[0]?.value ?? '');
  const existe = entrada.querySelector<HTMLSelectElement>('.existe_fallo');
  // The empty value means "no fault" and hides the details, the same rule the change handler in
  // `enlazarElementos` applies later.
  if (existe) existe.value = registrado ? clave : '';
  const reparado = entrada.querySelector<HTMLSelectElement>('.fallo-reparado');
  if (reparado) reparado.value = registrado && verdadero(detalle.reparado) ? '1' : '0';
  show(entrada.querySelector('.detalle-fallo'), registrado !== null);
}

/** Several elements: one row per element with a serial number. */
function variosElementos(lista: HTMLElement, datos: DatosIntervencion, sesion: DatosLogin | null): void {
  const conFallos = flagActivo(sesion, 'tipos_fallos');
  const tiposFallo = mapa(datos.tiposFallo);
  const checks = mapa(datos.checks_f);
  const estados = mapa(datos.estados_f);
  const notas = mapa(datos.notas_f);
  lista.append(fila('Elementos:'));
  const contenedor = document.createElement('ul');
  contenedor.id = 'lista_elementos';
  contenedor.className = 'lista-elementos';
  for (const elemento of registros(datos.elementos)) {
    // Elements without a serial number get no row.
    if (texto(elemento.n_serie) === '') continue;
    const e = idDe(elemento);
    // Fault types are looked up by article, not by element, so two elements of the same article
    // offer the same types.
    const tipos = registros(tiposFallo[texto(elemento.articulo_id)]);
    contenedor.insertAdjacentHTML('beforeend', plantilla(ELEMENTO, {
      id: e, nserie: elemento.n_serie, descripcion: elemento.descripcion, notas: texto(notas[e]),
    }));
    // The row just inserted is the last child, which holds as long as the template has a single
    // root. Lookups go through this row because the container is not attached to the document yet.
    const filaElemento = contenedor.lastElementChild as HTMLElement;
    const atendido = filaElemento.querySelector<HTMLSelectElement>('.elemento-atendido');
    if (atendido) atendido.value = verdadero(checks[e]) ? '1' : '0';
    // A missing or non-numeric state falls back to '0'; a recorded '2' selects '2'.
    opciones(filaElemento.querySelector('.elemento-estado'),
      Util.estadosElemento().map((o) => ({ value: String(o.value), text: o.text })), String(Number(estados[e]) || 0));
    const bloque = filaElemento.querySelector('.campos_checking');
    if (!conFallos) {
      bloque?.remove();
      continue;
    }
    if (bloque && tipos.length > 0) {
      show(filaElemento.querySelector('.btn_fallos'), true);
      // The markup of the whole block is written before any value is set, since assigning
      // `innerHTML` again would replace the nodes and lose the selections.
      bloque.innerHTML = tipos.map((tipo) => entradaFallo(e, tipo, datos)).join('');
      for (const tipo of tipos) valoresFallo(bloque, e, tipo, datos);
    }
  }
  const envoltorio = document.createElement('li');
  envoltorio.className = 'fila-paso fila-elementos';
  envoltorio.append(contenedor);
  lista.append(envoltorio);
}

/** One element: the choice of the call's equipment, or 0 with a free text. */
function unElemento(lista: HTMLElement, datos: DatosIntervencion, aviso: Registro): void {
  lista.insertAdjacentHTML('beforeend', plantilla(UN_ELEMENTO, { texto: datos.intervencion.elemento_texto }));
  const select = byId<HTMLSelectElement>('elementos');
  if (!select) return;
  for (const elemento of registros(datos.elementos)) {
    select.append(opcion(`${texto(elemento.n_serie)} - ${texto(elemento.descripcion)}`, idDe(elemento)));
  }
  const equipo = texto(aviso.equipo_id);
  // The call's equipment is preselected only if it is among the options; otherwise '0' stands for
  // the free text.
  select.value = [...select.options].some((o) => o.value === equipo) ? equipo : '0';
}

/** Appends the element section of an ordinary call to step one's list. */
export function rellenarElementos(datos: DatosIntervencion, aviso: Registro, sesion: DatosLogin | null): void {
  const lista = byId('lista_intervencion');
  if (!lista) return;
  if (flagActivo(sesion, 'varios_elementos')) variosElementos(lista, datos, sesion);
  else unElemento(lista, datos, aviso);
}

/** Shows the free-text element while no element is chosen. */
export function Intervencion_comprobarElemento(): void {
  const select = byId<HTMLSelectElement>('elementos');
  if (select) show(byId('elemento_texto'), select.value === '0');
}

/** The notes, fault blocks, fault details and element choice react to their controls. */
export function enlazarElementos(): void {
  // Notes start closed, and the button in each row toggles them.
  document.querySelectorAll('#lista_elementos .marco-notas').forEach((marco) => show(marco, false));
  const lista = byId('lista_elementos');
  // One listener on the list serves its rows, and `closest` also catches clicks on something
  // nested inside a button.
  lista?.addEventListener('click', (ev) => {
    const objetivo = ev.target as Element | null;
    const filaElemento = objetivo?.closest('.fila-elemento');
    if (!filaElemento) return;
    if (objetivo?.closest('.btn_notas')) {
      ev.preventDefault();
      const marco = filaElemento.querySelector('.marco-notas');
      marco?.classList.toggle('hide');
      // Runs after the toggle, so the border follows the new visibility.
      marco?.classList.toggle('con-borde', !marco.classList.contains('hide'));
    } else if (objetivo?.closest('.btn_fallos')) {
      ev.preventDefault();
      filaElemento.querySelector('.campos_checking')?.classList.toggle('hide');
    }
  });
  lista?.addEventListener('change', (ev) => {
    const select = (ev.target as Element | null)?.closest<HTMLSelectElement>('.existe_fallo');
    if (!select) return;
    const hijo = select.dataset.hijo;
    if (hijo) show(document.getElementById(hijo), select.value !== '');
  });
  const eleccion = byId('elementos');
  if (eleccion) {
    // Setting a select's value from code fires no change event, so the free text is matched to the
    // preselected element once by hand.
    Intervencion_comprobarElemento();
    eleccion.addEventListener('change', Intervencion_comprobarElemento);
  }
}
