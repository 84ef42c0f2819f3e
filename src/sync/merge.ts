// The merge of a download reply: every row by its server id into the store.
// A large reply is staged a part at a time in temporary tables, so that neither the page nor the store's worker
// ever holds all of it as statements; one transaction then carries it into the tables, beside the new stamp.
import type { SqlBatch, SqlParam, SqlRow, SqlStatement } from '../platform/sql';
import { DBEntities } from '../orm/entities';
import { LISTAS_PAQUETE } from '../orm/uploadIntervencion';
import { q, type AnyEntity, type Store } from '../orm/mapper';
import { valorDescargado } from './conversion';
import {
  actualizar, columnasEscribibles, crearTemporal, insertarNuevos, insertarTemporal, localizar, PREFIJO_TEMPORAL,
  reemplazarLineas, type Grupo,
} from './mergeSql';
import { TABLAS_SINCRONIZACION } from './tablas';

type Fila = Record<string, unknown>;

/** Lines that travel in a work report's bundle and come down again with the report. */
const LINEAS_DE_PAQUETE = new Set(LISTAS_PAQUETE.map((entity) => entity.table)
  .filter((table) => TABLAS_SINCRONIZACION.includes(table)));

/** Rows staged per request to the store. */
const FILAS_POR_ENVIO = 2000;

export interface Fusion {
  /** The statements that write the staged reply into the tables; nothing of it is there until they run. */
  pasos: SqlStatement[];
  /** Rows of the reply that were staged. */
  filas: number;
  /** Removes the staged rows, once the statements have run or failed; rejects when the store cannot. */
  limpiar(): Promise<void>;
}

export interface OpcionesFusion {
  entidades?: ReadonlyMap<string, AnyEntity>;
  tablas?: readonly string[];
  /** Finished work reports go up as bundles (the session's `transaccion`). */
  paquetes?: boolean;
}

