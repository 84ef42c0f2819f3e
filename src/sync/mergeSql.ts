// The statements that carry staged download rows into their tables, and the staging tables themselves.
import type { SqlStatement } from '../platform/sql';
import { q, type AnyEntity, type FieldType } from '../orm/mapper';

/** Staging tables live in the connection's temporary schema: nothing of them outlives the app. */
export const PREFIJO_TEMPORAL = 'descarga_';

/** Rows of one table that carry the same columns, staged together. */
export interface Grupo {
  entity: AnyEntity;
  /** The staging table. */
  tabla: string;
  /** The declared columns the rows carry (not `origen_id`, not `subido`). */
  columnas: readonly string[];
}

/** The declared columns a download may write: the server id is the row's key, and every row is the server's copy. */
export function columnasEscribibles(entity: AnyEntity): string[] {
  return entity.columns.filter((c) => c !== 'origen_id' && c !== 'subido');
}

// A staged row's own columns, named apart from any declared field: its server id, its place in the reply, and
// the row of the record it updates.
const K = '__k';
const N = '__n';
const R = '__r';

/** The staged row's own columns, then the columns it carries. */
export function crearTemporal(grupo: Grupo): string {
  const columns = [q(K), `${q(N)} INTEGER`, `${q(R)} INTEGER`, ...grupo.columnas.map(q)];
  return `CREATE TEMP TABLE ${q(grupo.tabla)} (${columns.join(', ')})`;
}

export function insertarTemporal(grupo: Grupo): string {
  const names = [K, N, ...grupo.columnas].map(q);
  return `INSERT INTO ${q(grupo.tabla)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
}

/** Columns the table has an index on, besides the server id: rewriting them costs index work even when unchanged. */
function indexadas(entity: AnyEntity): Set<string> {
  const names = new Set<string>();
  for (const index of entity.indexes) for (const column of index.columns) if (column !== 'origen_id') names.add(column);
  return names;
}

/** Each staged row finds the first record of its table, in store order, with the same server id. */
export function localizar(grupo: Grupo): SqlStatement {
  const t = q(grupo.entity.table);
  const s = q(grupo.tabla);
  return { sql: `UPDATE ${s} SET ${q(R)} = (SELECT MIN(rowid) FROM ${t} WHERE ${t}.${q('origen_id')} = ${s}.${q(K)})` };
}

/**
 * The condition that a held record has no change the next upload would send, so the server's copy may replace it:
 * its `subido` is not false. With work reports going up as bundles, a report whose bundle was accepted (`enviado` 2)
 * waits only for this copy: no upload sends it again.
 */
export function sinCambiosPendientes(entity: AnyEntity, paquetes: boolean): string {
  const t = q(entity.table);
  const uploaded = `${t}.${q('subido')} IS NOT 0`;
  if (!paquetes || !Object.hasOwn(entity.fields, 'enviado')) return uploaded;
  return `(${uploaded} OR ${t}.${q('enviado')} = 2)`;
}

/**
 * A held record takes the carried columns and is marked as the server's copy; an indexed column is written only where
 * it changed. A record with a change not yet uploaded keeps its values and stays pending: it goes up at the next run,
 * and the server's copy comes down after that.
 */
export function actualizar(grupo: Grupo, paquetes = false): SqlStatement[] {
  const t = q(grupo.entity.table);
  const s = q(grupo.tabla);
  const indexed = indexadas(grupo.entity);
  const plain = grupo.columnas.filter((c) => !indexed.has(c));
  const held = `FROM ${s} WHERE ${t}.rowid = ${s}.${q(R)} AND ${sinCambiosPendientes(grupo.entity, paquetes)}`;
  const steps: SqlStatement[] = [{
    sql: `UPDATE ${t} SET ${[...plain.map((c) => `${q(c)} = ${s}.${q(c)}`), `${q('subido')} = 1`].join(', ')} ${held}`,
  }];
  for (const c of grupo.columnas) {
    if (!indexed.has(c)) continue;
    steps.push({ sql: `UPDATE ${t} SET ${q(c)} = ${s}.${q(c)} ${held} AND ${t}.${q(c)} IS NOT ${s}.${q(c)}` });
  }
  return steps;
}

/** What a new record holds in a column it was not given. */
const VACIO: Readonly<Record<FieldType, string>> = { TEXT: "''", INT: '0', BOOL: '0', FLOAT: 'NULL', JSON: 'NULL' };

/**
 * Every staged row of a table that found no record becomes a new one, in the reply's order, with a new store key;
 * the columns its row did not carry hold their empty values.
 */
export function insertarNuevos(grupos: readonly Grupo[]): SqlStatement | null {
  if (grupos.length === 0) return null;
  const entity = grupos[0].entity;
  const columns = columnasEscribibles(entity);
  const parts = grupos.map((g) => {
    const values = columns.map((c) => (g.columnas.includes(c) ? q(c) : `${VACIO[entity.fields[c]]} AS ${q(c)}`));
    return `SELECT ${q(N)}, ${q(K)}, ${values.join(', ')} FROM ${q(g.tabla)} WHERE ${q(R)} IS NULL`;
  });
  const names = [...columns, 'origen_id', 'subido', 'id'].map(q);
  const values = [...columns.map(q), q(K), '1', 'lower(hex(randomblob(16)))'];
  return {
    sql: `INSERT INTO ${q(entity.table)} (${names.join(', ')})
      SELECT ${values.join(', ')} FROM (${parts.join(' UNION ALL ')}) ORDER BY ${q(N)}`,
  };
}

function union(grupos: readonly Grupo[], column: string): string {
  return grupos.map((g) => `SELECT ${q(column)} FROM ${q(g.tabla)}`).join(' UNION ALL ');
}

/**
 * A work report accepted as a bundle holds the lines it carried under keys the phone made; their server copies
 * come down with the report. They take the place of the phone's lines, so the report's lines are not doubled.
 * Runs after the staged rows found their records and before any of them is written.
 */
export function reemplazarLineas(lineas: readonly Grupo[], partes: readonly Grupo[]): SqlStatement | null {
  const withReport = lineas.filter((g) => g.columnas.includes('intervencion_id'));
  if (withReport.length === 0 || partes.length === 0) return null;
  const t = q(lineas[0].entity.table);
  const i = q('intervencion');
  return {
    sql: `DELETE FROM ${t} WHERE ${q('subido')} = 1
      AND ${q('intervencion_id')} IN (${union(withReport, 'intervencion_id')})
      AND ${q('intervencion_id')} IN (SELECT CAST(${i}.${q('origen_id')} AS INTEGER) FROM ${i}
        WHERE ${i}.${q('enviado')} = 2 AND ${i}.${q('subido')} = 0 AND ${i}.rowid IN (${union(partes, R)}))
      AND ${q('origen_id')} NOT IN (${union(lineas, K)})`,
  };
}
