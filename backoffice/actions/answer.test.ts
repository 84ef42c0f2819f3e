/*
 * Runs the technician's answers through the request harness and checks both the reply and the row
 * left in the store. Many tests follow one path: pick a seeded call, send the action, then read
 * the call again by its id. Where a change must reach the phone, a sync stamp is taken first and a
 * second download from that stamp has to contain the call. The harness is rebuilt before each
 * test, so a call changed by one test is back in its seeded state for the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, TECNICO2, type Harness } from '../testing/harness';

type Row = Record<string, unknown>;

let h: Harness;
beforeEach(() => { h = harness(); });

const SYNC = { ...TECNICO1, dias: 7 };
/**
 * The conditions are spread last, so a test can narrow the choice or replace the default tenant
 * and state. The first match is taken, and it is undefined when the seed holds none.
 */
const llamada = (where: Row): Row => h.rows('aviso', { tenant_id: 1, estado: 1, ...where })[0];
const fila = (id: unknown): Row => h.rows('aviso', { id })[0];
/**
 * A call of tenant 2, which the technicians of tenant 1 must not be able to answer.
 */
const ajena = (): number => Number(h.rows('aviso', { tenant_id: 2 })[0].id);

/**
 * An empty date asks for a download without a starting point; only the stamp it ends with is used.
 */
async function sello(): Promise<string> {
  return (await h.get('sincronizar', { ...SYNC, date: '' })).json<{ ultima_sincronizacion: string }>().ultima_sincronizacion;
}
/**
 * Gives the calls of the download keyed by id. When no call has changed the table may be absent,
 * and an empty object stands in for it.
 */
async function descargaTras(stamp: string): Promise<Record<string, Row>> {
  const next = (await h.get('sincronizar', { ...SYNC, date: stamp })).json<Record<string, Record<string, Row>>>();
  return next.aviso ?? {};
}

describe('accepting and rejecting', () => {
  it('accept puts the call in situation 3 and the next download carries it', async () => {
    const call = llamada({ empleado_id: 1, situacion_id: 2 });
    // Must come before the change: a stamp taken afterwards would already cover it, and the next
    // download could leave the call out.
    const stamp = await sello();
    const res = await h.get('aceptarAviso', { ...TECNICO1, id: call.id });
    expect([res.status, res.json()]).toEqual([200, { status: 'OK' }]);
    expect(fila(call.id).situacion_id).toBe(3);
    expect(Object.keys(await descargaTras(stamp))).toContain(String(call.id));
  });

  // Both cases start from a call of employee 1. From situation 2 the call moves to 4 and keeps its
  // employee; from 3 the situation stays and the employee becomes 0.
  it.each([
    ['pending acceptance: situation 4', { situacion_id: 2 }, { situacion_id: 4, empleado_id: 1 }],
    ['assigned: back to the office unassigned', { situacion_id: 3 }, { situacion_id: 3, empleado_id: 0 }],
  ])('reject %s, the reason kept', async (_caso, where, esperado) => {
    const call = llamada({ empleado_id: 1, ...where });
    await h.get('rechazarAviso', { ...TECNICO1, id: call.id, motivo: 'Sin material' });
    const row = fila(call.id);
    expect({ situacion_id: row.situacion_id, empleado_id: row.empleado_id, motivo_rechazo: row.motivo_rechazo })
      .toEqual({ ...esperado, motivo_rechazo: 'Sin material' });
  });

  // The parameters are functions because this table is built while the file loads, before the
  // harness that ajena reads exists.
  it.each([
    ['aceptarAviso', 'a foreign call', () => ({ ...TECNICO1, id: ajena() }), 403],
    ['rechazarAviso', 'an unknown call', () => ({ ...TECNICO1, id: 999999, motivo: '' }), 404],
    ['grabarLlegadaAviso', 'an unknown call', () => ({ id: 999999, lat: '', lon: '' }), 404],
    ['grabarSalidaAviso', 'a bad id', () => ({ id: 'x' }), 400],
  ])('%s of %s gets a clear JSON error', async (accion, _caso, params, status) => {
    const res = await h.get(accion, params());
    expect(res.status).toBe(status);
    // Asks for at least one visible character, so an empty message fails.
    expect(res.json<{ status: string; errors: string[] }>().errors[0]).toMatch(/\S/);
  });
});

