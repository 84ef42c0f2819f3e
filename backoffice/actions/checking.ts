// The checklists and meters of a call's equipment: the same shapes as the phone's store builds for a held call,
// from the back office's own tables.
import { forbidden, notFound } from '../errors';
import { flagOn, identify, loadEmployee, type Employee } from '../identity';
import { id } from '../params';
import { replyRow } from '../rows';
import type { BackofficeStore, Row } from '../store';
import type { Action } from './types';

/**
 * These four are the values of a meter's modo. They decide which meters are offered and, for entry
 * and exit, the sign of a reading in the bonus.
 */
const ENTRY = 1;
const EXIT = 2;
const READING = 3;
const TONER = 4;

/** A record as the phone's store holds it: typed fields, its server id as text, uploaded. */
function storeRow(table: string, row: Row): Row {
  const out = replyRow(table, row);
  // The text id has to be spread after the row to replace the one replyRow gives. Later queries
  // take the server id back from origen_id with Number().
  const key = String(out.id);
  return { ...out, id: key, origen_id: key, subido: true };
}

/**
 * The whole list is bound as one JSON parameter and unpacked by json_each, so the SQL text stays
 * the same for any length: "3" and 5 become [3,5]. An empty list gives [] and matches no row.
 */
const ids = (list: readonly unknown[]): string => JSON.stringify(list.map((v) => Number(v)));

/** The call of the tenant, or a clear refusal. */
function tenantCall(store: BackofficeStore, tenantId: number, callId: number): Row {
  const call = store.get<Row>('SELECT * FROM aviso WHERE id = ?', callId);
  if (!call) throw notFound('El aviso no existe.');
  if (Number(call.tenant_id) !== tenantId) throw forbidden('El aviso no pertenece a la empresa.');
  return call;
}

/** The contract's equipment for a contract call, the call's listed equipment with several elements, else its own. */
function callEquipment(store: BackofficeStore, call: Row, severalElements: boolean): Row[] {
  const tenantId = Number(call.tenant_id);
  let equipmentIds: number[];
  // The contract test comes first, so a call of type 2 takes the contract's equipment even when
  // the employee has the several-elements flag.
  if (Number(call.tipo_aviso_id) === 2) {
    equipmentIds = store.all<{ equipo_id: number }>('SELECT equipo_id FROM equipo_contrato WHERE contrato_id = ? AND tenant_id = ? ORDER BY id',
      Number(call.contrato_id), tenantId).map((r) => Number(r.equipo_id));
  } else if (severalElements) {
    equipmentIds = store.all<{ equipo_id: number }>('SELECT equipo_id FROM equipo_aviso WHERE aviso_id = ? ORDER BY id', call.id)
      .map((r) => Number(r.equipo_id));
  } else {
    equipmentIds = Number(call.equipo_id) > 0 ? [Number(call.equipo_id)] : [];
  }
  // Selecting through IN returns each piece of equipment once, in equipment id order rather than
  // the order of the listing rows. The tenant condition drops ids that belong to another tenant.
  return store.all<Row>('SELECT * FROM equipo WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id',
    tenantId, ids(equipmentIds)).map((r) => storeRow('equipo', r));
}

/**
 * If the employee has several pending reports on the call, the one with the lowest id is used.
 */
function openReport(store: BackofficeStore, call: Row, employeeId: number): Row | undefined {
  const row = store.get<Row>('SELECT * FROM intervencion WHERE aviso_id = ? AND empleado_id = ? AND pendiente = 1 ORDER BY id LIMIT 1',
    call.id, employeeId);
  return row ? storeRow('intervencion', row) : undefined;
}

/**
 * Null covers a call without an employee, an unknown employee and one of another tenant. The
 * checklist is then still answered, without report data and with the several-elements flag taken
 * as off.
 */
function assignedEmployee(store: BackofficeStore, call: Row): Employee | null {
  const employee = Number(call.empleado_id) > 0 ? loadEmployee(store, Number(call.empleado_id)) : undefined;
  return employee && employee.tenant_id === Number(call.tenant_id) ? employee : null;
}

