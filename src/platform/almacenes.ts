// The app's SQL worker and its key-value entries: made by the small start page entry, before the rest of the app
// is fetched, so that the worker starts while the app loads.
import { Capacitor } from '@capacitor/core';
import { createDurableStore, type KeyValueStore } from './keyvalue';
import { preferencesBacking } from './kvPreferences';
import { createSqlWorkerHost, type SqlWorkerHost } from './sql';

export interface Almacenes {
  /** The SQL worker of the store, which in the browser also keeps the entries. */
  readonly sql: SqlWorkerHost;
  /** The key-value entries: the phone's preferences, or the SQL worker's small file in the browser. */
  readonly kv: KeyValueStore;
}

export function crearAlmacenes(): Almacenes {
  const sql = createSqlWorkerHost();
  const backing = Capacitor.isNativePlatform() ? preferencesBacking() : sql.kv;
  return { sql, kv: createDurableStore(backing, { legacy: window.localStorage }) };
}
