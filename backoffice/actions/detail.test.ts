/*
 * Exercises the actions on a call's materials, times, problem type, contract hours and equipment
 * serial, and the access code, through requests to a demo back office. Refusals are compared by
 * status and exact message, and reads against rows taken straight from the store. The tests of
 * changes follow a fixed order: take a synchronisation stamp, send the change, check the stored or
 * reread value, then download again from that stamp and look for the changed row. The helpers read
 * the shared harness when they are called, and it is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, type Harness } from '../testing/harness';
import { accessCode } from './detail';

type Row = Record<string, unknown>;

let h: Harness;
beforeEach(() => { h = harness(); });

const TENANT1 = { id_customer: 1 };
/**
 * Gives the id of a real row of tenant 2, so a refusal comes from the ownership check and not from
 * the row being absent.
 */
const ajena = (table: string): number => Number(h.rows(table, { tenant_id: 2 })[0].id);
const propia = (table: string, where: Row = {}): Row => h.rows(table, { tenant_id: 1, ...where })[0];
const SYNC = { ...TECNICO1, dias: 7 };

/** What the next download after `stamp` brings of a table, by server id. */
async function descargaTras(stamp: string, table: string): Promise<Record<string, Row>> {
  const next = (await h.get('sincronizar', { ...SYNC, date: stamp })).json<Record<string, Record<string, Row>>>();
  // A table missing from the answer becomes an empty record, so the caller's expectation fails on
  // an undefined row instead of the look-up throwing.
  return next[table] ?? {};
}

/**
 * An empty date asks for a download without an earlier stamp, and just its closing stamp is kept.
 * It has to be taken before the change under test, because the next download is asked for what
 * came after it.
 */
async function sello(): Promise<string> {
  return (await h.get('sincronizar', { ...SYNC, date: '' })).json<{ ultima_sincronizacion: string }>().ultima_sincronizacion;
}

/** An open call of technician 1 inside the download window. */
const llamada = (): Row => h.rows('aviso', { empleado_id: 1, estado: 1, fecha_prevista: '2025-03-10' })[0];

describe('a call\'s materials', () => {
  it('lists the materials recorded for the call in order, and none for a call without them', async () => {
    const conMaterial = h.store.get<{ aviso_id: number }>('SELECT aviso_id FROM material_aviso WHERE tenant_id = 1 LIMIT 1')!.aviso_id;
    // The expected rows are cut to the five fields the action answers. Since toEqual compares
    // whole objects, an extra field in the answer fails the test too.
    const esperados = h.rows('material_aviso', { aviso_id: conMaterial })
      .map(({ articulo_id, descripcion, cantidad, precio, preciototal }) => ({ articulo_id, descripcion, cantidad, precio, preciototal }));
    const res = await h.get('comprobarMaterial', { ...TENANT1, aviso_id: conMaterial });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual(esperados);
    // Without this check, two empty lists would compare equal and the test would prove nothing.
    expect(esperados.length).toBeGreaterThan(0);
    const sin = h.store.get<{ id: number }>(`SELECT id FROM aviso WHERE tenant_id = 1
      AND id NOT IN (SELECT aviso_id FROM material_aviso)`)!.id;
    expect((await h.get('comprobarMaterial', { ...TENANT1, aviso_id: sin })).json()).toEqual([]);
  });
});

describe('the actions refuse what is not the tenant\'s', () => {
  // An unknown call is refused with 403 where the request names its tenant, the same as a foreign
  // call, but with 404 by modificarTipoProblema and editarFechaHora, which are sent no tenant
  // here. The last case has the right pattern but a day that the calendar does not have.
  it.each<[string, () => Row, number, string]>([
    ['comprobarMaterial of another tenant\'s call', () => ({ ...TENANT1, aviso_id: ajena('aviso') }), 403,
      'El aviso no pertenece a la empresa.'],
    ['comprobarMaterial of a call that does not exist', () => ({ ...TENANT1, aviso_id: 999999 }), 403,
      'El aviso no pertenece a la empresa.'],
    ['comprobarMaterial without the call', () => TENANT1, 400, 'Falta el parámetro aviso_id.'],
    ['obtenerFechaHora of another tenant\'s call', () => ({ ...TENANT1, aviso_id: ajena('aviso') }), 403,
      'El aviso no pertenece a la empresa.'],
    ['comprobarContrato of another tenant\'s contract', () => ({ ...TENANT1, contrato_id: ajena('contrato') }), 403,
      'El contrato no pertenece a la empresa.'],
    ['comprobarContrato of a contract id that is not a number', () => ({ ...TENANT1, contrato_id: 'x' }), 400,
      'El parámetro contrato_id no es válido.'],
    ['modificarTipoProblema of a call that does not exist', () => ({ idAviso: 999999, idTipo: propia('tipo_problema').id }),
      404, 'El aviso no existe.'],
    ['modificarTipoProblema with another tenant\'s type', () => ({ idAviso: llamada().id, idTipo: ajena('tipo_problema') }),
      403, 'El tipo de problema no pertenece a la empresa.'],
    ['getCodigoAcc without a number', () => ({ codigo: '12a' }), 400, 'El parámetro codigo no es válido.'],
    ['getCodigoAcc without a code', () => ({}), 400, 'Falta el parámetro codigo.'],
    ['cambiarSerie of another tenant\'s equipment', () => ({ ...TENANT1, id: ajena('equipo'), serie: 'X' }), 403,
      'El elemento no pertenece a la empresa.'],
    ['cambiarSerie with a blank serial', () => ({ ...TENANT1, id: propia('equipo').id, serie: '  ' }), 400,
      'Falta el parámetro serie.'],
    ['editarFechaHora of a call that does not exist', () => ({ aviso_id: 999999, hora: '2025-03-05T09:30' }), 404,
      'El aviso no existe.'],
    ['editarFechaHora with an empty time', () => ({ aviso_id: llamada().id, hora: '' }), 400, 'Falta el parámetro hora.'],
    ['editarFechaHora with a time that is not one', () => ({ aviso_id: llamada().id, hora: '2025-02-30T09:30' }), 400,
      'El parámetro hora no es válido.'],
  ])('%s', async (_caso, params, status, mensaje) => {
    // The action to request is the first word of the case title, so each title must begin with the
    // exact action name.
    const accion = _caso.split(' ')[0];
    const res = await h.get(accion, params());
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ status: 'KO', errors: [mensaje] });
  });

  it('a tenant that is not the one of the call is refused', async () => {
    const res = await h.get('comprobarMaterial', { id_customer: OTRO.id_customer, aviso_id: llamada().id });
    expect(res.status).toBe(403);
  });
});

