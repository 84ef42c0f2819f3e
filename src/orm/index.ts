// The local store of the app: the repository, the entities and the store's error type.
import { createWorkerSqlDriver, type SqlDriver } from '../platform/sql';
import { DBManager, DBName } from './DBManager';
import { toStoreError } from './errors';

export { DBManager, DBName, DBDescription, DBSize, DBVersion } from './DBManager';
export { StoreError, STORE_ERROR_TEXTS } from './errors';
export type { StoreErrorCode } from './errors';
export type { SessionRecord } from './usuario';
export * from './entities';

/** Opens the app's store in its worker; rejects with a StoreError (`locked` when another window has it). */
export async function openAppDatabase(): Promise<DBManager> {
  let driver: SqlDriver;
  try {
    driver = await createWorkerSqlDriver({ name: DBName });
  } catch (error) {
    throw toStoreError(error, 'open');
  }
  try {
    return await DBManager.open(driver);
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
}
