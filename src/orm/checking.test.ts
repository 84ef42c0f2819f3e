// Checklists and meter readings on the real engine in memory: the equipment of a call, the offered meters, the
// previous readings and bonuses, and the saves into the call's open report.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import {
  CamposChecking, CheckingEquipo, Contador, ContadorHistorico, Equipo, EquipoAviso, EquipoContrato, EquipoIntervencion,
  Intervencion, TipoContador,
} from './entities';
import type { DBManager } from './DBManager';

let db: DBManager;
let fakes: FakePlatform;

/**
 * `toma_lectura` and `entrega_toner` are compared with a call's `subcategoria_id`: 9 makes it a
 * meter-reading call and 10 a toner call.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1, toma_lectura: 9, entrega_toner: 10 };
/** A contract call of a meter reading: contract 30 holds the equipment 21, 22 and 23. */
const AVISO = { origen_id: '42', tipo_aviso_id: 2, contrato_id: 30, equipo_id: 21, subcategoria_id: 9, cliente_id: 5, estado: 1 };

/**
 * Replaces the whole stored session, so flags from an earlier call don't linger. Tests call it
 * after the store is open, which works only because the flags are read when the data is asked for.
 */
function sesion(flags: Record<string, unknown> = {}): void {
  fakes.kv.set('datos_login', JSON.stringify({ ...SESION, ...flags }));
}

/**
 * Adds all the records first and writes them with a single flush.
 */
async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

/**
 * An empty `creada` makes a reading taken on the phone: no server id and not uploaded. With a date
 * it counts as downloaded, with an id such as `h1321700` for meter 13, equipment 21 and report
 * 700.
 */
const lectura = (contador: number, equipo: number, valor: string, intervencion: number, creada: string): ContadorHistorico =>
  ContadorHistorico.create({ contador_id: contador, equipo_id: equipo, valor, intervencion_id: intervencion, created_at: creada, origen_id: creada === '' ? '' : `h${contador}${equipo}${intervencion}`, subido: creada !== '' });

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  sesion();
  db = await openMemoryDatabase();
  // The seed is uneven on purpose for the tests below. Equipment 22 has no template, 24 is listed
  // on the call but not in the contract, and 99 does not exist. The fields of template 5 are added
  // out of order, field 61 belongs to a template no equipment uses, and meter 16 points to a type
  // that isn't stored.
  await guardar(
    ...[21, 22, 23].map((e) => EquipoContrato.create({ origen_id: `${e}_30`, contrato_id: 30 })),
    Equipo.create({ origen_id: '21', n_serie: 'SN-21', descripcion: 'Caldera', checking_id: 5 }),
    Equipo.create({ origen_id: '22', n_serie: 'SN-22', descripcion: 'Bomba', checking_id: 0 }),
    Equipo.create({ origen_id: '23', n_serie: 'SN-23', descripcion: 'Split', checking_id: 5 }),
    Equipo.create({ origen_id: '24', n_serie: 'SN-24', descripcion: 'Termo' }),
    EquipoAviso.create({ origen_id: '1', aviso_id: 42, equipo_id: 22 }),
    EquipoAviso.create({ origen_id: '2', aviso_id: 42, equipo_id: 24 }),
    CamposChecking.create({ origen_id: '53', plantilla_id: 5, nombre: 'Observaciones', tipo: 'text', orden: 4 }),
    CamposChecking.create({ origen_id: '51', plantilla_id: 5, nombre: 'Piloto', tipo: 'check', orden: 1 }),
    CamposChecking.create({ origen_id: '54', plantilla_id: 5, nombre: 'Quemador', tipo: 'list', orden: 3, opciones: 'Limpio,Sucio' }),
    CamposChecking.create({ origen_id: '52', plantilla_id: 5, nombre: 'Presión', tipo: 'minmax', minimo: '1', maximo: '2', orden: 2 }),
    CamposChecking.create({ origen_id: '61', plantilla_id: 6, nombre: 'Otra', tipo: 'check', orden: 1 }),
    TipoContador.create({ origen_id: '1', tipo: 'Copias' }),
    TipoContador.create({ origen_id: '2', tipo: 'Horas' }),
    Contador.create({ origen_id: '11', nombre: 'Entrada papel', tipo_id: 1, modo: 1 }),
    Contador.create({ origen_id: '12', nombre: 'Salida papel', tipo_id: 1, modo: 2 }),
    Contador.create({ origen_id: '13', nombre: 'Copias B/N', tipo_id: 1, modo: 3 }),
    Contador.create({ origen_id: '14', nombre: 'Tóner', tipo_id: 2, modo: 4 }),
    Contador.create({ origen_id: '15', nombre: 'Horas', tipo_id: 2, modo: 3 }),
    Contador.create({ origen_id: '16', nombre: 'Sin tipo', tipo_id: 8, modo: 3 }),
  );
});

