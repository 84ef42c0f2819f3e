// Step one of the work report as the demo back office answers it.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, TECNICO2, type Harness } from '../testing/harness';

type Row = Record<string, unknown>;

let h: Harness;
beforeEach(() => { h = harness(); });

/**
 * The conditional type unwraps the promise, so callers get the harness's own reply type without
 * importing it. `who` supplies both the tenant and the user, and a raw id column can be passed as
 * it comes from a row.
 */
const ask = (callId: unknown, who: Row = TECNICO1): Promise<ReturnType<Harness['get']> extends Promise<infer R> ? R : never> =>
  h.get('intPasoUno', { id: callId, id_customer: who.id_customer, id_usuario: who.id_usuario });

/** An open ordinary call of the employee without any report. */
function callWithoutReport(employeeId = 1): Row {
  // Type 1 is the value that sends the action into its branch for ordinary calls. The NOT EXISTS
  // rules out reports by any employee, pending or not, so a test that inserts a report knows it is
  // the only one of the call.
  return h.store.get<Row>(`SELECT * FROM aviso WHERE tenant_id = 1 AND empleado_id = ? AND estado = 1 AND tipo_aviso_id = 1
    AND NOT EXISTS (SELECT 1 FROM intervencion i WHERE i.aviso_id = aviso.id) ORDER BY id LIMIT 1`, employeeId)!;
}

