// The app's own store, reached from the tests through its store worker, and the header's synchronisation.
import type { Page, Worker } from '@playwright/test';
import { expect } from './fixtures';

export type Fila = Record<string, unknown>;

/** Runs a statement in the app's own store worker, the way the app's requests reach it. */
export async function sql(worker: Worker, op: 'query' | 'transaction', payload: unknown): Promise<unknown> {
  return worker.evaluate(([kind, body]) => new Promise((ok, fail) => {
    const scope = self as unknown as {
      postMessage(message: unknown): void;
      onmessage(event: { data: unknown }): void;
    };
    const original = scope.postMessage.bind(scope);
    scope.postMessage = (message: unknown) => {
      const reply = message as { id: number; ok: boolean; result?: unknown; error?: { message: string } };
      if (reply.id !== -1) { original(message); return; }
      scope.postMessage = original;
      if (reply.ok) ok(reply.result); else fail(new Error(reply.error?.message));
    };
    const request = kind === 'query' ? { id: -1, op: 'query', ...(body as object) } : { id: -1, op: 'transaction', steps: body };
    scope.onmessage({ data: request });
  }), [op, payload] as const);
}

export const query = async (worker: Worker, text: string, params: unknown[] = []): Promise<Fila[]> =>
  (await sql(worker, 'query', { sql: text, params })) as Fila[];

/** The app's store worker, once the app has started it. */
export async function storeWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('sql'))).toBe(true);
  return page.workers().find((w) => w.url().includes('sql'))!;
}

/** Taps the header's synchronisation icon and waits until that run has ended. */
export async function sincronizar(page: Page): Promise<void> {
  const descarga = page.waitForResponse((r) => r.url().includes('/api/sincronizar?'));
  await page.locator('#enlace_sincronizacion').click();
  await descarga;
  await expect(page.locator('#cargando_mini')).toHaveClass(/hide/);
}

/** Today's local date as the store keeps it, yyyy-mm-dd. */
export const hoy = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
