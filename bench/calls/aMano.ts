// A day's call rows built by hand with createElement and textContent, in the list row's markup, after what the list
// needs besides the rows, also by hand: their order, and the store's reads of the technician's arrivals and open
// reports. The least work that shows the same list.
import type { FilaLista } from '../../src/modulos/avisos/servidor';
import type { SqlDriver, SqlParam } from '../../src/platform/sql';

export interface Marcas {
  /** The call on which the technician is on site; 0 for none. */
  enAviso: number;
  /** Calls with an open work report. */
  abiertos: ReadonlySet<string>;
  /** The session's subcategories of meter readings and toner deliveries. */
  tomaLectura: unknown;
  entregaToner: unknown;
}

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const vacio = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined';
const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,30}|(rgb|rgba|hsl|hsla)\([0-9.,%\s]+\))$/i;

function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

const oculto = (hide: boolean): string => (hide ? ' hide' : '');

function icono(f: FilaLista, m: Marcas): string {
  const es = (v: unknown): boolean => !vacio(v) && Number(v) > 0 && Number(v) === Number(f.subcategoria_id);
  if (es(m.tomaLectura)) return 'eye-open';
  if (es(m.entregaToner)) return 'print';
  return Number(f.tipo_aviso_id) === 2 ? 'time' : 'averia';
}

function fila(f: FilaLista, m: Marcas): HTMLElement {
  const id = vacio(f.origen_id) ? texto(f.id) : texto(f.origen_id);
  const enProceso = m.enAviso !== 0 && Number(id) === m.enAviso;
  const finalizando = m.abiertos.has(String(Number(id)));
  const deotro = f.deotro === true || Number(f.deotro) === 1 || f.deotro === 'true';
  const referencia = texto(f.n_referencia);
  const color = texto(f.color_pri).trim();

  const item = el('ion-item', deotro ? 'fila-aviso tema-e' : 'fila-aviso');
  item.setAttribute('button', '');
  item.setAttribute('detail', 'false');
  item.setAttribute('lines', 'full');
  item.dataset.id = id;
  const cuerpo = el('div', 'fila-aviso-cuerpo');
  const cabecera = el('div', 'fila-aviso-cabecera');
  const icon = el('span', `icono-aviso icon-${icono(f, m)}`);
  icon.setAttribute('aria-hidden', 'true');
  cabecera.append(icon, el('strong', 'fila-aviso-titulo', `${texto(f.numero)} - ${texto(f.ncliente)}`),
    el('span', 'fila-aviso-hora', texto(f.hora).replace('null', '').replace('null', '')));
  const lineaReferencia = el('p', 'fila-aviso-linea' + oculto(referencia.trim() === '' || vacio(referencia)));
  lineaReferencia.append(el('strong', '', 'Nº Referencia: '), referencia);
  const lineaFecha = el('p', 'fila-aviso-linea');
  lineaFecha.append(el('strong', '', `${texto(f.fecha)} (${texto(f.ndireccion)})`));
  const lineaEmpleado = el('p', 'fila-aviso-linea');
  lineaEmpleado.append(el('strong', '', texto(f.empleado)));
  const pie = el('div', 'fila-aviso-pie');
  const prioridad = el('span', 'etiqueta-prioridad' + oculto(vacio(f.prioridad)), texto(f.prioridad));
  if (COLOR.test(color)) prioridad.setAttribute('style', `background-color: ${color}`);
  const candado = document.createElement('img');
  candado.className = 'candado' + oculto(vacio(f.estado) || Number(f.estado) !== 0);
  candado.src = 'images/candado.png';
  candado.alt = 'Cerrado';
  const marca = el('span', 'marca-proceso');
  marca.append(el('span', 'marca-en-proceso' + oculto(!enProceso), 'EN PROCESO'), el('br', oculto(!(enProceso && finalizando)).trim()),
    el('span', 'marca-finalizando' + oculto(!finalizando), 'FINALIZANDO INTERVENCIÓN'));
  pie.append(prioridad, candado, marca);
  cuerpo.append(cabecera, lineaReferencia, lineaFecha, lineaEmpleado,
    el('p', 'fila-aviso-linea fila-aviso-problema', texto(f.problema).slice(0, 100)), pie);
  item.append(cuerpo);
  return item;
}

/** Replaces the list's rows with the given rows, in their order. */
export function pintarAMano(lista: HTMLElement, filas: readonly FilaLista[], marcas: Marcas): void {
  const rows = document.createDocumentFragment();
  for (const f of filas) rows.append(fila(f, marcas));
  lista.replaceChildren(rows);
}

