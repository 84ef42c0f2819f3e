// Service calls: the day list, the calls offered to all, those waiting for acceptance, and one call's detail.
import { forbidden } from '../errors';
import { employeeOf, flagOn, identify, type Who } from '../identity';
import { date, id, text } from '../params';
import { replyRow, type Viewer } from '../rows';
import { awaitingAcceptance, employeeNames, offeredCalls, technicianCalls } from '../scope';
import type { BackofficeStore, Row } from '../store';
import type { Action } from './types';

/**
 * The cap works per query in misAvisos, so its two queries together can answer up to twice this
 * number. nuevosAvisos applies it in memory, after its text filters.
 */
const LIST_LIMIT = 500;

/**
 * The employee id falls back from the identified employee to the user's empleado_id and then to 0.
 * Since ?? passes over only null and undefined, a stored 0 is kept. The tenant's employee names
 * are loaded here, so callers build one viewer per request and share it among the rows.
 */
export function viewerOf(store: BackofficeStore, who: Who): Viewer {
  return { employeeId: who.employee?.id ?? who.user?.empleado_id ?? 0, names: employeeNames(store, who.tenantId) };
}

/**
 * The table name is put into the SQL as it stands, so it must be a constant of the code, never a
 * request value; only the id is bound.
 */
const nameOf = (store: BackofficeStore, table: string, rowId: unknown): string | undefined =>
  store.get<{ nombre: string }>(`SELECT nombre FROM ${table} WHERE id = ?`, rowId)?.nombre;

/** A value as the list rows show it: missing or the text "null" is empty, as on the phone. */
const blank = (value: unknown): string => (value === null || value === undefined || value === 'null' ? '' : String(value));

/** The list queries' call columns with the customer and location names (null when the record is missing). */
export const LIST_FROM = `SELECT a.*, c.nombre AS _ncliente, d.nombre AS _ndireccion FROM aviso a
  LEFT JOIN cliente c ON c.id = a.cliente_id LEFT JOIN direccion d ON d.id = a.direccion_id`;

/** A list row: the call with its time window, day, customer and location names, as the phone's store gives it. */
export function listRow(call: Row, viewer: Viewer, extraDate?: Row): Row {
  const out = replyRow('aviso', call, viewer);
  // A further date replaces both the window and the day, never just one of them. With a start of
  // 09:00 and no end the window reads "09:00 - ", and with neither it is " - ".
  const source = extraDate ?? call;
  out.hora = `${blank(source.hora_de_prev)} - ${blank(source.hora_a_prev)}`;
  out.fecha = blank(source.fecha_prevista);
  if (call._ncliente !== null && call._ncliente !== undefined) out.ncliente = call._ncliente;
  if (call._ndireccion !== null && call._ndireccion !== undefined) out.ndireccion = call._ndireccion;
  return out;
}

const misAvisos: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado', user: 'id_usuario' });
  const employee = employeeOf(who);
  const day = date(params, 'fecha');
  const scope = technicianCalls(employee);
  // Where a.situacion_id is NULL, this comparison is not true in SQL, so with the flag on such a
  // call is hidden as well.
  const hideAwaiting = flagOn(employee, 'aviso_situacion') ? 'AND a.situacion_id <> 2' : '';
  // The same choice as the phone's store: planned that day (or unplanned) and open, or with a further date that day.
  const dates = store.all(`SELECT f.* FROM fechas_aviso f JOIN aviso a ON a.id = f.aviso_id
    WHERE ${scope.sql} AND f.fecha_prevista = ? ORDER BY f.id`, ...scope.params, day);
  // The dates come in id order and a Map keeps the last value for a key, so of two dates for one
  // call on the same day the one with the higher id gives the time window.
  const byCall = new Map<number, Row>(dates.map((f) => [Number(f.aviso_id), f]));
  // The scope's SQL comes before the day in the text, so its parameters must be spread before the
  // day and the limit.
  const planned = store.all(`${LIST_FROM} WHERE ${scope.sql} AND a.fecha_prevista IN ('', ?)
    AND a.estado = 1 AND a.situacion_id <> 4 ${hideAwaiting} ORDER BY a.id LIMIT ?`, ...scope.params, day, LIST_LIMIT);
  const seen = new Set(planned.map((a) => Number(a.id)));
  // This branch has no condition on estado or on situation 4, so a further date that day brings
  // the call in whatever those say. Calls already in the planned list are dropped here to avoid
  // showing them twice.
  const further = store.all(`${LIST_FROM} WHERE ${scope.sql} ${hideAwaiting}
    AND a.id IN (SELECT aviso_id FROM fechas_aviso WHERE fecha_prevista = ?) ORDER BY a.id LIMIT ?`,
  ...scope.params, day, LIST_LIMIT).filter((a) => !seen.has(Number(a.id)));
  const viewer = viewerOf(store, who);
  return [...planned, ...further].map((call) => listRow(call, viewer, byCall.get(Number(call.id))));
};

