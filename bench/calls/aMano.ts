// A day's call rows built by hand with createElement and textContent, in the list row's markup: the least page
// work that shows the same rows. What the store tells the list (the call in progress, the open reports) comes in.
import type { FilaLista } from '../../src/modulos/avisos/servidor';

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
