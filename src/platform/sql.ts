// The SQL engine behind the object mapper: one interface, a worker-backed browser driver.
// A whole transaction or batch travels to the worker as one message.
import type { KeyValueBacking, KvChange } from './keyvalue';
import { enLotes } from './kvLotes';

/** A value bound to a statement parameter (booleans are stored as 1/0). */
export type SqlParam = string | number | boolean | null;
/** A value read back from the engine. */
export type SqlCell = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlCell>;

/** One statement with its parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
  /**
   * A failing statement normally rolls the transaction back. With `skip: true` any failure
   * is reported in its result and the transaction goes on; with a list of texts only
   * failures whose message contains one of them are skipped.
   */
  skip?: true | readonly string[];
}

/** One prepared statement run once per parameter row. */
export interface SqlBatch {
  sql: string;
  rows: readonly (readonly SqlParam[])[];
}

export type SqlStep = SqlStatement | SqlBatch;

export interface SqlStepResult {
  /** Rows of a statement that returns rows; empty otherwise. */
  rows: SqlRow[];
  /** Rows changed by the step. */
  changes: number;
  /** Set when the statement failed and was skipped. */
  error?: { message: string; code: number };
}

export interface SqlDriver {
  /** Runs SQL text without parameters (may hold several statements). */
  exec(sql: string): Promise<void>;
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Runs the steps in order inside one transaction; all or nothing unless a step is skippable. */
  transaction(steps: readonly SqlStep[]): Promise<SqlStepResult[]>;
  /** One prepared statement for many parameter rows, in one transaction. */
  batch(sql: string, rows: readonly (readonly SqlParam[])[]): Promise<number>;
  /**
   * Opens a transaction that every following call runs in (a `transaction` call's steps included) until `commit` or
   * `rollback`. The caller lets nothing else reach the driver meanwhile. A call that fails in it rolls it back whole
   * at once, and every later call fails until it is closed.
   */
  begin(): Promise<void>;
  /** Ends the open transaction, keeping its writes; fails, writing nothing, when a call in it failed. */
  commit(): Promise<void>;
  /** Ends the open transaction without its writes; nothing happens when none is open. */
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** `locked`: another window holds the store; `unavailable`: the engine could not start. */
export type SqlErrorKind = 'sql' | 'locked' | 'unavailable' | 'closed';

export class SqlError extends Error {
  override name = 'SqlError';
  constructor(message: string, readonly kind: SqlErrorKind = 'sql', readonly code = 0) {
    super(message);
  }
}

export function isBatch(step: SqlStep): step is SqlBatch {
  return 'rows' in step;
}

// Messages between the page and the worker.
export type WorkerRequest =
  | { id: number; op: 'open'; name: string; lockWaitMs: number }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'transaction'; steps: readonly SqlStep[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback' }
  | { id: number; op: 'close' }
  /** Opens the key-value entries' file when it is not open yet; answers every entry. */
  | { id: number; op: 'kvOpen'; name: string; lockWaitMs: number }
  | { id: number; op: 'kvWrite'; changes: readonly KvChange[] };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; kind: SqlErrorKind; code: number } };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

export interface WorkerDriverOptions {
  /** File name of the database in the origin-private file system. */
  name: string;
  /** How long to wait for another window of the app to let the store go. */
  lockWaitMs?: number;
}

/** Waiting this long covers a reload, whose previous page lets the store go as it unloads. */
export const LOCK_WAIT_MS = 5000;

/** One SQL worker and its requests in flight. */
interface SqlChannel {
  call<T>(request: Request): Promise<T>;
  /** Ends the worker; requests in flight fail as closed. */
  end(): void;
}

