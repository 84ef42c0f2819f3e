// Moves the values of the hours-and-expenses screen into the amounts engine and its results back into the screen:
// line amounts and labels, group totals on the dividers and the hidden total fields.
import { byId, show, valorDe } from '../../ui/dom';
import { calcularImportesTres, type ImporteTres, type LineaTres } from './importes';

const campo = (raiz: ParentNode, sel: string): string => valorDe(raiz.querySelector(sel));
const interruptor = (li: Element, sel: string): boolean => campo(li, sel) !== '0';

function lineaHora(li: Element): LineaTres {
  return {
    cantidad: li.querySelector<HTMLElement>('.cantidad')?.dataset.calculo ?? '0',
    precio: li.querySelector('.precio')?.textContent ?? '0',
    cobertura: interruptor(li, '.aplicarCobertura'), aplicar: interruptor(li, '.aplicarImporte'),
  };
}

function lineaGasto(li: Element): LineaTres {
  const visible = li.querySelector('.aplicarCobertura') !== null;
  return {
    cantidad: campo(li, '.f_cantidad'), precio: campo(li, '.f_precio'), visible,
    cobertura: visible ? interruptor(li, '.aplicarCobertura') : false, aplicar: visible ? interruptor(li, '.aplicarImporte') : false,
  };
}

// Only what changed is written: after one edit most lines keep their amounts.
function escribirLinea(li: Element, r: ImporteTres): void {
  const importe = li.querySelector('.importe');
  if (importe && importe.textContent !== r.importe) importe.textContent = r.importe;
  const oculto = li.querySelector<HTMLInputElement>('.f_importe');
  if (oculto && oculto.value !== r.importe) oculto.value = r.importe;
  etiqueta(li.querySelector('.sinCobertura'), r.sinCobertura);
  etiqueta(li.querySelector('.noAplicable'), r.noAplicable);
}

function etiqueta(el: Element | null, visible: boolean): void {
  if (el && el.classList.contains('hide') === visible) show(el, visible);
}

function poner(id: string, valor: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) {
    if (el.value !== valor) el.value = valor;
  } else if (el && el.textContent !== valor) el.textContent = valor;
}

/** The accepted discount of a pop-up field (the field may hold a refused value until the pop-up closes). */
const descuento = (id: string): string => byId(id)?.dataset.aceptado ?? valorDe(byId(id));

/** Recomputes every amount and total of the step from what the screen shows. */
export function Intervencion_calcularImporteTres(): void {
  const horas = [...document.querySelectorAll('#horas_gastos .li_hora')];
  const gastos = [...document.querySelectorAll('#horas_gastos .li_gasto')];
  const r = calcularImportesTres({
    horas: horas.map(lineaHora), gastos: gastos.map(lineaGasto),
    coberturaHoras: valorDe(byId('horasContrato')), coberturaGastos: valorDe(byId('desplazamientoContrato')),
    descuentoHoras: descuento('dto_horas'), descuentoGastos: descuento('dto_gastos'),
    materiales: valorDe(byId('total_materiales')), ivaFraccion: byId('iva')?.dataset.iva ?? '0',
  });
  horas.forEach((li, i) => { escribirLinea(li, r.horas[i]); });
  gastos.forEach((li, i) => { escribirLinea(li, r.gastos[i]); });
  poner('total_horas', r.totalHoras);
  poner('totalHorasTexto', r.totalHoras);
  poner('total_gastos', r.totalGastos);
  poner('totalGastosTexto', r.totalGastos);
  poner('total_neto', r.totalNeto);
  poner('total_iva', r.totalIva);
  poner('total', r.total);
}
