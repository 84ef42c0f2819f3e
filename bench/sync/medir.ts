// The merge of a download reply as the app writes it, against the least raw work that stores the same rows in the same
// tables in one transaction, on the same engine: a prepared insert of new rows, a prepared update by `origen_id` of
// rows already held. Shared by the Node and the Chromium runs.
import type { SqlBatch, SqlDriver, SqlParam } from '../../src/platform/sql';
import { Configuracion, DBEntities } from '../../src/orm/entities';
import {
  q, schemaStatements, Store, writeSteps, type AnyEntity,
} from '../../src/orm/mapper';
import { prepararFusion } from '../../src/sync/merge';
import { TABLAS_SINCRONIZACION } from '../../src/sync/tablas';

export interface Almacen {
  store: Store;
  cerrar(): Promise<void>;
}

export interface Entorno {
  /** A new store with the app's schema. */
  abrir(nombre: string): Promise<Almacen>;
  /** JS heap in use, in bytes. */
  memoria(): number;
  /** A full collection. */
  gc(): void;
}

export interface Fusion {
  rows: number;
  ms: number;
  /** UTF-8 size of the reply's JSON text. */
  reply_bytes: number;
  /** Highest live heap of the merge above what was live when it started (the parsed reply counted there). */
  heap_bytes: number;
  /** Pages of the staged rows in the engine's temporary tables. */
  staged_bytes: number;
}

export type Fila = Record<string, unknown>;

/** A store on the driver with every table and index the app declares, made in one transaction. */
export async function almacenNuevo(driver: SqlDriver): Promise<Almacen> {
  const store = new Store(driver);
  // One commit: on the browser's file system a commit per statement takes seconds.
  await store.execute(schemaStatements(DBEntities.values()).map((sql) => ({ sql })));
  return { store, cerrar: () => driver.close() };
}

function tablas(resp: Fila): Array<{ entity: AnyEntity; entries: Array<[string, Fila]> }> {
  const out: Array<{ entity: AnyEntity; entries: Array<[string, Fila]> }> = [];
  for (const table of new Set(TABLAS_SINCRONIZACION)) {
    const entity = DBEntities.get(table);
    const data = resp[table];
    if (!entity || !data || typeof data !== 'object') continue;
    out.push({ entity, entries: Object.entries(data as Record<string, Fila>) });
  }
  return out;
}

/**
 * The least work that stores a reply's rows in the same tables: every declared column as it came, one prepared
 * insert per table, in one transaction.
 */
export async function insercionDirecta(store: Store, resp: Fila): Promise<void> {
  const steps: SqlBatch[] = [];
  for (const { entity, entries } of tablas(resp)) {
    const columns = entity.columns.filter((c) => c !== 'origen_id' && c !== 'subido');
    const names = [...columns, 'origen_id', 'subido', 'id'];
    const rows = entries.map(([key, row]) => {
      const params = columns.map((c) => (row[c] ?? null) as SqlParam);
      params.push(key);
      return params;
    });
    const values = [...columns.map(() => '?'), '?', '1', 'lower(hex(randomblob(16)))'];
    steps.push({ sql: `INSERT INTO ${q(entity.table)} (${names.map(q).join(', ')}) VALUES (${values.join(', ')})`, rows });
  }
  await store.execute(steps);
}

/**
 * The least work that brings a reply's rows, all of them already held, into the same tables: one prepared update per
 * table that finds each row by its `origen_id` and sets every declared column as it came, in one transaction.
 */
export async function actualizacionDirecta(store: Store, resp: Fila): Promise<void> {
  const steps: SqlBatch[] = [];
  let filas = 0;
  for (const { entity, entries } of tablas(resp)) {
    const columns = entity.columns.filter((c) => c !== 'origen_id' && c !== 'subido');
    const rows = entries.map(([key, row]) => {
      const params = columns.map((c) => (row[c] ?? null) as SqlParam);
      params.push(key);
      return params;
    });
    filas += rows.length;
    const sets = [...columns.map((c) => `${q(c)} = ?`), `${q('subido')} = 1`];
    steps.push({ sql: `UPDATE ${q(entity.table)} SET ${sets.join(', ')} WHERE ${q('origen_id')} = ?`, rows });
  }
  const changed = (await store.execute(steps)).reduce((n, r) => n + r.changes, 0);
  if (changed !== filas) throw new Error(`the raw update found ${changed} of ${filas} rows`);
}

/** Rows of a reply in the tables the synchronisation takes. */
export function filasDe(resp: Fila): number {
  return tablas(resp).reduce((n, t) => n + t.entries.length, 0);
}

