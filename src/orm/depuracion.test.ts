// Pruning of the store: the window rule, the server's lists, the removals that follow, and work not yet sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { createRecord, DBEntities } from './entities';
import { limiteVentana } from './depuracion';
import { LINEAS_PARTE } from './depuracionSql';
import type { ContextoDepuracion } from './depuracionChequeos';
import type { DBManager } from './DBManager';

/**
 * Three consecutive days. HOY must stay equal to the date the clock is frozen at in beforeEach, or
 * the window expectations shift.
 */
const HOY = '2025-03-10';
const MANANA = '2025-03-11';
const PASADO = '2025-03-12';

let db: DBManager;
let fakes: FakePlatform;

async function filas(table: string, ...rows: Record<string, unknown>[]): Promise<void> {
  // Rows count as uploaded unless a test says otherwise: the spread comes after the default, so
  // subido: false in the values wins. All rows of a call are written by the one flush below.
  for (const values of rows) db.store.add(createRecord(table, { subido: true, ...values })!);
  await db.store.flush();
}

/** Server ids of the rows a table holds, sorted. */
async function ids(table: string): Promise<string[]> {
  const rows = await db.store.select(`SELECT origen_id FROM "${table}"`);
  return rows.map((r) => String(r.origen_id)).sort();
}

/** A call with its customer, location, contract and equipment. */
async function aviso(id: string, fecha: string, values: Record<string, unknown> = {}): Promise<void> {
  // The related ids derive from the call's id: call 1 gets customer 11, location 21, contract 31
  // and equipment 41. The values come last and can point the call elsewhere, but the related rows
  // below are still made with the derived ids.
  await filas('aviso', { origen_id: id, fecha_prevista: fecha, cliente_id: 10 + Number(id), direccion_id: 20 + Number(id),
    contrato_id: 30 + Number(id), equipo_id: 40 + Number(id), ...values });
  await filas('cliente', { origen_id: String(10 + Number(id)) });
  await filas('direccion', { origen_id: String(20 + Number(id)) });
  await filas('contrato', { origen_id: String(30 + Number(id)) });
  await filas('equipo', { origen_id: String(40 + Number(id)) });
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on them is not
  // held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March: the clock stands at 10:30 local time on 2025-03-10.
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
  fakes = installFakePlatform();
  // Employee 7 is the one whose open report is cancelled below when the test passes no employee.
  fakes.kv.set('datos_login', JSON.stringify({ id_customer: 1, empleado_id: 7 }));
  db = await openMemoryDatabase();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the window', () => {
  // With today at 10 March, '2' ends the window on 12 March. A missing value, text that is no
  // number and a negative count all fall back to today, as '0' does.
  it.each([
    [null, HOY], ['0', HOY], ['2', PASADO], ['abc', HOY], ['-3', HOY],
  ])('offline days %j end it on %s', (dias, limite) => {
    expect(limiteVentana(dias)).toBe(limite);
  });
});