/**
 * The rows of a list as comparable text: each element with its attributes in order and its classes sorted, empty
 * attributes and the template's layout whitespace left out.
 */
export function marcado(lista: Element): string {
  const out: string[] = [];
  const visit = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent?.trim()) out.push(JSON.stringify(node.textContent));
      return;
    }
    if (!(node instanceof Element)) return;
    const attrs = [...node.attributes]
      .filter((a) => a.value !== '' || a.name === 'button')
      .map((a) => `${a.name}=${a.name === 'class' ? a.value.split(/\s+/).filter(Boolean).sort().join('.') : a.value}`)
      .sort();
    out.push(`<${node.tagName.toLowerCase()} ${attrs.join(' ')}>`);
    node.childNodes.forEach(visit);
    out.push('>');
  };
  lista.childNodes.forEach(visit);
  return out.join('');
}

/** The start of a row's day and time window as one number; rows without a valid one go last. */
function claveOrden(f: FilaLista): number {
  const dia = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto(f.fecha).trim());
  const hora = texto(f.hora);
  const inicio = hora.includes('-') ? hora.split('-')[0].trim() : '';
  const hm = /^(\d{1,2}):(\d{2})/.exec(inicio.includes(':') ? inicio : '00:01');
  if (!dia || !hm || Number(hm[1]) > 23 || Number(hm[2]) > 59) return Number.POSITIVE_INFINITY;
  return Date.UTC(Number(dia[1]), Number(dia[2]) - 1, Number(dia[3]), Number(hm[1]), Number(hm[2]));
}

/** The rows by day and start time, each group of equal keys in its order. */
export function ordenarAMano(filas: readonly FilaLista[]): FilaLista[] {
  return filas.map((f) => [claveOrden(f), f] as const).sort((a, b) => a[0] - b[0] || 0).map(([, f]) => f);
}

const enSitio = (llegada: unknown): boolean => {
  const t = texto(llegada).trim();
  return t !== '' && t !== '0000-00-00 00:00:00';
};

/** The calls on which the technician is on site: his arrivals on open calls, then his further arrivals. */
export async function llegadasAMano(driver: SqlDriver, empleado: number): Promise<number[]> {
  const propias = await driver.query("SELECT origen_id, llegada FROM aviso WHERE estado = 1 AND id_empleado_llegada = ? AND llegada != ''", [empleado]);
  const otras = await driver.query("SELECT aviso_id, llegada FROM llegada_aviso WHERE empleado_id = ? AND llegada != ''", [empleado]);
  return [...propias.filter((r) => enSitio(r.llegada)).map((r) => Number(r.origen_id)),
    ...otras.filter((r) => enSitio(r.llegada)).map((r) => Number(r.aviso_id))];
}

/** The calls among `ids` on which the technician has an open work report, as text. */
export async function abiertosAMano(driver: SqlDriver, empleado: number, ids: readonly string[]): Promise<Set<string>> {
  const numeros: SqlParam[] = [...new Set(ids.map(Number).filter((n) => n !== 0))];
  if (numeros.length === 0) return new Set();
  const filas = await driver.query(`SELECT aviso_id FROM intervencion WHERE aviso_id IN (${numeros.map(() => '?').join(', ')})
    AND pendiente = 1 AND empleado_id = ?`, [...numeros, empleado]);
  return new Set(filas.map((r) => String(r.aviso_id)));
}

const idDe = (f: FilaLista): string => (vacio(f.origen_id) ? texto(f.id) : texto(f.origen_id));

/**
 * The whole list by hand: the order, the store's two reads, the call in progress (the first listed call where the
 * technician is on site, while none is), then the rows.
 */
export async function listaAMano(lista: HTMLElement, driver: SqlDriver, filas: readonly FilaLista[],
  sesion: { empleado: number; enAviso: number; tomaLectura: unknown; entregaToner: unknown }): Promise<void> {
  const ordenadas = ordenarAMano(filas);
  let enAviso = sesion.enAviso;
  const llegadas = new Set(await llegadasAMano(driver, sesion.empleado));
  for (const f of ordenadas) {
    if (enAviso !== 0) break;
    const id = Number(idDe(f));
    if (id !== 0 && llegadas.has(id)) enAviso = id;
  }
  const abiertos = await abiertosAMano(driver, sesion.empleado, ordenadas.map(idDe));
  pintarAMano(lista, ordenadas, { enAviso, abiertos, tomaLectura: sesion.tomaLectura, entregaToner: sesion.entregaToner });
}
