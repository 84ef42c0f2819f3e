// The session record (`datos_login`) the login hands to the app: identity, company data and the flags.
import type { Employee, User } from './identity';
import type { BackofficeStore } from './store';

/**
 * Flattens an employee, a user id and the employee's tenant into one object for the app. The
 * tenant row is looked up through the employee's tenant_id, and a missing row throws instead of
 * yielding a partial record.
 */
interface TenantRow {
  id: number; nombre_completo: string; cif: string; direccion: string; telefono: string; movil: string; web: string;
  moneda: string; iva: number;
}

/** Address of a tenant's logo under the uploads. */
export function logoPath(tenantId: number): string {
  return `uploads/logos/logo-${tenantId}.png`;
}

export function sessionRecord(store: BackofficeStore, employee: Employee, user: User, baseUrl: string): Record<string, unknown> {
  const tenant = store.get<TenantRow>('SELECT * FROM tenant WHERE id = ?', employee.tenant_id);
  if (!tenant) throw new Error(`tenant ${employee.tenant_id} missing`);
  // The employee's ajustes are spread first, so a setting that shares a name with a key below is
  // overridden.
  return {
    ...employee.ajustes,
    id_customer: tenant.id,
    empleado_id: employee.id,
    usuario_id: user.id,
    img_src: baseUrl + logoPath(tenant.id),
    nombre_empleado: employee.nombre,
    nombre_completo: tenant.nombre_completo,
    cif: tenant.cif,
    telefono: tenant.telefono,
    movil: tenant.movil,
    web: tenant.web,
    direccion: JSON.parse(tenant.direccion) as string[],
    moneda: tenant.moneda,
    iva: Number(tenant.iva),
    almacen_defecto: employee.almacen_defecto,
  };
}