describe('the step data of a call', () => {
  it('without an open report: the call\'s planned date, times, customer and the default type, not yet made', async () => {
    const call = callWithoutReport();
    const res = await ask(call.id);
    expect(res.status).toBe(200);
    const data = res.json<Row>();
    // The action also takes the default type with the lowest id, so this query must keep the same
    // order for the ids to agree when a tenant has several defaults.
    const type = h.store.get<Row>('SELECT id FROM tipo_intervencion WHERE tenant_id = 1 AND defecto = 1 ORDER BY id')!;
    // The planned values go through the same typing as a stored record, which is why a `pendiente`
    // given as 1 is expected as true. The blank ids and `subido: false` are what mark the report
    // as not yet made.
    expect(data.intervencion).toMatchObject({
      id: '', origen_id: '', aviso_id: call.id, cliente_id: call.cliente_id, empleado_id: 1, pendiente: true,
      fecha: call.fecha_prevista, hora_llegada: call.hora_de_prev, hora_salida: call.hora_a_prev,
      tipointervencion_id: type.id, subido: false,
    });
    // The customer does exist on the server, so unlike the report beside it it carries its id as
    // text and counts as uploaded.
    expect(data.cliente).toMatchObject({ origen_id: String(call.cliente_id), subido: true });
    expect(data).toMatchObject({ materiales: [], partegas: [], faltan: {} });
    // These two keys are left out when there are no lines, whereas `materiales` and `partegas`
    // arrive as empty lists.
    expect(data).not.toHaveProperty('partemo');
    expect(data).not.toHaveProperty('trabajosIntervencion');
  });

  it('with the employee\'s open report: that report with its lines, work types keyed by type', async () => {
    const call = callWithoutReport();
    // Both `empleado_id` 1 and `pendiente` 1 are needed: the lookup of the open report filters on
    // the two, and without either the reply would fall back to the planned values.
    const reportId = h.store.insert('intervencion', { tenant_id: 1, aviso_id: call.id, empleado_id: 1, pendiente: 1,
      trabajo: 'Cambio de filtro', horas: 1.5 });
    h.store.insert('partemo', { tenant_id: 1, intervencion_id: reportId, tipohora_id: 0, horas: 1.5, precio: 30 });
    const typeId = Number(h.rows('tipo_trabajo', { tenant_id: 1 })[0].id);
    h.store.insert('intervencion_trabajo', { tenant_id: 1, intervencion_id: reportId, tipo_trabajo_id: typeId });
    const data = (await ask(call.id)).json<Row>();
    expect(data.intervencion).toMatchObject({ origen_id: String(reportId), trabajo: 'Cambio de filtro', horas: 1.5 });
    expect(data.partemo).toMatchObject([{ intervencion_id: reportId, precio: 30 }]);
    // The outer key is the work type's id alone, while the record's own id joins type and report.
    // With type 4 and report 9 the entry would sit under "4" and have `origen_id` "4_9".
    expect(data.trabajosIntervencion).toEqual({ [String(typeId)]: expect.objectContaining({ origen_id: `${String(typeId)}_${String(reportId)}` }) });
  });

  it('another employee\'s open report is not handed out', async () => {
    const call = callWithoutReport();
    // The report is pending and belongs to this very call; only the employee differs from the one
    // asking. The blank `origen_id` below therefore proves the filter on the employee.
    h.store.insert('intervencion', { tenant_id: 1, aviso_id: call.id, empleado_id: 2, pendiente: 1, trabajo: 'de otro' });
    const data = (await ask(call.id)).json<{ intervencion: Row }>();
    expect(data.intervencion).toMatchObject({ origen_id: '', trabajo: '' });
  });

  it('gives the work categories in order and every work type with its category', async () => {
    const data = (await ask(callWithoutReport().id)).json<{ categoriastrabajo: Row[]; tipostrabajo: Row[] }>();
    expect(data.categoriastrabajo).toEqual([
      { id: expect.any(Number), categoria: 'Mantenimiento' }, { id: expect.any(Number), categoria: 'Reparación' },
    ]);
    // The ids are read from the reply itself, so the check ties each type to its category without
    // depending on the numbers the seed happened to assign.
    const [mantenimiento, reparacion] = data.categoriastrabajo.map((c) => c.id);
    expect(data.tipostrabajo.map((t) => [t.tipo_trabajo, t.categoria_trabajo_id])).toEqual([
      ['Limpieza', mantenimiento], ['Sustitución de pieza', reparacion], ['Ajuste', mantenimiento],
      ['Carga de gas', reparacion], ['Puesta en marcha', reparacion],
    ]);
  });

  it('an ordinary call: vouchers with their remaining hours, phases as an ordered list, the call\'s equipment', async () => {
    const call = callWithoutReport();
    // Address 0 makes the voucher valid at whichever address the call has, since the query accepts
    // 0 as well as the call's own address.
    const voucherId = h.store.insert('bono_hora', { tenant_id: 1, numero: 12, horas: 10, cliente_id: call.cliente_id,
      direccion_id: 0 });
    // These two reports name the voucher but no call, so they use up hours without becoming the
    // call's open report: 10 - (3 + 2.5) leaves the 4.5 expected below.
    h.store.insert('intervencion', { tenant_id: 1, horas: 3, bono_hora_id: voucherId });
    h.store.insert('intervencion', { tenant_id: 1, horas: 2.5, bono_hora_id: voucherId });
    const project = h.store.insert('proyecto', { tenant_id: 1, nombre: 'Reforma', estado: 1, cliente_id: call.cliente_id,
      direccion_id: call.direccion_id });
    const root = h.store.insert('fase', { tenant_id: 1, nombre: 'Obra', estado: 1, padre_id: 0, proyecto_id: project, orden: 1 });
    // The inactive phase must not be listed itself, yet its order number still has to appear in
    // the key of its child: "Tabiques" becomes 1.2.3 through this row.
    const two = h.store.insert('fase', { tenant_id: 1, nombre: 'Planta', estado: 0, padre_id: root, proyecto_id: project, orden: 2 });
    // Order 10 shows that the keys are sorted as text: "1.10" comes before "1.2.3" because "1"
    // precedes "2" at the third character.
    const ten = h.store.insert('fase', { tenant_id: 1, nombre: 'Cubierta', estado: 1, padre_id: root, proyecto_id: project, orden: 10 });
    const three = h.store.insert('fase', { tenant_id: 1, nombre: 'Tabiques', estado: 1, padre_id: two, proyecto_id: project, orden: 3 });
    const data = (await ask(call.id)).json<{ bonoshora: Row[]; fasesproyectos: Row[]; elementos: Row[] }>();
    expect(data.bonoshora.find((b) => b.origen_id === String(voucherId))).toMatchObject({ restante: 4.5, horas: 10 });
    expect(data.fasesproyectos.find((p) => p.id === String(project))).toEqual({
      id: String(project), proyecto: 'Reforma', fases: [
        { id: String(root), etiqueta: '1 - Obra' }, { id: String(ten), etiqueta: '1.10 - Cubierta' },
        { id: String(three), etiqueta: '1.2.3 - Tabiques' },
      ],
    });
    // Without the several-elements branch the list holds just the call's own equipment, whatever
    // links the call may have.
    expect(data.elementos.map((e) => e.origen_id)).toEqual([String(call.equipo_id)]);
  });

  it('a phase whose parent chain loops ends its key instead of looping', async () => {
    const call = callWithoutReport();
    const project = h.store.insert('proyecto', { tenant_id: 1, nombre: 'Bucle', estado: 1, cliente_id: call.cliente_id,
      direccion_id: call.direccion_id });
    const a = h.store.insert('fase', { tenant_id: 1, nombre: 'A', estado: 1, padre_id: 0, proyecto_id: project, orden: 1 });
    const b = h.store.insert('fase', { tenant_id: 1, nombre: 'B', estado: 1, padre_id: a, proyecto_id: project, orden: 2 });
    // The loop can only be closed afterwards, because the id of B does not exist yet when A is
    // inserted.
    h.store.run('UPDATE fase SET padre_id = ? WHERE id = ?', b, a);
    const data = (await ask(call.id)).json<{ fasesproyectos: Row[] }>();
    // Climbing from B reaches A and stops when B comes up again, giving 1.2; from A it gives 2.1
    // in the same way. The list is in key order, so B comes first although A has the lower id.
    expect(data.fasesproyectos.find((p) => p.id === String(project))).toMatchObject({
      fases: [{ etiqueta: '1.2 - B' }, { etiqueta: '2.1 - A' }],
    });
  });

  it('with several elements: the linked equipment keyed, their results and the faults of the open report', async () => {
    // Employee 2 is used here with a call that has at least one equipment link, since notes,
    // states and elements are all read from those links.
    const call = h.store.get<Row>(`SELECT a.* FROM aviso a WHERE a.tenant_id = 1 AND a.empleado_id = 2 AND a.estado = 1
      AND a.tipo_aviso_id = 1 AND (SELECT COUNT(*) FROM equipo_aviso e WHERE e.aviso_id = a.id) > 0 ORDER BY a.id LIMIT 1`)!;
    const links = h.rows('equipo_aviso', { aviso_id: call.id });
    const first = links[0];
    // A pending report left by the seed would have a lower id and be chosen instead of the one
    // inserted next, and the fault recorded below would then be missing from the reply.
    h.store.run('DELETE FROM intervencion WHERE aviso_id = ? AND empleado_id = 2 AND pendiente = 1', call.id);
    const reportId = h.store.insert('intervencion', { tenant_id: 1, aviso_id: call.id, empleado_id: 2, pendiente: 1 });
    const faultType = Number(h.rows('tipo_fallo', { tenant_id: 1 })[0].id);
    h.store.insert('tipo_fallo_equipo', { tenant_id: 1, intervencion_id: reportId, equipo_id: first.equipo_id,
      tipo_fallo_id: faultType, responsable_id: 3, reparado: 1, motivo: 'Golpe', trabajo: 'Cambio' });
    const data = (await ask(call.id, TECNICO2)).json<Row & { elementos: Row[] }>();
    // Both sides are sorted because the reply orders elements by equipment id, while the links
    // were read in an order of their own.
    expect(data.elementos.map((e) => e.origen_id).sort()).toEqual(links.map((l) => String(l.equipo_id)).sort());
    expect(Object.keys(data.elementosAviso as Row).sort()).toEqual(links.map((l) => String(l.equipo_id)).sort());
    expect((data.estados_f as Row)[String(first.equipo_id)]).toBe(Number(first.estado));
    const key = `${String(first.equipo_id)}_${String(faultType)}`;
    // One object holds both the list of fault keys and an entry under each key, so a key from
    // `fallos` leads straight to its details.
    expect(data.fallos_int).toEqual({ [String(first.equipo_id)]: {
      fallos: [key], [key]: { reparado: 1, responsable: 3, motivo: 'Golpe', trabajo: 'Cambio' },
    } });
  });
});

