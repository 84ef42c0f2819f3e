// Call-list benchmark: a store of 20000 calls over a year and a day of 200 of them. The day query against a raw
// SELECT of the same rows on the same indexes, in Node (the engine in memory) and in Chromium (the store in its
// worker, as the app runs it); the day's rendering against the same rows built by hand, in Chromium only.
// Run with: npx tsx bench/calls/run.ts [--smoke]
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

async function inNode(): Promise<void> {
  // Vite loads the app's modules as the app gets them: the store's update scripts are bundled at build time.
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { prepararDia, medirConsulta } = await server.ssrLoadModule('/bench/calls/almacen.ts') as typeof import('./almacen');
    const { createMemorySqlDriver } = await server.ssrLoadModule('/src/platform/testing/memorySql.ts') as
      typeof import('../../src/platform/testing/memorySql');
    const driver = await createMemorySqlDriver();
    report('node', [await medirConsulta(await prepararDia(driver, TAMANO))]);
    await driver.close();
  } finally {
    await server.close();
  }
}

async function inChromium(): Promise<void> {
  // Build output goes to stderr: stdout holds the JSON figures only.
  execSync('npx vite build --config bench/calls/harness/vite.config.ts', { cwd: root, stdio: ['ignore', 2, 2] });
  const port = await freePort();
  const server = await serveStatic(fileURLToPath(new URL('../../dist-harness/calls', import.meta.url)), port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/calls/harness/index.html`);
    await page.waitForFunction(() => 'callsBench' in window);
    report('chromium', await page.evaluate((t) => window.callsBench.run(t), TAMANO));
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

await inNode();
await inChromium();