/** The checklist data of a call; the open report is that of the employee the call is assigned to. */
const elementosChecking: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const call = tenantCall(store, who.tenantId, id(params, 'id'));
  const employee = assignedEmployee(store, call);
  const elementos = callEquipment(store, call, employee !== null && flagOn(employee, 'varios_elementos'));
  // Equipment without a template (0, null or not a number) fails the test and adds no fields.
  const templates = elementos.map((e) => Number(e.checking_id)).filter((t) => t > 0);
  const campos: Record<string, Row[]> = {};
  for (const field of store.all<Row>(`SELECT * FROM campos_checking WHERE tenant_id = ? AND plantilla_id IN (SELECT value FROM json_each(?))
    ORDER BY orden, id`, who.tenantId, ids(templates))) {
    // Fields are grouped by template, not by equipment, so two machines with the same checking_id
    // share one list. Pushing in query order keeps orden within each group.
    (campos[String(field.plantilla_id)] ??= []).push(storeRow('campos_checking', field));
  }
  const data: Row = { elementos, campos };
  const report = employee ? openReport(store, call, employee.id) : undefined;
  if (report) {
    const reportId = Number(report.origen_id);
    data.intervencion = report;
    data.checks = Object.fromEntries(store.all<Row>('SELECT * FROM equipo_intervencion WHERE intervencion_id = ? ORDER BY id', reportId)
      .map((r) => [String(r.equipo_id), Number(r.checkeado) === 1]));
    const checking: Record<string, Record<string, string>> = {};
    for (const r of store.all<Row>('SELECT * FROM checking_equipo WHERE intervencion_id = ? ORDER BY id', reportId)) {
      // The values nest as equipment, then field: value "OK" for field 3 of equipment 7 is
      // checking["7"]["3"]. Rows come by id, so a later row for the same pair replaces the earlier
      // one, and a null value becomes empty text.
      (checking[String(r.equipo_id)] ??= {})[String(r.campo_id)] = r.valor === null || r.valor === undefined ? '' : String(r.valor);
    }
    data.checking = checking;
  }
  return data;
};

/** A work-type id of the settings that is set and equal to the call's. */
function isWorkType(settings: Record<string, unknown>, name: string, subcategory: number): boolean {
  // A missing, zero or non-numeric setting becomes 0 and never matches. Without the n > 0 test, a
  // call with subcategory 0 would match every unset work type.
  const n = Number(settings[name]) || 0;
  return n > 0 && n === subcategory;
}

/** The meters offered for the call, named as the employee's settings ask. */
function offeredMeters(store: BackofficeStore, tenantId: number, settings: Record<string, unknown>, subcategory: number): Row[] {
  const meters = store.all<Row>('SELECT * FROM contador WHERE tenant_id = ? ORDER BY id', tenantId).map((r) => storeRow('contador', r));
  const qel = Number(settings.qel);
  // With qel missing, zero or not a number, all the tenant's meters are returned unfiltered and
  // without nombre_completo.
  if (!Number.isFinite(qel) || qel === 0) return meters;
  const types = new Map(store.all<Row>('SELECT id, tipo FROM tipo_contador WHERE tenant_id = ?', tenantId).map((t) => [Number(t.id), String(t.tipo)]));
  const named = (m: Row): string => {
    const type = types.get(Number(m.tipo_id));
    return type === undefined ? String(m.nombre) : `${String(m.nombre)} ${type}`;
  };
  // The reading work type is tested before toner delivery, so it wins if both settings hold the
  // same id. A reading meter "Negro" of type "A4" is shown as "Negro A4 (Lectura)".
  if (isWorkType(settings, 'toma_lectura', subcategory)) {
    return meters.filter((m) => Number(m.modo) === READING).map((m) => ({ ...m, nombre_completo: `${named(m)} (Lectura)` }));
  }
  if (isWorkType(settings, 'entrega_toner', subcategory)) {
    return meters.filter((m) => Number(m.modo) === TONER).map((m) => ({ ...m, nombre_completo: named(m) }));
  }
  return meters.filter((m) => Number(m.modo) === ENTRY || Number(m.modo) === EXIT)
    .map((m) => ({ ...m, nombre_completo: `${named(m)} (${Number(m.modo) === ENTRY ? 'Entrada' : 'Salida'})` }));
}

const numberOf = (v: unknown): number => (v === null || v === undefined || String(v).trim() === '' ? 0 : Number(v) || 0);

