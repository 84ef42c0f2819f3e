// Step three's screen in the browser with its real template and line templates: one recomputation after an edit
// that changes an amount, against a plain recomputation of the same page: it reads the lines, computes the same
// amounts and totals in decimal and writes only the fields that change, without the app's layers.
import Big from 'big.js';
import { getTemplate } from '../../../src/ui/templates';
import { lineaGasto, lineaHora } from '../../../src/modulos/intervenciones/pasoTres/pasoTresLineas';
import { Intervencion_calcularImporteTres } from '../../../src/modulos/intervenciones/pasoTres/pasoTresImportes';
import type { Cifra, Tamano } from '../tamanos';

declare global {
  interface Window { gastosBench: { run(tamano: Tamano): Cifra } }
}

function montar(lineas: number): void {
  const content = document.getElementById('app_content')!;
  content.innerHTML = getTemplate('paginas/intervenciones/intPasoTres');
  (document.getElementById('horasContrato') as HTMLInputElement).value = '20';
  (document.getElementById('desplazamientoContrato') as HTMLInputElement).value = '10';
  (document.getElementById('total_materiales') as HTMLInputElement).value = '100.00';
  document.getElementById('iva')!.dataset.iva = '0.21';
  const mitad = Math.ceil(lineas / 2);
  document.getElementById('divisor_horas')!.insertAdjacentHTML('afterend', Array.from({ length: mitad }, (_, n) => lineaHora({
    n, titulo: 'Normal', horas: 1 + n / 4, cantidad: '1:00', precio: 30 + n, precioHora: 30 + n, tipo: 1, aplicar: n % 5 !== 0,
    cobertura: n % 3 !== 0, moneda: '€',
  })).join(''));
  document.getElementById('horas_gastos')!.insertAdjacentHTML('beforeend', Array.from({ length: lineas - mitad }, (_, n) => lineaGasto({
    num: n, tipo: String(100 + n), titulo: 'Gasto ' + String(n), cantidad: 1 + n, precio: '12.35', importe: 0, visible: n % 4 !== 0,
    aplicar: true, moneda: '€',
  })).join(''));
}

// The baseline: the same rule written out by hand over the same page.
const num = (texto: string | null | undefined): Big => {
  const t = (texto ?? '').trim().replace(',', '.');
  try { return new Big(t === '' ? 0 : t); } catch { return new Big(0); }
};
const valorCampo = (raiz: ParentNode, sel: string): string => (raiz.querySelector(sel) as HTMLInputElement | null)?.value ?? '';
const parteCliente = (cobertura: string): Big => new Big(100).minus(num(cobertura)).div(100);

function ponerTexto(el: Element, texto: string): void {
  if (el.textContent !== texto) el.textContent = texto;
}
function ponerValor(el: HTMLInputElement, texto: string): void {
  if (el.value !== texto) el.value = texto;
}
function ponerEtiqueta(el: Element, visible: boolean): void {
  if (el.classList.contains('hide') === visible) el.classList.toggle('hide', !visible);
}
function ponerTotal(id: string, texto: string): void {
  const el = document.getElementById(id)!;
  if (el instanceof HTMLInputElement) ponerValor(el, texto);
  else ponerTexto(el, texto);
}

/** Hours that stand for whole minutes but are cut (0.58333… for 35) as minutes × price × factor / 60, as the step's rule. */
function porHoras(horas: string, precio: Big, factor: Big): Big {
  const q = num(horas);
  const minutos = q.times(60);
  const enteros = minutos.round(0, Big.roundHalfUp);
  if (!minutos.eq(enteros) && minutos.minus(enteros).abs().lte('1e-9')) return enteros.times(precio).times(factor).div(60);
  return q.times(precio).times(factor);
}

/** Writes one line's amount and labels where they change. */
function escribirLinea(li: Element, valor: Big, sinCobertura: boolean, noAplicable: boolean): void {
  const texto = valor.toFixed(2, Big.roundHalfUp);
  ponerTexto(li.querySelector('.importe')!, texto);
  ponerValor(li.querySelector('.f_importe') as HTMLInputElement, texto);
  ponerEtiqueta(li.querySelector('.sinCobertura')!, sinCobertura);
  ponerEtiqueta(li.querySelector('.noAplicable')!, noAplicable);
}

