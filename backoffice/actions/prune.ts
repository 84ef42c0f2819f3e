// Pruning checks: which of the phone's calls left its window, are no longer his, were cancelled; deleted links.
import { addDays } from '../dates';
import { badRequest, forbidden } from '../errors';
import { employeeOf, flagOn, identify, type Employee } from '../identity';
import { entityByName } from '../model';
import { days, idList, requiredText, type Params } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

interface CallState { id: number; tenant_id: number; empleado_id: number; fecha_prevista: string; anulado: number }

/** The asked calls the server holds; ids of another tenant refuse the request. */
function askedCalls(store: BackofficeStore, tenantId: number, ids: readonly number[]): Map<number, CallState> {
  const found = new Map<number, CallState>();
  for (const callId of ids) {
    const call = store.get<CallState>(
      'SELECT id, tenant_id, empleado_id, fecha_prevista, anulado FROM aviso WHERE id = ?', callId);
    if (!call) continue;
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
  const limit = addDays(store.today(), days(params));
  const calls = askedCalls(store, employee.tenant_id, ids);
  const earlyDate = store.statement('SELECT 1 FROM fechas_aviso WHERE aviso_id = ? AND fecha_prevista <= ? LIMIT 1');
  return ids.filter((callId) => {
    const call = calls.get(callId);
    return call !== undefined && call.fecha_prevista !== '' && call.fecha_prevista > limit
      && earlyDate.get(callId, limit) === undefined;
  });
};

const revisarReprogramacion: Action = ({ store, params }) => {
  const { employee, ids } = request(store, params);
  const calls = askedCalls(store, employee.tenant_id, ids);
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
  return ids.filter((callId) => calls.get(callId)?.anulado === 1);
};

const revisarRegistrosEliminados: Action = ({ store, params }) => {
  const { employee, ids } = request(store, params);
  const tabla = requiredText(params, 'tabla', 64).trim();
  const entity = entityByName(tabla);
  if (!entity) throw badRequest(`La tabla ${tabla.slice(0, 40)} no existe.`);
  const owner = store.statement(`SELECT tenant_id FROM ${entity.table} WHERE id = ?`);
  return ids.filter((rowId) => {
    const row = owner.get(rowId) as { tenant_id: number } | undefined;
    if (row && row.tenant_id !== employee.tenant_id) throw forbidden(`El registro ${rowId} no pertenece a la empresa.`);
    return row === undefined;
  });
};

export const pruneActions: Record<string, Action> = {
  revisarReprogramacionFecha, revisarReprogramacion, revisarAnulados, revisarRegistrosEliminados,
};
