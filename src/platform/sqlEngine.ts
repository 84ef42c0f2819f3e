// Runs driver requests on an open SQLite connection; shared by the worker and the in-memory driver.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { isBatch, type SqlCell, type SqlParam, type SqlRow, type SqlStatement, type SqlStep, type SqlStepResult } from './sql';
import { mensajeDe } from '../comunes/errores';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Database['prepare']>;

/** A failure of the engine, with SQLite's result code when there is one. */
export class EngineError extends Error {
  override name = 'EngineError';
  constructor(message: string, readonly code: number) {
    super(message);
  }
}

export interface SqlEngine {
  exec(sql: string): void;
  query(sql: string, params: readonly SqlParam[]): SqlRow[];
  /** Inside an open transaction the steps run in it; otherwise in a transaction of their own. */
  transaction(steps: readonly SqlStep[]): SqlStepResult[];
  /**
   * Opens a transaction that the following calls run in, until `commit` or `rollback`. A call that fails in it rolls
   * it back whole at once; every later call fails too until `rollback` (or `commit`, which then fails) closes it.
   */
  begin(): void;
  commit(): void;
  rollback(): void;
  close(): void;
}

function codeOf(error: unknown): number {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : 0;
}


function toEngineError(error: unknown): EngineError {
  return error instanceof EngineError ? error : new EngineError(mensajeDe(error), codeOf(error));
}

function readRows(st: Statement): SqlRow[] {
  const rows: SqlRow[] = [];
  const count = st.columnCount;
  if (count === 0) {
    while (st.step()) { /* statements without result columns have no rows to keep */ }
    return rows;
  }
  const names = st.getColumnNames();
  while (st.step()) {
    const row: SqlRow = {};
    for (let i = 0; i < count; i++) row[names[i]] = st.get(i) as SqlCell;
    rows.push(row);
  }
  return rows;
}

function skippable(step: SqlStatement, message: string): boolean {
  if (step.skip === true) return true;
  return Array.isArray(step.skip) && step.skip.some((text) => message.includes(text));
}

/** Part of SQLite's C interface that the bundled typings leave out. */
interface AutocommitApi {
  sqlite3_get_autocommit(db: unknown): number;
}

/** Failures reach the caller as errors; the engine's own console warnings would only repeat them. */
export function silenceEngineWarnings(sqlite3: Sqlite3): void {
  (sqlite3.config as { warn?: unknown }).warn = () => undefined;
}

export function createEngine(sqlite3: Sqlite3, db: Database): SqlEngine {
  const capi = sqlite3.capi as unknown as AutocommitApi;
  const inTransaction = (): boolean => db.pointer !== undefined && capi.sqlite3_get_autocommit(db.pointer) === 0;

  const runStatement = (sql: string, params: readonly SqlParam[] | undefined): SqlRow[] => {
    const st = db.prepare(sql);
    try {
      if (params && params.length > 0) st.bind(params as SqlParam[]);
      return readRows(st);
    } finally {
      st.finalize();
    }
  };

  const runBatch = (sql: string, rows: readonly (readonly SqlParam[])[]): void => {
    const st = db.prepare(sql);
    try {
      for (const row of rows) st.bind(row as SqlParam[]).stepReset();
    } finally {
      st.finalize();
    }
  };

  /** The open transaction's state; `lost` holds the failure that rolled it back. */
  let open: { lost?: string } | null = null;

  const rollbackNow = (): void => {
    if (!inTransaction()) return;
    try { db.exec('ROLLBACK'); } catch { /* the original failure is the one to report */ }
  };

  const lostError = (lost: string): EngineError => new EngineError('transaction rolled back by: ' + lost, 0);

  /** Runs one call in the open transaction; a failure, or a statement that ended the transaction, rolls it back. */
  const inOpen = <T>(current: { lost?: string }, run: () => T): T => {
    if (current.lost !== undefined) throw lostError(current.lost);
    try {
      const result = run();
      if (!inTransaction()) throw new EngineError('the transaction was ended by a statement', 0);
      return result;
    } catch (error) {
      const failure = toEngineError(error);
      rollbackNow();
      current.lost = failure.message;
      throw failure;
    }
  };

  const runStep = (step: SqlStep): SqlStepResult => {
    const before = db.changes(true);
    if (isBatch(step)) {
      runBatch(step.sql, step.rows);
      return { rows: [], changes: db.changes(true) - before };
    }
    try {
      const rows = runStatement(step.sql, step.params);
      return { rows, changes: db.changes(true) - before };
    } catch (error) {
      const message = mensajeDe(error);
      if (!skippable(step, message)) throw error;
      // A failure that ended the whole transaction cannot be skipped.
      if (!inTransaction()) throw new EngineError('transaction rolled back by: ' + message, codeOf(error));
      return { rows: [], changes: 0, error: { message, code: codeOf(error) } };
    }
  };

  return {
    exec(sql) {
      if (open) {
        inOpen(open, () => db.exec(sql));
        return;
      }
      try {
        db.exec(sql);
      } catch (error) {
        throw toEngineError(error);
      }
    },
    query(sql, params) {
      if (open) return inOpen(open, () => runStatement(sql, params));
      try {
        return runStatement(sql, params);
      } catch (error) {
        throw toEngineError(error);
      }
    },
    transaction(steps) {
      if (open) return inOpen(open, () => steps.map(runStep));
      try {
        db.exec('BEGIN');
      } catch (error) {
        throw toEngineError(error);
      }
      try {
        const results = steps.map(runStep);
        db.exec('COMMIT');
        return results;
      } catch (error) {
        rollbackNow();
        throw toEngineError(error);
      }
    },
    begin() {
      if (open) throw new EngineError('a transaction is already open', 0);
      try {
        db.exec('BEGIN');
      } catch (error) {
        throw toEngineError(error);
      }
      open = {};
    },
    commit() {
      const current = open;
      open = null;
      if (!current) throw new EngineError('no transaction is open', 0);
      if (current.lost !== undefined) throw lostError(current.lost);
      try {
        db.exec('COMMIT');
      } catch (error) {
        rollbackNow();
        throw toEngineError(error);
      }
    },
    rollback() {
      const current = open;
      open = null;
      if (current && current.lost === undefined) rollbackNow();
    },
    close() {
      open = null;
      db.close();
    },
  };
}
