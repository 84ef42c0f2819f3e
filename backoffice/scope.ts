// Which calls are a technician's: his own, or every assigned call when he sees all calls.
import { flagOn, type Employee } from './identity';
import type { BackofficeStore } from './store';

export interface Scope {
  /** Condition on the call table under the alias `a`. */
  sql: string;
  params: unknown[];
}

export function technicianCalls(employee: Employee): Scope {
  return flagOn(employee, 'ver_avisos')
    ? { sql: 'a.tenant_id = ? AND a.anulado = 0 AND a.empleado_id <> 0', params: [employee.tenant_id] }
    : { sql: 'a.tenant_id = ? AND a.anulado = 0 AND a.empleado_id = ?', params: [employee.tenant_id, employee.id] };
}

/** Calls offered to all of a tenant's technicians: open, not cancelled and assigned to none. */
export function offeredCalls(tenantId: number): Scope {
  return { sql: 'a.tenant_id = ? AND a.empleado_id = 0 AND a.estado = 1 AND a.anulado = 0', params: [tenantId] };
}

/** The technician's open calls waiting for him to accept them. */
export function awaitingAcceptance(employee: Employee): Scope {
  const calls = technicianCalls(employee);
  return { sql: `${calls.sql} AND a.situacion_id = 2 AND a.estado = 1`, params: calls.params };
}

/** Names of a tenant's employees, for the "assigned to" of the calls. */
export function employeeNames(store: BackofficeStore, tenantId: number): Map<number, string> {
  const rows = store.all<{ id: number; nombre: string }>('SELECT id, nombre FROM empleado WHERE tenant_id = ?', tenantId);
  return new Map(rows.map((r) => [r.id, r.nombre]));
}
