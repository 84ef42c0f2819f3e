// Dedicated worker that owns the database files (OPFS SAH pool) and answers the page's requests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, EngineError, silenceEngineWarnings, type Sqlite3, type SqlEngine } from './sqlEngine';
import { KV_CREATE, KV_SELECT, kvEntries, kvSteps } from './kvTabla';
import type { SqlErrorKind, WorkerReply, WorkerRequest } from './sql';
import { mensajeDe } from '../comunes/errores';

/** The app's store. */
let engine: SqlEngine | undefined;
/** The key-value entries' own small database. */
let kv: SqlEngine | undefined;
/** The lock and the storage pool, taken once by the first database opened and shared by both. */
let storage: Promise<Pool> | undefined;
let releaseLock: (() => void) | undefined;

interface Pool {
  sqlite3: Sqlite3;
  pool: Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
}

class OpenError extends Error {
  constructor(message: string, readonly kind: SqlErrorKind) {
    super(message);
  }
}

/** Holds the store's lock until `releaseLock` runs or the worker ends; waits at most `waitMs`. */
async function takeLock(name: string, waitMs: number): Promise<void> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return; // no Web Locks: nothing to coordinate with
  let granted!: () => void;
  const acquired = new Promise<void>((ok) => { granted = ok; });
  const held = new Promise<void>((ok) => { releaseLock = ok; });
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
  storage ??= (async () => {
    await takeLock('sql-store:' + name, lockWaitMs);
    try {
      const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
      silenceEngineWarnings(sqlite3);
      const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 6 });
      return { sqlite3, pool };
    } catch (error) {
      releaseLock?.();
      throw new OpenError('cannot open the database: ' + mensajeDe(error), 'unavailable');
    }
  })();
  return storage;
}

async function openFile(name: string, lockWaitMs: number): Promise<SqlEngine> {
  const { sqlite3, pool } = await prepare(name, lockWaitMs);
  try {
    return createEngine(sqlite3, new pool.OpfsSAHPoolDb('/' + name));
  } catch (error) {
    throw new OpenError('cannot open the database: ' + mensajeDe(error), 'unavailable');
  }
}

async function openKv(name: string, lockWaitMs: number): Promise<SqlEngine> {
  if (kv) return kv;
  const opened = await openFile(name, lockWaitMs);
  opened.exec(KV_CREATE);
  kv = opened;
  return kv;
}

function currentKv(): SqlEngine {
  if (!kv) throw new OpenError('key-value entries not open', 'closed');
  return kv;
}

function current(): SqlEngine {
  if (!engine) throw new OpenError('database not open', 'closed');
  return engine;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      engine = await openFile(request.name, request.lockWaitMs);
      return null;
    case 'exec':
      current().exec(request.sql);
      return null;
    case 'query':
      return current().query(request.sql, request.params);
    case 'transaction':
      return current().transaction(request.steps);
    case 'close':
      engine?.close();
      engine = undefined;
      // The entries keep the storage, and so its lock, until the page ends the worker.
      if (!kv) releaseLock?.();
      return null;
    case 'kvOpen':
      return kvEntries((await openKv(request.name, request.lockWaitMs)).query(KV_SELECT, []));
    case 'kvWrite':
      currentKv().transaction(kvSteps(request.changes));
      return null;
  }
}

function failure(id: number, error: unknown): WorkerReply {
  if (error instanceof OpenError) return { id, ok: false, error: { message: error.message, kind: error.kind, code: 0 } };
  if (error instanceof EngineError) return { id, ok: false, error: { message: error.message, kind: 'sql', code: error.code } };
  return { id, ok: false, error: { message: mensajeDe(error), kind: 'sql', code: 0 } };
}

// Requests are answered in the order they arrive: only the openings await, and the page sends nothing to a
// database before its opening has answered.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => { self.postMessage({ id: request.id, ok: true, result } satisfies WorkerReply); },
    (error: unknown) => { self.postMessage(failure(request.id, error)); },
  );
};
