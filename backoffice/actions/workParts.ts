// The work parts: free lines (a concept and a quantity as typed) of a technician's day, listed by day, read,
// edited and added; a new line is dated today.
import { badRequest, notFound } from '../errors';
import { employeeOf, identify } from '../identity';
import { id, text } from '../params';
import { isDate } from '../dates';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

/**
 * The columns the day's list returns as they are; tenant_id is added only for the single-row
 * lookup below.
 */
interface Line { id: number; concepto: string; cantidad: string }

/**
 * Reading and editing both go through here, so an unknown id ends in the same 404 for either.
 */
function line(store: BackofficeStore, lineId: number): Line & { tenant_id: number } {
  const row = store.get<Line & { tenant_id: number }>('SELECT id, tenant_id, concepto, cantidad FROM parte_trabajo WHERE id = ?', lineId);
  if (!row) throw notFound('La línea de parte no existe.');
  return row;
}

const partes: Action = ({ store, params }) => {
  const employee = employeeOf(identify(store, params, { employee: 'id_empleado' }));
  const fecha = text(params, 'fecha', 10).trim();
  // Checks the calendar as well as the shape: 2025-02-30 matches the pattern, but Date rolls it
  // over to 2 March and isDate refuses it.
  if (!isDate(fecha)) throw badRequest('El parámetro fecha no es válido.');
  return store.all<Line>('SELECT id, concepto, cantidad FROM parte_trabajo WHERE empleado_id = ? AND fecha = ? ORDER BY id',
    employee.id, fecha);
};

const getLineaParte: Action = ({ store, params }) => {
  const row = line(store, id(params, 'id'));
  // Picks the two texts by hand, which keeps id and tenant_id out of the reply.
  return { concepto: row.concepto, cantidad: row.cantidad };
};

const editarParte: Action = ({ store, params }) => {
  // The lookup comes first because an UPDATE that matches no row raises no error and would still
  // be answered OK.
  const row = line(store, id(params, 'id'));
  // The line's fecha is not written, so an edited line stays listed under its original day.
  store.run('UPDATE parte_trabajo SET concepto = ?, cantidad = ?, updated_at = ? WHERE id = ?',
    text(params, 'concepto', 500), text(params, 'cantidad', 100), store.now(), row.id);
  return { status: 'OK' };
};

const nuevoParte: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado' });
  const employee = employeeOf(who);
  // Read once, so a new line starts with equal created_at and updated_at.
  const now = store.now();
  const newId = store.insert('parte_trabajo', {
    tenant_id: who.tenantId, empleado_id: employee.id, fecha: store.today(), concepto: text(params, 'concepto', 500),
    cantidad: text(params, 'cantidad', 100), created_at: now, updated_at: now,
  });
  return { status: 'OK', id: newId };
};

export const workPartActions: Record<string, Action> = { partes, getLineaParte, editarParte, nuevoParte };
