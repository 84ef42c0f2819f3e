// Where a benchmark runs its measures: in Node, with the app's modules loaded through Vite as the app gets them
// (templates and update scripts bundled), over the in-memory SQL driver; and in Chromium, on a page built from the
// benchmark's own harness and served from its own origin, over the real worker and OPFS.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { freePort } from '../e2e/ports';
import { chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/static-server';
import type { SqlDriver } from '../src/platform/sql';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs the work with a loader of the project's modules and a fresh in-memory SQL driver; both are closed after. */
export async function enNode<T>(work: (cargar: (ruta: string) => Promise<unknown>, driver: SqlDriver) => Promise<T>): Promise<T> {
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { createMemorySqlDriver } = await server.ssrLoadModule('/src/platform/testing/memorySql.ts') as
      typeof import('../src/platform/testing/memorySql');
    const driver = await createMemorySqlDriver();
    try {
      return await work((ruta) => server.ssrLoadModule(ruta), driver);
    } finally {
      await driver.close();
    }
  } finally {
    await server.close();
  }
}

/**
 * Builds bench/<nombre>/harness, serves it, opens its page in Chromium and answers what `window[global].run(arg)`
 * answers there. `antes` may add files to the built page's folder before it is served.
 */
export async function enChromium<A, R>(nombre: string, global: string, arg: A, antes?: (carpeta: string) => void): Promise<R> {
  // Build output goes to stderr: stdout holds the JSON figures only.
  execSync(`npx vite build --config bench/${nombre}/harness/vite.config.ts`, { cwd: root, stdio: ['ignore', 2, 2] });
  const carpeta = fileURLToPath(new URL(`../dist-harness/${nombre}`, import.meta.url));
  antes?.(carpeta);
  const port = await freePort();
  const server = await serveStatic(carpeta, port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/${nombre}/harness/index.html`);
    await page.waitForFunction((g) => g in window, global);
    return await page.evaluate(([g, a]) => (window as unknown as Record<string, { run(x: unknown): Promise<unknown> }>)[g].run(a),
      [global, arg] as const) as R;
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}
