// Article-search benchmark: the demo seed at scale 50 with 20000 articles, downloaded into the technician's
// store; one keystroke's search (query and list markup) in the standard and the warehouse-restricted branch, for
// 2 and 4 typed letters, against a raw prepared SELECT of the same rows, in Node (the engine in memory) and in
// Chromium (the store in its worker on the origin-private file system).
// Run with: npx tsx bench/materiales/run.ts [--smoke]
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from '../../backoffice/server';
import { seed } from '../../backoffice/seed/seed';
import { openStore } from '../../backoffice/store';
import { freePort } from '../../e2e/ports';
import { chromiumPath } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/static-server';
import { primeraDescarga } from '../sync/respuestas';
import { imprimir, tamano } from '../modo';
import { COMPLETO, MINIMO, type Cifra } from './tamanos';

const root = fileURLToPath(new URL('../..', import.meta.url));
const salida = fileURLToPath(new URL('../../dist-harness/materiales', import.meta.url));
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

async function inNode(texto: string): Promise<void> {
  // Vite loads the app's modules as the app gets them: templates and update scripts are bundled at build time.
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { medirBusquedas } = await server.ssrLoadModule('/bench/materiales/busqueda.ts') as typeof import('./busqueda');
    const { createMemorySqlDriver } = await server.ssrLoadModule('/src/platform/testing/memorySql.ts') as
      typeof import('../../src/platform/testing/memorySql');
    const driver = await createMemorySqlDriver();
    report('node', await medirBusquedas(driver, JSON.parse(texto) as Record<string, unknown>, TAMANO));
    await driver.close();
  } finally {
    await server.close();
  }
}

async function inChromium(texto: string): Promise<void> {
  // Build output goes to stderr: stdout holds the JSON figures only.
  execSync('npx vite build --config bench/materiales/harness/vite.config.ts', { cwd: root, stdio: ['ignore', 2, 2] });
  writeFileSync(`${salida}/descarga.json`, texto);
  const port = await freePort();
  const server = await serveStatic(salida, port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/materiales/harness/index.html`);
    await page.waitForFunction(() => 'materialesBench' in window);
    report('chromium', await page.evaluate((t) => window.materialesBench.run(t), TAMANO));
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

const texto = await descarga();
await inNode(texto);
await inChromium(texto);
