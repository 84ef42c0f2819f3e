// The local store of the app: the repository, the entities and the store's error type.
import { createWorkerSqlDriver, type SqlDriver, type WorkerDriverOptions } from '../platform/sql';
import { DBManager, DBName } from './DBManager';
import { toStoreError } from './errors';
import type { EntornoRepositorio } from './entorno';

export { DBManager, DBName, DBDescription, DBSize, DBVersion } from './DBManager';
export { StoreError, STORE_ERROR_TEXTS } from './errors';
export type { StoreErrorCode } from './errors';
export type { SessionRecord, EntornoRepositorio, ClaveEntrada, ValorEntrada } from './entorno';
export { entornoNeutro } from './entorno';
export type { SchemaOutcome } from './schema';
export * from './entities';

/** Opens the SQL driver of a store by its name. */
export type SqlDriverFactory = (options: WorkerDriverOptions) => Promise<SqlDriver>;

export interface OpcionesApertura {
  /** The app's session and work-state entries; none without it. */
  entorno?: EntornoRepositorio;
  /** The store's driver; the worker driver without it. */
  abrirDriver?: SqlDriverFactory;
}

/**
 * Opens the app's store, in its worker unless another driver is given; rejects with a StoreError (`locked` when
 * another window has it).
 */
export async function openAppDatabase(opciones: OpcionesApertura = {}): Promise<DBManager> {
  const { entorno, abrirDriver = createWorkerSqlDriver } = opciones;
  let driver: SqlDriver;
  try {
    driver = await abrirDriver({ name: DBName });
  } catch (error) {
    throw toStoreError(error, 'open');
  }
  try {
    return await DBManager.open(driver, entorno);
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
}
