// A whole first synchronisation in Chromium against the demo back office listening on its own origin: the app's
// trigger from the download request to the stored stamp, against fetch + JSON.parse + a raw prepared insert of the
// same reply in the same page. Each round runs on a new browser context (new files); which goes first alternates.
import type { Browser } from '@playwright/test';
import type { HttpRequest } from '../../src/platform/http';
import { freePort } from '../../e2e/ports';
import type { Paginas } from './chromium';
import { CABECERAS, sesionTecnico, type Demo } from './respuestas';
import type { Vuelta } from './harness/primera';

export interface CifraPrimera {
  rows: number;
  baseline_rows: number;
  ms: number;
  baseline_ms: number;
  /** The app's whole run: upload and pruning too. */
  whole_ms: number;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The first round goes app first, so that the raw side has the app's own request to send. */
export async function primeraEnChromium(browser: Browser, paginas: Paginas, demo: Demo, rounds: number): Promise<CifraPrimera> {
  const sesion = await sesionTecnico(demo.app);
  const port = await freePort();
  await demo.app.listen({ port, host: '127.0.0.1' });
  const ajustes = { host: `127.0.0.1:${port}`, headers: CABECERAS, sesion };
  const apps: Vuelta[] = [];
  const directas: Vuelta[] = [];
  let pedido: HttpRequest | undefined;
  for (let i = 0; i < rounds; i++) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(String(e)));
      await page.goto(paginas.url + 'primera.html');
      await page.waitForFunction(() => 'primeraBench' in window);
      for (const lado of i % 2 === 0 ? ['app', 'directa'] as const : ['directa', 'app'] as const) {
        if (lado === 'app') {
          const vuelta = await page.evaluate((a) => window.primeraBench.app(a), ajustes);
          pedido ??= vuelta.pedido;
          apps.push(vuelta);
        } else {
          directas.push(await page.evaluate((req) => window.primeraBench.directa(req), pedido!));
        }
      }
    } finally {
      await context.close();
    }
  }
  return {
    rows: apps[0].rows, baseline_rows: directas[0].rows,
    ms: median(apps.map((v) => v.ms)), baseline_ms: median(directas.map((v) => v.ms)),
    whole_ms: median(apps.map((v) => v.whole_ms)),
  };
}
