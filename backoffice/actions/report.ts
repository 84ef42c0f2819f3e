// The work report's actions: the remaining hours of hour vouchers and the plate read on a call's site.
import { badRequest, notFound } from '../errors';
import { id, text } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

type Row = Record<string, unknown>;

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Hours of the tenant's reports charged to the vouchers. */
export function chargedHours(store: BackofficeStore, tenantId: number, voucherIds: readonly number[]): number {
  if (voucherIds.length === 0) return 0;
  const used = store.get<{ horas: number | null }>(`SELECT SUM(horas) AS horas FROM intervencion
    WHERE tenant_id = ? AND bono_hora_id IN (SELECT value FROM json_each(?))`, tenantId, JSON.stringify(voucherIds));
  return Number(used?.horas ?? 0);
}

/** The voucher's hours, or the customer's vouchers' hours at an address (0 = every address), less those charged. */
const calcularBonoHoraCliente: Action = ({ store, params }) => {
  if (text(params, 'id', 32).trim() !== '') {
    const voucher = store.get<Row>('SELECT id, tenant_id, horas FROM bono_hora WHERE id = ?', id(params, 'id'));
    if (!voucher) throw notFound('El bono no existe.');
    const tenantId = Number(voucher.tenant_id);
    return { horas: round2(Number(voucher.horas) - chargedHours(store, tenantId, [Number(voucher.id)])) };
  }
  if (text(params, 'id_cli', 32).trim() === '') throw badRequest('Falta el parámetro id o id_cli.');
  const customerId = id(params, 'id_cli');
  const addressText = text(params, 'id_dir', 32).trim();
  const addressId = addressText === '' || addressText === '0' ? 0 : id(params, 'id_dir');
  const customer = store.get<{ tenant_id: number }>('SELECT tenant_id FROM cliente WHERE id = ?', customerId);
  if (!customer) throw notFound('El cliente no existe.');
  const vouchers = store.all<{ id: number; horas: number }>(`SELECT id, horas FROM bono_hora
    WHERE tenant_id = ? AND cliente_id = ? AND direccion_id IN (0, ?)`, customer.tenant_id, customerId, addressId);
  const total = vouchers.reduce((sum, v) => sum + Number(v.horas), 0);
  return { horas: round2(total - chargedHours(store, customer.tenant_id, vouchers.map((v) => Number(v.id)))) };
};

/** Keeps the plate on the call, for the next download to carry. */
const guardarPlaca: Action = ({ store, params }) => {
  const callId = id(params, 'id_aviso');
  if (!store.get('SELECT 1 FROM aviso WHERE id = ?', callId)) throw notFound('El aviso no existe.');
  const plate = text(params, 'valor', 100).trim();
  store.transaction(() => store.update('aviso', callId, { placa: plate, rev: store.nextRev(), updated_at: store.now() }));
  return { status: 'OK' };
};

export const reportActions: Record<string, Action> = { calcularBonoHoraCliente, guardarPlaca };
