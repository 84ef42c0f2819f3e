// Finished reports: the technician's list page by page, the customer search and a customer's addresses of its
// filters, and the ticket of one report ready for the printing app.
import { notFound } from '../errors';
import { identify } from '../identity';
import { id, optionalId, requiredText, text } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';
import { ticketParam } from '../ticket';
import { textPdf } from '../pdf';

type Row = Record<string, unknown>;

/** Reports on one page of the list, as the phone's own list pages them. */
export const PAGE_SIZE = 30;
const MAX_SUGGESTIONS = 50;

/** The LIKE pattern that finds the text anywhere, the pattern's own characters taken literally. */
const contains = (value: string): string => '%' + value.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

const page = (params: Record<string, unknown>): number => {
  const value = text(params, 'page', 8).trim();
  return value === '' ? 1 : Math.max(1, optionalId(params, 'page'));
};

/** The employee's finished reports, optionally of one customer and of the calls at one address (0 = all). */
const intervencionesRealizadas: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado' });
  const employeeId = who.employee?.id ?? 0;
  const customerId = optionalId(params, 'id_cliente');
  const addressId = optionalId(params, 'id_direccion');
  const where = ['i.tenant_id = ?', 'i.empleado_id = ?', 'i.pendiente = 0'];
  const args: unknown[] = [who.tenantId, employeeId];
  if (customerId) { where.push('i.cliente_id = ?'); args.push(customerId); }
  if (addressId) { where.push('a.direccion_id = ?'); args.push(addressId); }
  const from = `FROM intervencion i LEFT JOIN aviso a ON a.id = i.aviso_id AND a.tenant_id = i.tenant_id
    LEFT JOIN cliente c ON c.id = i.cliente_id AND c.tenant_id = i.tenant_id WHERE ${where.join(' AND ')}`;
  const count = Number(store.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...args)?.n ?? 0);
  const rows = store.all<Row>(`SELECT i.id, i.total, i.updated_at, a.numero, c.nombre ${from}
    ORDER BY i.updated_at DESC, i.id DESC LIMIT ? OFFSET ?`, ...args, PAGE_SIZE, (page(params) - 1) * PAGE_SIZE);
  return {
    max: Math.ceil(count / PAGE_SIZE),
    intervenciones: rows.map((r) => ({
      id: r.id, total: r.total, updated_at: r.updated_at,
      Aviso: { numero: r.numero ?? '' }, Cliente: { nombre: r.nombre ?? '' },
    })),
  };
};

/** The tenant's customers whose name contains the typed text. */
const buscarClientes: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const search = requiredText(params, 'search', 200).trim();
  return store.all(`SELECT id, nombre FROM cliente WHERE tenant_id = ? AND nombre LIKE ? ESCAPE '\\'
    ORDER BY nombre, id LIMIT ?`, who.tenantId, contains(search), MAX_SUGGESTIONS);
};

/** The customer's addresses, each named by its own name or else its street. */
const direccionesCliente: Action = ({ store, params }) => {
  const customerId = id(params, 'id');
  const tenantId = store.tenantOf('cliente', customerId);
  if (tenantId === undefined) throw notFound('El cliente no existe.');
  return store.all<Row>(`SELECT id, CASE WHEN TRIM(nombre) <> '' THEN nombre ELSE direccion END AS nombre FROM direccion
    WHERE tenant_id = ? AND cliente_id = ? AND desactivado = 0 ORDER BY id`, tenantId, customerId);
};

/** A finished report of the tenant, or a refusal. */
export function finishedReport(store: BackofficeStore, tenantId: number, reportId: number): Row {
  const report = store.get<Row>('SELECT * FROM intervencion WHERE id = ? AND tenant_id = ? AND pendiente = 0', reportId, tenantId);
  if (!report) throw notFound('La intervención no existe.');
  return report;
}

/** The report's heading data and its ticket, ready to follow the printing app's address. */
const ticket: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const report = finishedReport(store, who.tenantId, id(params, 'id'));
  const call = store.get<Row>('SELECT numero FROM aviso WHERE id = ?', report.aviso_id);
  return {
    intervencion: { id: report.id, Aviso: { numero: call?.numero ?? '' }, total: report.total, updated_at: report.updated_at },
    params: ticketParam(store, who.tenantId, report),
  };
};

export const finishedActions: Record<string, Action> = { intervencionesRealizadas, buscarClientes, direccionesCliente, ticket };

const money = (value: unknown, currency: string): string => (Number(value) || 0).toFixed(2) + ' ' + currency;

/** The PDF of a finished report, asked for by a plain GET from the system browser (it carries no device header). */
export function reportPdf(store: BackofficeStore, params: Record<string, unknown>): { name: string; pdf: Buffer } {
  const who = identify(store, params, { tenant: 'id_customer' });
  const report = finishedReport(store, who.tenantId, id(params, 'id'));
  const tenant = store.get<Row>('SELECT nombre_completo, moneda FROM tenant WHERE id = ?', who.tenantId) ?? {};
  const call = store.get<Row>('SELECT numero FROM aviso WHERE id = ?', report.aviso_id) ?? {};
  const customer = store.get<Row>('SELECT nombre FROM cliente WHERE id = ?', report.cliente_id) ?? {};
  const currency = String(tenant.moneda ?? '').replace('€', 'EUR');
  const lines = [
    `Intervención #${String(report.id)} (Aviso ${String(call.numero ?? '')})`,
    String(tenant.nombre_completo ?? ''),
    `Cliente: ${String(customer.nombre ?? '')}`,
    `Fecha: ${String(report.fecha ?? '')}  Llegada: ${String(report.hora_llegada ?? '')}  Salida: ${String(report.hora_salida ?? '')}`,
    `Trabajo realizado: ${String(report.trabajo ?? '')}`,
    `Materiales: ${money(report.tot_partemat, currency)}`,
    `Mano de obra: ${money(report.tot_partemo, currency)}`,
    `Gastos: ${money(report.tot_partegas, currency)}`,
    `Total: ${money(report.total, currency)}`,
  ];
  return { name: `intervencion-${String(report.id)}.pdf`, pdf: textPdf(lines) };
}
