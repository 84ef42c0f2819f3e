// A page outside the app that drives the local store in the browser, for end-to-end tests and benchmarks.
import { Cliente, StoreError, openAppDatabase, type DBManager } from '../../src/orm';
import { createWorkerSqlDriver } from '../../src/platform/sql';
import { measureInsert } from '../../bench/store/insert';

let db: DBManager | undefined;

function opened(): DBManager {
  if (!db) throw new Error('store not open');
  return db;
}

const storeHarness = {
  /** "ok", or the store error's code and message. */
  async open(): Promise<string> {
    try {
      db = await openAppDatabase();
      return 'ok';
    } catch (error) {
      return error instanceof StoreError ? `${error.code}: ${error.message}` : String(error);
    }
  },
  async addCliente(nombre: string): Promise<void> {
    opened().store.add(Cliente.create({ nombre, origen_id: nombre, subido: true }));
    await opened().store.flush();
  },
  async clientes(): Promise<string[]> {
    return (await opened().getAllClientes()).map((c) => c.nombre);
  },
  async version(): Promise<string> {
    return (await opened().getConfiguracionByKey('version'))?.value ?? '';
  },
  async close(): Promise<void> {
    await db?.store.driver.close();
    db = undefined;
  },
  async bench(rows: number): Promise<{ ms: number; baseline_ms: number }> {
    const driver = await createWorkerSqlDriver({ name: 'bench' });
    try {
      return await measureInsert(driver, rows);
    } finally {
      await driver.close();
    }
  },
};

declare global {
  interface Window {
    storeHarness: typeof storeHarness;
  }
}

window.storeHarness = storeHarness;
