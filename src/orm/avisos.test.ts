/*
 * Exercises the store side of service calls against an in-memory database, from the day and
 * overdue lists to arrivals, work reports and equipment swaps. Before each test the clock is
 * fixed, a fake platform is installed, a session for employee 7 is written and a new database is
 * opened, in that order. The helpers add records through db.store and flush them, after which the
 * test calls the db method and checks its result or reads the records back. Tests that need a
 * session flag rewrite the session before the call, since the operations consult it while they
 * run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import {
  AltaBajaEquipoAviso, Aviso, Cliente, Contacto, Contrato, Direccion, Equipo, EquipoAviso, FechasAviso, Intervencion,
  LlegadaAviso,
} from './entities';
import type { DBManager } from './DBManager';
import type { Inputs } from './mapper';

type AvisoInput = Inputs<typeof Aviso.fields>;

/**
 * HOY must stay the day set as system time in beforeEach; the other three dates are placed around
 * it, and the expected lists depend on their order.
 */
const HOY = '2025-03-10';
const AYER = '2025-03-09';
const MANANA = '2025-03-11';
const LEJOS = '2025-03-20';

let db: DBManager;
let fakes: FakePlatform;

/**
 * Replaces the whole stored session instead of merging into it, so a flag set by an earlier call
 * disappears unless it is passed again.
 */
function sesion(values: Record<string, unknown> = {}): void {
  fakes.kv.set('datos_login', JSON.stringify({ empleado_id: 7, ...values }));
}

/**
 * The defaults give a call that the lists accept: estado 1 is open, and situacion_id 3 is neither
 * 4 (never listed as planned) nor 2 (hidden with acceptance). With subido true, a test can see
 * when an operation marks the call for upload. Values in a row override the defaults, and the
 * order of the rows becomes the store order that breaks ties in the lists.
 */
async function avisos(...rows: AvisoInput[]): Promise<Aviso[]> {
  const records = rows.map((r) => Aviso.create({ estado: 1, situacion_id: 3, subido: true, ...r }));
  for (const r of records) db.store.add(r);
  await db.store.flush();
  return records;
}

async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

/**
 * Sorts by number so that membership can be checked apart from order; map has already made a new
 * array, so the list itself is not reordered.
 */
const numeros = (rows: { numero: number }[]): number[] => rows.map((r) => r.numero).sort((a, b) => a - b);