describe('which calls stay', () => {
  // With listado, the server's list holds call 1; extra adds rows that hang on the call before the
  // pruning runs; queda is whether the call is expected to survive.
  type Caso = { caso: string; fecha: string; listado?: boolean; extra?: () => Promise<void>; queda: boolean; values?: Record<string, unknown> };
  const casos: Caso[] = [
    { caso: 'planned today, in the window', fecha: HOY, queda: true },
    { caso: 'planned before today', fecha: '2025-03-01', queda: true },
    { caso: 'without planned date', fecha: '', queda: true },
    { caso: 'moved out of the window', fecha: MANANA, queda: false },
    { caso: 'moved out, with a further date today', fecha: MANANA, queda: true,
      // The call's own date is outside the window, so only the further date in fechas_aviso can
      // keep it.
      extra: () => filas('fechas_aviso', { origen_id: '900', aviso_id: 1, fecha_prevista: HOY }) },
    { caso: 'listed by the server (rescheduled, cancelled or deleted there)', fecha: HOY, listado: true, queda: false },
    { caso: 'listed, but changed on the phone', fecha: HOY, listado: true, queda: true, values: { subido: false } },
    { caso: 'moved out, with a photo not yet sent', fecha: MANANA, queda: true,
      // The call itself is uploaded and out of the window; the unsent photo alone holds it back.
      extra: () => filas('imagenes_aviso', { origen_id: '', aviso_id: 1, subido: false }) },
    { caso: 'listed, with an equipment link changed on the phone', fecha: HOY, listado: true, queda: true,
      extra: () => filas('equipo_aviso', { origen_id: '800', aviso_id: 1, equipo_id: 41, subido: false }) },
    { caso: 'listed, with a finished report waiting for upload', fecha: HOY, listado: true, queda: true,
      // The report is closed (pendiente false) but its subido is still false, so removing the call
      // would lose work that has not reached the server.
      extra: () => filas('intervencion', { origen_id: '1700000000000', aviso_id: 1, pendiente: false, enviado: 1, subido: false }) },
    { caso: 'listed, with an uploaded report whose labour line is not sent', fecha: HOY, listado: true, queda: true,
      extra: async () => {
        // Call and report are both uploaded here. The unsent row is two steps away, from partemo
        // through report 500 to call 1, so a check of the call's direct rows alone would miss it.
        await filas('intervencion', { origen_id: '500', aviso_id: 1 });
        await filas('partemo', { origen_id: '1700000000001', intervencion_id: 500, horas: 1.5, subido: false });
      } },
    { caso: 'listed, with uploaded reports and lines only', fecha: HOY, listado: true, queda: false,
      extra: async () => {
        // The same rows as the case before, but with the line uploaded as well: having reports
        // does not keep a call, only unsent work does.
        await filas('intervencion', { origen_id: '500', aviso_id: 1 });
        await filas('partemo', { origen_id: '600', intervencion_id: 500 });
      } },
  ];

  it.each(casos)('$caso: stays $queda', async ({ fecha, listado, extra, queda, values }) => {
    await aviso('1', fecha, values);
    await extra?.();
    // '0' offline days end the window today, so a call planned for MANANA falls outside it even
    // when the server lists nothing.
    const removed = await db.eliminarDatosAvisos(listado ? ['1'] : [], '0');
    expect(await ids('aviso')).toEqual(queda ? ['1'] : []);
    expect(removed).toEqual(queda ? [] : ['1']);
    // What a remaining call refers to stays with it; a removed call's records go.
    for (const table of ['cliente', 'direccion', 'contrato', 'equipo']) expect((await ids(table)).length).toBe(queda ? 1 : 0);
  });

  it('keeps every work row not yet sent, and everything it refers to', async () => {
    // Call 1 has two reasons to go, its date and the server's list, and one unsent material line
    // outweighs both.
    await aviso('1', MANANA);
    await filas('intervencion', { origen_id: '500', aviso_id: 1 });
    await filas('partemat', { origen_id: '1700000000002', intervencion_id: 500, equipo_id: 41, subido: false });
    await db.eliminarDatosAvisos(['1'], '0');
    expect(await ids('aviso')).toEqual(['1']);
    expect(await ids('intervencion')).toEqual(['500']);
    expect(await ids('partemat')).toEqual(['1700000000002']);
    expect(await ids('equipo')).toEqual(['41']);
  });

  it('reads the offline days of the key-value store when none are given', async () => {
    // One offline day ends the window on 2025-03-11: call 1, planned that day, stays and call 2,
    // planned for the 12th, goes. The limit day itself belongs to the window.
    fakes.kv.set('conf_avisosOffline', '1');
    await aviso('1', MANANA);
    await aviso('2', PASADO);
    expect(await db.eliminarDatosAvisos()).toEqual(['2']);
  });
});