describe('refusals of the step data', () => {
  // The parameters are functions because the table is built while the tests are being collected,
  // before `beforeEach` has set `h`. Evaluated directly, `callWithoutReport()` would fail there.
  // The third case uses the right tenant with a foreign user, so it gets past the check on the
  // call and reaches the one on the user.
  it.each<[string, () => Row, number, string]>([
    ['a call that does not exist', () => ({ id: 999999, ...TECNICO1 }), 404, 'El aviso no existe.'],
    ['a call of another tenant', () => ({ id: callWithoutReport().id, id_customer: OTRO.id_customer, id_usuario: OTRO.id_usuario }),
      403, 'El aviso no pertenece a la empresa.'],
    ['a user of another tenant', () => ({ id: callWithoutReport().id, id_customer: 1, id_usuario: OTRO.id_usuario }),
      403, 'El usuario no pertenece a la empresa.'],
    ['no call', () => ({ ...TECNICO1 }), 400, 'Falta el parámetro id.'],
    ['no user', () => ({ id: callWithoutReport().id, id_customer: 1 }), 400, 'Falta el parámetro id_usuario.'],
  ])('refuses %s with a clear error', async (_case, params, status, message) => {
    const p = params();
    // The fields are picked one by one, so a case that omits an id sends it as undefined and is
    // answered with the message for the missing parameter.
    const res = await h.get('intPasoUno', { id: p.id, id_customer: p.id_customer, id_usuario: p.id_usuario });
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ status: 'KO', errors: [message] });
  });
});