describe('the equipment of a call', () => {
  // Each row gives the changes to the call, the session flags and the expected equipment. The
  // second row shows that the contract rule comes before `varios_elementos`.
  it.each([
    ['a contract call lists its contract\'s equipment', { tipo_aviso_id: 2 }, {}, ['21', '22', '23']],
    ['a contract call, whatever varios_elementos says', { tipo_aviso_id: 2 }, { varios_elementos: 1 }, ['21', '22', '23']],
    ['with varios_elementos, the equipment listed on the call', { tipo_aviso_id: 1 }, { varios_elementos: 1 }, ['22', '24']],
    ['otherwise the call\'s own equipment', { tipo_aviso_id: 1 }, {}, ['21']],
    ['none when the call\'s own equipment is not held', { tipo_aviso_id: 1, equipo_id: 99 }, {}, []],
    ['none when the contract is not held', { tipo_aviso_id: 2, contrato_id: 31 }, {}, []],
  ])('%s', async (_caso, cambios, flags, esperados) => {
    sesion(flags);
    const a = { ...AVISO, ...cambios };
    const checking = await db.elementosChecking(a.equipo_id, a.tipo_aviso_id, a.origen_id, a.contrato_id);
    // Checklist and meters must choose the same equipment, so both are asked with the same call.
    const contadores = await db.elementosContadores(a.equipo_id, a.tipo_aviso_id, a.origen_id, a.contrato_id, a.subcategoria_id);
    // Sorted because the order of the equipment is not part of what is tested.
    expect(checking.elementos.map((e) => e.origen_id).sort()).toEqual(esperados);
    expect(contadores.elementos.map((e) => e.origen_id).sort()).toEqual(esperados);
  });
});

describe('the checklist data', () => {
  it('groups the fields of the equipment\'s templates in order, and has no report part while there is none', async () => {
    const datos = await db.elementosChecking(21, 2, 42, 30);
    // Equipment 21 and 23 share template 5 and 22 has none, so there is one group, and field 61 of
    // template 6 stays out.
    expect(Object.keys(datos.campos)).toEqual(['5']);
    // The order follows `orden` 1 to 4, although the fields were added as 53, 51, 54, 52.
    expect(datos.campos['5'].map((c) => c.nombre)).toEqual(['Piloto', 'Presión', 'Quemador', 'Observaciones']);
    // The keys must be absent, not just empty, while the call has no open report.
    expect(datos).not.toHaveProperty('intervencion');
    expect(datos).not.toHaveProperty('checks');
  });
});

describe('the meters offered', () => {
  // The meters' `modo` decides which are offered once `qel` is set: 1 and 2 for entry and exit, 3
  // for readings, 4 for toner. Meter 16 shows that an unknown type leaves no gap in the name. In
  // the last row both the call's subcategory and `toma_lectura` are 0, and that match must not
  // count as a meter-reading call.
  it.each([
    ['without qel, every meter under its own name', { qel: 0 }, 9, ['11', '12', '13', '14', '15', '16'], [undefined, undefined, undefined, undefined, undefined, undefined]],
    ['a meter-reading call: the reading meters, named with type and "(Lectura)"', { qel: 1 }, 9, ['13', '15', '16'],
      ['Copias B/N Copias (Lectura)', 'Horas Horas (Lectura)', 'Sin tipo (Lectura)']],
    ['a toner call: the toner meters, named with their type', { qel: 2 }, 10, ['14'], ['Tóner Horas']],
    ['any other call: entry and exit meters', { qel: 1 }, 3, ['11', '12'], ['Entrada papel Copias (Entrada)', 'Salida papel Copias (Salida)']],
    ['a reading type of 0 names no call', { qel: 1, toma_lectura: 0 }, 0, ['11', '12'], ['Entrada papel Copias (Entrada)', 'Salida papel Copias (Salida)']],
  ])('%s', async (_caso, flags, subcategoria, ids, nombres) => {
    sesion(flags);
    const datos = await db.elementosContadores(21, 2, 42, 30, subcategoria);
    expect(datos.contadores.map((c) => c.origen_id)).toEqual(ids);
    expect(datos.contadores.map((c) => c.nombre_completo)).toEqual(nombres);
  });
});

