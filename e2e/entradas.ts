// The app's key-value entries, read from the store worker that keeps them.
import type { Page } from '@playwright/test';
import { storeWorker } from './almacen';

/** Every entry, as the worker has written it so far. */
export async function entradas(page: Page): Promise<Record<string, string>> {
  const worker = await storeWorker(page);
  const filas = await worker.evaluate(() => new Promise<Array<[string, string]>>((ok, fail) => {
    const scope = self as unknown as {
      postMessage(message: unknown): void;
      onmessage(event: { data: unknown }): void;
    };
    const original = scope.postMessage.bind(scope);
    scope.postMessage = (message: unknown) => {
      const reply = message as { id: number; ok: boolean; result?: Array<[string, string]>; error?: { message: string } };
      if (reply.id !== -2) { original(message); return; }
      scope.postMessage = original;
      if (reply.ok) ok(reply.result ?? []); else fail(new Error(reply.error?.message));
    };
    // The app opened the entries at its start: this only reads them.
    scope.onmessage({ data: { id: -2, op: 'kvOpen', name: 'entradas', lockWaitMs: 0 } });
  }));
  return Object.fromEntries(filas);
}

/** One entry's text, or null when it is not set. */
export async function entrada(page: Page, clave: string): Promise<string | null> {
  return (await entradas(page))[clave] ?? null;
}