describe('planning', () => {
  it.each([
    ['grouped for one profile', TECNICO1, true],
    ['flat for another', TECNICO2, false],
  ])('resources %s', async (_caso, quien, agrupado) => {
    const call = llamada({});
    // Without a planificar field the action saves nothing and answers with the resources to choose
    // from.
    const recursos = (await h.get('planificarAviso', { id_customer: 1, id_empleado: quien.id_empleado, id: call.id })).json<{ recursos: Row }>().recursos;
    if (agrupado) expect(recursos).toMatchObject({ Empleados: { e_1: expect.any(String) }, Grupos: { g_1: 'Todos los técnicos' } });
    else expect(recursos).toMatchObject({ e_1: expect.any(String), g_1: 'Todos los técnicos' });
  });

  it('a plan posted in the form is saved and goes down with the next download', async () => {
    const call = llamada({ empleado_id: 1 });
    const stamp = await sello();
    // The call and the identity travel in the address, while the plan is the nested form body.
    const res = await h.post(`planificarAviso?id=${String(call.id)}&id_customer=1&id_empleado=1`,
      { planificar: { recurso: 'e_1', fecha: '2025-03-12', inicio: '10:00', final: '11:30' } });
    expect(res.json()).toEqual({ status: 'OK' });
    const row = fila(call.id);
    expect([row.empleado_id, row.fecha_prevista, row.hora_de_prev, row.hora_a_prev]).toEqual([1, '2025-03-12', '10:00', '11:30']);
    expect(Object.keys(await descargaTras(stamp))).toContain(String(call.id));
  });

  // Each value trips one check: an empty resource, a day that February lacks, and an end of 11:00
  // before a start of 12:00. The messages come in the order in which planErrors tests them.
  it('a refused plan names each fault on its own line and changes nothing', async () => {
    const call = llamada({ empleado_id: 1 });
    const antes = fila(call.id);
    const res = await h.post(`planificarAviso?id=${String(call.id)}&id_customer=1&id_empleado=1`,
      { planificar: { recurso: '', fecha: '2025-02-30', inicio: '12:00', final: '11:00' } });
    expect(res.json()).toEqual({ status: 'KO', errors: 'Debe elegir un recurso.\nLa fecha no es válida.\nLa hora final no puede ser anterior a la de inicio.' });
    // The whole row is compared, so even a new revision number or update time would fail.
    expect(fila(call.id)).toEqual(antes);
  });

  it('availability lists the resource\'s calls of the day', async () => {
    const call = llamada({ empleado_id: 1, fecha_prevista: '2025-03-10' });
    const lista = (await h.get('verDisponibilidad', { id_customer: 1, id_usuario: 1, fecha: '2025-03-10', recurso: 'e_1' })).json<Row[]>();
    expect(lista.length).toBeGreaterThan(0);
    expect(lista).toContainEqual(expect.objectContaining({ inicio: call.hora_de_prev, final: call.hora_a_prev }));
    // A day without calls is an empty list, not an error.
    expect((await h.get('verDisponibilidad', { id_customer: 1, id_usuario: 1, fecha: '2030-01-01', recurso: 'e_1' })).json()).toEqual([]);
    expect((await h.get('verDisponibilidad', { ...OTRO, fecha: '2025-03-10', recurso: 'e_1' })).status).toBe(403);
  });
});

describe('arrival and departure', () => {
  it('records the arrival and gives it back with the departure, which clears it', async () => {
    const call = llamada({ empleado_id: 1 });
    await h.get('grabarLlegadaAviso', { id: call.id, lat: '39.5', lon: '-0.4' });
    const llegada = fila(call.id);
    expect([llegada.latitud, llegada.longitud, String(llegada.llegada).length > 0]).toEqual(['39.5', '-0.4', true]);
    const salida = (await h.get('grabarSalidaAviso', { id: call.id })).json<{ llegada: string; salida: string }>();
    // The answer must carry the arrival as it was stored, although the same request empties it in
    // the row.
    expect(salida.llegada).toBe(llegada.llegada);
    expect(salida.salida).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(fila(call.id).llegada).toBe('');
  });
});
