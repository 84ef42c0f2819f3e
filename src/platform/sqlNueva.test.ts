// A new store's first transaction made in memory: the same results and the same file as the steps made in place.
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, silenceEngineWarnings, type Sqlite3, type SqlEngine } from './sqlEngine';
import { transaccionEnMemoria } from './sqlNueva';
import type { SqlStep } from './sql';
import { schemaStatements } from '../orm/mapper';
import { DBEntities } from '../orm/entities';

/**
 * Set in beforeAll, so the helpers below can use it only once a test is running. The it.each table
 * is built earlier, while the tests are still being collected, and so holds plain steps only.
 */
let sqlite3: Sqlite3;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  silenceEngineWarnings(sqlite3);
});

/**
 * The in-place run sets no page size of its own. That doesn't disturb the comparison, since
 * contenido reads the schema and rows and no page settings.
 */
const FORMATO = { pageSize: 8192, autoVacuum: 0 };

/** A database opened on the bytes, as the pool opens the file they are written to. */
function abrirBytes(bytes: Uint8Array): { engine: SqlEngine; close(): void } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi, wasm } = sqlite3;
  // allocFromTypedArray copies the bytes into the wasm heap, and FREEONCLOSE makes SQLite the
  // owner of that copy, so it is released by close() and must not be freed here. The two equal
  // lengths are the database's size and the buffer's size; RESIZEABLE lets the buffer grow on a
  // write.
  const rc = capi.sqlite3_deserialize(db, 'main', wasm.allocFromTypedArray(bytes), bytes.byteLength, bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
  if (rc !== 0) throw new Error('not a database: ' + rc);
  return { engine: createEngine(sqlite3, db), close: () => db.close() };
}

/** The same steps in one transaction on an empty database, the way they run on a store's file. */
function enSitio(steps: readonly SqlStep[]) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const engine = createEngine(sqlite3, db);
  try {
    // The properties are evaluated in order, so the contents are read after the steps have run and
    // before finally closes the database.
    return { results: engine.transaction(steps), contenido: contenido(engine) };
  } finally {
    db.close();
  }
}

/**
 * Reduces a database to comparable values: its schema entries and each table's rows, both lists
 * ordered by name. For tablaConFilas, esquema has three entries (t, t_a and the index SQLite makes
 * for UNIQUE, whose sql is null) and filas has one pair, 't' with its three rows.
 */
function contenido(engine: SqlEngine) {
  return {
    esquema: engine.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name', []),
    filas: engine.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", [])
      .map(({ name }) => [name, engine.query(`SELECT * FROM "${String(name)}"`, [])]),
  };
}

/**
 * Covers the forms a step takes here: bare SQL, one set of params, several rows for one statement,
 * and a read whose result must also match. The quote in o'brien would break the SQL if it were
 * pasted in instead of bound.
 */
const tablaConFilas: SqlStep[] = [
  { sql: 'CREATE TABLE t (a INT, b TEXT UNIQUE)' },
  { sql: 'CREATE INDEX t_a ON t (a)' },
  { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [1, "o'brien"] },
  { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', rows: [[2, 'x'], [3, 'y']] },
  { sql: 'SELECT a FROM t ORDER BY a' },
];

describe('a first transaction made in memory', () => {
  it.each<[string, SqlStep[]]>([
    ['a table, an index, rows and a read', tablaConFilas],
    ['a skipped failing statement among others', [
      { sql: 'CREATE TABLE t (a INT)' },
      { sql: 'INSERT INTO nowhere VALUES (1)', skip: true },
      { sql: 'INSERT INTO t VALUES (7)' },
    ]],
    ["the store's whole schema", schemaStatements([...DBEntities.values()]).map((sql) => ({ sql }))],
  ])('with %s gives the results and the file of the same steps made in place', (_caso, steps) => {
    const { results, bytes } = transaccionEnMemoria(sqlite3, steps, FORMATO);
    const esperado = enSitio(steps);
    expect(results).toEqual(esperado.results);
    const hecho = abrirBytes(bytes);
    try {
      expect(contenido(hecho.engine)).toEqual(esperado.contenido);
    } finally {
      hecho.close();
    }
  });

  it('makes the file in the format of the file it replaces', () => {
    const { bytes } = transaccionEnMemoria(sqlite3, tablaConFilas, { pageSize: 4096, autoVacuum: 1 });
    const hecho = abrirBytes(bytes);
    try {
      // The file's header is read with its first page.
      hecho.engine.query('SELECT COUNT(*) FROM sqlite_master', []);
      expect(hecho.engine.query('PRAGMA page_size', [])).toEqual([{ page_size: 4096 }]);
      expect(hecho.engine.query('PRAGMA auto_vacuum', [])).toEqual([{ auto_vacuum: 1 }]);
    } finally {
      hecho.close();
    }
  });

  it('throws as the transaction would when a step fails', () => {
    const fallida: SqlStep[] = [{ sql: 'CREATE TABLE t (a INT)' }, { sql: 'INSERT INTO nowhere VALUES (1)' }];
    // The failing step is the same as in the table above but without skip, so the error must leave
    // the function. The arrow function lets expect make the call and catch it.
    expect(() => transaccionEnMemoria(sqlite3, fallida, FORMATO)).toThrow(/no such table: nowhere/);
  });
});
