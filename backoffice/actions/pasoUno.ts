// Step one of the work report from the server: the employee's open report of the call (or the call's planned
// values), its lines, the customer, vouchers, phases and equipment, each record in the phone store's shape, with
// the work categories and their types.
import { notFound, forbidden } from '../errors';
import { flagOn, identify, loadEmployee } from '../identity';
import { entityByTable } from '../model';
import { id } from '../params';
import { replyRow } from '../rows';
import type { BackofficeStore, Row } from '../store';
import { chargedHours } from './report';
import type { Action } from './types';

/** A record as the phone's store holds it: typed fields, its server id as text, uploaded. */
function storeRow(table: string, row: Row): Row {
  // Overwriting the ids after the spread matters: `id` and `origen_id` must be the same text,
  // because the other functions here turn `origen_id` back into a number for their queries.
  const out = replyRow(table, row);
  const key = String(out.id);
  return { ...out, id: key, origen_id: key, subido: true };
}

/** A record of the table not held anywhere: every field at its default, no ids. */
function emptyRow(table: string, values: Row = {}): Row {
  // Going through `storeRow` gives the given values and the defaults the same types as a stored
  // record. The ids, upload flag and timestamps are blanked last, since `storeRow` would otherwise
  // mark the record as uploaded. An unknown table is a programming error and throws.
  const entity = entityByTable(table);
  if (!entity) throw new Error(`unknown table ${table}`);
  const out = storeRow(table, values);
  return { ...out, id: '', origen_id: '', subido: false, created_at: '', updated_at: '' };
}

function keyed(rows: readonly Row[], field = 'origen_id'): Record<string, Row> {
  // When two rows share the key, the later one replaces the earlier. Keys that look like whole
  // numbers are enumerated in ascending order in JavaScript, so the order of the rows does not
  // survive.
  return Object.fromEntries(rows.map((row) => [String(row[field]), row]));
}

function rowsOf(store: BackofficeStore, table: string, where: string, ...params: unknown[]): Row[] {
  // `table` and `where` become part of the SQL text, so the callers here pass literals and put
  // each value in `params`, in the order of its placeholders.
  return store.all<Row>(`SELECT * FROM ${table} WHERE ${where} ORDER BY id`, ...params).map((r) => storeRow(table, r));
}

function rowOf(store: BackofficeStore, table: string, rowId: number, tenantId: number): Row | undefined {
  // Zero stands for no link in columns such as `contrato_id` and `equipo_id`, so it is answered
  // without a query. A record of another tenant is likewise undefined, as if absent.
  if (rowId <= 0) return undefined;
  const row = store.get<Row>(`SELECT * FROM ${table} WHERE id = ? AND tenant_id = ?`, rowId, tenantId);
  return row ? storeRow(table, row) : undefined;
}

/** The outline key of each phase; a missing or circular parent ends the climb. */
function phaseKeys(phases: readonly Row[]): Map<number, string> {
  // The map has to hold inactive phases too, because a phase is looked up here as an ancestor. If
  // one were missing, the climb would end early and its descendants would get shorter keys.
  const byId = new Map(phases.map((p) => [Number(p.id), p]));
  const keys = new Map<number, string>();
  for (const phase of phases) {
    const parts = [String(phase.orden)];
    // Starting with the phase itself means a loop back to it ends the climb. With A (order 1) and
    // B (order 2) as each other's parent, A gets 2.1 and B gets 1.2.
    const seen = new Set([Number(phase.id)]);
    let parent = byId.get(Number(phase.padre_id));
    while (parent && !seen.has(Number(parent.id))) {
      seen.add(Number(parent.id));
      // Parents go in front, so the key reads from the root down: order 3 under 2 under 1 becomes
      // 1.2.3.
      parts.unshift(String(parent.orden));
      parent = byId.get(Number(parent.padre_id));
    }
    keys.set(Number(phase.id), parts.join('.'));
  }
  return keys;
}

