// Call-list benchmark: a store of 20000 calls over a year; the day query and the rendering of a day of
// 200 calls, each against a raw SELECT of the same rows on the same indexes. In Node (the engine in memory,
// a page emulated by happy-dom) and in Chromium (the store in its worker, as the app runs it).
// Run with: npx tsx bench/calls/run.ts
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { freePort } from '../../e2e/ports';
import { chromiumPath } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/static-server';
import type { Cifra } from './medir';

const root = fileURLToPath(new URL('../..', import.meta.url));

function report(env: 'node' | 'chromium', cifras: Cifra[]): void {
  const round = (n: number): number => Math.round(n * 1000) / 1000;
  for (const c of cifras) {
    console.log(JSON.stringify({
      bench: 'calls', case: c.caso, env, calls: 20000, rows: c.filas, ms: round(c.ms), baseline_ms: round(c.baseline_ms),
      ratio: round(c.ms / c.baseline_ms),
    }));
  }
}

async function inNode(): Promise<void> {
  const page = new Window({ url: 'http://localhost/' });
  Object.assign(globalThis, {
    window: page, document: page.document, HTMLElement: page.HTMLElement, HTMLInputElement: page.HTMLInputElement,
    HTMLButtonElement: page.HTMLButtonElement, Element: page.Element, Event: page.Event,
  });
  // Vite loads the app's modules as the app gets them: the templates are bundled at build time.
  const server = await createServer({
    configFile: false, root, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { medir } = await server.ssrLoadModule('/bench/calls/medir.ts') as typeof import('./medir');
    const { createMemorySqlDriver } = await server.ssrLoadModule('/src/platform/testing/memorySql.ts') as
      typeof import('../../src/platform/testing/memorySql');
    const driver = await createMemorySqlDriver();
    report('node', await medir(driver));
    await driver.close();
  } finally {
    await server.close();
    await page.happyDOM.close();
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
    report('chromium', await page.evaluate(() => window.callsBench.run()));
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

await inNode();
await inChromium();
