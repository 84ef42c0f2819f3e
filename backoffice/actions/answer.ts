// The technician's answers about a call: accept, reject, plan (with the resources and their day), arrival and
// departure. Every change is written so that the next download carries it.
import { forbidden, notFound } from '../errors';
import { employeeOf, flagOn, identify, loadEmployee } from '../identity';
import { isDate } from '../dates';
import { id, record, text, type Params } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

type Row = Record<string, unknown>;
const OK = { status: 'OK' };
/**
 * Hours 00 to 23 with two digits, seconds optional: 09:30 and 09:30:15 pass, 9:30 and 24:00 do
 * not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/**
 * The one place here that writes a call. The new revision is drawn in the same transaction as the
 * update, so number and row are committed together, and it is spread after the values so that no
 * caller can replace it. A write that went round this function would leave the revision unchanged.
 */
function change(store: BackofficeStore, rowId: number, values: Row): void {
  store.transaction(() => store.update('aviso', rowId, { ...values, rev: store.nextRev(), updated_at: store.now() }));
}

/** A call of the request's tenant. */
function ownCall(store: BackofficeStore, tenantId: number, callId: number): Row {
  // Looked up without the tenant on purpose of the two replies: an unknown id gives not found, a
  // call of another tenant gives forbidden.
  const call = store.get<Row>('SELECT * FROM aviso WHERE id = ?', callId);
  if (!call) throw notFound('El aviso no existe.');
  if (Number(call.tenant_id) !== tenantId) throw forbidden('El aviso no pertenece a la empresa.');
  return call;
}

/** A call named by its id alone: it must exist. */
function existingCall(store: BackofficeStore, callId: number): Row {
  const call = store.get<Row>('SELECT * FROM aviso WHERE id = ?', callId);
  if (!call) throw notFound('El aviso no existe.');
  return call;
}

/**
 * Says which request parameter carries each part of the identity. Planning and availability pass
 * their own shorter maps, because their requests name only two of the three.
 */
const identity = (store: BackofficeStore, params: Params) =>
  identify(store, params, { tenant: 'id_customer', employee: 'id_empleado', user: 'id_usuario' });

const aceptarAviso: Action = ({ store, params }) => {
  const who = identity(store, params);
  const employee = employeeOf(who);
  const callId = id(params, 'id');
  ownCall(store, who.tenantId, callId);
  // The call goes to the employee who sent the request, so one that was unassigned becomes his.
  change(store, callId, { situacion_id: 3, empleado_id: employee.id, asignado: 1 });
  return OK;
};

const rechazarAviso: Action = ({ store, params }) => {
  const who = identity(store, params);
  const callId = id(params, 'id');
  // The row is kept because its situation, as it was before the change, decides what a rejection
  // means.
  const call = ownCall(store, who.tenantId, callId);
  const motivo = text(params, 'motivo', 2000);
  // Waiting for acceptance it is refused; assigned, it goes back to the office unassigned.
  if (Number(call.situacion_id) === 2) change(store, callId, { situacion_id: 4, motivo_rechazo: motivo });
  else change(store, callId, { empleado_id: 0, asignado: 0, motivo_rechazo: motivo });
  return OK;
};

/** The employees and the one group of a tenant; grouped, or flat for a technician whose profile asks for it. */
function resources(store: BackofficeStore, tenantId: number, flat: boolean): Row {
  const staff = store.all<{ id: number; nombre: string }>('SELECT id, nombre FROM empleado WHERE tenant_id = ? ORDER BY id', tenantId);
  const empleados = Object.fromEntries(staff.map((e) => [`e_${e.id}`, e.nombre]));
  const grupos = { [`g_${tenantId}`]: 'Todos los técnicos' };
  // The prefixes e_ and g_ keep the two sets of keys apart when they are merged: employee 1 and
  // group 1 become e_1 and g_1.
  return flat ? { ...empleados, ...grupos } : { Empleados: empleados, Grupos: grupos };
}

/** The employees a resource stands for: one technician, or every one of the tenant for its group. */
function resourceStaff(store: BackofficeStore, tenantId: number, resource: string): number[] | null {
  // Splits e_12 into the kind e and the number 12. Any other form, the empty text included, gives
  // null, which callers read as no such resource.
  const m = /^(e|g)_(\d+)$/.exec(resource);
  if (!m) return null;
  const n = Number(m[2]);
  if (m[1] === 'g') {
    // The group's number is the tenant's own id, so tenant 1 can name g_1 but gets null for g_2.
    return n === tenantId ? store.all<{ id: number }>('SELECT id FROM empleado WHERE tenant_id = ?', tenantId).map((e) => e.id) : null;
  }
  const employee = loadEmployee(store, n);
  // An employee of another tenant gives the same null as one that does not exist.
  return employee && employee.tenant_id === tenantId ? [employee.id] : null;
}

