// A repository over a new in-memory store, for unit tests of any module.
import { createMemorySqlDriver } from '../../platform/testing/memorySql';
import type { SqlDriver } from '../../platform/sql';
import { entornoApp } from '../../servicios/repositorio';
import { DBManager } from '../DBManager';
import type { EntornoRepositorio } from '../entorno';

/**
 * Opens a repository on a fresh in-memory store (created and seeded as on a first start). It sees the app's session
 * and entries, so that a test sets them in the faked key-value store.
 */
export async function openMemoryDatabase(entorno: EntornoRepositorio = entornoApp): Promise<DBManager> {
  return DBManager.open(await createMemorySqlDriver(), entorno);
}

/** The same, also giving the driver (for tests that look at the tables directly). */
export async function openMemoryDatabaseWithDriver(
  entorno: EntornoRepositorio = entornoApp,
): Promise<{ db: DBManager; driver: SqlDriver }> {
  const driver = await createMemorySqlDriver();
  return { db: await DBManager.open(driver, entorno), driver };
}
