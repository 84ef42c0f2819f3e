// Synchronisation benchmarks on a technician's first download from the demo back office at scale 50.
// sync-merge: that download, and a second one with half of the rows changed, merged as a synchronisation run writes
// them, against the least raw work that stores the same rows in one transaction on the same engine (a prepared insert
// of the first download, a prepared update by `origen_id` of the second); in Node (the engine
// in memory) and in Chromium (the store in its worker, OPFS).
// first-sync: in Chromium, the app's whole first synchronisation from the download request to the stored stamp,
// against fetch + JSON.parse + the raw prepared insert of the same reply in the same page.
// Run with: npx tsx bench/sync/run.ts [--smoke]
import v8 from 'node:v8';
import vm from 'node:vm';
import { createMemorySqlDriver } from '../../src/platform/testing/memorySql';
import { imprimir, tamano } from '../modo';
import { almacenNuevo, Banco, cifras, linea, type Cifra, type Entorno, type Fusion } from './medir';
import { abrirDemo, respuestas } from './respuestas';
import { enChromium, lanzarChromium, servirPaginas } from './chromium';
import { primeraEnChromium } from './primera';

const SCALE = tamano(50, 1);
const ROUNDS = tamano(3, 1);
const FIRST_SYNC_GOAL = 2;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const nodo: Entorno = {
  abrir: async () => almacenNuevo(await createMemorySqlDriver()),
  memoria: () => process.memoryUsage().heapUsed,
  gc,
};

/** One round: both runs merged into one store and inserted raw into another; which goes first alternates. */
async function ronda(textos: readonly [string, string], i: number, memoria: boolean): Promise<Cifra[]> {
  const banco = new Banco(nodo, textos);
  const directas: number[] = [];
  const fusiones: Fusion[] = [];
  for (const fase of i % 2 === 0 ? ['fusion', 'directa'] as const : ['directa', 'fusion'] as const) {
    await banco.abrir(fase + i);
    for (const run of [1, 2] as const) {
      if (fase === 'fusion') fusiones.push(await banco.fusion(run, memoria));
      else directas.push(await banco.directa(run));
    }
  }
  await banco.cerrar();
  return fusiones.map((f, k) => ({ run: (k + 1) as 1 | 2, ...f, baseline_ms: directas[k], worker_bytes: 0 }));
}

async function enNode(textos: readonly [string, string]): Promise<Cifra[]> {
  const tiempos: Cifra[][] = [];
  for (let i = 0; i < ROUNDS; i++) tiempos.push(await ronda(textos, i, false));
  return cifras(tiempos, await ronda(textos, ROUNDS, true));
}

const demo = abrirDemo(SCALE);
try {
  const { primera, segunda } = await respuestas(demo);
  for (const c of await enNode([primera, segunda])) imprimir(linea('node', c));
  const paginas = await servirPaginas([primera, segunda]);
  const browser = await lanzarChromium();
  try {
    for (const c of await enChromium(browser, paginas, ROUNDS)) imprimir(linea('chromium', c));
    const p = await primeraEnChromium(browser, paginas, demo, ROUNDS);
    imprimir({
      bench: 'first-sync', env: 'chromium', scale: SCALE, rows: p.rows, baseline_rows: p.baseline_rows,
      reply_mb: Math.round((Buffer.byteLength(primera) / 1048576) * 10) / 10, ms: Math.round(p.ms),
      baseline_ms: Math.round(p.baseline_ms), ratio: Math.round((p.ms / p.baseline_ms) * 100) / 100, goal: FIRST_SYNC_GOAL,
      whole_ms: Math.round(p.whole_ms),
    });
  } finally {
    await browser.close();
    await paginas.cerrar();
  }
} finally {
  await demo.cerrar();
}
