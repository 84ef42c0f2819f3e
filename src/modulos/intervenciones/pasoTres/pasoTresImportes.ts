// Moves the values of the hours-and-expenses screen into the amounts engine and its results back into the screen:
// line amounts and labels, group totals on the dividers and the hidden total fields. After an edit most lines
// keep what they were computed from, so each line remembers its values and its amount for the visit: the lines are
// read once, only those whose values (or their group's coverage and discount) changed are computed and written,
// and the totals are written only when they change.
import type Big from 'big.js';
import { sumar } from '../../../comunes/dinero';
import { byId, show, valorDe } from '../../../ui/dom';
import { estadoDeVisita } from '../../../ui/screen';
import {
  factoresTres, importeLinea, totalesTres, type FactoresTres, type ImporteTres, type LineaCalculada, type LineaTres, type TotalesTres,
} from '../importes';

/** The parts of a line that the amounts read and write, found once per line. */
interface Partes {
  horas: boolean;
  cantidad: HTMLElement | null;
  precio: Element | null;
  cobertura: HTMLInputElement | null;
  aplicar: HTMLInputElement | null;
  importe: Element | null;
  oculto: HTMLInputElement | null;
  sinCobertura: Element | null;
  noAplicable: Element | null;
}

interface Recuerdo { partes: Partes; clave: string; calculada: LineaCalculada | null }

interface Memoria { lineas: WeakMap<Element, Recuerdo>; totales: TotalesTres | null }

const CLAVE = {};
const memoria = (): Memoria => estadoDeVisita(CLAVE, () => ({ lineas: new WeakMap(), totales: null }));

function partesDe(li: Element): Partes {
  const horas = li.classList.contains('li_hora');
  const q = <T extends Element>(sel: string): T | null => li.querySelector<T>(sel);
  return {
    horas, cantidad: q(horas ? '.cantidad' : '.f_cantidad'), precio: q(horas ? '.precio' : '.f_precio'),
    cobertura: q('.aplicarCobertura'), aplicar: q('.aplicarImporte'), importe: q('.importe'), oculto: q('.f_importe'),
    sinCobertura: q('.sinCobertura'), noAplicable: q('.noAplicable'),
  };
}

const activo = (el: HTMLInputElement | null): boolean => (el?.value ?? '') !== '0';

/** A line's values: an hour line's decimal hours and shown price, an expense line's fields, and the switches. */
function leer(p: Partes): LineaTres {
  if (p.horas) {
    return {
      cantidad: p.cantidad?.getAttribute('data-calculo') ?? '0', precio: p.precio?.textContent ?? '0', cobertura: activo(p.cobertura), aplicar: activo(p.aplicar),
    };
  }
  // A type not shown to the customer has no switches.
  const visible = p.cobertura !== null;
  return {
    cantidad: valorDe(p.cantidad), precio: valorDe(p.precio), visible,
    cobertura: visible && activo(p.cobertura), aplicar: visible && activo(p.aplicar),
  };
}

const claveDe = (l: LineaTres, grupo: string): string =>
  grupo + '|' + String(l.cantidad) + '|' + String(l.precio) + '|' + String(l.cobertura) + String(l.aplicar) + String(l.visible);

function etiqueta(el: Element | null, visible: boolean): void {
  if (el && el.classList.contains('hide') === visible) show(el, visible);
}

function escribirLinea(p: Partes, r: ImporteTres): void {
  if (p.importe && p.importe.textContent !== r.importe) p.importe.textContent = r.importe;
  if (p.oculto && p.oculto.value !== r.importe) p.oculto.value = r.importe;
  etiqueta(p.sinCobertura, r.sinCobertura);
  etiqueta(p.noAplicable, r.noAplicable);
}

/** The line's amount: remembered while its values and its group's factors are the same, else computed and written. */
function calcularLinea(m: Memoria, li: Element, grupo: string, f: FactoresTres): LineaCalculada {
  let recuerdo = m.lineas.get(li);
  if (!recuerdo) {
    recuerdo = { partes: partesDe(li), clave: '', calculada: null };
    m.lineas.set(li, recuerdo);
  }
  const valores = leer(recuerdo.partes);
  const clave = claveDe(valores, grupo);
  if (recuerdo.calculada && recuerdo.clave === clave) return recuerdo.calculada;
  const calculada = importeLinea(valores, f, recuerdo.partes.horas);
  escribirLinea(recuerdo.partes, calculada.escrito);
  recuerdo.clave = clave;
  recuerdo.calculada = calculada;
  return calculada;
}

function poner(id: string, valor: string, antes: string | undefined): void {
  if (valor === antes) return;
  const el = byId(id);
  if (el instanceof HTMLInputElement) {
    if (el.value !== valor) el.value = valor;
  } else if (el && el.textContent !== valor) el.textContent = valor;
}

/** The accepted discount of a pop-up field (the field may hold a refused value until the pop-up closes). */
const descuento = (id: string): string => byId(id)?.dataset.aceptado ?? valorDe(byId(id));

/** Recomputes the amounts and totals of the step from what the screen shows. */
export function Intervencion_calcularImporteTres(): void {
  const m = memoria();
  const coberturaHoras = valorDe(byId('horasContrato'));
  const descuentoHoras = descuento('dto_horas');
  const coberturaGastos = valorDe(byId('desplazamientoContrato'));
  const descuentoGastos = descuento('dto_gastos');
  const fh = factoresTres(coberturaHoras, descuentoHoras);
  const fg = factoresTres(coberturaGastos, descuentoGastos);
  const grupoHoras = coberturaHoras + '|' + descuentoHoras;
  const grupoGastos = coberturaGastos + '|' + descuentoGastos;
  const horas: Big[] = [];
  const gastos: Big[] = [];
  // The lines are the list's own items: walking them costs far less than a selector over the whole screen.
  for (const li of byId('horas_gastos')?.children ?? []) {
    const esHora = li.classList.contains('li_hora');
    if (!esHora && !li.classList.contains('li_gasto')) continue;
    const c = calcularLinea(m, li, esHora ? grupoHoras : grupoGastos, esHora ? fh : fg);
    if (c.suma) (esHora ? horas : gastos).push(c.valor);
  }
  const t = totalesTres(sumar(horas), sumar(gastos), valorDe(byId('total_materiales')), byId('iva')?.dataset.iva ?? '0');
  const antes = m.totales;
  poner('total_horas', t.totalHoras, antes?.totalHoras);
  poner('totalHorasTexto', t.totalHoras, antes?.totalHoras);
  poner('total_gastos', t.totalGastos, antes?.totalGastos);
  poner('totalGastosTexto', t.totalGastos, antes?.totalGastos);
  poner('total_neto', t.totalNeto, antes?.totalNeto);
  poner('total_iva', t.totalIva, antes?.totalIva);
  poner('total', t.total, antes?.total);
  m.totales = t;
}
