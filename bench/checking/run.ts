// Checklist and meter benchmark: a contract call of 300 pieces of equipment, each with a 10-field template and
// answers in the open report, and 6 meters with 20000 earlier readings. The checklist data (in Chromium with the
// list's rendering) and the meter data with its previous readings and bonuses, against raw SELECTs of the same rows
// on the same indexes (in Chromium with the same list built by hand), in Node and in Chromium (OPFS).
// Run with: npx tsx bench/checking/run.ts [--smoke]
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { freePort } from '../../e2e/ports';
import { chromiumPath } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/static-server';
import { imprimir, tamano } from '../modo';
import { COMPLETO, MINIMO, type Cifra } from './tamanos';

const root = fileURLToPath(new URL('../..', import.meta.url));
const TAMANO = tamano(COMPLETO, MINIMO);
/** The highest ratio aimed at. */
const GOAL = 2;

function report(env: 'node' | 'chromium', cifras: Cifra[]): void {
  const round = (n: number): number => Math.round(n * 1000) / 1000;
  for (const c of cifras) {
    imprimir({ bench: c.bench, env, rows: c.filas, ms: round(c.ms), baseline_ms: round(c.baseline_ms), ratio: round(c.ms / c.baseline_ms), goal: GOAL });
  }
}

async function inNode(): Promise<void> {
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { prepararAlmacen, medirLecturas } = await server.ssrLoadModule('/bench/checking/almacen.ts') as typeof import('./almacen');
    const { createMemorySqlDriver } = await server.ssrLoadModule('/src/platform/testing/memorySql.ts') as
      typeof import('../../src/platform/testing/memorySql');
    const driver = await createMemorySqlDriver();
    report('node', await medirLecturas(await prepararAlmacen(driver, TAMANO)));
    await driver.close();
  } finally {
    await server.close();
  }
}

async function inChromium(): Promise<void> {
  // Build output goes to stderr: stdout holds the JSON figures only.
  execSync('npx vite build --config bench/checking/harness/vite.config.ts', { cwd: root, stdio: ['ignore', 2, 2] });
  const port = await freePort();
  const server = await serveStatic(fileURLToPath(new URL('../../dist-harness/checking', import.meta.url)), port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/checking/harness/index.html`);
    await page.waitForFunction(() => 'checkingBench' in window);
    report('chromium', await page.evaluate((t) => window.checkingBench.run(t), TAMANO));
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

await inNode();
await inChromium();
