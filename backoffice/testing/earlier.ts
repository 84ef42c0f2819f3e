// A seeded data file as an earlier build left it, opened by this build's server: for tests of the store's upgrades.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from '../server';
import { seed } from '../seed/seed';
import { openStore } from '../store';
import { TODAY } from './harness';

type Store = ReturnType<typeof openStore>;

/** Seeds a file, lets `anterior` take it back to an earlier build's shape, then runs `probar` on this build's server over it. */
export async function conArchivoAnterior(anterior: (old: Database.Database) => void,
  probar: (store: Store, app: FastifyInstance) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'backoffice-'));
  try {
    const file = join(dir, 'backoffice.sqlite');
    const made = openStore(file, { today: TODAY });
    seed(made);
    made.close();
    const old = new Database(file);
    anterior(old);
    old.close();
    const store = openStore(file, { today: TODAY });
    const app = createBackoffice({ store, deviceToken: DEFAULT_DEVICE_TOKEN });
    try {
      await probar(store, app);
    } finally {
      await app.close();
      store.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
