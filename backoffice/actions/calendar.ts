// The calendar's feeds: the employee's planned calls of a range of days, or of a month, as calendar events.
import { badRequest } from '../errors';
import { employeeOf, identify } from '../identity';
import { text } from '../params';
import { isDate } from '../dates';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

/**
 * One row of the query in calls; the customer is null when the left join finds none.
 */
interface CallRow {
  id: number; numero: number; fecha_prevista: string; hora_de_prev: string; hora_a_prev: string; tipo_aviso_id: number;
  estado: number; empleado: string; cliente: string | null;
}

/**
 * Checks the shape alone. Empty text or the word null does not match, and the call then counts as
 * untimed.
 */
const TIME = /^\d{2}:\d{2}$/;

/** A call as an event: all day when it has no planned times. */
function event(row: CallRow, resource: string): Record<string, unknown> {
  // Both times are needed. On 2025-03-12 from 10:00 to 11:30 the event runs from
  // 2025-03-12T10:00:00 to 2025-03-12T11:30:00; with either one missing it starts on the bare date
  // and its end is null.
  const timed = TIME.test(row.hora_de_prev) && TIME.test(row.hora_a_prev);
  return {
    id: row.id, title: `Aviso Nº${row.numero}`, description: row.cliente ?? '', fecha: timed
      ? `${row.fecha_prevista} ${row.hora_de_prev} - ${row.hora_a_prev}` : row.fecha_prevista,
    recurso: row.empleado || resource,
    start: timed ? `${row.fecha_prevista}T${row.hora_de_prev}:00` : row.fecha_prevista,
    end: timed ? `${row.fecha_prevista}T${row.hora_a_prev}:00` : null,
    tipo: Number(row.tipo_aviso_id) === 1 ? 'averia' : 'mantenimiento', estado: Number(row.estado),
  };
}

/**
 * The range includes its first day and excludes its last, so two ranges that meet share no call.
 * Dates are compared as text, which works because they are written year first with padded numbers.
 */
function calls(store: BackofficeStore, params: Record<string, unknown>, from: string, to: string): Record<string, unknown>[] {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado' });
  const employee = employeeOf(who);
  return store.all<CallRow>(`SELECT a.id, a.numero, a.fecha_prevista, a.hora_de_prev, a.hora_a_prev, a.tipo_aviso_id, a.estado,
    a.empleado, c.nombre AS cliente FROM aviso a LEFT JOIN cliente c ON c.id = a.cliente_id
    WHERE a.tenant_id = ? AND a.empleado_id = ? AND a.anulado = 0 AND a.fecha_prevista >= ? AND a.fecha_prevista < ?
    ORDER BY a.fecha_prevista, a.hora_de_prev, a.id`, who.tenantId, employee.id, from, to).map((r) => event(r, employee.nombre));
}

function day(params: Record<string, unknown>, name: string): string {
  // Keeps the first ten characters, so a full timestamp such as 2025-03-10T00:00:00 is accepted as
  // 2025-03-10.
  const value = text(params, name, 40).trim().slice(0, 10);
  if (!isDate(value)) throw badRequest(`El parámetro ${name} no es una fecha.`);
  return value;
}

const calendario: Action = ({ store, params }) => {
  const from = day(params, 'start');
  const to = day(params, 'end');
  // Equal days pass and give an empty list, since the end is excluded.
  if (to < from) throw badRequest('El parámetro end es anterior a start.');
  return calls(store, params, from, to);
};

const calendarioDos: Action = ({ store, params }) => {
  const month = text(params, 'month', 10).trim();
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw badRequest('El parámetro month no es un mes (aaaa-mm).');
  // The range ends on the first of the next month, which spares working out the month's length:
  // 2025-03 ends at 2025-04-01, and 2025-12 rolls over to 2026-01-01.
  const next = Number(m[2]) === 12 ? `${Number(m[1]) + 1}-01` : `${m[1]}-${String(Number(m[2]) + 1).padStart(2, '0')}`;
  return calls(store, params, `${month}-01`, `${next}-01`);
};

export const calendarActions: Record<string, Action> = { calendario, calendarioDos };