describe('previous readings and bonuses', () => {
  // Runs after the outer setup, which stored a session without `qel`; the previous readings and
  // bonuses below are tested with it on.
  beforeEach(() => { sesion({ qel: 1 }); });

  it('give the last reading, raised by exit readings and lowered by entry readings since; a pair without readings gets none', async () => {
    // For meter 13 on equipment 21 the reading of 10 February, 1200, is the last. The exit of 50
    // and the entry of 20 came later, so the bonus is 50 - 20 = 30. The exit of 999 is older than
    // that reading and doesn't count. Equipment 22 has an exit of 40 but no reading, so `13_22`
    // gets no entry.
    await guardar(
      lectura(13, 21, '900', 700, '2025-01-10 09:00:00'),
      lectura(13, 21, '1200', 800, '2025-02-10 09:00:00'),
      lectura(12, 21, '50', 810, '2025-02-11 09:00:00'),
      lectura(11, 21, '20', 820, '2025-02-12 09:00:00'),
      lectura(12, 21, '999', 600, '2025-01-01 09:00:00'),
      lectura(12, 22, '40', 830, '2025-02-13 09:00:00'),
    );
    const datos = await db.elementosContadores(21, 2, 42, 30, 9);
    expect(datos.extras).toEqual({ '13_21': { lectura_anterior: 1200, bonificacion: 30 } });
    // No report is open for the call, so there are no values of its own to show.
    expect(datos).not.toHaveProperty('valores');
  });

  it('take a reading made on the phone as the last one, after every downloaded one, whatever the report keys', async () => {
    // The reading of 1350 has no date yet still counts as the latest. The downloaded exit of 10
    // therefore lies before it and is left out, while the exit of 7, also made on the phone under
    // a higher report key, follows it and gives the bonus of 7.
    await guardar(
      lectura(13, 21, '1200', 900, '2025-02-10 09:00:00'),
      lectura(13, 21, '1350', 1717000000000, ''),
      lectura(12, 21, '10', 905, '2025-02-11 09:00:00'),
      lectura(12, 21, '7', 1717000000001, ''),
    );
    expect((await db.elementosContadores(21, 2, 42, 30, 9)).extras).toEqual({ '13_21': { lectura_anterior: 1350, bonificacion: 7 } });
  });

  it('order downloaded readings by when they were taken, not by their report keys', async () => {
    // Report 5 has the lower key but the later date, so 1500 wins over 1200. The exit of 15
    // February precedes that reading, and the bonus stays 0.
    await guardar(
      lectura(13, 21, '1500', 5, '2025-03-01 09:00:00'),
      lectura(13, 21, '1200', 90, '2025-02-01 09:00:00'),
      lectura(12, 21, '10', 40, '2025-02-15 09:00:00'),
    );
    expect((await db.elementosContadores(21, 2, 42, 30, 9)).extras).toEqual({ '13_21': { lectura_anterior: 1500, bonificacion: 0 } });
  });

  it('are empty without meters or without equipment', async () => {
    // Either list being empty is enough for an empty result, even when the other one has entries.
    expect(await db.getExtrasContadores([], await db.elementosContrato(30))).toEqual({});
    expect(await db.getExtrasContadores(await db.store.query(Contador).list(), [])).toEqual({});
  });
});