/** Text compared without case or accents, as a technician types it. */
const folded = (value: unknown): string => String(value ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '')
  .toLowerCase();

const nuevosAvisos: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', user: 'id_usuario' });
  const referencia = folded(text(params, 'n_referencia', 100).trim());
  const cliente = folded(text(params, 'cliente', 200).trim());
  const viewer = viewerOf(store, who);
  const scope = offeredCalls(who.tenantId);
  // The filters run on built rows because they need folded text: "pena" finds "Peña". An empty
  // filter matches every row. Cutting before filtering would lose matches that stand beyond the
  // first 500 offered calls.
  return store.all(`${LIST_FROM} WHERE ${scope.sql} ORDER BY a.fecha_prevista, a.id`, ...scope.params)
    .map((call) => listRow(call, viewer))
    .filter((row) => folded(row.n_referencia).includes(referencia) && folded(row.ncliente).includes(cliente))
    .slice(0, LIST_LIMIT);
};

const pendienteAceptacion: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado', user: 'id_usuario' });
  const employee = employeeOf(who);
  const scope = awaitingAcceptance(employee);
  const rows = store.all(`${LIST_FROM} WHERE ${scope.sql} ORDER BY a.fecha_prevista, a.id LIMIT ?`,
    ...scope.params, LIST_LIMIT);
  const viewer = viewerOf(store, who);
  return rows.map((call) => listRow(call, viewer));
};

/**
 * An id of 0, null or empty text means no link and skips the query. The look-up goes by id alone,
 * so callers should pass ids taken from a call already matched to the tenant.
 */
function one(store: BackofficeStore, table: string, rowId: unknown): Row | undefined {
  if (!Number(rowId)) return undefined;
  const row = store.get(`SELECT * FROM ${table} WHERE id = ?`, rowId);
  return row ? replyRow(table, row) : undefined;
}

const detalleAviso: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'empleado_id', user: 'id_usuario' });
  const callId = id(params, 'id');
  // Id and tenant are tested together, so an unknown call and another tenant's call get the same
  // refusal.
  const call = store.get('SELECT * FROM aviso WHERE id = ? AND tenant_id = ?', callId, who.tenantId);
  if (!call) throw forbidden('El aviso no pertenece a la empresa.');
  const detail: Row = { aviso: replyRow('aviso', call, viewerOf(store, who)) };
  const cliente = one(store, 'cliente', call.cliente_id);
  if (cliente) detail.cliente = cliente;
  const direccion = one(store, 'direccion', call.direccion_id);
  if (direccion) {
    direccion.contacto = nameOf(store, 'contacto', Number(direccion.contacto_id)) ?? '';
    detail.direccion = direccion;
    // Empty parts are removed before joining, so a street and a country without a town give
    // "street,country" with no double comma.
    detail.direccion_completa = [direccion.direccion, direccion.poblacion, direccion.pais]
      .map((part) => String(part ?? '')).filter((part) => part !== '').join(',');
  }
  // One further date goes as one record, several as a list.
  const dates = store.all('SELECT * FROM fechas_aviso WHERE aviso_id = ? ORDER BY fecha_prevista, id', callId)
    .map((row) => replyRow('fechas_aviso', row));
  if (dates.length === 1) detail.fechas_aviso = dates[0];
  if (dates.length > 1) detail.fechas_aviso = dates;
  const contrato = one(store, 'contrato', call.contrato_id);
  if (contrato) detail.contrato = contrato;
  const equipo = one(store, 'equipo', call.equipo_id);
  // The flag changes the shape of equipo: a list, possibly empty, with the call's own equipment
  // first, instead of a single record that is left out when there is none.
  if (who.employee && flagOn(who.employee, 'varios_elementos')) {
    const listed = store.all(`SELECT e.* FROM equipo e JOIN equipo_aviso t ON t.equipo_id = e.id
      WHERE t.aviso_id = ? ORDER BY t.id`, callId).map((row) => replyRow('equipo', row));
    detail.equipo = [...(equipo ? [equipo] : []), ...listed];
  } else if (equipo) {
    detail.equipo = equipo;
  }
  // Unlike the customer, location and contract, whose keys are left out when missing, the contact
  // is sent as an explicit null.
  detail.contacto = one(store, 'contacto', call.contacto_id) ?? null;
  detail.imagenes_aviso = store.all('SELECT * FROM imagenes_aviso WHERE aviso_id = ? ORDER BY id', callId)
    .map((row) => replyRow('imagenes_aviso', row));
  return detail;
};

export const callActions: Record<string, Action> = { misAvisos, nuevosAvisos, pendienteAceptacion, detalleAviso };