beforeEach(async () => {
  // Faking Date alone leaves timers real, so the asynchronous store work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
  fakes = installFakePlatform();
  sesion();
  db = await openMemoryDatabase();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the calls of a day', () => {
  beforeEach(async () => {
    // Each call tests one reason to be in or out. On HOY, 2 is closed and 3 has situacion_id 4,
    // and neither has a further date to bring it back. Call 5 has no date and therefore belongs to
    // every day. Calls 7, 11 and 12 are planned for LEJOS and reach HOY only through the further
    // dates below.
    await avisos(
      { origen_id: '1', numero: 1, fecha_prevista: HOY },
      { origen_id: '2', numero: 2, fecha_prevista: HOY, estado: 0 },
      { origen_id: '3', numero: 3, fecha_prevista: HOY, situacion_id: 4 },
      { origen_id: '4', numero: 4, fecha_prevista: HOY, situacion_id: 2 },
      { origen_id: '5', numero: 5, fecha_prevista: '' },
      { origen_id: '6', numero: 6, fecha_prevista: AYER },
      { origen_id: '7', numero: 7, fecha_prevista: LEJOS, estado: 0 },
      { origen_id: '8', numero: 8, fecha_prevista: HOY, hora_de_prev: '08:00', hora_a_prev: '09:00' },
      { origen_id: '9', numero: 9, fecha_prevista: AYER, estado: 0 },
      { origen_id: '10', numero: 10, fecha_prevista: MANANA },
      { origen_id: '11', numero: 11, fecha_prevista: LEJOS, situacion_id: 4 },
      { origen_id: '12', numero: 12, fecha_prevista: LEJOS, situacion_id: 2 },
    );
    // A further date lists its call whatever its estado, and even with situacion_id 4, as 7 and 11
    // show. Call 8 is both planned for HOY and given a further date then, and 9 is closed with a
    // past further date, which matters only to the overdue list.
    await guardar(
      FechasAviso.create({ origen_id: 'f7', aviso_id: 7, fecha_prevista: HOY, hora_de_prev: '12:00', hora_a_prev: '13:00' }),
      FechasAviso.create({ origen_id: 'f8', aviso_id: 8, fecha_prevista: HOY, hora_de_prev: '16:00', hora_a_prev: '17:00' }),
      FechasAviso.create({ origen_id: 'f11', aviso_id: 11, fecha_prevista: HOY }),
      FechasAviso.create({ origen_id: 'f12', aviso_id: 12, fecha_prevista: HOY }),
      FechasAviso.create({ origen_id: 'f9', aviso_id: 9, fecha_prevista: '2025-03-01', hora_de_prev: '10:00', hora_a_prev: '11:00' }),
      FechasAviso.create({ origen_id: 'f10', aviso_id: 10, fecha_prevista: LEJOS }),
    );
  });

  // For HOY without acceptance, the planned part gives 1, 4, 5 and 8 and the further dates give 7,
  // 8, 11 and 12, so the union has seven calls. Acceptance takes out 4 and 12, whose situacion_id
  // is 2, even though 12 comes from a further date. On LEJOS, 7 is closed and 11 has situacion_id
  // 4, which leaves 12, the undated 5, and 10 by its further date.
  it.each([
    ['today', HOY, 0, [1, 4, 5, 7, 8, 11, 12]],
    ['today, with acceptance in use', HOY, 1, [1, 5, 7, 8, 11]],
    ['a past day', AYER, 0, [5, 6]],
    ['tomorrow', MANANA, 0, [5, 10]],
    ['a later day: its own open calls and further dates', LEJOS, 0, [5, 10, 12]],
    ['a day without calls of its own', '2025-04-01', 0, [5]],
  ])('%s (%s, acceptance %s) lists calls %j', async (_what, dia, aceptacion, esperado) => {
    sesion({ aviso_situacion: aceptacion });
    const [y, m, d] = dia.split('-').map(Number);
    // A local Date and its text must select the same day; the month is reduced by one because Date
    // counts months from 0.
    expect(numeros(await db.getMisAvisos(new Date(y, m - 1, d)))).toEqual(esperado);
    expect(numeros(await db.getMisAvisos(dia))).toEqual(esperado);
  });

  it('takes today when no day is given', async () => {
    expect(numeros(await db.getMisAvisos())).toEqual([1, 4, 5, 7, 8, 11, 12]);
    // The menu counter passes false for the day, so false has to mean today just as a missing
    // argument does.
    expect(numeros(await db.getMisAvisos(false))).toEqual([1, 4, 5, 7, 8, 11, 12]);
  });

  it('lists a call planned on the day and with a further date that day once, with the further date\'s times', async () => {
    const rows = (await db.getMisAvisos(HOY)).filter((r) => r.numero === 8);
    expect(rows).toHaveLength(1);
    // The call's own 08:00 - 09:00 gives way, because filaLista takes the times from the map of
    // further dates whenever it holds the call's origen_id.
    expect(rows[0]).toMatchObject({ hora: '16:00 - 17:00', fecha: HOY });
  });

  it('gives a call planned for another day the asked day and its further date\'s times', async () => {
    const row = (await db.getMisAvisos(HOY)).find((r) => r.numero === 7)!;
    // Only fecha takes the asked day; fecha_prevista keeps the call's own planned date, since the
    // row starts as a copy of the record.
    expect(row).toMatchObject({ fecha: HOY, hora: '12:00 - 13:00', fecha_prevista: LEJOS, estado: 0 });
  });

  it('puts the planned calls first and the calls with further dates after them', async () => {
    // Call 8 satisfies both conditions and keeps its place among the planned ones; within each
    // group the store order decides, so 7 follows 8.
    expect((await db.getMisAvisos(HOY)).map((r) => r.numero)).toEqual([1, 4, 5, 8, 7, 11, 12]);
  });

  it('gives bare records with the raw flag', async () => {
    const rows = await db.getMisAvisos(HOY, true);
    expect(numeros(rows)).toEqual([1, 4, 5, 7, 8, 11, 12]);
    // The keys must be absent, not merely empty, since the raw flag returns the records before any
    // list row is built.
    expect(rows.every((r) => !('hora' in r) && !('fecha' in r))).toBe(true);
  });

  it.each([
    ['without acceptance', 0, [5, 6, 9, 12]],
    ['with acceptance', 1, [5, 6, 9]],
  ])('lists the overdue calls %s', async (_what, aceptacion, esperado) => {
    sesion({ aviso_situacion: aceptacion });
    // Call 13 is planned for yesterday with situacion_id 2, so it is overdue only while acceptance
    // is off; the table leaves it out and the expected list adds it in that case.
    await avisos({ origen_id: '13', numero: 13, fecha_prevista: AYER, situacion_id: 2 });
    // Call 12 is planned for a later day and its other further date is HOY, which is not before
    // today; this record alone makes it overdue.
    await guardar(FechasAviso.create({ origen_id: 'f12b', aviso_id: 12, fecha_prevista: AYER }));
    const expected = aceptacion ? esperado : [...esperado, 13].sort((a, b) => a - b);
    expect(numeros(await db.getMisAvisosAtrasados())).toEqual(expected);
    const closed = (await db.getMisAvisosAtrasados()).find((r) => r.numero === 9)!;
    // Call 9 is closed and planned for AYER, yet it is listed through its further date, and the
    // row shows that date and its times.
    expect(closed).toMatchObject({ fecha: '2025-03-01', hora: '10:00 - 11:00' });
    expect(numeros(await db.getMisAvisosAtrasados(true))).toEqual(expected);
  });
});