describe('saving meter readings', () => {
  const parte = async (): Promise<Intervencion[]> => db.store.query(Intervencion).list();
  // Reduces each row to the columns a save decides; the random store key and the report key are
  // left out so that whole rows can be compared.
  const filas = async (): Promise<unknown[][]> => (await db.store.query(ContadorHistorico).list())
    .map((f) => [f.contador_id, f.equipo_id, f.valor, f.lectura_anterior, f.bonificacion, f.procesado, f.usuario_id, f.subido]);

  it('creates the open report and stores one row per meter, an empty reading empty and without processed value', async () => {
    sesion({ qel: 1 });
    // A bare number is the meter's id and holds its reading; `contextra_<id>_<field>` holds what
    // goes with it. Here 1500 - 1200 - 30 gives the processed 270. Meter 15 has no reading, so the
    // -80 sent with it must not be stored.
    await db.guardarContadoresElemento(AVISO, {
      13: '1500', contextra_13_lectura_anterior: '1200', contextra_13_bonificacion: '30', contextra_13_procesado: '270',
      15: '', contextra_15_lectura_anterior: '80', contextra_15_bonificacion: '0', contextra_15_procesado: '-80',
    }, 21);
    const [intervencion] = await parte();
    expect(intervencion).toMatchObject({ aviso_id: 42, pendiente: true, empleado_id: 7 });
    // The previous reading and the bonus come back as numbers, while the reading and the processed
    // value stay text.
    expect(await filas()).toEqual([[13, 21, '1500', 1200, 30, '270', 17, false], [15, 21, '', 80, 0, '', 17, false]]);
    const datos = await db.elementosContadores(21, 2, 42, 30, 9);
    expect(datos.valores).toEqual({ '13_21': '1500', '15_21': '' });
    // Once the report has its own rows, the extras come from what was saved, including
    // `procesado`.
    expect(datos.extras?.['13_21']).toMatchObject({ lectura_anterior: 1200, bonificacion: 30, procesado: '270' });
  });

  it('a second time keeps only the second values, in the same rows with the same server ids, to be sent again', async () => {
    await db.guardarContadoresElemento(AVISO, { 13: '1500', 15: '80' }, 21);
    const primeras = await db.store.query(ContadorHistorico).list();
    // Imitates a finished upload: the rows get server ids and are marked as sent.
    for (const f of primeras) { f.origen_id = `srv${f.contador_id}`; f.subido = true; db.store.add(f); }
    await db.store.flush();
    await db.guardarContadoresElemento(AVISO, { 13: '1600', 15: '' }, 21);
    const segundas = await db.store.query(ContadorHistorico).list();
    // Keeping store key and server id makes the next upload a change of the same records instead
    // of new ones, and `subido` back at false is what queues them again. The emptied reading of
    // meter 15 replaces the old 80.
    expect(segundas.map((f) => [f.id, f.origen_id, f.valor, f.subido])).toEqual([
      [primeras[0].id, 'srv13', '1600', false], [primeras[1].id, 'srv15', '', false]]);
    // The second save reuses the call's open report.
    expect(await parte()).toHaveLength(1);
  });

  it('keeps the readings of other equipment', async () => {
    // Saving again for equipment 21 replaces its 1500 with 1501 and must leave the row of 22
    // alone, although meter and report are the same.
    await db.guardarContadoresElemento(AVISO, { 13: '1500' }, 21);
    await db.guardarContadoresElemento(AVISO, { 13: '700' }, 22);
    await db.guardarContadoresElemento(AVISO, { 13: '1501' }, 21);
    expect((await filas()).map((f) => f.slice(0, 3))).toEqual([[13, 21, '1501'], [13, 22, '700']]);
  });

  it('refuses an equipment that is not a whole number and writes nothing', async () => {
    // The equipment is refused before anything is written: neither a reading nor a new open report
    // remains.
    await expect(db.guardarContadoresElemento(AVISO, { 13: '1500' }, '1"x')).rejects.toThrow();
    expect(await filas()).toEqual([]);
    expect(await parte()).toEqual([]);
  });
});