describe('what goes with a removed call', () => {
  beforeEach(async () => {
    // Call 1 is removed; call 2 stays and shares the customer of call 1.
    await aviso('1', MANANA);
    // Call 2 is pointed at customer 11, so customer 12, which the helper still creates, is left
    // with no call. It should go along with its contact 112, while the shared customer 11 survives
    // the removal of call 1.
    await aviso('2', HOY, { cliente_id: 11 });
    // Customer 99 never had a call, so it shows that leftovers go too and not just the records of
    // the call being removed.
    await filas('cliente', { origen_id: '99' });
    await filas('contacto', { origen_id: '111', cliente_id: 11 }, { origen_id: '112', cliente_id: 12 });
    await filas('fechas_aviso', { origen_id: '201', aviso_id: 1, fecha_prevista: PASADO }, { origen_id: '202', aviso_id: 2, fecha_prevista: HOY });
    await filas('imagenes_aviso', { origen_id: '301', aviso_id: 1 }, { origen_id: '302', aviso_id: 2 });
    // Equipment 77 and 78 are tied to a call through these links alone; neither is a call's own
    // equipment.
    await filas('equipo_aviso', { origen_id: '401', aviso_id: 1, equipo_id: 77 }, { origen_id: '402', aviso_id: 2, equipo_id: 78 });
    await filas('equipo', { origen_id: '77' }, { origen_id: '78' }, { origen_id: '79' }, { origen_id: '80' });
    // Equipment 79 is covered by the remaining contract, 80 by the removed one.
    await filas('equipo_contrato', { origen_id: '79_32', contrato_id: 32 }, { origen_id: '80_31', contrato_id: 31 });
    await filas('intervencion', { origen_id: '501', aviso_id: 1 }, { origen_id: '502', aviso_id: 2 });
    // In every table the row ending in -1 hangs on report 501 of the removed call and the one
    // ending in -2 on report 502 of the call that stays.
    for (const table of [...LINEAS_PARTE, 'contador_historico', 'imagenes_firmas', 'desgloseviaje_intervencion']) {
      await filas(table, { origen_id: `${table}-1`, intervencion_id: 501 }, { origen_id: `${table}-2`, intervencion_id: 502 });
    }
    // A stock movement names its report only inside the text of concepto, with no id field set
    // here.
    await filas('articulos_movimiento', { origen_id: '701', concepto: 'Intervención #501' });
  });

  it('removes its dates, photos, links, reports and lines, and what no remaining call needs', async () => {
    expect(await db.eliminarDatosAvisos([], '0')).toEqual(['1']);
    expect(await ids('aviso')).toEqual(['2']);
    expect(await ids('fechas_aviso')).toEqual(['202']);
    expect(await ids('imagenes_aviso')).toEqual(['302']);
    expect(await ids('equipo_aviso')).toEqual(['402']);
    expect(await ids('cliente')).toEqual(['11']);
    expect(await ids('contacto')).toEqual(['111']);
    expect(await ids('direccion')).toEqual(['22']);
    expect(await ids('contrato')).toEqual(['32']);
    expect(await ids('equipo_contrato')).toEqual(['79_32']);
    // Each survivor has its own reason: 42 is call 2's own equipment, 78 is linked to call 2 and
    // 79 is covered by contract 32. Their counterparts 41, 77 and 80 depended on call 1 and go.
    expect(await ids('equipo')).toEqual(['42', '78', '79']);
    expect(await ids('intervencion')).toEqual(['502']);
    for (const table of LINEAS_PARTE) expect(await ids(table)).toEqual([`${table}-2`]);
    // Meter readings, photos, travel break-down and stock movements stay.
    for (const table of ['contador_historico', 'imagenes_firmas', 'desgloseviaje_intervencion']) {
      expect(await ids(table)).toEqual([`${table}-1`, `${table}-2`]);
    }
    expect(await ids('articulos_movimiento')).toEqual(['701']);
  });

  it('leaves nothing that names a removed call, report, customer or contract', async () => {
    await db.eliminarDatosAvisos([], '0');
    // Each entry reads as table, referring field and the table it refers to; the query below looks
    // for rows whose reference finds no origen_id there.
    const checks: Array<[string, string, string]> = [
      ['fechas_aviso', 'aviso_id', 'aviso'], ['imagenes_aviso', 'aviso_id', 'aviso'], ['equipo_aviso', 'aviso_id', 'aviso'],
      ['intervencion', 'aviso_id', 'aviso'], ['contacto', 'cliente_id', 'cliente'], ['equipo_contrato', 'contrato_id', 'contrato'],
      ['aviso', 'cliente_id', 'cliente'], ['aviso', 'direccion_id', 'direccion'], ['aviso', 'equipo_id', 'equipo'],
      ...LINEAS_PARTE.map((t): [string, string, string] => [t, 'intervencion_id', 'intervencion']),
    ];
    for (const [table, field, target] of checks) {
      // The references are set as numbers and origen_id as text, so the cast puts both sides of
      // the comparison in the same form.
      const orphans = await db.store.select(`SELECT origen_id FROM "${table}" WHERE CAST("${field}" AS TEXT) NOT IN
        (SELECT origen_id FROM "${target}")`);
      // The message names the table and field, since one loop checks them all and the failure
      // would not otherwise tell which pair broke.
      expect(orphans, `${table}.${field}`).toEqual([]);
    }
  });

  it('takes away, at a later run, what earlier removals left without a call', async () => {
    // No call ever named customer 98, so its removal cannot follow from the removal of a call; it
    // goes because no remaining call needs it.
    await filas('cliente', { origen_id: '98' });
    await db.eliminarDatosAvisos([], '0');
    expect(await ids('cliente')).toEqual(['11']);
  });

  it('removes the uploaded reports of calls on their own too', async () => {
    // The argument is a call id, not a report id: report 502 of call 2 goes with its lines, while
    // report 501 of call 1 is left alone.
    await db.eliminarDatosIntervenciones(['2']);
    expect(await ids('intervencion')).toEqual(['501']);
    expect(await ids('partemo')).toEqual(['partemo-1']);
  });
});

