// Synchronisation: the background download and the manual per-table download of reference tables.
import { download } from '../download';
import { badRequest } from '../errors';
import { employeeOf, flagOn, identify, type Employee } from '../identity';
import { entityByName, entityByTable, MANUAL_TABLES } from '../model';
import { days, optionalDateTime, text, type Params } from '../params';
import { replyRow } from '../rows';
import type { BackofficeStore, Row } from '../store';
import { JsonPieces, type Action } from './types';

/** Records per page of the manual synchronisation. */
export const MANUAL_PAGE_SIZE = 250;

/**
 * The employee, the days and the date are read here, before the pieces are built, so a bad
 * parameter throws before any of the reply has been written.
 */
const sincronizar: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado', user: 'id_usuario' });
  return new JsonPieces(download(store, employeeOf(who), days(params), text(params, 'date', 64)));
};

/** The manual tables the employee's session flags switch on. */
function manualTables(employee: Employee): string[] {
  // A condition the table does not set counts as met, and a table with both flag and also needs
  // both switched on. A table with neither is listed for any employee.
  return MANUAL_TABLES.filter((t) => (!t.flag || flagOn(employee, t.flag)) && (!t.also || flagOn(employee, t.also)))
    .map((t) => t.table);
}

/** Rows changed since the device's stamp (all when it is empty); the same second counts, so nothing is missed. */
function changed(tenantId: number, since: string): { sql: string; values: unknown[] } {
  // The fragment and its values belong together: the values must be bound in this order, ahead of
  // any others the caller adds.
  return since === '' ? { sql: 'tenant_id = ?', values: [tenantId] }
    : { sql: 'tenant_id = ? AND updated_at >= ?', values: [tenantId, since] };
}

/**
 * Counts are keyed by entity name, which is the name page looks up, so the phone can send a key
 * back as tabla.
 */
function counts(store: BackofficeStore, employee: Employee, since: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const table of manualTables(employee)) {
    const entity = entityByTable(table);
    if (!entity) continue;
    const where = changed(employee.tenant_id, since);
    // The table name goes straight into the SQL text because it comes from MANUAL_TABLES and not
    // from the request.
    out[entity.entity] = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where.sql}`,
      ...where.values)?.n ?? 0;
  }
  return out;
}

function offsetOf(params: Params): number {
  const value = text(params, 'offset', 12).trim();
  if (value === '') return 0;
  // Digits only, nine at most: "250" passes, while "-1" and "1e3" are refused.
  if (!/^\d{1,9}$/.test(value)) throw badRequest('El parámetro offset no es válido.');
  return Number(value);
}

function page(store: BackofficeStore, tenantId: number, apiTable: string, since: string, offset: number): Row[] {
  const entity = entityByName(apiTable);
  if (!entity || !MANUAL_TABLES.some((t) => t.table === entity.table)) {
    throw badRequest(`La tabla ${apiTable.slice(0, 40)} no se sincroniza.`);
  }
  const where = changed(tenantId, since);
  // Ordering by id gives the pages a fixed sequence, so offset 250 starts at the 251st row. The
  // limit and offset are bound after the filter's values.
  const rows = store.all(`SELECT * FROM ${entity.table} WHERE ${where.sql} ORDER BY id LIMIT ? OFFSET ?`,
    ...where.values, MANUAL_PAGE_SIZE, offset);
  return rows.map((row) => {
    const out = replyRow(entity.table, row);
    if (entity.table === 'articulo') {
      // The family goes as a record with its name, as the phone reads it.
      const familia = String(out.familia);
      delete out.familia;
      out.Familia = familia === '' ? null : { descripcion: familia };
    }
    return out;
  });
}

const sincronizarManual: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado' });
  const employee = employeeOf(who);
  const since = optionalDateTime(params, 'lastUpdated');
  const tabla = text(params, 'tabla', 64).trim();
  // Only a request with neither tabla nor offset gets the counts; an offset without a table is
  // refused below.
  if (tabla === '' && params.offset === undefined) return counts(store, employee, since);
  if (tabla === '') throw badRequest('Falta el parámetro tabla.');
  return page(store, who.tenantId, tabla, since, offsetOf(params));
};

export const syncActions: Record<string, Action> = { sincronizar, sincronizarManual };
