// Merge benchmark: a technician's first download from the demo back office at scale 50, and a second one with half
// of the rows changed, merged as a synchronisation run writes them, against a raw prepared insert of the same rows
// in one transaction on the same engine. In Node (the engine in memory) and in Chromium (the store in its worker, OPFS).
// Run with: npx tsx bench/sync/run.ts
import v8 from 'node:v8';
import vm from 'node:vm';
import { createMemorySqlDriver } from '../../src/platform/testing/memorySql';
import { almacenNuevo, Banco, cifras, linea, type Cifra, type Entorno, type Fusion } from './medir';
import { respuestas } from './respuestas';
import { enChromium } from './chromium';

const ROUNDS = 3;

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

const { primera, segunda } = await respuestas(50);
for (const c of await enNode([primera, segunda])) console.log(linea('node', c));
for (const c of await enChromium([primera, segunda], ROUNDS)) console.log(linea('chromium', c));
