// Keeping one uploaded record: update the tenant's row it names, or add it once (a repeated upload is not doubled).
import { badRequest, forbidden } from './errors';
import { COMPOSITE_KEYS, UPDATE_ONLY_ENTITIES, type Entity } from './model';
import type { Params } from './params';
import { checkReferences, columnValues } from './records';
import type { BackofficeStore, Row } from './store';

export interface SaveContext {
  store: BackofficeStore;
  tenantId: number;
  /** Revision of this request's changes. */
  rev: number;
  now: string;
}

function keyText(record: Params, name: string): string {
  const value = record[name];
  if (value === undefined || value === null) return '';
  if ((typeof value !== 'string' && typeof value !== 'number') || String(value).length > 64) {
    throw badRequest(`El campo ${name} no es válido.`);
  }
  return String(value).trim();
}

function write(ctx: SaveContext, table: string, existing: number | undefined, values: Row, deviceKey: string): number {
  if (existing !== undefined) {
    ctx.store.update(table, existing, { ...values, rev: ctx.rev, updated_at: ctx.now });
    return existing;
  }
  return ctx.store.insert(table, {
    tenant_id: ctx.tenantId, rev: ctx.rev, device_key: deviceKey, ...values, created_at: ctx.now, updated_at: ctx.now,
  });
}

/** Photos posted under a report's provisional key go to the report uploaded with it. */
function linkProvisionalPhotos(store: BackofficeStore, tenantId: number, provisional: string, reportId: number): void {
  if (provisional === '' || provisional === String(reportId)) return;
  store.run(`UPDATE imagenes_firmas SET intervencion_id = ?, intervencion_provisional = '', updated_at = ?
    WHERE tenant_id = ? AND intervencion_provisional = ?`, reportId, store.now(), tenantId, provisional);
}

/** The id of the tenant's row the phone uploaded under this key, if any. */
export function byDeviceKey(
  ctx: Pick<SaveContext, 'store' | 'tenantId'>, table: string, deviceKey: string,
): number | undefined {
  if (deviceKey === '') return undefined;
  return ctx.store.get<{ id: number }>(`SELECT id FROM ${table} WHERE tenant_id = ? AND device_key = ?`,
    ctx.tenantId, deviceKey)?.id;
}

/**
 * Saves a record and returns its server id. `overrides` replace fields of the record (a bundle's lines take the
 * report's new id).
 */
export function saveRecord(ctx: SaveContext, entity: Entity, record: Params, overrides: Row = {}): number | string {
  const { store, tenantId } = ctx;
  const table = entity.table;
  const values = { ...columnValues(entity, record), ...overrides };
  if (table === 'articulos_movimiento') values.id_customer = String(tenantId);
  checkReferences(store, tenantId, values);
  const deviceKey = keyText(record, 'id');
  const origen = keyText(record, 'origen_id');

  const pair = COMPOSITE_KEYS[table];
  if (pair) {
    const [a, b] = pair.map((column) => Number(values[column] ?? 0));
    if (!(a > 0)) throw badRequest(`El campo ${pair[0]} no es válido.`);
    if (!(b > 0)) throw badRequest(`El campo ${pair[1]} no es válido.`);
    const existing = store.get<{ id: number }>(`SELECT id FROM ${table} WHERE tenant_id = ? AND ${pair[0]} = ?
      AND ${pair[1]} = ?`, tenantId, a, b)?.id ?? byDeviceKey(ctx, table, deviceKey);
    write(ctx, table, existing, values, deviceKey);
    return `${a}_${b}`;
  }

  if (/^\d{1,15}$/.test(origen) && Number(origen) > 0) {
    const owner = store.tenantOf(table, Number(origen));
    if (owner === tenantId) return write(ctx, table, Number(origen), values, deviceKey);
    if (owner !== undefined) throw forbidden(`El registro ${origen} no pertenece a la empresa.`);
  }
  if (UPDATE_ONLY_ENTITIES.has(entity.entity)) {
    throw forbidden(`El registro ${origen.slice(0, 20)} no pertenece a la empresa.`);
  }
  const saved = write(ctx, table, byDeviceKey(ctx, table, deviceKey), values, deviceKey);
  if (table === 'intervencion') linkProvisionalPhotos(store, tenantId, origen, saved);
  return saved;
}

/**
 * Removes the tenant's row that the phone names: the one it uploaded under that key, else the one with that server
 * id. Returns the removed row's id, or 0 when the tenant holds none (never uploaded, or removed before).
 */
export function removeRecord(ctx: Pick<SaveContext, 'store' | 'tenantId'>, entity: Entity, record: Params): number {
  const table = entity.table;
  const origen = keyText(record, 'origen_id');
  let existing = byDeviceKey(ctx, table, keyText(record, 'id'));
  if (existing === undefined && /^\d{1,15}$/.test(origen) && ctx.store.tenantOf(table, Number(origen)) === ctx.tenantId) {
    existing = Number(origen);
  }
  if (existing === undefined) return 0;
  ctx.store.run(`DELETE FROM ${table} WHERE id = ? AND tenant_id = ?`, existing, ctx.tenantId);
  return existing;
}
