// Dedicated worker that owns the database files (OPFS SAH pool) and answers the page's requests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, EngineError, silenceEngineWarnings, type SqlEngine } from './sqlEngine';
import type { SqlErrorKind, WorkerReply, WorkerRequest } from './sql';
import { mensajeDe } from '../comunes/errores';

let engine: SqlEngine | undefined;
let releaseLock: (() => void) | undefined;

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

async function open(name: string, lockWaitMs: number): Promise<void> {
  await takeLock('sql-store:' + name, lockWaitMs);
  try {
    const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
    silenceEngineWarnings(sqlite3);
    const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 6 });
    engine = createEngine(sqlite3, new pool.OpfsSAHPoolDb('/' + name));
  } catch (error) {
    releaseLock?.();
    throw new OpenError('cannot open the database: ' + mensajeDe(error), 'unavailable');
  }
}

function current(): SqlEngine {
  if (!engine) throw new OpenError('database not open', 'closed');
  return engine;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      await open(request.name, request.lockWaitMs);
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
      releaseLock?.();
      return null;
  }
}

function failure(id: number, error: unknown): WorkerReply {
  if (error instanceof OpenError) return { id, ok: false, error: { message: error.message, kind: error.kind, code: 0 } };
  if (error instanceof EngineError) return { id, ok: false, error: { message: error.message, kind: 'sql', code: error.code } };
  return { id, ok: false, error: { message: mensajeDe(error), kind: 'sql', code: 0 } };
}

// Requests are answered in the order they arrive: only `open` awaits, and the page sends nothing before it.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => { self.postMessage({ id: request.id, ok: true, result } satisfies WorkerReply); },
    (error: unknown) => { self.postMessage(failure(request.id, error)); },
  );
};