describe('rows deleted on the server', () => {
  it('removes the listed uploaded rows only, of a declared table', async () => {
    // Row 2 is listed below but not uploaded, so it must survive. Row 3 is named only together
    // with an undeclared table, which must neither throw nor touch this one.
    await filas('equipo_aviso', { origen_id: '1' }, { origen_id: '2', subido: false }, { origen_id: '3' });
    // The list mixes text and number ids on purpose, as both forms are accepted.
    await db.vaciarRegistrosEliminados('equipo_aviso', ['1', 2]);
    await db.vaciarRegistrosEliminados('no_existe', ['3']);
    await db.vaciarRegistrosEliminados('equipo_aviso', []);
    expect(await ids('equipo_aviso')).toEqual(['2', '3']);
  });

  it('removes given records in one write and answers their server ids', async () => {
    await filas('tipo_hora', { origen_id: '1' }, { origen_id: '2' });
    const records = await db.getObjectsByKey('tipo_hora', 'origen_id', '1');
    expect(await db.eliminarDatosTabla(records)).toEqual(['1']);
    expect(await db.eliminarDatosTabla([])).toEqual([]);
    expect(await ids('tipo_hora')).toEqual(['2']);
  });
});

describe('cancelling the open report of a call', () => {
  // The movement is tied to the report by this exact text, which ends in the report's origen_id;
  // the movement m11 of the finished report differs only in that number.
  const abierto = 'Intervención #1700000000010';

  beforeEach(async () => {
    await aviso('1', HOY);
    // Only the first report matches on all counts: call 1, employee 7 and pending. Each of the
    // others differs in one respect: the second is finished, the third belongs to employee 8 and
    // the fourth to call 2.
    await filas('intervencion',
      { origen_id: '1700000000010', aviso_id: 1, empleado_id: 7, pendiente: true, subido: false },
      { origen_id: '1700000000011', aviso_id: 1, empleado_id: 7, pendiente: false, enviado: 1, subido: false },
      { origen_id: '1700000000012', aviso_id: 1, empleado_id: 8, pendiente: true, subido: false },
      { origen_id: '1700000000013', aviso_id: 2, empleado_id: 7, pendiente: true, subido: false });
    // The tables are taken from the declared entities instead of a fixed list, so a new entity
    // with intervencion_id is covered here without changing the test.
    for (const entity of DBEntities.values()) {
      if (!entity.has('intervencion_id')) continue;
      for (const report of ['10', '11', '12', '13']) {
        // The suffix completes the report's id: '10' gives 1700000000010, the first report above.
        // All rows are unsent, because cancelling must remove them regardless, unlike the pruning.
        await filas(entity.table, { origen_id: `${entity.table}-${report}`, intervencion_id: Number('17000000000' + report), subido: false });
      }
    }
    await filas('articulos_movimiento', { origen_id: 'm10', concepto: abierto, subido: false },
      { origen_id: 'm11', concepto: 'Intervención #1700000000011', subido: false });
  });

  it('removes only the employee\'s open report, with every row that hangs on it', async () => {
    await db.eliminarDatosIntervencionesPendientes(1);
    expect(await ids('intervencion')).toEqual(['1700000000011', '1700000000012', '1700000000013']);
    for (const entity of DBEntities.values()) {
      if (!entity.has('intervencion_id')) continue;
      // Just the '-10' row may be missing from each table; the rows of the three other reports
      // must all be there.
      expect(await ids(entity.table), entity.table).toEqual(['11', '12', '13'].map((r) => `${entity.table}-${r}`));
    }
    expect(await ids('articulos_movimiento')).toEqual(['m11']);
    // Cancelling a report leaves its call in place.
    expect(await ids('aviso')).toEqual(['1']);
  });

  it('takes the employee given, and does nothing without one', async () => {
    // With no session there is no employee to fall back on, so the first call must leave all four
    // reports.
    fakes.kv.remove('datos_login');
    await db.eliminarDatosIntervencionesPendientes('1');
    expect((await ids('intervencion')).length).toBe(4);
    // The employee passed in takes the place of the session's: report 1700000000012 of employee 8
    // goes, and employee 7's open report stays.
    await db.eliminarDatosIntervencionesPendientes('1', 8);
    expect(await ids('intervencion')).toEqual(['1700000000010', '1700000000011', '1700000000013']);
  });

  it('resolves when the store fails, after logging it', async () => {
    // Closing the driver first makes the store's next access fail; the cancelling must still
    // resolve rather than pass the error to its caller.
    await db.store.driver.close();
    await expect(db.eliminarDatosIntervencionesPendientes(1)).resolves.toBeUndefined();
  });
});

