// The same SQLite engine in memory, for unit tests and benchmarks under Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, EngineError, silenceEngineWarnings, type Sqlite3, type SqlEngine } from '../sqlEngine';
import { SqlError, type SqlDriver } from '../sql';

let engineModule: Promise<Sqlite3> | undefined;

function loadModule(): Promise<Sqlite3> {
  // Keeps the promise rather than the loaded module, so calls made while the first load is still
  // running share it, and the warnings are silenced once, before any caller gets the module.
  engineModule ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined }).then((sqlite3) => {
    silenceEngineWarnings(sqlite3);
    return sqlite3;
  });
  return engineModule;
}

function wrap<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    // A `SqlError` passes unchanged so that its kind survives, such as 'closed' from `open`;
    // wrapping it again would lose that.
    if (error instanceof SqlError) return Promise.reject(error);
    if (error instanceof EngineError) return Promise.reject(new SqlError(error.message, 'sql', error.code));
    return Promise.reject(new SqlError(error instanceof Error ? error.message : String(error)));
  }
}

/** A new, empty in-memory database behind the driver interface. */
export async function createMemorySqlDriver(): Promise<SqlDriver> {
  const sqlite3 = await loadModule();
  let engine: SqlEngine | undefined = createEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  // Called inside `wrap` by the methods that need the engine, so using a closed driver gives a
  // rejected promise, not a synchronous throw.
  const open = (): SqlEngine => {
    if (!engine) throw new SqlError('SQL driver closed', 'closed');
    return engine;
  };
  return {
    exec: (sql) => wrap(() => open().exec(sql)),
    query: (sql, params = []) => wrap(() => open().query(sql, params)),
    transaction: (steps) => wrap(() => open().transaction(steps)),
    // One step gives one result, whose `changes` covers all its rows: 100 single-row inserts
    // resolve with 100.
    batch: (sql, rows) => wrap(() => open().transaction([{ sql, rows }])[0].changes),
    begin: () => wrap(() => open().begin()),
    commit: () => wrap(() => open().commit()),
    rollback: () => wrap(() => open().rollback()),
    close: () => wrap(() => {
      // Closing twice is harmless, since the second call finds no engine.
      engine?.close();
      engine = undefined;
    }),
  };
}
