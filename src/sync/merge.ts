// The merge of a download reply: every row by its server id into the store, as statements for one transaction.
import type { SqlBatch, SqlParam, SqlRow, SqlStatement, SqlStep } from '../platform/sql';
import { DBEntities } from '../orm/entities';
import { newStoreKey, q, type AnyEntity, type Store } from '../orm/mapper';
import { valorDescargado } from './conversion';
import { TABLAS_SINCRONIZACION } from './tablas';

type Fila = Record<string, unknown>;

/** Lines that travel in a work report's bundle and come down again with the report. */
const LINEAS_DE_PAQUETE = new Set([
  'partemo', 'checking_equipo', 'equipo_intervencion', 'partegas', 'partemat', 'tipo_fallo_equipo',
  'intervencion_articulos_faltan', 'intervencion_trabajo', 'contador_historico',
]);

export interface Fusion {
  /** The statements that write the merge; nothing is written until they run. */
  pasos: SqlStep[];
  /** Rows of the reply that were merged. */
  filas: number;
}

export interface OpcionesFusion {
  entidades?: ReadonlyMap<string, AnyEntity>;
  tablas?: readonly string[];
}

function esFila(value: unknown): value is Fila {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The store key (and, for work reports, the bundle state) of every local record the reply names, first by store order. */
async function existentes(store: Store, entity: AnyEntity, keys: readonly string[]): Promise<Map<string, SqlRow>> {
  const extra = entity.table === 'intervencion' ? `, ${q('enviado')}, ${q('subido')}` : '';
  const rows = await store.select(`SELECT ${q('id')}, ${q('origen_id')}${extra} FROM ${q(entity.table)}
    WHERE ${q('origen_id')} IN (SELECT value FROM json_each(?)) ORDER BY rowid`, [JSON.stringify(keys)]);
  const found = new Map<string, SqlRow>();
  for (const row of rows) {
    const key = String(row.origen_id);
    if (!found.has(key)) found.set(key, row);
  }
  return found;
}

function insertSql(entity: AnyEntity, columns: readonly string[]): string {
  const names = [...columns, 'origen_id', 'subido', 'id'].map(q);
  const values = [...columns.map(() => '?'), '?', '1', '?'];
  return `INSERT INTO ${q(entity.table)} (${names.join(', ')}) VALUES (${values.join(', ')})`;
}

function updateSql(entity: AnyEntity, columns: readonly string[]): string {
  const sets = [...columns.map((c) => `${q(c)} = ?`), `${q('origen_id')} = ?`, `${q('subido')} = 1`];
  return `UPDATE ${q(entity.table)} SET ${sets.join(', ')} WHERE ${q('id')} = ?`;
}

/**
 * The statements of one table: an existing record (same server id) is updated in place, column by column, and
 * any other row becomes a new record. Columns the row does not carry keep their values (or the empty value of a
 * new record); columns the entity does not declare, and the server's `id`, are dropped.
 */
export function anadirDatos(entity: AnyEntity, entries: ReadonlyArray<[string, Fila]>, found: Map<string, SqlRow>): SqlBatch[] {
  const columns = entity.columns.filter((c) => c !== 'origen_id' && c !== 'subido');
  const groups = new Map<string, SqlBatch & { rows: SqlParam[][] }>();
  for (const [key, row] of entries) {
    const existing = found.get(key);
    const carried: string[] = [];
    const params: SqlParam[] = [];
    for (const column of columns) {
      if (!Object.hasOwn(row, column)) continue;
      carried.push(column);
      params.push(valorDescargado(entity.fields[column], row[column]));
    }
    params.push(key, existing ? String(existing.id) : newStoreKey());
    const signature = (existing ? 'u ' : 'i ') + carried.join(' ');
    let group = groups.get(signature);
    if (!group) {
      group = { sql: existing ? updateSql(entity, carried) : insertSql(entity, carried), rows: [] };
      groups.set(signature, group);
    }
    group.rows.push(params);
  }
  return [...groups.values()];
}

/**
 * A work report accepted as a bundle holds the lines it carried under keys the phone made; their server copies
 * come down with the report. They take the place of the phone's lines, so the report's lines are not doubled.
 */
function pasosDeReemplazo(esperando: ReadonlySet<number>, lineas: ReadonlyMap<AnyEntity, ReadonlyArray<[string, Fila]>>): SqlStatement[] {
  const steps: SqlStatement[] = [];
  for (const [entity, entries] of lineas) {
    const byReport = new Map<number, string[]>();
    for (const [key, row] of entries) {
      const report = Number(row.intervencion_id);
      if (!esperando.has(report)) continue;
      const keys = byReport.get(report) ?? [];
      keys.push(key);
      byReport.set(report, keys);
    }
    for (const [report, keys] of byReport) {
      steps.push({
        sql: `DELETE FROM ${q(entity.table)} WHERE ${q('intervencion_id')} = ? AND ${q('subido')} = 1
          AND ${q('origen_id')} NOT IN (SELECT value FROM json_each(?))`,
        params: [report, JSON.stringify(keys)],
      });
    }
  }
  return steps;
}

/**
 * Reads which records of the reply the store holds and returns the statements that merge the whole reply.
 * Keys that are not tables of the list, tables that are not declared and empty tables are passed over.
 */
export async function prepararFusion(store: Store, resp: Readonly<Record<string, unknown>>,
  options: OpcionesFusion = {}): Promise<Fusion> {
  const entidades = options.entidades ?? DBEntities;
  const pasos: SqlStep[] = [];
  const esperando = new Set<number>();
  const lineas = new Map<AnyEntity, Array<[string, Fila]>>();
  const vistas = new Set<string>();
  let filas = 0;
  for (const table of options.tablas ?? TABLAS_SINCRONIZACION) {
    if (vistas.has(table)) continue;
    vistas.add(table);
    const entity = entidades.get(table);
    const data = Object.hasOwn(resp, table) ? resp[table] : undefined;
    if (!entity || !esFila(data)) continue;
    const entries: Array<[string, Fila]> = [];
    for (const [key, row] of Object.entries(data)) if (esFila(row)) entries.push([key, row]);
    if (entries.length === 0) continue;
    const found = await existentes(store, entity, entries.map(([key]) => key));
    if (table === 'intervencion') {
      for (const row of found.values()) {
        const id = Number(row.origen_id);
        if (Number(row.enviado) === 2 && Number(row.subido) === 0 && Number.isFinite(id)) esperando.add(id);
      }
    }
    if (LINEAS_DE_PAQUETE.has(table)) lineas.set(entity, entries);
    pasos.push(...anadirDatos(entity, entries, found));
    filas += entries.length;
  }
  return { pasos: [...pasosDeReemplazo(esperando, lineas), ...pasos], filas };
}
