// Article-search benchmark: the demo seed at scale 50 with 20000 articles, downloaded into the technician's
// store; one keystroke's search (query and list markup) in the standard and the warehouse-restricted branch, for
// 2 and 4 typed letters, against a raw prepared SELECT of the same rows, in Node (the engine in memory) and in
// Chromium (the store in its worker on the origin-private file system).
// Run with: npx tsx bench/materiales/run.ts [--smoke]
import { writeFileSync } from 'node:fs';
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from '../../backoffice/server';
import { seed } from '../../backoffice/seed/seed';
import { openStore } from '../../backoffice/store';
import { primeraDescarga } from '../sync/respuestas';
import { imprimir, tamano } from '../modo';
import { enChromium, enNode } from '../paginas';
import { COMPLETO, MINIMO, type Cifra } from './tamanos';

const TAMANO = tamano(COMPLETO, MINIMO);
/** The highest ratio aimed at in every case. */
const GOAL = 2;

function report(env: 'node' | 'chromium', cifras: Cifra[]): void {
  const round = (n: number): number => Math.round(n * 1000) / 1000;
  for (const c of cifras) {
    imprimir({
      bench: 'material-search', env, branch: c.branch, chars: c.chars, rows: c.rows, ms: round(c.ms),
      baseline_ms: round(c.baseline_ms), ratio: round(c.ms / c.baseline_ms), goal: GOAL,
    });
  }
}

/** The catalogues the manual synchronisation brings, in the download's shape: the tenant's rows by server id. */
const CATALOGOS = ['articulo', 'almacen', 'articulos_almacen', 'nserie'];

/**
 * The first download (7 days ahead) of the demo technician from the back office seeded at the size, with the
 * tenant's article catalogue, warehouses and stock as the manual synchronisation brings them.
 */
async function descarga(): Promise<string> {
  const store = openStore(':memory:', { scale: TAMANO.scale });
  seed(store, { articles: TAMANO.articles });
  const app = createBackoffice({ store, deviceToken: DEFAULT_DEVICE_TOKEN });
  try {
    const reply = JSON.parse(await primeraDescarga(app, 7)) as Record<string, unknown>;
    for (const tabla of CATALOGOS) {
      const filas = store.all<Record<string, unknown>>(`SELECT * FROM ${tabla} WHERE tenant_id = 1 ORDER BY id`);
      reply[tabla] = Object.fromEntries(filas.map((f) => [String(f.id), f]));
    }
    return JSON.stringify(reply);
  } finally {
    await app.close();
    store.close();
  }
}

const texto = await descarga();
await enNode(async (cargar, driver) => {
  const { medirBusquedas } = await cargar('/bench/materiales/busqueda.ts') as typeof import('./busqueda');
  report('node', await medirBusquedas(driver, JSON.parse(texto) as Record<string, unknown>, TAMANO));
});
report('chromium', await enChromium<typeof TAMANO, Cifra[]>('materiales', 'materialesBench', TAMANO,
  (carpeta) => { writeFileSync(`${carpeta}/descarga.json`, texto); }));
