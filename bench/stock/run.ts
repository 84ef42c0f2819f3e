// Offline stock benchmark: a store of 20000 articles with 20000 stock rows in the default warehouse and 20000 in
// others; the stock screen's page 1 searching "tor" and its last page without text, against one raw statement of
// the same rows plus its count, in Node (the engine in memory) and in Chromium (the store in its worker on the
// origin-private file system).
// Run with: npx tsx bench/stock/run.ts [--smoke]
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
const salida = fileURLToPath(new URL('../../dist-harness/stock', import.meta.url));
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

async function inNode(): Promise<void> {
  // Vite loads the app's modules as the app gets them: update scripts are bundled at build time.
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { medirStock } = await server.ssrLoadModule('/bench/stock/medir.ts') as typeof import('./medir');
    const { createMemorySqlDriver } = await server.ssrLoadModule('/src/platform/testing/memorySql.ts') as
      typeof import('../../src/platform/testing/memorySql');
    const driver = await createMemorySqlDriver();
    report('node', await medirStock(driver, TAMANO));
    await driver.close();
  } finally {
    await server.close();
  }
}

async function inChromium(): Promise<void> {
  // Build output goes to stderr: stdout holds the JSON figures only.
  execSync('npx vite build --config bench/stock/harness/vite.config.ts', { cwd: root, stdio: ['ignore', 2, 2] });
  const port = await freePort();
  const server = await serveStatic(salida, port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/stock/harness/index.html`);
    await page.waitForFunction(() => 'stockBench' in window);
    report('chromium', await page.evaluate((t) => window.stockBench.run(t), TAMANO));
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

await inNode();
await inChromium();