describe('read actions', () => {
  it('answers the call\'s creation date and time as a text', async () => {
    const call = llamada();
    const res = await h.get('obtenerFechaHora', { ...TENANT1, aviso_id: call.id });
    // The answer is a bare JSON text, not an object, and must equal the stored value character for
    // character.
    expect(res.json()).toBe(call.created_at);
    expect(String(call.created_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('answers the hours of the finished reports on a contract', async () => {
    // Only reports with pendiente = 0 enter the expected sum, so a contract that also has open
    // reports must not have their hours counted.
    const contrato = h.store.get<{ contrato_id: number; horas: number }>(`SELECT contrato_id, SUM(horas) AS horas
      FROM intervencion WHERE tenant_id = 1 AND contrato_id > 0 AND pendiente = 0 GROUP BY contrato_id LIMIT 1`)!;
    const res = await h.get('comprobarContrato', { ...TENANT1, contrato_id: contrato.contrato_id });
    // Summing hours can leave floating-point residue, so a difference below 0.005 is accepted.
    expect(res.json()).toBeCloseTo(contrato.horas, 2);
    const sinPartes = h.store.get<{ id: number }>(`SELECT id FROM contrato WHERE tenant_id = 1
      AND id NOT IN (SELECT contrato_id FROM intervencion)`);
    // SUM over no rows is NULL in SQL, so this checks that a contract without reports answers the
    // number 0. The check is skipped if every demo contract has a report.
    if (sinPartes) expect((await h.get('comprobarContrato', { ...TENANT1, contrato_id: sinPartes.id })).json()).toBe(0);
  });

  it.each([['1234'], ['0'], ['987654321012']])('gives the same six-digit access code for the code %s every time', async (codigo) => {
    const a = (await h.get('getCodigoAcc', { codigo })).json();
    // Spaces around the code must not change the result, so " 1234 " has to give the same access
    // code as "1234".
    const b = (await h.get('getCodigoAcc', { codigo: ` ${codigo} ` })).json();
    expect(a).toBe(accessCode(codigo));
    expect(b).toBe(a);
    expect(String(a)).toMatch(/^\d{6}$/);
  });
});

describe('changes kept for the next download', () => {
  it('a new problem type is written on the call with the type\'s text', async () => {
    const call = llamada();
    // A type with a different text is chosen, because otherwise the check would pass even if
    // nothing were written. The request sends the type's id, while the call stores its text.
    const tipo = h.rows('tipo_problema', { tenant_id: 1 }).find((t) => t.tipo_problema !== call.tipo_problema)!;
    const stamp = await sello();
    const res = await h.get('modificarTipoProblema', { idAviso: call.id, idTipo: tipo.id });
    expect(res.json()).toEqual({ status: 'OK' });
    expect(h.rows('aviso', { id: call.id })[0].tipo_problema).toBe(tipo.tipo_problema);
    expect((await descargaTras(stamp, 'aviso'))[String(call.id)]).toMatchObject({ tipo_problema: tipo.tipo_problema });
  });

  it('a new serial is written trimmed on the equipment and answered back', async () => {
    const call = llamada();
    const stamp = await sello();
    // The equipment is taken from a call inside the technician's download window, as the last step
    // expects to find it in that technician's download.
    const res = await h.get('cambiarSerie', { ...TENANT1, id: call.equipo_id, serie: '  SN-NUEVO-1 ' });
    expect(res.json()).toEqual({ status: 'OK', serie: 'SN-NUEVO-1' });
    expect(h.rows('equipo', { id: call.equipo_id })[0].n_serie).toBe('SN-NUEVO-1');
    expect((await descargaTras(stamp, 'equipo'))[String(call.equipo_id)]).toMatchObject({ n_serie: 'SN-NUEVO-1' });
  });

  // The phone's field sends a T and no seconds, so 09:30 is stored as 09:30:00 with a space before
  // it. Seconds that are given, as in 09:30:15, are kept.
  it.each([
    ['a date and time from the phone\'s field', '2025-03-05T09:30', '2025-03-05 09:30:00'],
    ['one with seconds', '2025-03-05 09:30:15', '2025-03-05 09:30:15'],
  ])('the creation time: %s', async (_caso, hora, guardada) => {
    const call = llamada();
    const stamp = await sello();
    const res = await h.post('editarFechaHora', { aviso_id: call.id, hora });
    expect(res.json()).toEqual({ status: 'OK' });
    // The time is reread through the action that answers it, so this covers the write and the read
    // together, and the download below must then carry the same text.
    expect((await h.get('obtenerFechaHora', { ...TENANT1, aviso_id: call.id })).json()).toBe(guardada);
    expect((await descargaTras(stamp, 'aviso'))[String(call.id)]).toMatchObject({ created_at: guardada });
  });
});
