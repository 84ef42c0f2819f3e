// Who is asking: the tenant, employee and user ids a request carries, checked against each other.
import { forbidden } from './errors';
import { id, optionalId, type Params } from './params';
import type { BackofficeStore } from './store';

export interface Employee {
  id: number;
  tenant_id: number;
  nombre: string;
  almacen_defecto: number;
  /** The employee's session flags and settings. */
  ajustes: Record<string, unknown>;
}

export interface User {
  id: number;
  tenant_id: number;
  empleado_id: number;
  usuario: string;
  email: string;
}

export interface Who {
  tenantId: number;
  employee: Employee | null;
  user: User | null;
}

export interface IdentityKeys {
  /** Parameter holding the tenant id; without it the tenant is the employee's or the user's. */
  tenant?: string;
  employee?: string;
  user?: string;
  /** Names of the keys above that may be absent. */
  optional?: readonly string[];
}

export function loadEmployee(store: BackofficeStore, employeeId: number): Employee | undefined {
  const row = store.get<Omit<Employee, 'ajustes'> & { ajustes: string }>(
    'SELECT id, tenant_id, nombre, almacen_defecto, ajustes FROM empleado WHERE id = ?', employeeId);
  return row ? { ...row, ajustes: JSON.parse(row.ajustes) as Record<string, unknown> } : undefined;
}

export function loadUser(store: BackofficeStore, userId: number): User | undefined {
  return store.get<User>('SELECT id, tenant_id, empleado_id, usuario, email FROM usuario WHERE id = ?', userId);
}

function read(params: Params, name: string, optional: boolean): number {
  return optional ? optionalId(params, name) : id(params, name);
}

/** Resolves the ids; any that names something outside the tenant refuses the request with 403. */
export function identify(store: BackofficeStore, params: Params, keys: IdentityKeys): Who {
  const optional = new Set(keys.optional ?? []);
  let tenantId = keys.tenant ? read(params, keys.tenant, optional.has(keys.tenant)) : 0;
  if (tenantId && !store.get('SELECT 1 FROM tenant WHERE id = ?', tenantId)) {
    throw forbidden('No tiene acceso a la empresa indicada.');
  }
  let employee: Employee | null = null;
  if (keys.employee) {
    const employeeId = read(params, keys.employee, optional.has(keys.employee));
    if (employeeId) {
      employee = loadEmployee(store, employeeId) ?? null;
      if (!employee || (tenantId && employee.tenant_id !== tenantId)) {
        throw forbidden('El empleado no pertenece a la empresa.');
      }
      tenantId = employee.tenant_id;
    }
  }
  let user: User | null = null;
  if (keys.user) {
    const userId = read(params, keys.user, optional.has(keys.user));
    if (userId) {
      user = loadUser(store, userId) ?? null;
      if (!user || (tenantId && user.tenant_id !== tenantId)) throw forbidden('El usuario no pertenece a la empresa.');
      if (employee && user.empleado_id !== employee.id) throw forbidden('El usuario no corresponde al empleado.');
      tenantId = user.tenant_id;
    }
  }
  if (!tenantId) throw forbidden('No tiene acceso a la empresa indicada.');
  return { tenantId, employee, user };
}

/** The employee of a resolved identity, which the action needs. */
export function employeeOf(who: Who): Employee {
  if (!who.employee) throw forbidden('El empleado no pertenece a la empresa.');
  return who.employee;
}

/** Refuses ids of rows that the tenant does not own (or that do not exist). */
export function ownedIds(store: BackofficeStore, tenantId: number, table: string, ids: readonly number[],
  message: string): void {
  for (const rowId of ids) {
    if (rowId !== 0 && store.tenantOf(table, rowId) !== tenantId) throw forbidden(message);
  }
}

/** A session flag of the employee is on when it reads as the number 1. */
export function flagOn(employee: Employee, flag: string): boolean {
  return Number(employee.ajustes[flag]) === 1;
}