function esFila(value: unknown): value is Fila {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The positions, among the columns, of those the row carries. */
function columnasDe(row: Fila, columns: readonly string[]): number[] {
  const carried: number[] = [];
  for (let j = 0; j < columns.length; j++) if (Object.hasOwn(row, columns[j])) carried.push(j);
  return carried;
}

/** True when the row carries exactly these columns; checked without building anything. */
function mismasColumnas(row: Fila, columns: readonly string[], carried: readonly number[]): boolean {
  let k = 0;
  for (let j = 0; j < columns.length; j++) {
    if (!Object.hasOwn(row, columns[j])) continue;
    if (carried[k] !== j) return false;
    k++;
  }
  return k === carried.length;
}

/**
 * The carried values in the form their columns hold, from position `offset`, with room for `extra` parameters
 * after them.
 */
function parametros(entity: AnyEntity, columns: readonly string[], carried: readonly number[], row: Fila,
  offset: number, extra: number): SqlParam[] {
  const params = new Array<SqlParam>(offset + carried.length + extra);
  for (let i = 0; i < carried.length; i++) {
    const c = columns[carried[i]];
    params[offset + i] = valorDescargado(entity.fields[c], row[c]);
  }
  return params;
}

/**
 * The statements of a few rows of one table, for a transaction of their own: a record held by store key in
 * `found` is updated in place, column by column, any other row becomes a new record. Columns the row does not
 * carry keep their values (or the empty value of a new record); undeclared columns and the server's `id` are dropped.
 */
export function anadirDatos(entity: AnyEntity, entries: ReadonlyArray<readonly [string, Fila]>,
  found: ReadonlyMap<string, SqlRow>): SqlBatch[] {
  const columns = columnasEscribibles(entity);
  const groups = new Map<string, { sql: string; rows: SqlParam[][] }>();
  for (const [key, row] of entries) {
    const carried = columnasDe(row, columns);
    const names = carried.map((c) => columns[c]);
    const existing = found.get(key);
    const signature = (existing ? 'u ' : 'i ') + names.join(' ');
    let group = groups.get(signature);
    if (!group) {
      const sql = existing
        ? `UPDATE ${q(entity.table)} SET ${[...names.map((c) => `${q(c)} = ?`), `${q('origen_id')} = ?`, `${q('subido')} = 1`].join(', ')} WHERE ${q('id')} = ?`
        : `INSERT INTO ${q(entity.table)} (${[...names, 'origen_id', 'subido', 'id'].map(q).join(', ')})
            VALUES (${[...names.map(() => '?'), '?', '1', 'lower(hex(randomblob(16)))'].join(', ')})`;
      group = { sql, rows: [] };
      groups.set(signature, group);
    }
    const params = parametros(entity, columns, carried, row, 0, existing ? 2 : 1);
    params[carried.length] = key;
    if (existing) params[carried.length + 1] = String(existing.id);
    group.rows.push(params);
  }
  return [...groups.values()];
}

/** Temporary tables a run that stopped half-way left in this connection. */
async function sobrantes(store: Store): Promise<string[]> {
  const rows = await store.select(`SELECT name FROM sqlite_temp_master WHERE type = 'table' AND substr(name, 1, ?) = ?`,
    [PREFIJO_TEMPORAL.length, PREFIJO_TEMPORAL]);
  return rows.map((r) => String(r.name));
}

async function borrarTemporales(store: Store, tables: readonly string[]): Promise<void> {
  if (tables.length > 0) await store.execute(tables.map((t) => ({ sql: `DROP TABLE IF EXISTS temp.${q(t)}` })));
}

/** Stages the rows of one table, grouped by the columns they carry, a part at a time. */
async function preparar(store: Store, entity: AnyEntity, data: Fila, keys: readonly string[],
  grupos: Grupo[]): Promise<Grupo[]> {
  const columns = columnasEscribibles(entity);
  const pending = new Map<Grupo, SqlParam[][]>();
  const mine: Grupo[] = [];
  const flush = async (grupo: Grupo): Promise<void> => {
    const rows = pending.get(grupo);
    if (!rows || rows.length === 0) return;
    pending.set(grupo, []);
    await store.execute([{ sql: insertarTemporal(grupo), rows }]);
  };
  const bySignature = new Map<string, Grupo>();
  let carried: number[] = [];
  let grupo: Grupo | undefined;
  for (let n = 0; n < keys.length; n++) {
    const key = keys[n];
    const row = data[key] as Fila;
    if (!grupo || !mismasColumnas(row, columns, carried)) {
      carried = columnasDe(row, columns);
      const signature = carried.join(' ');
      grupo = bySignature.get(signature);
      if (!grupo) {
        grupo = { entity, tabla: `${PREFIJO_TEMPORAL}${entity.table}_${mine.length}`, columnas: carried.map((c) => columns[c]) };
        bySignature.set(signature, grupo);
        mine.push(grupo);
        grupos.push(grupo);
        await store.execute([{ sql: crearTemporal(grupo) }]);
      }
    }
    // The staged row: its key and place, then the carried values in the form their columns hold.
    const params = parametros(entity, columns, carried, row, 2, 0);
    params[0] = key;
    params[1] = n;
    const rows = pending.get(grupo) ?? [];
    rows.push(params);
    pending.set(grupo, rows);
    if (rows.length >= FILAS_POR_ENVIO) await flush(grupo);
  }
  for (const g of mine) await flush(g);
  return mine;
}

/**
 * Stages the reply and returns the statements that write it. Keys that are not tables of the list, tables that
 * are not declared and empty tables are passed over.
 */
export async function prepararFusion(store: Store, resp: Readonly<Record<string, unknown>>,
  options: OpcionesFusion = {}): Promise<Fusion> {
  const entidades = options.entidades ?? DBEntities;
  const grupos: Grupo[] = [];
  const porTabla = new Map<string, Grupo[]>();
  const limpiar = (): Promise<void> => borrarTemporales(store, grupos.map((g) => g.tabla));
  await borrarTemporales(store, await sobrantes(store));
  let filas = 0;
  try {
    for (const table of new Set(options.tablas ?? TABLAS_SINCRONIZACION)) {
      const entity = entidades.get(table);
      const data = Object.hasOwn(resp, table) ? resp[table] : undefined;
      if (!entity || !esFila(data)) continue;
      const keys = Object.keys(data).filter((key) => esFila(data[key]));
      if (keys.length === 0) continue;
      porTabla.set(table, await preparar(store, entity, data, keys, grupos));
      filas += keys.length;
    }
  } catch (error) {
    await limpiar().catch(() => undefined);
    throw error;
  }
  const pasos: SqlStatement[] = grupos.map(localizar);
  const partes = porTabla.get('intervencion') ?? [];
  for (const [table, lineas] of porTabla) {
    const reemplazo = LINEAS_DE_PAQUETE.has(table) ? reemplazarLineas(lineas, partes) : null;
    if (reemplazo) pasos.push(reemplazo);
  }
  for (const grupo of grupos) pasos.push(...actualizar(grupo, options.paquetes ?? false));
  for (const lista of porTabla.values()) {
    const insert = insertarNuevos(lista);
    if (insert) pasos.push(insert);
  }
  return { pasos, filas, limpiar };
}