describe('list rows', () => {
  it('join the times with " - ", an empty or "null" time giving an empty text', async () => {
    // Times are joined as they are stored, so "9:30" gets no leading zero; the undated call 4
    // appears in the list with an empty fecha.
    await avisos(
      { origen_id: '1', numero: 1, fecha_prevista: HOY, hora_de_prev: '9:30', hora_a_prev: '11:00' },
      { origen_id: '2', numero: 2, fecha_prevista: HOY },
      { origen_id: '3', numero: 3, fecha_prevista: HOY, hora_de_prev: 'null', hora_a_prev: 'null' },
      { origen_id: '4', numero: 4, fecha_prevista: '' },
    );
    const rows = await db.getMisAvisos(HOY);
    expect(rows.map((r) => [r.numero, r.hora, r.fecha])).toEqual([
      [1, '9:30 - 11:00', HOY], [2, ' - ', HOY], [3, ' - ', HOY], [4, ' - ', ''],
    ]);
  });

  it('carry the customer and location names when held, and leave them out when not', async () => {
    // Three cases: both references held, references to records that are not in the store, and no
    // references.
    await avisos(
      { origen_id: '1', numero: 1, fecha_prevista: HOY, cliente_id: 20, direccion_id: 30 },
      { origen_id: '2', numero: 2, fecha_prevista: HOY, cliente_id: 21, direccion_id: 31 },
      { origen_id: '3', numero: 3, fecha_prevista: HOY },
    );
    await guardar(
      Cliente.create({ origen_id: '20', nombre: 'Talleres <Núñez>' }),
      Direccion.create({ origen_id: '30', nombre: 'Nave 2' }),
    );
    const rows = await db.getMisAvisos(HOY);
    // The angle brackets must come through unchanged, as the list row carries the name as plain
    // text with no escaping.
    expect(rows[0]).toMatchObject({ ncliente: 'Talleres <Núñez>', ndireccion: 'Nave 2', origen_id: '1', numero: 1 });
    for (const row of rows.slice(1)) {
      // toHaveProperty would also find a key set to undefined, so the row must not have the key at
      // all.
      expect(row).not.toHaveProperty('ncliente');
      expect(row).not.toHaveProperty('ndireccion');
    }
  });

  it('complete a list from the start index on', async () => {
    const records = await avisos({ origen_id: '1', numero: 1 }, { origen_id: '2', numero: 2, hora_de_prev: '10:00' });
    const rows = await db.completarDatosAvisos(records, 1, {});
    // Starting at index 1 drops the first record from the result. With an empty map the times come
    // from the call, and the missing end time leaves "10:00 - ".
    expect(rows.map((r) => [r.numero, r.hora])).toEqual([[2, '10:00 - ']]);
    expect(await db.completarDatosAvisos([], 0, {})).toEqual([]);
  });
});