function recomputarBase(): void {
  const lista = document.getElementById('horas_gastos')!;
  const dtoH = new Big(1).minus(num(document.getElementById('dto_horas')!.dataset.aceptado).div(100));
  const dtoG = new Big(1).minus(num(document.getElementById('dto_gastos')!.dataset.aceptado).div(100));
  const conH = parteCliente(valorCampo(document, '#horasContrato')).times(dtoH);
  const conG = parteCliente(valorCampo(document, '#desplazamientoContrato')).times(dtoG);
  let sumaH = new Big(0);
  for (const li of lista.querySelectorAll('.li_hora')) {
    const cobertura = valorCampo(li, '.aplicarCobertura') !== '0';
    const aplicar = valorCampo(li, '.aplicarImporte') !== '0';
    const valor = aplicar
      ? porHoras((li.querySelector('.cantidad') as HTMLElement).dataset.calculo ?? '0', num(li.querySelector('.precio')!.textContent), cobertura ? conH : dtoH)
      : new Big(0);
    escribirLinea(li, valor, !cobertura, !aplicar);
    sumaH = sumaH.plus(valor);
  }
  let sumaG = new Big(0);
  for (const li of lista.querySelectorAll('.li_gasto')) {
    const base = num(valorCampo(li, '.f_cantidad')).times(num(valorCampo(li, '.f_precio')));
    if (!li.querySelector('.aplicarCobertura')) {
      escribirLinea(li, base.times(dtoG), true, true);
      continue;
    }
    const cobertura = valorCampo(li, '.aplicarCobertura') !== '0';
    const aplicar = valorCampo(li, '.aplicarImporte') !== '0';
    const valor = aplicar ? base.times(cobertura ? conG : dtoG) : new Big(0);
    escribirLinea(li, valor, !cobertura, !aplicar);
    sumaG = sumaG.plus(valor);
  }
  const horas = sumaH.round(2, Big.roundHalfUp);
  const neto = sumaG.plus(num(valorCampo(document, '#total_materiales'))).plus(horas);
  const iva = neto.times(num(document.getElementById('iva')!.dataset.iva));
  const dos = (b: Big): string => b.toFixed(2, Big.roundHalfUp);
  ponerTotal('total_horas', dos(horas));
  ponerTotal('totalHorasTexto', dos(horas));
  ponerTotal('total_gastos', dos(sumaG));
  ponerTotal('totalGastosTexto', dos(sumaG));
  ponerTotal('total_neto', dos(neto));
  ponerTotal('total_iva', dos(iva));
  ponerTotal('total', dos(neto.plus(iva)));
}

/** What the page shows: every line's amount and labels, and the totals. */
function leerEscrito(): string {
  const lineas = [...document.querySelectorAll('#horas_gastos .li_hora, #horas_gastos .li_gasto')].map((li) => [
    li.querySelector('.importe')!.textContent, (li.querySelector('.f_importe') as HTMLInputElement).value,
    li.querySelector('.sinCobertura')!.classList.contains('hide'), li.querySelector('.noAplicable')!.classList.contains('hide')]);
  const totales = ['total_horas', 'totalHorasTexto', 'total_gastos', 'totalGastosTexto', 'total_neto', 'total_iva', 'total']
    .map((id) => { const el = document.getElementById(id)!; return el instanceof HTMLInputElement ? el.value : el.textContent; });
  return JSON.stringify([lineas, totales]);
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.gastosBench = {
  run({ lines, runs }) {
    montar(lines);
    Intervencion_calcularImporteTres();
    // The edit: the price of a billed hour line (the second; the first is not billed), so its amount, the labour
    // total, net, VAT and total change every time.
    const precio = document.querySelectorAll('#horas_gastos .li_hora .precio')[1];
    const editar = (k: number): void => { precio.textContent = (30 + (k % 7)).toFixed(2); };
    // Both ways must write the same page after the same edit.
    for (const k of [1, 2]) {
      editar(k);
      Intervencion_calcularImporteTres();
      const app = leerEscrito();
      editar(k + 1);
      recomputarBase();
      editar(k);
      recomputarBase();
      if (leerEscrito() !== app) throw new Error('the baseline writes another page than the app');
    }
    const recomputar: number[] = [];
    const base: number[] = [];
    // The page's clock is coarse (0.1 ms): each sample times a batch and gives the mean of one.
    const LOTE = 25;
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      for (let k = 0; k < LOTE; k++) {
        editar(r + k);
        Intervencion_calcularImporteTres();
      }
      recomputar.push((performance.now() - t0) / LOTE);
      const t1 = performance.now();
      for (let k = 0; k < LOTE; k++) {
        editar(r + k);
        recomputarBase();
      }
      base.push((performance.now() - t1) / LOTE);
    }
    return { lines, ms: mediana(recomputar), baseline_ms: mediana(base) };
  },
};