/** The customer's active projects at the address by name, each with its active phases by key as text. */
function projectPhases(store: BackofficeStore, tenantId: number, customerId: number, addressId: number): unknown[] {
  // The address must match exactly; unlike the vouchers, a project with address 0 is not offered
  // at other addresses.
  const projects = store.all<Row>(`SELECT id, nombre FROM proyecto WHERE tenant_id = ? AND cliente_id = ?
    AND direccion_id = ? AND estado = 1 ORDER BY nombre, id`, tenantId, customerId, addressId);
  return projects.map((project) => {
    // Phases are read whatever their `estado`, because the keys need the inactive ancestors; the
    // inactive ones are dropped only when the list is written.
    const phases = store.all<Row>('SELECT id, nombre, estado, padre_id, orden FROM fase WHERE proyecto_id = ? ORDER BY id',
      project.id);
    const keys = phaseKeys(phases);
    // Keys are compared as text, so 1.10 comes before 1.2. Phases with equal keys stay in id
    // order, as the sort is stable and the query ordered them by id.
    const sorted = [...phases].sort((a, b) => {
      const ka = keys.get(Number(a.id)) ?? '';
      const kb = keys.get(Number(b.id)) ?? '';
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
    return {
      id: String(project.id),
      proyecto: String(project.nombre),
      fases: sorted.filter((p) => Number(p.estado) === 1)
        .map((p) => ({ id: String(p.id), etiqueta: `${keys.get(Number(p.id)) ?? ''} - ${String(p.nombre)}` })),
    };
  });
}

/** The faults recorded in the report, by element. */
function reportFaults(store: BackofficeStore, reportId: number): Record<string, Record<string, unknown>> {
  // Each element's object mixes the `fallos` list with one entry per fault key, hence the
  // intersection type. Equipment 7 with fault type 3 gives the key "7_3", both in the list and as
  // a property. A repeated pair would be listed twice and keep the values of its last row.
  const faults: Record<string, Record<string, unknown> & { fallos: string[] }> = {};
  // A report not yet made has no id and reaches this point as 0, which yields an empty object
  // without a query.
  if (reportId <= 0) return faults;
  for (const row of store.all<Row>('SELECT * FROM tipo_fallo_equipo WHERE intervencion_id = ? ORDER BY id', reportId)) {
    const element = String(row.equipo_id);
    const key = `${element}_${String(row.tipo_fallo_id)}`;
    const entry = faults[element] ?? (faults[element] = { fallos: [] });
    entry.fallos.push(key);
    entry[key] = { reparado: Number(row.reparado), responsable: Number(row.responsable_id), motivo: String(row.motivo),
      trabajo: String(row.trabajo) };
  }
  return faults;
}

/** The employee's open report of the call, or the call's planned values as a report not yet made. */
function openReport(store: BackofficeStore, call: Row, employeeId: number): Row {
  // If the employee has several pending reports for the call, the one with the lowest id is used.
  // The query needs no tenant condition, because the action has already checked the tenant of the
  // call.
  const open = store.get<Row>(`SELECT * FROM intervencion WHERE aviso_id = ? AND empleado_id = ? AND pendiente = 1
    ORDER BY id LIMIT 1`, call.id, employeeId);
  if (open) return storeRow('intervencion', open);
  const type = store.get<{ id: number }>(`SELECT id FROM tipo_intervencion WHERE tenant_id = ? AND defecto = 1
    ORDER BY id LIMIT 1`, call.tenant_id);
  // The report exists only in the reply; nothing is inserted. Without a default type the type id
  // is 0.
  return emptyRow('intervencion', {
    aviso_id: call.id, cliente_id: call.cliente_id, contrato_id: call.contrato_id, empleado_id: employeeId,
    fecha: call.fecha_prevista, hora_llegada: call.hora_de_prev, hora_salida: call.hora_a_prev, pendiente: 1,
    tipointervencion_id: type?.id ?? 0, enviado: 0,
  });
}

/** Vouchers, phases and equipment of an ordinary call. */
function ordinaryCall(store: BackofficeStore, call: Row, report: Row, severalElements: boolean, data: Row): void {
  const tenantId = Number(call.tenant_id);
  // Address 0 marks a voucher usable at any of the customer's addresses, so it is accepted beside
  // the call's own.
  const vouchers = rowsOf(store, 'bono_hora', 'tenant_id = ? AND cliente_id = ? AND direccion_id IN (0, ?)',
    tenantId, call.cliente_id, call.direccion_id);
  // The hours charged are summed per voucher, and rounding to two decimals removes floating-point
  // residue from the subtraction. A voucher of 10 hours with 5.5 charged has 4.5 left; the result
  // is not held at zero, so overcharging shows as a negative number.
  data.bonoshora = vouchers.map((v) => ({
    ...v, restante: Math.round((Number(v.horas) - chargedHours(store, tenantId, [Number(v.id)])) * 100) / 100,
  }));
  data.fasesproyectos = projectPhases(store, tenantId, Number(call.cliente_id), Number(call.direccion_id));
  if (severalElements) {
    const links = store.all<Row>('SELECT * FROM equipo_aviso WHERE aviso_id = ? ORDER BY id', call.id);
    // The ids travel as one JSON parameter, so the statement stays the same for any number of
    // links. The tenant condition leaves out equipment of other tenants.
    const elements = rowsOf(store, 'equipo', `tenant_id = ? AND id IN (SELECT value FROM json_each(?))`, tenantId,
      JSON.stringify(links.map((l) => Number(l.equipo_id))));
    data.elementos = elements;
    data.elementosAviso = keyed(elements);
    // The three maps are created on the first link. A call without links therefore lacks them
    // altogether, while `elementos` is an empty list and `elementosAviso` an empty object.
    for (const link of links) {
      const element = String(link.equipo_id);
      ((data.notas_f ??= {}) as Row)[element] = String(link.notas);
      ((data.checks_f ??= {}) as Row)[element] = Number(link.atendido) === 1;
      ((data.estados_f ??= {}) as Row)[element] = Number(link.estado);
    }
    data.fallos_int = reportFaults(store, Number(report.origen_id) || 0);
    // Returning here keeps the single equipment of the call from replacing the linked elements.
    return;
  }
  const equipment = rowOf(store, 'equipo', Number(call.equipo_id), tenantId);
  // A call with no equipment leaves `elementos` out of the reply; one whose equipment cannot be
  // found gets an empty list.
  if (Number(call.equipo_id) > 0) data.elementos = equipment ? [equipment] : [];
}

/** The step data, as the phone's store builds it for the same call. */
function stepData(store: BackofficeStore, call: Row, employeeId: number, severalElements: boolean): Row {
  const tenantId = Number(call.tenant_id);
  // The report is settled first because its id selects all the lines below. For a report not yet
  // made the blank id turns into 0.
  const intervencion = openReport(store, call, employeeId);
  const reportId = Number(intervencion.origen_id) || 0;
  const lines = (table: string): Row[] => rowsOf(store, table, 'intervencion_id = ?', reportId);
  // A customer that cannot be found becomes an empty record, and its blank `origen_id` then skips
  // the contacts query.
  const cliente = rowOf(store, 'cliente', Number(call.cliente_id), tenantId) ?? emptyRow('cliente');
  const contactos = cliente.origen_id === '' ? [] : rowsOf(store, 'contacto', 'cliente_id = ?', Number(cliente.origen_id));
  const contrato = rowOf(store, 'contrato', Number(call.contrato_id), tenantId);
  // Coverage falls back to 0 in all three fields when the call has no contract. `faltan` maps
  // article id to quantity, so a later line for the same article replaces the earlier one.
  const data: Row = {
    intervencion, materiales: lines('partemat'), partegas: lines('partegas'), cliente, contactos,
    cobertura: {
      materiales: Number(contrato?.materiales ?? 0), desplazamiento: Number(contrato?.desplazamiento ?? 0),
      mano_obra: Number(contrato?.mano_obra ?? 0),
    },
    faltan: Object.fromEntries(lines('intervencion_articulos_faltan').map((f) => [String(f.articulo_id), f.cantidad])),
  };
  const partemo = lines('partemo');
  // The key is set only when there are labour lines, so its absence tells the receiver that none
  // are stored; the same goes for `trabajosIntervencion` below.
  if (partemo.length > 0) data.partemo = partemo;
  const equipment = rowOf(store, 'equipo', Number(call.equipo_id), tenantId);
  // The parts list hangs on the equipment's article, so equipment without an article gets no
  // `escandallo` key at all.
  if (equipment && Number(equipment.articulo_id)) {
    data.escandallo = rowsOf(store, 'escandallo', 'tenant_id = ? AND articulo_origen_id = ?', tenantId, equipment.articulo_id);
  }
  const works = lines('intervencion_trabajo');
  if (works.length > 0) data.trabajosIntervencion = keyed(works, 'tipo_trabajo_id');
  // Calls of other types get neither vouchers nor phases; with a contract they receive that
  // contract's equipment keyed by id, and without one no equipment is added.
  if (Number(call.tipo_aviso_id) === 1) {
    ordinaryCall(store, call, intervencion, severalElements, data);
  } else if (contrato) {
    data.elementosAviso = keyed(rowsOf(store, 'equipo', `id IN (SELECT equipo_id FROM equipo_contrato
      WHERE contrato_id = ? AND tenant_id = ?)`, Number(contrato.origen_id), tenantId));
  }
  return data;
}

/** The tenant's work categories in order, and every work type with its category. */
function workCategories(store: BackofficeStore, tenantId: number): Row {
  return {
    categoriastrabajo: store.all<Row>('SELECT id, categoria FROM categoria_trabajo WHERE tenant_id = ? ORDER BY orden, id',
      tenantId).map((c) => ({ id: Number(c.id), categoria: String(c.categoria) })),
    tipostrabajo: store.all<Row>(`SELECT id, tipo_trabajo, categoria_trabajo_id FROM tipo_trabajo WHERE tenant_id = ?
      ORDER BY id`, tenantId).map((t) => ({
      id: Number(t.id), tipo_trabajo: String(t.tipo_trabajo), categoria_trabajo_id: Number(t.categoria_trabajo_id),
    })),
  };
}

/**
 * The checks run from the general to the particular: the requester, the call, its tenant, the
 * user, then the employee. The order decides which error is given: a request whose call and user
 * both fail is refused for the call.
 */
const intPasoUno: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', user: 'id_usuario' });
  const callId = id(params, 'id');
  const call = store.get<Row>('SELECT * FROM aviso WHERE id = ?', callId);
  if (!call) throw notFound('El aviso no existe.');
  if (Number(call.tenant_id) !== who.tenantId) throw forbidden('El aviso no pertenece a la empresa.');
  if (!who.user) throw forbidden('El usuario no pertenece a la empresa.');
  const employee = loadEmployee(store, who.user.empleado_id);
  if (!employee) throw forbidden('El empleado no pertenece a la empresa.');
  // The employee's `varios_elementos` flag decides whether an ordinary call answers with its
  // linked elements or its single equipment. The two spread objects share no key, so neither
  // overwrites the other.
  return {
    ...stepData(store, call, employee.id, flagOn(employee, 'varios_elementos')),
    ...workCategories(store, who.tenantId),
  };
};

export const stepOneActions: Record<string, Action> = { intPasoUno };
