// The call detail's actions: a call's materials and creation time, a contract's hours, the access code, and the
// changes of a call's problem type, an equipment's serial and a call's creation time, kept for the next download.
import { forbidden, notFound, badRequest } from '../errors';
import { identify, ownedIds } from '../identity';
import { id, requiredDateTime, requiredText, text } from '../params';
import { hasMaterialTable } from '../seed/materials';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

/**
 * Sums of fractional hours can carry a binary tail: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 30 after scaling and rounding, and then 0.3.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The tenant of the request and a call of it. */
function ownCall(store: BackofficeStore, params: Record<string, unknown>, name = 'aviso_id'): { tenantId: number; callId: number } {
  // The tenant comes from id_customer and must be known before the call id can be checked against
  // it. Callers go on to query by callId alone, so they rely on this check having run first.
  const who = identify(store, params, { tenant: 'id_customer' });
  const callId = id(params, name);
  ownedIds(store, who.tenantId, 'aviso', [callId], 'El aviso no pertenece a la empresa.');
  return { tenantId: who.tenantId, callId };
}

/** A call named without its tenant: it must exist. */
function existingCall(store: BackofficeStore, callId: number): number {
  const tenantId = store.tenantOf('aviso', callId);
  // Callers that need the tenant take it from here; editarFechaHora ignores the result and calls
  // this for the refusal alone.
  if (tenantId === undefined) throw notFound('El aviso no existe.');
  return tenantId;
}

/** Writes a change of a row so that the next download carries it. */
export function change(store: BackofficeStore, table: string, rowId: number, values: Record<string, unknown>): void {
  // The spread comes first, so rev and updated_at win over the same names in values. The revision
  // is drawn inside the transaction that writes the row, which keeps the number and the change
  // together.
  store.transaction(() => store.update(table, rowId, { ...values, rev: store.nextRev(), updated_at: store.now() }));
}

const comprobarMaterial: Action = ({ store, params }) => {
  const { callId } = ownCall(store, params);
  // Without the materials table the SELECT below would fail, so the answer is an empty list. The
  // ownership check has already run by then.
  if (!hasMaterialTable(store)) return [];
  return store.all<Record<string, unknown>>(`SELECT articulo_id, descripcion, cantidad, precio, preciototal
    FROM material_aviso WHERE aviso_id = ? ORDER BY id`, callId)
    .map((m) => ({ ...m, cantidad: Number(m.cantidad), precio: Number(m.precio), preciototal: Number(m.preciototal) }));
};

const obtenerFechaHora: Action = ({ store, params }) => {
  const { callId } = ownCall(store, params);
  // A null creation time becomes an empty string, so the answer is text in both cases.
  return String(store.get<{ created_at: string }>('SELECT created_at FROM aviso WHERE id = ?', callId)?.created_at ?? '');
};

const comprobarContrato: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const contractId = id(params, 'contrato_id');
  ownedIds(store, who.tenantId, 'contrato', [contractId], 'El contrato no pertenece a la empresa.');
  // SUM over no matching rows yields one row holding NULL, which the ?? 0 below turns into 0
  // hours. Reports still pending are left out of the sum.
  const used = store.get<{ horas: number | null }>(`SELECT SUM(horas) AS horas FROM intervencion
    WHERE tenant_id = ? AND contrato_id = ? AND pendiente = 0`, who.tenantId, contractId);
  return round2(Number(used?.horas ?? 0));
};

const modificarTipoProblema: Action = ({ store, params }) => {
  const callId = id(params, 'idAviso');
  const typeId = id(params, 'idTipo');
  // The call's tenant decides which problem types are acceptable, so it is looked up before the
  // type.
  const tenantId = existingCall(store, callId);
  const type = store.get<{ tipo_problema: string }>('SELECT tipo_problema FROM tipo_problema WHERE id = ? AND tenant_id = ?',
    typeId, tenantId);
  if (!type) throw forbidden('El tipo de problema no pertenece a la empresa.');
  // The call stores the type's text and not its id, so a later renaming of the type leaves this
  // call as it is.
  change(store, 'aviso', callId, { tipo_problema: type.tipo_problema });
  return { status: 'OK' };
};

/** The access code of an application code: six digits that always follow from the typed code. */
export function accessCode(code: string): string {
  // Worked through for "12": 7 * 131 + 49 = 966, then 966 * 131 + 50 = 126596, which is the code.
  // For "1" the result is 966, padded to "000966".
  let h = 7;
  for (const ch of code) h = (h * 131 + ch.charCodeAt(0)) % 999983;
  return String(h % 1000000).padStart(6, '0');
}

const getCodigoAcc: Action = ({ params }) => {
  const code = requiredText(params, 'codigo', 32).trim();
  // The test runs on the trimmed text, which stays a string: "01" and "1" are different inputs and
  // give different codes.
  if (!/^\d{1,12}$/.test(code)) throw badRequest('El parámetro codigo no es válido.');
  return accessCode(code);
};

const cambiarSerie: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const equipmentId = id(params, 'id');
  ownedIds(store, who.tenantId, 'equipo', [equipmentId], 'El elemento no pertenece a la empresa.');
  // Trimming before the test makes a serial of blanks count as missing. The trimmed value is both
  // stored and returned, so the caller sees what was saved.
  const serie = text(params, 'serie', 100).trim();
  if (serie === '') throw badRequest('Falta el parámetro serie.');
  change(store, 'equipo', equipmentId, { n_serie: serie });
  return { status: 'OK', serie };
};

const editarFechaHora: Action = ({ store, params }) => {
  const callId = id(params, 'aviso_id');
  const when = requiredDateTime(params, 'hora').replace('T', ' ');
  existingCall(store, callId);
  // "2025-03-04T09:30" arrives here as "2025-03-04 09:30" and is stored as "2025-03-04 09:30:00".
  // A five-character time gains its seconds, a longer one is kept, and a date alone gets midnight.
  const [day, time = '00:00'] = when.split(' ');
  change(store, 'aviso', callId, { created_at: `${day} ${time.length === 5 ? `${time}:00` : time}` });
  return { status: 'OK' };
};

/**
 * The shorthand keys make each constant's name the action's name, so renaming a constant renames
 * the action.
 */
export const detailActions: Record<string, Action> = {
  comprobarMaterial, obtenerFechaHora, comprobarContrato, modificarTipoProblema, getCodigoAcc, cambiarSerie,
  editarFechaHora,
};
