// Checklist and meter benchmark: a contract call of 300 pieces of equipment, each with a 10-field template and
// answers in the open report, and 6 meters with 20000 earlier readings. The checklist data (in Chromium with the
// list's rendering) and the meter data with its previous readings and bonuses, against raw SELECTs of the same rows
// on the same indexes (in Chromium with the same list built by hand), in Node and in Chromium (OPFS).
// Run with: npx tsx bench/checking/run.ts [--smoke]
import { imprimir, tamano } from '../modo';
import { enChromium, enNode } from '../paginas';
import { COMPLETO, MINIMO, type Cifra } from './tamanos';

const TAMANO = tamano(COMPLETO, MINIMO);
/** The highest ratio aimed at. */
const GOAL = 2;

function report(env: 'node' | 'chromium', cifras: Cifra[]): void {
  const round = (n: number): number => Math.round(n * 1000) / 1000;
  for (const c of cifras) {
    imprimir({ bench: c.bench, env, rows: c.filas, ms: round(c.ms), baseline_ms: round(c.baseline_ms), ratio: round(c.ms / c.baseline_ms), goal: GOAL });
  }
}

await enNode(async (cargar, driver) => {
  const { prepararAlmacen, medirLecturas } = await cargar('/bench/checking/almacen.ts') as typeof import('./almacen');
  report('node', await medirLecturas(await prepararAlmacen(driver, TAMANO)));
});
report('chromium', await enChromium<typeof TAMANO, Cifra[]>('checking', 'checkingBench', TAMANO));