describe('the menu counter', () => {
  it('is 0/0 on a day without calls', async () => {
    expect(await db.contadorAvisos()).toEqual({ mis_avisos: 0, num_avisos: 0 });
  });

  it('counts today\'s calls and those assigned to the technician', async () => {
    await avisos(
      { origen_id: '1', numero: 1, fecha_prevista: HOY, asignado: true },
      { origen_id: '2', numero: 2, fecha_prevista: HOY, deotro: true },
      { origen_id: '3', numero: 3, fecha_prevista: '', asignado: 1 },
      { origen_id: '4', numero: 4, fecha_prevista: MANANA, asignado: true },
    );
    // Calls 1, 2 and 3 count for today, the third because it has no date; of these 1 and 3 are
    // assigned, the value 1 counting like true. Call 4 is assigned but planned for tomorrow.
    expect(await db.contadorAvisos()).toEqual({ mis_avisos: 2, num_avisos: 3 });
  });
});

describe('a call\'s detail', () => {
  it('holds the call with its customer, location, dates, contract, equipment and contact', async () => {
    // The references are numbers while the records hold origen_id as text, so the detail must
    // convert them before it searches.
    const [aviso] = await avisos({
      origen_id: '40', numero: 40, cliente_id: 1, direccion_id: 2, contrato_id: 3, equipo_id: 4, contacto_id: 5,
    });
    await guardar(
      Cliente.create({ origen_id: '1', nombre: 'Cliente' }),
      Direccion.create({ origen_id: '2', nombre: 'Sede', direccion: 'Calle Mayor 1', poblacion: '', pais: 'ES' }),
      Contrato.create({ origen_id: '3', descripcion: 'Mantenimiento' }),
      Equipo.create({ origen_id: '4', n_serie: 'S-4' }),
      Contacto.create({ origen_id: '5', nombre: 'Ana' }),
      FechasAviso.create({ origen_id: '9', aviso_id: 40, fecha_prevista: MANANA }),
      FechasAviso.create({ origen_id: '10', aviso_id: 41, fecha_prevista: MANANA }),
    );
    const d = await db.detalleAviso(aviso);
    expect(Object.keys(d).sort()).toEqual(
      ['aviso', 'cliente', 'contacto', 'contrato', 'direccion', 'direccion_completa', 'equipo', 'fechas_aviso']);
    expect(d.aviso).toBe(aviso);
    expect(d.cliente?.nombre).toBe('Cliente');
    // The empty poblacion is skipped together with its separator, leaving only the street and the
    // country.
    expect(d.direccion_completa).toBe('Calle Mayor 1,ES');
    // Further date 10 belongs to call 41 and must not appear here.
    expect(d.fechas_aviso?.map((f) => f.origen_id)).toEqual(['9']);
    expect(d.contrato?.descripcion).toBe('Mantenimiento');
    expect((d.equipo as Equipo).n_serie).toBe('S-4');
    expect(d.contacto?.nombre).toBe('Ana');
  });

  it('leaves out what is not held, but always has the contact', async () => {
    const [aviso] = await avisos({ origen_id: '40', cliente_id: 1, direccion_id: 2, contrato_id: 3, equipo_id: 4, contacto_id: 5 });
    // The call refers to five records of which none is stored; contacto alone stays as a key, with
    // null.
    expect(await db.detalleAviso(aviso)).toEqual({ aviso, contacto: null });
  });

  it('lists the equipment with several elements per call: the call\'s own first, then each listed one', async () => {
    sesion({ varios_elementos: 1 });
    const [aviso, otro] = await avisos({ origen_id: '40', equipo_id: 4 }, { origen_id: '41', equipo_id: 99 });
    await guardar(
      Equipo.create({ origen_id: '4', n_serie: 'S-4' }),
      Equipo.create({ origen_id: '5', n_serie: 'S-5' }),
      EquipoAviso.create({ origen_id: 'a', aviso_id: 40, equipo_id: 5 }),
      EquipoAviso.create({ origen_id: 'b', aviso_id: 40, equipo_id: 4 }),
      EquipoAviso.create({ origen_id: 'c', aviso_id: 40, equipo_id: 6 }),
    );
    // S-4 appears twice, first as the call's own equipment and again for link b; link c points to
    // equipment 6, which is not held, and is skipped.
    expect(((await db.detalleAviso(aviso)).equipo as Equipo[]).map((e) => e.n_serie)).toEqual(['S-4', 'S-5', 'S-4']);
    // With several elements on, equipo is a list even when nothing is found, here because 99 is
    // not held and the call has no links.
    expect((await db.detalleAviso(otro)).equipo).toEqual([]);
  });
});

