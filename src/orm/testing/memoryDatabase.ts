// A repository over a new in-memory store, for unit tests of any module.
import { createMemorySqlDriver } from '../../platform/testing/memorySql';
import type { SqlDriver } from '../../platform/sql';
import { DBManager } from '../DBManager';

/** Opens a repository on a fresh in-memory store (created and seeded as on a first start). */
export async function openMemoryDatabase(): Promise<DBManager> {
  return DBManager.open(await createMemorySqlDriver());
}

/** The same, also giving the driver (for tests that look at the tables directly). */
export async function openMemoryDatabaseWithDriver(): Promise<{ db: DBManager; driver: SqlDriver }> {
  const driver = await createMemorySqlDriver();
  return { db: await DBManager.open(driver), driver };
}
