// Call-list benchmark: a store of 20000 calls over a year and a day of 200 of them. The day query against a raw
// SELECT of the same rows on the same indexes, in Node (the engine in memory) and in Chromium (the store in its
// worker, as the app runs it); the day's rendering against the same rows built by hand, in Chromium only.
// Run with: npx tsx bench/calls/run.ts [--smoke]
import { imprimir, tamano } from '../modo';
import { enChromium, enNode } from '../paginas';
import { COMPLETO, MINIMO, type Cifra } from './tamanos';

const TAMANO = tamano(COMPLETO, MINIMO);
/** The highest ratio each Chromium figure aims at. */
const GOALS: Record<string, number> = { day_query: 2, render_day: 1.5 };

function report(env: 'node' | 'chromium', cifras: Cifra[]): void {
  const round = (n: number): number => Math.round(n * 1000) / 1000;
  for (const c of cifras) {
    imprimir({
      bench: 'calls', case: c.caso, env, calls: TAMANO.calls, rows: c.filas, ms: round(c.ms), baseline_ms: round(c.baseline_ms),
      ratio: round(c.ms / c.baseline_ms), ...(env === 'chromium' ? { goal: GOALS[c.caso] } : {}),
    });
  }
}

await enNode(async (cargar, driver) => {
  const { prepararDia, medirConsulta } = await cargar('/bench/calls/almacen.ts') as typeof import('./almacen');
  report('node', [await medirConsulta(await prepararDia(driver, TAMANO))]);
});
report('chromium', await enChromium<typeof TAMANO, Cifra[]>('calls', 'callsBench', TAMANO));
