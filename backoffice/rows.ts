// Rows as the phone receives them: the entity's typed fields, the server id and the change times.
import { COMPOSITE_KEYS, entityByTable, type Entity } from './model';
import type { Row } from './store';

function typed(entity: Entity, row: Row): Row {
  const out: Row = {};
  for (const field of entity.fields) {
    const value = row[field.name];
    switch (field.type) {
      case 'INT': out[field.name] = Number(value ?? 0); break;
      case 'BOOL': out[field.name] = Number(value) === 1; break;
      case 'FLOAT': out[field.name] = value === null || value === undefined ? null : Number(value); break;
      default: out[field.name] = value === null || value === undefined ? '' : String(value);
    }
  }
  return out;
}

/** The server id of a row: its number, or two ids joined by "_" for the link tables. */
export function serverKey(table: string, row: Row): number | string {
  const pair = COMPOSITE_KEYS[table];
  return pair ? `${Number(row[pair[0]])}_${Number(row[pair[1]])}` : Number(row.id);
}

/** Who sees a call: the assignment fields depend on the technician asking. */
export interface Viewer {
  employeeId: number;
  /** Names of the tenant's employees by id. */
  names: ReadonlyMap<number, string>;
}

export function replyRow(table: string, row: Row, viewer?: Viewer): Row {
  const entity = entityByTable(table);
  if (!entity) throw new Error(`unknown table ${table}`);
  const out: Row = { id: serverKey(table, row), ...typed(entity, row) };
  if (table === 'aviso' && viewer) {
    const assigned = Number(row.empleado_id);
    out.empleado = viewer.names.get(assigned) ?? '';
    out.asignado = assigned !== 0 && assigned === viewer.employeeId;
    out.deotro = assigned !== 0 && assigned !== viewer.employeeId;
  }
  out.created_at = String(row.created_at ?? '');
  out.updated_at = String(row.updated_at ?? '');
  return out;
}