describe('arrival and departure', () => {
  const llegadas = () => db.store.query(LlegadaAviso).list();

  it('records the first arrival on the call and the departure clears it', async () => {
    // The all-zero date counts as no arrival, so this call is free to record the first one.
    const [aviso] = await avisos({ origen_id: '50', numero: 50, llegada: '0000-00-00 00:00:00' });
    await db.setLlegadaAviso(aviso, '40.4', '-3.7');
    const stored = (await db.store.findBy(Aviso, 'origen_id', '50'))!;
    // subido turns false so that the arrival goes up at the next synchronisation.
    expect(stored).toMatchObject({
      llegada: '2025-03-10 10:30:00', latitud: '40.4', longitud: '-3.7', id_empleado_llegada: 7, subido: false,
    });
    expect(await db.getMisAvisosLlegadas()).toEqual([50]);

    // Moving the clock makes the departure time differ from the arrival, so a mix-up of the two
    // would show.
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 5));
    expect(await db.clearLlegadaAviso(stored)).toEqual({ llegada: '2025-03-10 10:30:00', salida: '2025-03-10 12:00:05' });
    expect(await db.store.findBy(Aviso, 'origen_id', '50')).toMatchObject({
      llegada: '', latitud: '', longitud: '', id_empleado_llegada: 0, subido: false,
    });
    expect(await db.getMisAvisosLlegadas()).toEqual([]);
  });

  it('keeps a second technician\'s arrival on the phone and his departure removes only his own', async () => {
    // Employee 3 is on site according to the call and employee 4 by a separate record, so the
    // arrival of 7 must become another LlegadaAviso and leave the call, including subido, as it
    // was.
    const [aviso] = await avisos({ origen_id: '50', llegada: '2025-03-10 09:00:00', id_empleado_llegada: 3, latitud: '1' });
    await guardar(LlegadaAviso.create({ aviso_id: 50, empleado_id: 4, llegada: '2025-03-10 09:10:00' }));
    await db.setLlegadaAviso(aviso, '', '');
    expect(await db.store.findBy(Aviso, 'origen_id', '50')).toMatchObject({
      llegada: '2025-03-10 09:00:00', id_empleado_llegada: 3, latitud: '1', subido: true,
    });
    expect((await llegadas()).map((l) => [l.empleado_id, l.llegada, l.origen_id])).toEqual([
      [4, '2025-03-10 09:10:00', ''], [7, '2025-03-10 10:30:00', ''],
    ]);
    expect(await db.getMisAvisosLlegadas()).toEqual([50]);

    // The call names employee 3, so the departure looks for the LlegadaAviso of 7, reports its
    // time and removes it; the record of 4 and the call stay.
    expect((await db.clearLlegadaAviso(aviso)).llegada).toBe('2025-03-10 10:30:00');
    expect((await llegadas()).map((l) => l.empleado_id)).toEqual([4]);
    expect(await db.store.findBy(Aviso, 'origen_id', '50')).toMatchObject({ llegada: '2025-03-10 09:00:00', subido: true });
  });

  it('reports an empty arrival for a departure without one', async () => {
    const [aviso] = await avisos({ origen_id: '50' });
    expect(await db.clearLlegadaAviso(aviso)).toEqual({ llegada: '', salida: '2025-03-10 10:30:00' });
    // Nothing was cleared, so the call is not marked for upload.
    expect(await db.store.findBy(Aviso, 'origen_id', '50')).toMatchObject({ subido: true });
  });

  it('lists the calls where the technician is on site: open calls with his arrival, then his further arrivals', async () => {
    await avisos(
      { origen_id: '60', llegada: '2025-03-10 08:00:00', id_empleado_llegada: 7 },
      { origen_id: '61', llegada: '2025-03-10 08:00:00', id_empleado_llegada: 7, estado: 0 },
      { origen_id: '62', llegada: '2025-03-10 08:00:00', id_empleado_llegada: 8 },
      { origen_id: '63', llegada: '', id_empleado_llegada: 7 },
    );
    await guardar(
      LlegadaAviso.create({ aviso_id: 70, empleado_id: 7, llegada: '2025-03-10 08:00:00' }),
      LlegadaAviso.create({ aviso_id: 71, empleado_id: 8, llegada: '2025-03-10 08:00:00' }),
      LlegadaAviso.create({ aviso_id: 72, empleado_id: 7, llegada: '' }),
    );
    // Call 61 is closed, 62 and 71 belong to employee 8, and 63 and 72 have no arrival time. Call
    // 70 is listed from its LlegadaAviso alone, although no such call is stored.
    expect(await db.getMisAvisosLlegadas()).toEqual([60, 70]);
  });
});

