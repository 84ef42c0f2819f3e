// Step-three benchmark: in Chromium, the screen's real template with its lines; the app's recomputation after an edit
// that changes an amount, against a plain recomputation that reads the same lines, computes the same amounts and
// totals and writes only the fields that change, same page and run.
// Run with: npx tsx bench/gastos/run.ts [--smoke]
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { freePort } from '../../e2e/ports';
import { chromiumPath } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/static-server';
import { imprimir, tamano } from '../modo';
import { COMPLETO, MINIMO } from './tamanos';

const root = fileURLToPath(new URL('../..', import.meta.url));
const salida = fileURLToPath(new URL('../../dist-harness/gastos', import.meta.url));
const TAMANO = tamano(COMPLETO, MINIMO);
/** The highest ratio aimed at. */
const GOAL = 2;

// Build output goes to stderr: stdout holds the JSON figures only.
execSync('npx vite build --config bench/gastos/harness/vite.config.ts', { cwd: root, stdio: ['ignore', 2, 2] });
const port = await freePort();
const server = await serveStatic(salida, port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/gastos/harness/index.html`);
  await page.waitForFunction(() => 'gastosBench' in window);
  const c = await page.evaluate((t) => window.gastosBench.run(t), TAMANO);
  const round = (n: number): number => Math.round(n * 1000) / 1000;
  imprimir({ bench: 'step3-recompute', env: 'chromium', lines: c.lines, ms: round(c.ms), baseline_ms: round(c.baseline_ms),
    ratio: round(c.ms / c.baseline_ms), goal: GOAL });
} finally {
  await browser.close();
  await new Promise<void>((ok) => server.close(() => ok()));
}
