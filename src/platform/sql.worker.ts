// Dedicated worker that owns the database files (OPFS SAH pool) and answers the page's requests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, EngineError, silenceEngineWarnings, type Sqlite3, type SqlEngine } from './sqlEngine';
import { KV_CREATE, KV_SELECT, kvEntries, kvSteps } from './kvTabla';
import { transaccionEnMemoria } from './sqlNueva';
import { cambiosPendientes } from './kvCambios';
import type { SqlErrorKind, SqlStep, SqlStepResult, WorkerReply, WorkerRequest } from './sql';
import type { KvChange } from './keyvalue';
import { mensajeDe } from '../comunes/errores';

interface Pool {
  sqlite3: Sqlite3;
  pool: Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
}

interface Abierta {
  engine: SqlEngine;
  path: string;
  /** No exec nor transaction since its opening: its first transaction is made in memory while the file is still empty. */
  nueva: boolean;
}

/** What the worker holds for as long as it runs. */
const worker: {
  /** The app's store. */
  store?: Abierta;
  /** The key-value entries' own small database, once its file exists. */
  kv?: SqlEngine;
  /** The entries' file name, set by their first read. */
  kvNombre?: string;
  /** The entries as their file holds them, last read or written. */
  kvGuardadas?: Map<string, string>;
  /** The lock and the storage pool, taken once by the first database opened and shared by both. */
  storage?: Promise<Pool>;
  releaseLock?: () => void;
  /** The request being answered: each one starts once the one before it has been answered. */
  previous: Promise<void>;
} = { previous: Promise.resolve() };

// The engine loads while the page's first request is on its way; it reaches no file, so it needs no lock.
const engineModule: Promise<Sqlite3> = sqlite3InitModule({ print: () => undefined, printErr: () => undefined })
  .then((sqlite3) => {
    silenceEngineWarnings(sqlite3);
    return sqlite3;
  });
// Its failure is reported to the first opening.
engineModule.catch(() => undefined);

class OpenError extends Error {
  constructor(message: string, readonly kind: SqlErrorKind) {
    super(message);
  }
}

/** Holds the store's lock until `worker.releaseLock` runs or the worker ends; waits at most `waitMs`. */
async function takeLock(name: string, waitMs: number): Promise<void> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return; // no Web Locks: nothing to coordinate with
  let granted!: () => void;
  const acquired = new Promise<void>((ok) => { granted = ok; });
  const held = new Promise<void>((ok) => { worker.releaseLock = ok; });
  const request = locks.request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
    granted();
    return held;
  });
  await Promise.race([acquired, request.then(
    () => undefined,
    (error: unknown) => {
      const n = (error as { name?: string } | null)?.name;
      if (n === 'AbortError' || n === 'TimeoutError') throw new OpenError('store held by another window', 'locked');
      throw new OpenError('lock request failed: ' + String(error), 'unavailable');
    },
  )]);
}

/** A failure stays for the worker's life: after the entries, the store fails at once instead of waiting again. */
function prepare(name: string, lockWaitMs: number): Promise<Pool> {
  worker.storage ??= (async () => {
    await takeLock('sql-store:' + name, lockWaitMs);
    try {
      const sqlite3 = await engineModule;
      const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 6 });
      return { sqlite3, pool };
    } catch (error) {
      worker.releaseLock?.();
      throw new OpenError('cannot open the database: ' + mensajeDe(error), 'unavailable');
    }
  })();
  return worker.storage;
}

/**
 * Opens a file of the pool. Only this worker reaches the pool's files while it holds the lock, so SQLite may keep its
 * lock, its cache and its journal from one transaction to the next instead of checking the file each time.
 */
function openPath({ sqlite3, pool }: Pool, path: string): SqlEngine {
  try {
    const engine = createEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
    engine.exec('PRAGMA locking_mode = EXCLUSIVE');
    return engine;
  } catch (error) {
    throw new OpenError('cannot open the database: ' + mensajeDe(error), 'unavailable');
  }
}

async function openStore(name: string, lockWaitMs: number): Promise<Abierta> {
  const path = '/' + name;
  return { engine: openPath(await prepare(name, lockWaitMs), path), path, nueva: true };
}

function pageCount(engine: SqlEngine): number {
  return Number(engine.query('PRAGMA page_count', [])[0].page_count);
}

/**
 * The first transaction of a new store, made in memory and put in place as one file; all or nothing like any other:
 * the pool names the file only once its bytes are written, and on a failure the store is left empty.
 */