describe('saving checklists', () => {
  // Builds the form's data: the equipment, its template, the overall result and one
  // `checking_<field>` entry per answer.
  const respuestas = (resultado: number, valores: Record<string, string>): Record<string, unknown> => ({
    id_equipo: '21', id_checking: '5', resultado, ...Object.fromEntries(Object.entries(valores).map(([k, v]) => [`checking_${k}`, v])),
  });
  // Field, answer, limits, options and upload mark, without the keys that change from run to run.
  const answers = async (): Promise<unknown[][]> => (await db.store.query(CheckingEquipo).list())
    .map((f) => [f.campo_id, f.valor, f.minimo, f.maximo, f.opciones, f.subido]);
  const resultados = async (): Promise<unknown[][]> => (await db.store.query(EquipoIntervencion).list())
    .map((f) => [f.origen_id, f.checkeado, f.notas, f.subido]);

  it('creates the open report, stores each answer with its limits or options and the equipment\'s result', async () => {
    // Field 53 is written last but is saved before 54, because JavaScript lists whole-number keys
    // in ascending order.
    await db.guardarCheckingElemento(AVISO, respuestas(1, { 51: '1', 52: '1.5', 54: '1', 53: 'Todo bien' }));
    const [intervencion] = await db.store.query(Intervencion).list();
    const id = intervencion.origen_id;
    // Only the `minmax` field 52 carries limits and only the `list` field 54 carries options,
    // copied from the template into the answer.
    expect(await answers()).toEqual([[51, '1', '', '', '', false], [52, '1.5', '1', '2', '', false],
      [53, 'Todo bien', '', '', '', false], [54, '1', '', '', 'Limpio,Sucio', false]]);
    // The result's id joins equipment and report, so a report has one result per equipment.
    expect(await resultados()).toEqual([[`21_${id}`, true, '', false]]);
    const datos = await db.elementosChecking(21, 2, 42, 30);
    expect(datos.intervencion?.origen_id).toBe(id);
    expect(datos.checks).toEqual({ 21: true });
    expect(datos.checking).toEqual({ 21: { 51: '1', 52: '1.5', 54: '1', 53: 'Todo bien' } });
  });

  it('a second time updates the answers and the result in place, keeping their server ids and the notes', async () => {
    await db.guardarCheckingElemento(AVISO, respuestas(1, { 51: '1', 52: '1.5' }));
    // Adds a note to the result that the checklist save made, so the test can see whether the next
    // checklist save keeps it.
    await db.guardarChecking(AVISO, [{ id: '21', checked: 1, notas: 'Revisado' }]);
    const antes = [...await db.store.query(CheckingEquipo).list(), ...await db.store.query(EquipoIntervencion).list()];
    // `||=` gives a server id only to rows without one; the results already have their equipment
    // and report id and keep it.
    for (const f of antes) { f.subido = true; f.origen_id ||= `srv${f.id.slice(0, 4)}`; db.store.add(f); }
    await db.store.flush();
    // The new answers carry no notes, and 3 lies above the maximum of 2; the value is stored as
    // given all the same.
    await db.guardarCheckingElemento(AVISO, respuestas(0, { 51: '0', 52: '3' }));
    const despues = [...await db.store.query(CheckingEquipo).list(), ...await db.store.query(EquipoIntervencion).list()];
    expect(despues.map((f) => [f.id, f.origen_id])).toEqual(antes.map((f) => [f.id, f.origen_id]));
    expect((await answers()).map((a) => [a[0], a[1], a[5]])).toEqual([[51, '0', false], [52, '3', false]]);
    // Result and upload mark change, but the note from the earlier save survives.
    expect((await resultados()).map((r) => r.slice(1))).toEqual([[false, 'Revisado', false]]);
    expect(await db.store.query(Intervencion).count()).toBe(1);
  });

  it('leaves out answers whose field is not a whole number', async () => {
    // One key has a field that is no number and the other has none at all. They are skipped one by
    // one, so the answer for field 51 is still stored.
    await db.guardarCheckingElemento(AVISO, { ...respuestas(1, { 51: '1' }), 'checking_1"x': 'a', checking_: 'b' });
    expect((await answers()).map((a) => a[0])).toEqual([51]);
  });

  it('"Guardar" of all stores every result and note in one report, the unticked ones not OK', async () => {
    // Equipment ids may come as text or as a number. The row with the malformed id is passed over
    // without failing the save of the other two.
    await db.guardarChecking(AVISO, [
      { id: '21', checked: 0, notas: 'Presión baja' }, { id: 22, checked: 1, notas: '' }, { id: '1"x', checked: 1, notas: 'x' },
    ]);
    const [intervencion] = await db.store.query(Intervencion).list();
    // An unticked equipment also gets a row, with false, so it can be told apart from one that was
    // not saved.
    expect(await resultados()).toEqual([[`21_${intervencion.origen_id}`, false, 'Presión baja', false],
      [`22_${intervencion.origen_id}`, true, '', false]]);
  });

  it('writes nothing when a write of the save fails', async () => {
    const driver = db.store.driver;
    // Kept bound to the driver so that it can be put back after the failing save.
    const original = driver.commit.bind(driver);
    // Only the commit fails, after the save has done its other work, so whatever was prepared has
    // to be undone.
    driver.commit = () => Promise.reject(new Error('disco lleno'));
    await expect(db.guardarChecking(AVISO, [{ id: '21', checked: 1, notas: 'x' }])).rejects.toThrow('disco lleno');
    driver.commit = original;
    // The save would have created the open report as well as the result; both are absent, so they
    // stand or fall together.
    expect(await db.store.query(Intervencion).count()).toBe(0);
    expect(await resultados()).toEqual([]);
  });
});
