// A page outside the app that drives the local store in the browser, for end-to-end tests and benchmarks.
import { Cliente, StoreError, openAppDatabase, type DBManager } from '../../src/orm';
import { createWorkerSqlDriver, type SqlRow, type SqlStep } from '../../src/platform/sql';
import { createMemorySqlDriver } from '../../src/platform/testing/memorySql';
import { measureInsert } from '../../bench/store/insert';

let db: DBManager | undefined;

const OBJETOS = 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name';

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
  /** The open store's objects, as SQLite lists them. */
  esquema: (): Promise<SqlRow[]> => opened().store.driver.query(OBJETOS),
  /** The objects of a store made by the same declarations in memory, on this page. */
  async esquemaDeclarado(): Promise<SqlRow[]> {
    const driver = await createMemorySqlDriver();
    await openAppDatabase({ abrirDriver: () => Promise.resolve(driver) });
    return driver.query(OBJETOS);
  },
  /** Runs the transactions in turn on the store of that name: the failure of each, or its steps' skipped failures. */
  async transacciones(nombre: string, lista: SqlStep[][]): Promise<Array<string | Array<string | null>>> {
    const driver = await createWorkerSqlDriver({ name: nombre });
    try {
      const out: Array<string | Array<string | null>> = [];
      for (const steps of lista) {
        out.push(await driver.transaction(steps).then((r) => r.map((step) => step.error?.message ?? null), (error: unknown) => String(error)));
      }
      return out;
    } finally {
      await driver.close();
    }
  },
  /**
   * Runs the calls in one transaction open over all of them on the store of that name, then ends it with `fin`: for
   * each call its steps' rows or its failure, and last the end's failure or "ok".
   */
  async enTransaccion(nombre: string, llamadas: SqlStep[][], fin: 'commit' | 'rollback'): Promise<Array<string | SqlRow[][]>> {
    const driver = await createWorkerSqlDriver({ name: nombre });
    const texto = (error: unknown): string => String(error);
    try {
      await driver.begin();
      const out: Array<string | SqlRow[][]> = [];
      for (const steps of llamadas) out.push(await driver.transaction(steps).then((r) => r.map((step) => step.rows), texto));
      out.push(await driver[fin]().then(() => 'ok', texto));
      return out;
    } finally {
      await driver.close();
    }
  },
  /** A query on the store of that name, opened for it alone. */
  async consulta(nombre: string, sql: string): Promise<SqlRow[]> {
    const driver = await createWorkerSqlDriver({ name: nombre });
    try {
      return await driver.query(sql);
    } finally {
      await driver.close();
    }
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
