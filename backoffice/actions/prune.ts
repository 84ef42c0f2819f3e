// Pruning checks: which of the phone's calls left its window, are no longer his, were cancelled; deleted links.
import { addDays } from '../dates';
import { badRequest, forbidden } from '../errors';
import { employeeOf, flagOn, identify, type Employee } from '../identity';
import { entityByName } from '../model';
import { days, idList, requiredText, type Params } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

/**
 * An empty `fecha_prevista` is a call without a planned date, and `empleado_id` 0 one assigned to
 * nobody.
 */
interface CallState { id: number; tenant_id: number; empleado_id: number; fecha_prevista: string; anulado: number }

/** The asked calls the server holds; ids of another tenant refuse the request. */
function askedCalls(store: BackofficeStore, tenantId: number, ids: readonly number[]): Map<number, CallState> {
  // One query fetches the calls for the whole list, with the ids passed as a single JSON
  // parameter, so a long list needs no extra placeholders.
  const held = new Map(store.all<CallState>(`SELECT id, tenant_id, empleado_id, fecha_prevista, anulado FROM aviso
    WHERE id IN (SELECT value FROM json_each(?))`, JSON.stringify(ids)).map((call) => [Number(call.id), call]));
  const found = new Map<number, CallState>();
  for (const callId of ids) {
    const call = held.get(callId);
    // Ids without a call are skipped instead of refused; the callers see them as absent from the
    // map and decide what that means.
    if (!call) continue;
    // Refusing here happens before any answer is built, so a list mixing own and foreign ids
    // yields no partial result.
    if (call.tenant_id !== tenantId) throw forbidden(`El aviso ${callId} no pertenece a la empresa.`);
    found.set(callId, call);
  }
  return found;
}

function request(store: BackofficeStore, params: Params): { employee: Employee; ids: number[] } {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado' });
  return { employee: employeeOf(who), ids: idList(params, 'ids') };
}

const revisarReprogramacionFecha: Action = ({ store, params }) => {
  const { employee, ids } = request(store, params);
  // The limit is the last day still inside the window: 0 days gives today itself, 3 days the third
  // day after it.
  const limit = addDays(store.today(), days(params));
  const calls = askedCalls(store, employee.tenant_id, ids);
  // There is no lower bound, so a further date already past also keeps the call from being listed.
  const withEarlyDate = new Set(store.all<{ aviso_id: number }>(`SELECT DISTINCT aviso_id FROM fechas_aviso
    WHERE aviso_id IN (SELECT value FROM json_each(?)) AND fecha_prevista <= ?`, JSON.stringify(ids), limit)
    .map((row) => Number(row.aviso_id)));
  return ids.filter((callId) => {
    const call = calls.get(callId);
    // Dates are compared as text, which works only while their text order is their date order. A
    // call that is gone is not reported here; `revisarReprogramacion` does that.
    return call !== undefined && call.fecha_prevista !== '' && call.fecha_prevista > limit
      && !withEarlyDate.has(callId);
  });
};

const revisarReprogramacion: Action = ({ store, params }) => {
  const { employee, ids } = request(store, params);
  const calls = askedCalls(store, employee.tenant_id, ids);
  // For an employee who sees all calls, one assigned to a colleague is still his to keep; only a
  // call left without an employee counts as lost.
  const seesAll = flagOn(employee, 'ver_avisos');
  // A call that is gone, cancelled or now someone else's is no longer the technician's.
  return ids.filter((callId) => {
    const call = calls.get(callId);
    return call === undefined || call.anulado === 1
      || (seesAll ? call.empleado_id === 0 : call.empleado_id !== employee.id);
  });
};

const revisarAnulados: Action = ({ store, params }) => {
  const { employee, ids } = request(store, params);
  days(params);
  const calls = askedCalls(store, employee.tenant_id, ids);
  // A call the server no longer holds gives undefined here and is not listed as cancelled.
  return ids.filter((callId) => calls.get(callId)?.anulado === 1);
};

const revisarRegistrosEliminados: Action = ({ store, params }) => {
  const { employee, ids } = request(store, params);
  const tabla = requiredText(params, 'tabla', 64).trim();
  // The name sent by the phone is looked up in the model, and only the table found there reaches
  // the store, never the text of the request.
  const entity = entityByName(tabla);
  if (!entity) throw badRequest(`La tabla ${tabla.slice(0, 40)} no existe.`);
  return ids.filter((rowId) => {
    // No tenant means no such record, which is what marks the id as deleted. A record found under
    // another tenant refuses the whole request, even if earlier ids were already judged.
    const tenantId = store.tenantOf(entity.table, rowId);
    if (tenantId !== undefined && tenantId !== employee.tenant_id) {
      throw forbidden(`El registro ${rowId} no pertenece a la empresa.`);
    }
    return tenantId === undefined;
  });
};

export const pruneActions: Record<string, Action> = {
  revisarReprogramacionFecha, revisarReprogramacion, revisarAnulados, revisarRegistrosEliminados,
};