/** Rows a store holds in the tables the synchronisation takes. */
export async function filasGuardadas(store: Store): Promise<number> {
  let n = 0;
  for (const table of new Set(TABLAS_SINCRONIZACION)) {
    const entity = DBEntities.get(table);
    if (entity) n += Number((await store.select(`SELECT COUNT(*) AS n FROM ${q(entity.table)}`))[0].n);
  }
  return n;
}

/**
 * The benchmark's stores, one open at a time (in the browser a page's store files belong to one worker):
 * one the app merges into, one that takes the raw inserts.
 */
export class Banco {
  private actual: Almacen | undefined;

  constructor(private readonly env: Entorno, private readonly textos: readonly [string, string]) {}

  /** Opens a new store for the merges ('merge') or for the raw inserts ('raw'). */
  async abrir(nombre: string): Promise<void> {
    await this.cerrar();
    this.actual = await this.env.abrir(nombre);
  }

  private texto(run: 1 | 2): string {
    return this.textos[run - 1];
  }

  /**
   * The merge and the stamp in one transaction, as a synchronisation run writes them. With `memoria` the heap is
   * collected before each look at it, so only what the merge holds counts, and the staged rows are measured;
   * such a run is not timed.
   */
  async fusion(run: 1 | 2, memoria: boolean): Promise<Fusion> {
    const store = this.actual!.store;
    const text = this.texto(run);
    const resp = JSON.parse(text) as Fila;
    const rows = filasDe(resp);
    const live = (): number => {
      if (!memoria) return 0;
      this.env.gc();
      return this.env.memoria();
    };
    this.env.gc();
    const before = live();
    const started = performance.now();
    const fusion = await prepararFusion(store, resp);
    const built = live();
    const staged = memoria ? Number((await store.select("SELECT COALESCE(SUM(pgsize), 0) AS n FROM dbstat('temp')"))[0].n) : 0;
    const stamp = Configuracion.create({ key: 'lastUpdate', value: String(resp.ultima_sincronizacion) });
    await store.execute([...fusion.pasos, ...writeSteps([stamp])]);
    await fusion.limpiar();
    const ms = performance.now() - started;
    const after = live();
    return {
      rows, ms, reply_bytes: new TextEncoder().encode(text).length,
      heap_bytes: Math.max(built, after) - before, staged_bytes: staged,
    };
  }

  /**
   * The least work of each run on the raw store: the first download inserted; the second, whose rows the first one
   * brought, found by `origen_id` and updated, as the merge must.
   */
  async directa(run: 1 | 2): Promise<number> {
    const resp = JSON.parse(this.texto(run)) as Fila;
    this.env.gc();
    const started = performance.now();
    if (run === 1) await insercionDirecta(this.actual!.store, resp);
    else await actualizacionDirecta(this.actual!.store, resp);
    return performance.now() - started;
  }

  async cerrar(): Promise<void> {
    await this.actual?.cerrar();
    this.actual = undefined;
  }
}

export interface Cifra {
  run: 1 | 2;
  rows: number;
  ms: number;
  baseline_ms: number;
  reply_bytes: number;
  /** Live heap of the page (or of Node). */
  heap_bytes: number;
  /** Live heap of the store's worker, in the browser. */
  worker_bytes: number;
  staged_bytes: number;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median times of the timed rounds; the memory of the measured one. */
export function cifras(tiempos: ReadonlyArray<ReadonlyArray<{ ms: number; baseline_ms: number }>>,
  memoria: readonly Cifra[]): Cifra[] {
  return memoria.map((m, i) => ({
    ...m,
    ms: median(tiempos.map((r) => r[i].ms)),
    baseline_ms: median(tiempos.map((r) => r[i].baseline_ms)),
  }));
}

export function linea(env: 'node' | 'chromium', c: Cifra): Record<string, unknown> {
  const mb = (n: number): number => Math.round((n / 1048576) * 10) / 10;
  const peak = c.heap_bytes + c.worker_bytes + c.staged_bytes;
  return {
    bench: 'sync-merge', env, rows: c.rows, ms: Math.round(c.ms), baseline_ms: Math.round(c.baseline_ms),
    ratio: Math.round((c.ms / c.baseline_ms) * 100) / 100, peak_mb: mb(peak),
    run: c.run, reply_mb: mb(c.reply_bytes), heap_mb: mb(c.heap_bytes), worker_mb: mb(c.worker_bytes),
    staged_mb: mb(c.staged_bytes),
  };
}