/** What is wrong with a plan, one message each. */
function planErrors(store: BackofficeStore, tenantId: number, plan: Params): string[] {
  const errors: string[] = [];
  // A missing or null field becomes empty text and then fails its own check below. The trimming
  // matches what is done again when the plan is saved.
  const str = (name: string): string => String(plan[name] ?? '').trim();
  if (!resourceStaff(store, tenantId, str('recurso'))) errors.push('Debe elegir un recurso.');
  if (!isDate(str('fecha'))) errors.push('La fecha no es válida.');
  const inicio = str('inicio');
  const final = str('final');
  if (!TIME.test(inicio)) errors.push('La hora de inicio no es válida.');
  // The order of the times is tested only when both are well formed, so a bad time yields one
  // message and not two. Cut to HH:MM they sort as text just as they do as times: 11:00 after a
  // start of 12:00 is refused, while equal times pass.
  if (!TIME.test(final)) errors.push('La hora final no es válida.');
  else if (TIME.test(inicio) && final.slice(0, 5) < inicio.slice(0, 5)) errors.push('La hora final no puede ser anterior a la de inicio.');
  return errors;
}

const planificarAviso: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado' });
  const employee = employeeOf(who);
  const callId = id(params, 'id');
  const call = ownCall(store, who.tenantId, callId);
  // A request without a plan is the form being opened: it gets the resources and returns before
  // anything is written.
  if (params.planificar === undefined) return { recursos: resources(store, who.tenantId, flagOn(employee, 'recursos_planos')) };
  const plan = record(params, 'planificar');
  const errors = planErrors(store, who.tenantId, plan);
  // A refused plan is a normal answer, not a thrown error, with its messages joined into one text
  // by line breaks.
  if (errors.length > 0) return { status: 'KO', errors: errors.join('\n') };
  const resource = String(plan.recurso).trim();
  // The resource passed planErrors just above, so the empty list is only a fallback for the type.
  const staff = resourceStaff(store, who.tenantId, resource) ?? [];
  // Choosing e_5 gives the call to employee 5; choosing the group leaves the call with the
  // employee it had. Situation 1 moves on to 3 and any other stays. Seconds are cut off, so
  // 10:00:30 is stored as 10:00.
  change(store, callId, {
    empleado_id: resource.startsWith('e_') ? staff[0] : Number(call.empleado_id),
    fecha_prevista: String(plan.fecha).trim(), hora_de_prev: String(plan.inicio).trim().slice(0, 5),
    hora_a_prev: String(plan.final).trim().slice(0, 5), situacion_id: Number(call.situacion_id) === 1 ? 3 : call.situacion_id,
  });
  return OK;
};

const verDisponibilidad: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', user: 'id_usuario' });
  const fecha = text(params, 'fecha', 10).trim();
  // A day that is not a date answers with an empty list, before the resource is looked at.
  if (!isDate(fecha)) return [];
  const staff = resourceStaff(store, who.tenantId, text(params, 'recurso', 32).trim());
  if (!staff) throw forbidden('El recurso no pertenece a la empresa.');
  // The employees are bound as one JSON array that json_each unfolds, so the same statement serves
  // one technician or a whole group. The left joins keep calls without a matching customer or
  // address, whose nulls become empty text below.
  return store.all<Row>(`SELECT a.hora_de_prev AS inicio, a.hora_a_prev AS final, c.nombre AS cliente, d.direccion AS direccion
    FROM aviso a LEFT JOIN cliente c ON c.id = a.cliente_id LEFT JOIN direccion d ON d.id = a.direccion_id
    WHERE a.tenant_id = ? AND a.anulado = 0 AND a.fecha_prevista = ?
      AND a.empleado_id IN (SELECT value FROM json_each(?)) ORDER BY a.hora_de_prev, a.id`,
  who.tenantId, fecha, JSON.stringify(staff))
    .map((r) => ({ inicio: r.inicio ?? '', final: r.final ?? '', cliente: r.cliente ?? '', direccion: r.direccion ?? '' }));
};

// The arrival and the departure name only the call, as the phone sends them.
const grabarLlegadaAviso: Action = ({ store, params }) => {
  const callId = id(params, 'id');
  // Called for its check alone: it throws when the call does not exist, before anything is
  // written.
  existingCall(store, callId);
  change(store, callId, { llegada: store.now(), latitud: text(params, 'lat', 40), longitud: text(params, 'lon', 40) });
  return OK;
};

const grabarSalidaAviso: Action = ({ store, params }) => {
  const callId = id(params, 'id');
  const call = existingCall(store, callId);
  const salida = store.now();
  // Clears the arrival in the store, but the row read above still holds it for the answer. The
  // departure time is returned and not saved in the call.
  change(store, callId, { llegada: '', latitud: '', longitud: '', id_empleado_llegada: 0 });
  return { llegada: String(call.llegada ?? ''), salida };
};

/**
 * The keys are the action names that requests use, so renaming a function here changes what the
 * phone has to call.
 */
export const answerActions: Record<string, Action> = {
  aceptarAviso, rechazarAviso, planificarAviso, verDisponibilidad, grabarLlegadaAviso, grabarSalidaAviso,
};
