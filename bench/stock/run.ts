// Offline stock benchmark: a store of 20000 articles with 20000 stock rows in the default warehouse and 20000 in
// others; the stock screen's page 1 searching "tor" and its last page without text, against one raw statement of
// the same rows plus its count, in Node (the engine in memory) and in Chromium (the store in its worker on the
// origin-private file system).
// Run with: npx tsx bench/stock/run.ts [--smoke]
import { imprimir, tamano } from '../modo';
import { enChromium, enNode } from '../paginas';
import { COMPLETO, MINIMO, type Cifra } from './tamanos';

const TAMANO = tamano(COMPLETO, MINIMO);
/** The highest ratio aimed at in every case. */
const GOAL = 1.5;

function report(env: 'node' | 'chromium', cifras: Cifra[]): void {
  const round = (n: number): number => Math.round(n * 1000) / 1000;
  for (const c of cifras) {
    imprimir({
      bench: 'stock-offline', env, case: c.case, rows: c.rows, ms: round(c.ms), baseline_ms: round(c.baseline_ms),
      ratio: round(c.ms / c.baseline_ms), goal: GOAL,
    });
  }
}

await enNode(async (cargar, driver) => {
  const { medirStock } = await cargar('/bench/stock/medir.ts') as typeof import('./medir');
  report('node', await medirStock(driver, TAMANO));
});
report('chromium', await enChromium<typeof TAMANO, Cifra[]>('stock', 'stockBench', TAMANO));
