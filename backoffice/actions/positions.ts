// The tenant's technicians a page at a time, each with the last position the phone uploaded.
import { badRequest } from '../errors';
import { identify } from '../identity';
import { text } from '../params';
import type { Action } from './types';

/** Technicians per page; small, so that the demo's few technicians show the paging. */
export const POSITIONS_PAGE_SIZE = 2;

const posicionOperarios: Action = ({ store, params }) => {
  const { tenantId } = identify(store, params, { tenant: 'id_customer' });
  // A missing or blank page counts as the first one.
  const value = text(params, 'page', 12).trim() || '1';
  // Nine digits at most keep the offset computed below an exact integer. Zero passes the pattern,
  // so it needs its own test.
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw badRequest('El parámetro page no es válido.');
  const page = Number(value);
  const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM empleado WHERE tenant_id = ?', tenantId)?.n ?? 0;
  // The order by id keeps pages from overlapping: page 2 skips two rows and starts at the third
  // technician. A page past the end gives an empty list with the same `max`.
  const employees = store.all<{ id: number; nombre: string }>('SELECT id, nombre FROM empleado WHERE tenant_id = ? ORDER BY id LIMIT ? OFFSET ?',
    tenantId, POSITIONS_PAGE_SIZE, (page - 1) * POSITIONS_PAGE_SIZE);
  const app: Record<string, unknown> = {};
  for (const e of employees) {
    // The latest time wins, and the higher id breaks a tie between positions of the same moment.
    const last = store.get<{ latitud: string; longitud: string; fechahora: string }>(`SELECT latitud, longitud, fechahora FROM posicion
      WHERE tenant_id = ? AND empleado_id = ? ORDER BY fechahora DESC, id DESC LIMIT 1`, tenantId, e.id);
    // `created_at` in the reply carries the position's `fechahora`, not the row's own creation
    // time.
    app[String(e.id)] = last ? { pos: { latitud: last.latitud, longitud: last.longitud, created_at: last.fechahora } } : {};
  }
  // Rounding up counts a partly filled last page, so three technicians make 2 pages; a tenant with
  // none gets 0.
  return { max: Math.ceil(total / POSITIONS_PAGE_SIZE), empleados: employees.map((e) => ({ id: e.id, nombre: e.nombre, foto: '' })), app };
};

export const positionActions: Record<string, Action> = { posicionOperarios };
