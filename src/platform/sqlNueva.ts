// The first transaction of a store that has nothing in it yet: run on a database in memory, whose bytes are then put
// in place whole. The pool's files pay for every write call, and a new store's schema is hundreds of pages, each one
// write when SQLite commits them; here the whole file is one write.
import { createEngine, type Sqlite3 } from './sqlEngine';
import type { SqlStep, SqlStepResult } from './sql';

export interface EnMemoria {
  results: SqlStepResult[];
  /** The database file that the steps made. */
  bytes: Uint8Array;
}

/** The settings that an empty file takes before its first write, read from the file to be replaced. */
export interface Formato {
  pageSize: number;
  autoVacuum: number;
}

/** Runs the steps in one transaction on a new database in memory of the format given. Throws as the transaction would. */
export function transaccionEnMemoria(sqlite3: Sqlite3, steps: readonly SqlStep[], formato: Formato): EnMemoria {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // The new file must be the one that the steps would have made in place.
    db.exec(`PRAGMA page_size = ${Math.trunc(formato.pageSize)}; PRAGMA auto_vacuum = ${Math.trunc(formato.autoVacuum)}`);
    const results = createEngine(sqlite3, db).transaction(steps);
    return { results, bytes: sqlite3.capi.sqlite3_js_db_export(db) };
  } finally {
    db.close();
  }
}
