// Start-up benchmark: a cold start of the built app in Chromium to the login screen, with a new store and with an
// existing one, against a page of the same origin that opens the same store in the same SQL worker and shows a
// static form. Each start loads every file afresh (the HTTP cache is off); which page goes first alternates. Each
// line also gives the gzip size of the files that the app asked for before its login screen showed.
// Run with: npx tsx bench/startup/run.ts [--smoke]
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';
import { freePort } from '../../e2e/ports';
import { serveStatic } from '../../e2e/static-server';
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from '../../backoffice/server';
import { seed } from '../../backoffice/seed/seed';
import { openStore } from '../../backoffice/store';
import { imprimir, tamano } from '../modo';

const root = fileURLToPath(new URL('../..', import.meta.url));
const ROUNDS = tamano(7, 1);
const GOAL = 1.5;
/** The app's store; the run checks that the static page found the app's tables in it. */
const STORE = 'Varentio';
/** The login screen's user field: the app's, and the static form's. */
const FIELD = 'usuario_usuario';

type Caso = 'new_store' | 'existing_store';
type Pagina = 'app' | 'base';
/** A page's times, and for the app the gzip bytes it asked for before its login screen showed. */
type Medida = Tiempos & { gzip: number };

/**
 * Records, from the start of the navigation, when the page created its SQL worker, when that worker first answered
 * (its engine started and a file open), and when the field is first in the page and visible. Given as text: the page runs it
 * before its own scripts, and a compiled function could name helpers the page does not have.
 */
const VIGILAR = `(() => {
  const t = (window.__startup = { origin: performance.timeOrigin });
  const observer = new MutationObserver(() => {
    const el = document.getElementById(${JSON.stringify(FIELD)});
    if (el && el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0) {
      t.shown = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      t.worker ??= performance.now();
      this.addEventListener('message', () => { t.open ??= performance.now(); }, { once: true });
    }
  };
})();`;

/** Milliseconds from the start of the navigation. */
interface Tiempos {
  /** The login field shown. */
  shown: number;
  /** The SQL worker created. */
  worker: number;
  /** The SQL worker's first answer. */
  open: number;
  /** The start of the navigation, in ms since the epoch. */
  origin: number;
}

interface Arranque {
  tiempos: Tiempos;
  /** Tables in the store the static page opened; undefined for the app. */
  tablas?: number;
}

/** The files served, with when each was asked for (ms since the epoch). */
const pedidos: Array<{ file: string; at: number }> = [];

/** The gzip size of the files asked for from `desde` to `hasta` (ms since the epoch), each file counted once. */
function gzipPedido(desde: number, hasta: number): number {
  const files = new Set(pedidos.filter((p) => p.at >= desde && p.at <= hasta).map((p) => p.file));
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(file)).length;
  return bytes;
}

/** With `completo` it also waits for the app's whole start, which makes its store behind the login screen. */
async function arrancar(context: BrowserContext, url: string, completo = false): Promise<Arranque> {
  const page = await context.newPage();
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errores.push(m.text()); });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(VIGILAR);
    await page.goto(url);
    const handle = await page.waitForFunction(() => {
      const t = (window as unknown as { __startup: Partial<Tiempos> }).__startup;
      return t.shown !== undefined && t.open !== undefined ? t : undefined;
    }, null, { timeout: 30000 })
      .catch((error: unknown) => { throw new Error(`${url} showed no login field: ${[String(error), ...errores].join('\n')}`); });
    const tiempos = await handle.jsonValue() as Tiempos;
    if (completo) await page.waitForFunction(() => performance.getEntriesByName('arranque-completo').length > 0, null, { timeout: 30000 });
    const tablas = await page.evaluate(() => (window as unknown as { startupBench?: { tablas(): Promise<number> } })
      .startupBench?.tablas());
    return { tiempos, tablas };
  } finally {
    await page.close();
  }
}

function medida(tiempos: Tiempos): Medida {
  return { ...tiempos, gzip: gzipPedido(tiempos.origin, tiempos.origin + tiempos.shown) };
}

async function ronda(browser: Browser, urls: Record<Pagina, string>, caso: Caso, i: number): Promise<Record<Pagina, Medida>> {
  const orden: Pagina[] = i % 2 === 0 ? ['app', 'base'] : ['base', 'app'];
  const out = {} as Record<Pagina, Medida>;
  if (caso === 'new_store') {
    // A new context each: new files, nothing stored.
    for (const p of orden) {
      const context = await browser.newContext();
      try {
        out[p] = medida((await arrancar(context, urls[p])).tiempos);
      } finally {
        await context.close();
      }
    }
    return out;
  }
  const context = await browser.newContext();
  try {
    // The app's first start leaves its store behind; both pages then open that store.
    await arrancar(context, urls.app, true);
    for (const p of orden) {
      const arranque = await arrancar(context, urls[p]);
      if (p === 'base' && !arranque.tablas) throw new Error(`the static page did not find the app's store ${STORE}`);
      out[p] = medida(arranque.tiempos);
    }
    return out;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const outDir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
const backofficePort = await freePort();
const store = openStore(':memory:');
seed(store);
const backoffice = createBackoffice({ store, deviceToken: DEFAULT_DEVICE_TOKEN });
try {
  // Build output goes to stderr: stdout holds the JSON figures only.
  execSync(`npx vite build --outDir ${JSON.stringify(outDir)} --emptyOutDir --logLevel warn`, {
    cwd: root, stdio: ['ignore', 2, 2],
    env: { ...process.env, VITE_DEFAULT_HOST: `127.0.0.1:${backofficePort}`, VITE_DEBUG: '0', VITE_APP_DEVICE_TOKEN: DEFAULT_DEVICE_TOKEN },
  });
  await build({
    configFile: false, root: join(root, 'bench/startup/harness'), base: './', logLevel: 'error',
    build: { target: 'es2022', outDir: join(outDir, 'base'), emptyOutDir: true },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  await backoffice.listen({ port: backofficePort, host: '127.0.0.1' });
  const port = await freePort();
  // Nothing is kept between starts, by the page nor by its SQL worker, whose requests the page's settings miss.
  const server = await serveStatic(outDir, port, { alPedir: (file) => { pedidos.push({ file, at: Date.now() }); }, cacheControl: 'no-store' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const origin = `http://127.0.0.1:${port}/`;
    const urls: Record<Pagina, string> = { app: origin, base: `${origin}base/?store=${STORE}` };
    for (const caso of ['new_store', 'existing_store'] as const) {
      const rondas: Array<Record<Pagina, Medida>> = [];
      for (let i = 0; i < ROUNDS; i++) rondas.push(await ronda(browser, urls, caso, i));
      const m = (p: Pagina, k: keyof Medida): number => Math.round(median(rondas.map((r) => r[p][k])));
      imprimir({
        bench: 'startup', case: caso, env: 'chromium', ms: m('app', 'shown'), baseline_ms: m('base', 'shown'),
        ratio: Math.round((median(rondas.map((r) => r.app.shown)) / median(rondas.map((r) => r.base.shown))) * 100) / 100,
        goal: GOAL,
        // Where the time goes: when each page created its SQL worker, and when that worker first answered.
        sql_worker_ms: m('app', 'worker'), sql_ready_ms: m('app', 'open'),
        baseline_sql_worker_ms: m('base', 'worker'), baseline_sql_ready_ms: m('base', 'open'),
        // What the app loads before its login screen shows, as a server that compresses would send it.
        gzip_kb_before_login: Math.round(m('app', 'gzip') / 1024),
      });
    }
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
} finally {
  await backoffice.close();
  store.close();
  rmSync(outDir, { recursive: true, force: true });
}