/** The previous reading and the bonus of every pair with an earlier reading, readings in the order they were taken. */
function meterExtras(store: BackofficeStore, tenantId: number, meters: readonly Row[], equipment: readonly Row[]): Record<string, Row> {
  if (meters.length === 0 || equipment.length === 0) return {};
  // All the tenant's meters are loaded, not just the offered ones, because a reading on a meter
  // that is not offered can still count towards the bonus.
  const all = store.all<Row>('SELECT id, tipo_id, modo FROM contador WHERE tenant_id = ?', tenantId);
  const modeOf = new Map(all.map((m) => [Number(m.id), Number(m.modo)]));
  const typeOf = new Map(all.map((m) => [Number(m.id), Number(m.tipo_id)]));
  // The first sort key is 0 for dated readings and 1 for those without created_at, so undated
  // readings come last and count as the newest. The search for the last reading and the bonus both
  // depend on this order.
  const readings = store.all<Row>(`SELECT contador_id, equipo_id, valor FROM contador_historico
    WHERE equipo_id IN (SELECT value FROM json_each(?)) ORDER BY (created_at = '' OR created_at IS NULL), created_at, id`,
  ids(equipment.map((e) => e.origen_id)));
  const extras: Record<string, Row> = {};
  for (const e of equipment) {
    const own = readings.filter((r) => String(r.equipo_id) === String(e.origen_id));
    for (const m of meters) {
      const meterId = Number(m.origen_id);
      let last = -1;
      // The search runs backwards to the newest reading of this meter that is not blank. A pair
      // without one gets no entry at all, which differs from a previous reading of 0.
      for (let i = own.length - 1; i >= 0; i--) {
        if (Number(own[i].contador_id) === meterId && String(own[i].valor ?? '').trim() !== '') { last = i; break; }
      }
      if (last < 0) continue;
      let bonus = 0;
      // Only readings after the last one count, and only from meters of the same type: exits add
      // and entries subtract. If the last reading is 1000 and an exit of 30 and an entry of 10
      // follow, the bonus is 20.
      for (const r of own.slice(last + 1)) {
        const other = Number(r.contador_id);
        if (typeOf.get(other) !== typeOf.get(meterId)) continue;
        if (modeOf.get(other) === EXIT) bonus += numberOf(r.valor);
        else if (modeOf.get(other) === ENTRY) bonus -= numberOf(r.valor);
      }
      // Rounding to six decimals removes binary residue, so 0.1 + 0.2 is sent as 0.3. The key
      // joins meter and equipment as in valores, for example "4_12" for meter 4 on equipment 12.
      extras[`${meterId}_${String(e.origen_id)}`] = { lectura_anterior: numberOf(own[last].valor), bonificacion: Math.round(bonus * 1e6) / 1e6 };
    }
  }
  return extras;
}

/** The meter data of a call for the user's employee: equipment, offered meters, the open report's readings. */
const contadores: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', user: 'id_usuario' });
  const call = tenantCall(store, who.tenantId, id(params, 'id'));
  if (!who.user) throw forbidden('El usuario no pertenece a la empresa.');
  const employee = loadEmployee(store, who.user.empleado_id);
  if (!employee) throw forbidden('El empleado no pertenece a la empresa.');
  const settings = employee.ajustes;
  const elementos = callEquipment(store, call, flagOn(employee, 'varios_elementos'));
  const meters = offeredMeters(store, who.tenantId, settings, Number(call.subcategoria_id) || 0);
  const data: Row = { elementos, contadores: meters };
  // The open report looked for here is that of the user's own employee, whereas elementosChecking
  // uses the employee the call is assigned to.
  const report = openReport(store, call, employee.id);
  let saved: Row[] = [];
  if (report) {
    data.intervencion = report;
    saved = store.all<Row>('SELECT * FROM contador_historico WHERE intervencion_id = ? ORDER BY id', Number(report.origen_id))
      .map((r) => storeRow('contador_historico', r));
  }
  const any = elementos.length > 0 && meters.length > 0;
  if (saved.length > 0 && any) {
    data.valores = Object.fromEntries(saved.map((r) => [`${String(r.contador_id)}_${String(r.equipo_id)}`, String(r.valor ?? '')]));
  }
  const qel = Number(settings.qel);
  if (Number.isFinite(qel) && qel !== 0) {
    const own = any ? Object.fromEntries(saved.map((r) => [`${String(r.contador_id)}_${String(r.equipo_id)}`, r])) : {};
    // The saved readings are spread last, so for a pair already saved in the open report the
    // stored row replaces the computed previous reading and bonus.
    data.extras = { ...meterExtras(store, who.tenantId, meters, elementos), ...own };
  }
  return data;
};

export const checkingActions: Record<string, Action> = { elementosChecking, contadores };