async function transaccionNueva(abierta: Abierta, steps: readonly SqlStep[]): Promise<SqlStepResult[]> {
  const { engine, path } = abierta;
  if (pageCount(engine) !== 0) {
    abierta.nueva = false;
    return engine.transaction(steps);
  }
  const storage = await prepared();
  const formato = {
    pageSize: Number(engine.query('PRAGMA page_size', [])[0].page_size),
    autoVacuum: Number(engine.query('PRAGMA auto_vacuum', [])[0].auto_vacuum),
  };
  const { results, bytes } = transaccionEnMemoria(storage.sqlite3, steps, formato);
  engine.close();
  worker.store = undefined;
  let failure: unknown;
  try {
    storage.pool.unlink(path);
    await storage.pool.importDb(path, bytes);
  } catch (error) {
    failure = error;
    try { storage.pool.unlink(path); } catch { /* the import's failure is the one to report */ }
  }
  worker.store = { engine: openPath(storage, path), path, nueva: failure !== undefined };
  if (failure !== undefined) throw new EngineError('cannot write the new database: ' + mensajeDe(failure), 0);
  return results;
}

/** The storage that an opening has already prepared. */
function prepared(): Promise<Pool> {
  return worker.storage ?? Promise.reject(new OpenError('database not open', 'closed'));
}

function openKv(storage: Pool, name: string): SqlEngine {
  const opened = openPath(storage, '/' + name);
  opened.exec(KV_CREATE);
  worker.kv = opened;
  return opened;
}

/**
 * Every entry. A device without the entries' file answers none and leaves the file to its first write, so that a
 * first start does not wait for the file to be made; the lock taken here covers the file to be made.
 */
async function readKv(name: string, lockWaitMs: number): Promise<Array<[string, string]>> {
  let engine = worker.kv;
  if (!engine) {
    const storage = await prepare(name, lockWaitMs);
    worker.kvNombre = name;
    if (!storage.pool.getFileNames().includes('/' + name)) {
      worker.kvGuardadas = new Map();
      return [];
    }
    engine = openKv(storage, name);
  }
  const entries = kvEntries(engine.query(KV_SELECT, []));
  worker.kvGuardadas = new Map(entries);
  return entries;
}

/** Writes, in one transaction, the changes that the file does not hold yet; the first one makes the file. */
async function writeKv(changes: readonly KvChange[]): Promise<void> {
  if (worker.kvNombre === undefined) throw new OpenError('key-value entries not open', 'closed');
  const { cambios, despues } = cambiosPendientes(worker.kvGuardadas ?? new Map(), changes);
  if (cambios.length === 0) return;
  const engine = worker.kv ?? openKv(await prepared(), worker.kvNombre);
  engine.transaction(kvSteps(cambios));
  worker.kvGuardadas = despues;
}

function current(): Abierta {
  if (!worker.store) throw new OpenError('database not open', 'closed');
  return worker.store;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      worker.store = await openStore(request.name, request.lockWaitMs);
      return null;
    case 'exec': {
      const abierta = current();
      abierta.nueva = false;
      abierta.engine.exec(request.sql);
      return null;
    }
    case 'query':
      return current().engine.query(request.sql, request.params);
    case 'transaction': {
      const abierta = current();
      return abierta.nueva ? transaccionNueva(abierta, request.steps) : abierta.engine.transaction(request.steps);
    }
    // A transaction over several requests: a request that fails in it rolls it back at once, here, whatever the page
    // does next; the page's own rollback then finds nothing left to undo.
    case 'begin': {
      const abierta = current();
      // Written in place: the one-write path above is for a single transaction only.
      abierta.nueva = false;
      abierta.engine.begin();
      return null;
    }
    case 'commit':
      current().engine.commit();
      return null;
    case 'rollback':
      worker.store?.engine.rollback();
      return null;
    case 'close':
      worker.store?.engine.close();
      worker.store = undefined;
      // The entries keep the storage, and so its lock, until the page ends the worker.
      if (worker.kvNombre === undefined) worker.releaseLock?.();
      return null;
    case 'kvOpen':
      return readKv(request.name, request.lockWaitMs);
    case 'kvWrite':
      await writeKv(request.changes);
      return null;
  }
}

function failure(id: number, error: unknown): WorkerReply {
  if (error instanceof OpenError) return { id, ok: false, error: { message: error.message, kind: error.kind, code: 0 } };
  if (error instanceof EngineError) return { id, ok: false, error: { message: error.message, kind: 'sql', code: error.code } };
  return { id, ok: false, error: { message: mensajeDe(error), kind: 'sql', code: 0 } };
}

// Requests are answered one at a time in the order they arrive, also when one of them waits for the lock or a file.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  worker.previous = worker.previous.then(() => handle(request)).then(
    (result) => { self.postMessage({ id: request.id, ok: true, result } satisfies WorkerReply); },
    (error: unknown) => { self.postMessage(failure(request.id, error)); },
  );
};