function openChannel(): SqlChannel {
  const worker = new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module', name: 'sql' });
  const pending = new Map<number, { ok: (v: unknown) => void; fail: (e: SqlError) => void }>();
  let nextId = 1;
  let ended = false;

  const failAll = (error: SqlError): void => {
    for (const p of pending.values()) p.fail(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.ok(reply.result);
    else p.fail(new SqlError(reply.error.message, reply.error.kind, reply.error.code));
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    failAll(new SqlError('SQL worker failed: ' + (event.message || 'unknown error'), 'unavailable'));
  };

  return {
    call<T>(request: Request): Promise<T> {
      if (ended) return Promise.reject(new SqlError('SQL driver closed', 'closed'));
      const id = nextId++;
      return new Promise<T>((ok, fail) => {
        pending.set(id, { ok: (v) => ok(v as T), fail });
        worker.postMessage({ ...request, id });
      });
    },
    end() {
      if (ended) return;
      ended = true;
      worker.terminate();
      failAll(new SqlError('SQL driver closed', 'closed'));
    },
  };
}

/** The driver of the store open in the channel's worker; `close` runs once. */
function channelDriver(channel: SqlChannel, close: () => Promise<void>): SqlDriver {
  let closed = false;
  const call = <T>(request: Request): Promise<T> =>
    (closed ? Promise.reject(new SqlError('SQL driver closed', 'closed')) : channel.call<T>(request));
  return {
    exec: (sql) => call<null>({ op: 'exec', sql }).then(() => undefined),
    query: (sql, params = []) => call<SqlRow[]>({ op: 'query', sql, params }),
    transaction: (steps) => call<SqlStepResult[]>({ op: 'transaction', steps }),
    batch: (sql, rows) => call<SqlStepResult[]>({ op: 'transaction', steps: [{ sql, rows }] }).then((r) => r[0].changes),
    begin: () => call<null>({ op: 'begin' }).then(() => undefined),
    commit: () => call<null>({ op: 'commit' }).then(() => undefined),
    rollback: () => call<null>({ op: 'rollback' }).then(() => undefined),
    async close() {
      if (closed) return;
      try {
        await close();
      } finally {
        closed = true;
      }
    },
  };
}

/**
 * Opens the database in a dedicated worker (OPFS SAH-pool storage). The worker holds a Web Lock
 * for as long as the store is open, so a second window waits or fails with kind `locked`.
 */
export async function createWorkerSqlDriver(options: WorkerDriverOptions): Promise<SqlDriver> {
  const channel = openChannel();
  try {
    await channel.call<null>({ op: 'open', name: options.name, lockWaitMs: options.lockWaitMs ?? LOCK_WAIT_MS });
  } catch (error) {
    channel.end();
    throw error;
  }
  return channelDriver(channel, async () => {
    try {
      await channel.call<null>({ op: 'close' });
    } finally {
      channel.end();
    }
  });
}

/** Opens the app's SQL store by name. */
export interface SqlFactory {
  abrir(nombre: string): Promise<SqlDriver>;
}

/** File name of the key-value entries' database in the worker's storage. */
const KV_FILE = 'entradas';

/** The app's SQL worker, which also keeps the key-value entries' file. */
export interface SqlWorkerHost extends SqlFactory {
  /** The entries' durable store, in the same worker as the store. */
  readonly kv: KeyValueBacking;
}

/**
 * One worker for the app's store and the key-value entries: the worker's storage admits one owner per origin at a
 * time, so both live in the worker that holds the lock, which the first of them to open takes. The worker ends
 * with the store's driver unless the entries still use it.
 */
export function createSqlWorkerHost(lockWaitMs = LOCK_WAIT_MS): SqlWorkerHost {
  let channel: SqlChannel | null = null;
  let kvOpen = false;
  const current = (): SqlChannel => (channel ??= openChannel());
  const writeKv = enLotes((changes) => current().call<null>({ op: 'kvWrite', changes }).then(() => undefined));
  const release = (used: SqlChannel): void => {
    if (kvOpen || used !== channel) return;
    used.end();
    channel = null;
  };
  return {
    async abrir(name) {
      const used = current();
      try {
        await used.call<null>({ op: 'open', name, lockWaitMs });
      } catch (error) {
        release(used);
        throw error;
      }
      return channelDriver(used, async () => {
        try {
          await used.call<null>({ op: 'close' });
        } finally {
          release(used);
        }
      });
    },
    kv: {
      async readAll() {
        const entries = await current().call<Array<[string, string]>>({ op: 'kvOpen', name: KV_FILE, lockWaitMs });
        kvOpen = true;
        return entries;
      },
      write: writeKv,
    },
  };
}