describe('open work reports', () => {
  it('count only the session employee\'s pending report on the call', async () => {
    await guardar(
      Intervencion.create({ origen_id: '1', aviso_id: 80, empleado_id: 7, pendiente: true }),
      Intervencion.create({ origen_id: '2', aviso_id: 81, empleado_id: 7, pendiente: false }),
      Intervencion.create({ origen_id: '3', aviso_id: 82, empleado_id: 9, pendiente: true }),
    );
    expect(await db.intervencionEnProceso(80)).toBe(true);
    expect(await db.intervencionEnProceso('80')).toBe(true);
    expect(await db.intervencionEnProceso(81)).toBe(false);
    expect(await db.intervencionEnProceso(82)).toBe(false);
    // Ids come back as text even when asked for as numbers, so callers must look them up as text;
    // 83 has no report and is simply absent.
    expect(await db.intervencionesEnProceso([80, 81, 82, '83'])).toEqual(new Set(['80']));
  });
});

describe('equipment swaps', () => {
  it('are kept as records to upload', async () => {
    await db.guardarAltaBajaEquipo(90, 'S-OLD', 'S-NEW', 3);
    // The swap is stored although the session sets no flag for it, with subido false and an empty
    // origen_id because it has no server id yet.
    expect(await db.store.query(AltaBajaEquipoAviso).list()).toEqual([
      expect.objectContaining({ aviso_id: 90, baja: 'S-OLD', alta: 'S-NEW', almacen_id: 3, subido: false, origen_id: '' }),
    ]);
  });
});
