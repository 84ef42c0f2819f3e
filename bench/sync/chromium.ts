// The Chromium half of the merge benchmark: the harness page built on its own and served from its own origin,
// the store in its worker on the origin-private file system, as the app runs it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';
import { freePort } from '../../e2e/ports';
import { serveStatic } from '../../e2e/static-server';
import { cifras, type Cifra, type Fusion } from './medir';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The live heap of the page's workers, through the browser's debugging protocol. */
class MemoriaWorkers {
  private readonly sessions: string[] = [];
  private next = 1;
  private readonly pending = new Map<number, (result: { usedSize?: number }) => void>();

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (e) => { if (e.targetInfo.type === 'worker') this.sessions.push(e.sessionId); });
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const msg = JSON.parse(e.message) as { id?: number; result?: { usedSize?: number } };
      if (msg.id === undefined) return;
      this.pending.get(msg.id)?.(msg.result ?? {});
      this.pending.delete(msg.id);
    });
  }

  static async crear(cdp: CDPSession): Promise<MemoriaWorkers> {
    const m = new MemoriaWorkers(cdp);
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return m;
  }

  private pedir(sessionId: string, method: string): Promise<{ usedSize?: number }> {
    const id = this.next++;
    const reply = new Promise<{ usedSize?: number }>((ok) => this.pending.set(id, ok));
    this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
      .catch(() => { this.pending.get(id)?.({}); this.pending.delete(id); });
    return reply;
  }

  /** Collects each worker's garbage, then adds up what stays. */
  async viva(): Promise<number> {
    const sizes = await Promise.all(this.sessions.map(async (s) => {
      await this.pedir(s, 'HeapProfiler.collectGarbage');
      return (await this.pedir(s, 'Runtime.getHeapUsage')).usedSize ?? 0;
    }));
    return sizes.reduce((a, b) => a + b, 0);
  }

  /** Samples the workers' live heap while the work runs; resolves with its result and the highest rise. */
  async durante<T>(work: Promise<T>): Promise<{ result: T; peak: number }> {
    const start = await this.viva();
    let peak = 0;
    let done = false;
    void work.finally(() => { done = true; });
    while (!done) peak = Math.max(peak, (await this.viva()) - start);
    const result = await work;
    return { result, peak: Math.max(peak, (await this.viva()) - start) };
  }
}

async function ronda(browser: Browser, url: string, i: number, memoria: boolean): Promise<Cifra[]> {
  // A new context for each round: a new origin-private file system, so each round starts on new files.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    const workers = await MemoriaWorkers.crear(await context.newCDPSession(page));
    await page.evaluate(() => window.syncBench.preparar());
    const directas: number[] = [];
    const fusiones: Array<Fusion & { worker_bytes: number }> = [];
    for (const fase of i % 2 === 0 ? ['fusion', 'directa'] as const : ['directa', 'fusion'] as const) {
      await page.evaluate((n) => window.syncBench.abrir(n), fase);
      for (const run of [1, 2] as const) {
        if (fase === 'directa') {
          directas.push(await page.evaluate((r) => window.syncBench.directa(r), run));
        } else if (memoria) {
          // The worker holds the statements of each part while it writes them: its heap counts too.
          const { result, peak } = await workers.durante(page.evaluate(([r, m]) => window.syncBench.fusion(r, m), [run, true] as const));
          fusiones.push({ ...result, worker_bytes: peak });
        } else {
          fusiones.push({ ...await page.evaluate(([r, m]) => window.syncBench.fusion(r, m), [run, false] as const), worker_bytes: 0 });
        }
      }
    }
    await page.evaluate(() => window.syncBench.cerrar());
    return fusiones.map((f, k) => ({ run: (k + 1) as 1 | 2, ...f, baseline_ms: directas[k] }));
  } finally {
    await context.close();
  }
}

export interface Paginas {
  /** The address of the harness's directory, where index.html and primera.html lie. */
  url: string;
  cerrar(): Promise<void>;
}

/** The harness pages built on their own and served from their own origin, with the merge's two replies beside them. */
export async function servirPaginas(textos: readonly [string, string]): Promise<Paginas> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  await build({
    configFile: false, root: join(here, 'harness'), base: './', logLevel: 'error',
    build: {
      target: 'es2022', outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000,
      rollupOptions: { input: ['index.html', 'primera.html'].map((f) => join(here, 'harness', f)) },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  writeFileSync(join(outDir, 'reply1.json'), textos[0]);
  writeFileSync(join(outDir, 'reply2.json'), textos[1]);
  const port = await freePort();
  const server = await serveStatic(outDir, port);
  return {
    url: `http://127.0.0.1:${port}/`,
    async cerrar() {
      await new Promise<void>((ok) => server.close(() => ok()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function lanzarChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

/** The merge's figures in Chromium: the median times of the timed rounds, the memory of one more. */
export async function enChromium(browser: Browser, paginas: Paginas, rounds: number): Promise<Cifra[]> {
  const tiempos: Cifra[][] = [];
  for (let i = 0; i < rounds; i++) tiempos.push(await ronda(browser, paginas.url, i, false));
  return cifras(tiempos, await ronda(browser, paginas.url, rounds, true));
}
