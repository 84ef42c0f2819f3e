// Step three's screen in the browser with its real template and line templates: one recomputation after an edit,
// against writing the same precomputed amounts and totals into the same fields, on the same page.
import { getTemplate } from '../../../src/ui/templates';
import { lineaGasto, lineaHora } from '../../../src/modulos/intervenciones/pasoTresLineas';
import { Intervencion_calcularImporteTres } from '../../../src/modulos/intervenciones/pasoTresImportes';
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

interface Escrito { lineas: Array<{ importe: string; sin: boolean; no: boolean }>; totales: Array<[string, string]> }

/** What the recomputation wrote, read back from the page. */
function leerEscrito(): Escrito {
  const lineas = [...document.querySelectorAll('#horas_gastos .li_hora, #horas_gastos .li_gasto')].map((li) => ({
    importe: li.querySelector('.importe')!.textContent ?? '',
    sin: !li.querySelector('.sinCobertura')!.classList.contains('hide'),
    no: !li.querySelector('.noAplicable')!.classList.contains('hide'),
  }));
  const totales = ['total_horas', 'totalHorasTexto', 'total_gastos', 'totalGastosTexto', 'total_neto', 'total_iva', 'total']
    .map((id): [string, string] => [id, (document.getElementById(id) as HTMLInputElement).value ?? document.getElementById(id)!.textContent ?? '']);
  return { lineas, totales };
}

/** The baseline: the same values written into the same fields, nothing read or computed. */
function escribir(e: Escrito): void {
  const lis = document.querySelectorAll('#horas_gastos .li_hora, #horas_gastos .li_gasto');
  lis.forEach((li, i) => {
    const v = e.lineas[i];
    li.querySelector('.importe')!.textContent = v.importe;
    (li.querySelector('.f_importe') as HTMLInputElement).value = v.importe;
    li.querySelector('.sinCobertura')!.classList.toggle('hide', !v.sin);
    li.querySelector('.noAplicable')!.classList.toggle('hide', !v.no);
  });
  for (const [id, valor] of e.totales) {
    const el = document.getElementById(id)!;
    if (el instanceof HTMLInputElement) el.value = valor;
    else el.textContent = valor;
  }
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.gastosBench = {
  run({ lines, runs }) {
    montar(lines);
    Intervencion_calcularImporteTres();
    const precio = document.querySelector('#horas_gastos .li_hora .precio')!;
    const recomputar: number[] = [];
    const base: number[] = [];
    // The page's clock is coarse (0.1 ms): each sample times a batch and gives the mean of one.
    const LOTE = 25;
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      for (let k = 0; k < LOTE; k++) {
        // An edit: the first hour line's price changes, then the step recomputes.
        precio.textContent = (30 + ((r + k) % 7)).toFixed(2);
        Intervencion_calcularImporteTres();
      }
      recomputar.push((performance.now() - t0) / LOTE);
      const escrito = leerEscrito();
      const t1 = performance.now();
      for (let k = 0; k < LOTE; k++) escribir(escrito);
      base.push((performance.now() - t1) / LOTE);
    }
    return { lines, ms: mediana(recomputar), baseline_ms: mediana(base) };
  },
};
