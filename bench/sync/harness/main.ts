// The benchmark's page: the app's store in its worker (OPFS), driven phase by phase from the benchmark.
import { createWorkerSqlDriver } from '../../../src/platform/sql';
import { almacenNuevo, Banco, type Entorno, type Fusion } from '../medir';

/**
 * `performance.memory` is a Chromium extension missing from the standard DOM types.
 */
interface MemoriaChromium { memory?: { usedJSHeapSize: number } }

const entorno: Entorno = {
  abrir: async (nombre) => almacenNuevo(await createWorkerSqlDriver({ name: 'bench-' + nombre })),
  memoria: () => (performance as Performance & MemoriaChromium).memory?.usedJSHeapSize ?? 0,
  // `gc` exists only when the browser starts with `--expose-gc`; without it this does nothing.
  gc: () => (window as unknown as { gc?: () => void }).gc?.(),
};

/**
 * Set by `preparar`, which must finish before any other call; `abrir` must then precede `fusion`
 * and `directa`.
 */
let banco: Banco | undefined;

const syncBench = {
  async preparar(): Promise<void> {
    // `Promise.all` keeps the order, so run 1 reads reply1.json whichever arrives first.
    const [a, b] = await Promise.all(['reply1.json', 'reply2.json'].map((f) => fetch(f).then((r) => r.text())));
    banco = new Banco(entorno, [a, b]);
  },
  abrir: (nombre: string): Promise<void> => banco!.abrir(nombre),
  fusion: (run: 1 | 2, memoria: boolean): Promise<Fusion> => banco!.fusion(run, memoria),
  directa: (run: 1 | 2): Promise<number> => banco!.directa(run),
  cerrar: (): Promise<void> => banco!.cerrar(),
};

declare global {
  interface Window {
    syncBench: typeof syncBench;
  }
}

// Callbacks sent by `page.evaluate` reach globals, not module exports.
window.syncBench = syncBench;