/** A server that answers each check by a list, or fails for an action listed in `fallan`. */
function contexto(respuestas: Record<string, unknown>, flags: Partial<ContextoDepuracion> = {}) {
  const peticiones: Array<{ action: string; params: Record<string, unknown> }> = [];
  const ctx: ContextoDepuracion = {
    id_customer: 1, id_empleado: 7, dias: '0', ver_avisos: false, tarbel: false, ...flags,
    get: async (action, params) => {
      // Recorded before the reply is chosen, so a request that then fails still counts as asked.
      peticiones.push({ action, params });
      const reply = respuestas[action];
      // An Error given as the reply stands for a failed request, and so does an action with no
      // reply at all. Any other value is handed back as it is, even one that is not a list.
      if (reply instanceof Error) throw reply;
      if (reply === undefined) throw new Error('sin respuesta');
      return reply;
    },
  };
  // acciones is a function because the requests are only known after the run; it reads the list at
  // the moment it is called.
  return { ctx, peticiones, acciones: () => peticiones.map((p) => p.action) };
}

describe('the pruning of a run', () => {
  beforeEach(async () => {
    // Calls 1 to 5 are in the window and uploaded; 6 is changed on the phone.
    for (const id of ['1', '2', '3', '4', '5']) await aviso(id, HOY);
    // Call 6 is inside the window but unsent: it must not be among the ids sent, and it must stay
    // even when a reply lists it.
    await aviso('6', HOY, { subido: false });
    await aviso('7', MANANA);
    // Three links of call 5, which stays: 801 is uploaded and will be listed, 802 is listed but
    // unsent, and 803 is uploaded but not listed. Only 801 may go.
    await filas('equipo_aviso', { origen_id: '801', aviso_id: 5, equipo_id: 45 },
      { origen_id: '802', aviso_id: 5, equipo_id: 45, subido: false }, { origen_id: '803', aviso_id: 5, equipo_id: 45 });
  });

  // The replies mix numbers and text, and include ids that must have no effect: 6 and 802 are
  // unsent, and 999 is not on the phone.
  const TODAS = {
    revisarReprogramacionFecha: [1],
    revisarReprogramacion: ['2', 6, 999],
    revisarAnulados: [3],
    revisarRegistrosEliminados: [801, 802],
  };

  it('asks the server about the uploaded calls and links and removes what it lists', async () => {
    const { ctx, peticiones } = contexto(TODAS, { tarbel: true });
    await db.depurarDatos(ctx);
    // Calls 1, 2 and 3 go through one check each, and 7 through the window rule. Call 3 goes only
    // because tarbel is set, which adds the check for cancelled calls.
    expect(await ids('aviso')).toEqual(['4', '5', '6']);
    expect(await ids('equipo_aviso')).toEqual(['802', '803']);
    const fecha = peticiones.find((p) => p.action === 'revisarReprogramacionFecha')!;
    // Call 7 is among the ids although it is out of the window, so the ids are gathered before the
    // window rule removes anything. Call 6 is absent because it is not uploaded.
    expect(fecha.params).toEqual({ id_customer: 1, id_empleado: 7, dias: '0', ids: ['1', '2', '3', '4', '5', '7'] });
    // The server is given the name 'EquipoAviso', not the local table name equipo_aviso, and only
    // the uploaded links 801 and 803.
    expect(peticiones.find((p) => p.action === 'revisarRegistrosEliminados')!.params)
      .toEqual({ id_customer: 1, id_empleado: 7, ids: ['801', '803'], tabla: 'EquipoAviso' });
  });

  // Call 7 goes in every case, since the window rule needs no reply. The date check and the second
  // check stand or fall together: if either fails, both 1 and 2 stay. The cancelled check fails on
  // its own, leaving just call 3 in place.
  it.each([
    { caso: 'without tarbel, cancelled calls are not asked', flags: {}, respuestas: TODAS, quedan: ['3', '4', '5', '6'],
      acciones: ['revisarReprogramacionFecha', 'revisarReprogramacion', 'revisarRegistrosEliminados'] },
    { caso: 'ver_avisos asks only the date check', flags: { ver_avisos: true }, respuestas: TODAS, quedan: ['2', '3', '4', '5', '6'],
      acciones: ['revisarReprogramacionFecha', 'revisarRegistrosEliminados'] },
    { caso: 'a failed date check leaves the window rule', flags: {}, respuestas: { ...TODAS, revisarReprogramacionFecha: new Error('red') },
      quedan: ['1', '2', '3', '4', '5', '6'], acciones: ['revisarReprogramacionFecha', 'revisarRegistrosEliminados'] },
    { caso: 'a failed second check drops the first one\'s list too', flags: {}, respuestas: { ...TODAS, revisarReprogramacion: new Error('red') },
      quedan: ['1', '2', '3', '4', '5', '6'], acciones: ['revisarReprogramacionFecha', 'revisarReprogramacion', 'revisarRegistrosEliminados'] },
    { caso: 'a reply that is not a list is a failed check', flags: {}, respuestas: { ...TODAS, revisarReprogramacion: { status: 'KO' } },
      quedan: ['1', '2', '3', '4', '5', '6'], acciones: ['revisarReprogramacionFecha', 'revisarReprogramacion', 'revisarRegistrosEliminados'] },
    { caso: 'a failed cancelled check removes the rescheduled calls still', flags: { tarbel: true },
      respuestas: { ...TODAS, revisarAnulados: new Error('red') }, quedan: ['3', '4', '5', '6'],
      acciones: ['revisarAnulados', 'revisarReprogramacionFecha', 'revisarReprogramacion', 'revisarRegistrosEliminados'] },
  ])('$caso', async ({ flags, respuestas, quedan, acciones }) => {
    const server = contexto(respuestas, flags);
    await db.depurarDatos(server.ctx);
    expect(await ids('aviso')).toEqual(quedan);
    // Both sides are sorted because the test fixes which checks are asked, not the order they are
    // sent in.
    expect(server.acciones().sort()).toEqual([...acciones].sort());
  });

  it('with no network at all, still applies the window rule and removes nothing the server would list', async () => {
    // With no replies defined every request throws, which plays the part of a missing network.
    const { ctx } = contexto({}, { tarbel: true });
    await db.depurarDatos(ctx);
    expect(await ids('aviso')).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(await ids('equipo_aviso')).toEqual(['801', '802', '803']);
  });

  it('sends no ids when the phone holds no uploaded call', async () => {
    // The calls are deleted by plain SQL, while their other records stay. The first request must
    // still go out, with an empty ids list instead of being skipped.
    await db.store.execute([{ sql: 'DELETE FROM aviso' }]);
    const { ctx, peticiones } = contexto(TODAS);
    await db.depurarDatos(ctx);
    expect(peticiones[0].params).toEqual({ id_customer: 1, id_empleado: 7, dias: '0', ids: [] });
  });
});
