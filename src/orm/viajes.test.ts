// Store side of trips, stops and positions, on the real engine in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import {
  AccionesApp, Cliente, DesgloseviajeIntervencion, Geolocalizacion, Intervencion, ParadaIntervencion, Tarifa, TipoHora,
  Vehiculo, ViajeIntervencion,
} from './entities';
import type { DBManager } from './DBManager';

/**
 * Both are made anew before each test, so no row, entry or spy on the driver passes from one test
 * to the next.
 */
let db: DBManager;
let fakes: FakePlatform;

/**
 * Employee 7 is the one whose reports a trip ended at home may join; rows of employee 8 stand for
 * somebody else's. The bundle-mode tests store this session again with `transaccion: 1`.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1 };

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  fakes.kv.set('datos_login', JSON.stringify(SESION));
  db = await openMemoryDatabase();
  // Months count from 0, so this is 2025-03-10 08:00:00 local time. Only `Date` is replaced: real
  // timers keep running, so waiting on the engine or in `vi.waitFor` does not stall.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 8, 0, 0), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function viajes() {
  return db.store.query(ViajeIntervencion).list();
}

/**
 * `guardarViajeInicio` returns nothing, so the new trip is found through the key it leaves in
 * `viaje_id` after its write.
 */
async function abrirViaje(matricula = '1234ABC', km = '1000'): Promise<ViajeIntervencion> {
  await db.guardarViajeInicio(matricula, km);
  return (await db.store.load(ViajeIntervencion, fakes.kv.get('viaje_id')!))!;
}

/**
 * The spread comes after `empleado_id: 7`, so a caller can name another employee. Each call
 * flushes its own record, which makes the order of calls the order stored.
 */
async function intervencion(values: Record<string, unknown>): Promise<Intervencion> {
  const r = Intervencion.create({ empleado_id: 7, ...values });
  db.store.add(r);
  await db.store.flush();
  return r;
}

/** A work report as stored: its id, its last change on the server and its employee. */
type Informe = [origen_id: string, updated_at: string, empleado_id: number];

/**
 * Written one at a time on purpose: the array's order becomes the `rowid` order, which decides
 * between reports with equal `updated_at`.
 */
async function guardarInformes(informes: readonly Informe[]): Promise<void> {
  for (const [origen_id, updated_at, empleado_id] of informes) await intervencion({ origen_id, updated_at, empleado_id });
}

describe('positions', () => {
  it('stores a fix as text degrees at the fix\'s own local time', async () => {
    // The instant is built from local date parts, so the expected text holds in any time zone. It
    // lies a day before the test clock, so a row stamped with the current time would fail.
    await db.guardarGeolocalizacion({ latitude: 40.4168, longitude: -3.7038, timestamp: new Date(2025, 2, 9, 7, 5, 3).getTime() });
    const [row] = await db.store.query(Geolocalizacion).list();
    expect([row.latitud, row.longitud, row.fechahora]).toEqual(['40.4168', '-3.7038', '2025-03-09 07:05:03']);
  });
});

describe('the start of a trip', () => {
  it('opens a pending trip with a temporary key, keeps its store key and logs action 1', async () => {
    const viaje = await abrirViaje('1234ABC', '1500');
    expect([viaje.fecha_hora_inicio, viaje.matricula, viaje.km_inicio, viaje.subido, viaje.fecha_hora_final])
      .toEqual(['2025-03-10 08:00:00', '1234ABC', 1500, false, '']);
    expect(viaje.origen_id).toMatch(/^\d{13,}$/);
    // `guardarViajeInicio` starts the log entry without awaiting it, so the row may appear after
    // the method has returned; the check is repeated until it does.
    await vi.waitFor(async () => expect((await db.store.query(AccionesApp).list()).map((a) => [a.id_accion, a.id_intervencion]))
      .toEqual([[1, 0]]));
  });
});

describe('the end of a trip', () => {
  // An absent key and "false" are turned away before the store is asked; an unknown key loads no
  // trip. In all three cases the method returns before it writes a row or an entry, so the "at
  // home" mark survives.
  it.each([['absent', null], ['"false"', 'false'], ['a removed trip', 'no-such-key']])(
    'with %s in viaje_id changes nothing', async (_caso, key) => {
      if (key !== null) fakes.kv.set('viaje_id', key);
      fakes.kv.set('heLlegadoAcasa', '1');
      expect(await db.guardarViajeFinal('2000')).toBeNull();
      expect(await viajes()).toEqual([]);
      expect(fakes.kv.get('heLlegadoAcasa')).toBe('1');
    });

  // The order is `updated_at` descending, then `rowid` descending, and the first row wins. An
  // empty `updated_at` sorts below any date, so 500 beats the phone's report stored after it; with
  // equal dates 501 wins by its higher `rowid`. Other employees' reports and those with an empty
  // id are filtered out before the sorting.
  it.each<[string, Informe[], string]>([
    // reports in the order stored; the one the trip goes to
    ['the latest updated_at over a report stored later', [['500', '2025-03-09 18:00:00', 7], ['1741590000000', '', 7]], '500'],
    ['the latest updated_at, whatever the order stored', [['600', '2025-03-10 07:00:00', 7], ['500', '2025-03-09 18:00:00', 7]], '600'],
    ['on a tie, the one stored last', [['500', '2025-03-09 18:00:00', 7], ['501', '2025-03-09 18:00:00', 7]], '501'],
    ['among reports made on the phone, the one stored last', [['1741590000000', '', 7], ['1741590000001', '', 7]], '1741590000001'],
    ['the employee\'s own, not another\'s newer one', [['500', '2025-03-01 10:00:00', 7], ['900', '2025-03-09 18:00:00', 8]], '500'],
    ['one with an id, not a newer one without', [['500', '2025-03-01 10:00:00', 7], ['', '2025-03-09 18:00:00', 7]], '500'],
  ])('at home attaches the trip to %s', async (_caso, informes, esperado) => {
    await guardarInformes(informes);
    await abrirViaje();
    fakes.kv.set('heLlegadoAcasa', '1');
    // The clock moves on by an hour and a half so that the end time cannot be confused with the
    // start, 08:00:00.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 30, 0));
    const cierre = await db.guardarViajeFinal('1042');
    expect(cierre?.intervencion.origen_id).toBe(esperado);
    const [viaje] = await viajes();
    // The report's id is text and the trip's column a number: '500' is stored as 500. `aviso`
    // stays false because `viaje_aviso` was not set.
    expect([viaje.fecha_hora_final, viaje.km_final, viaje.intervencion_id, viaje.aviso, viaje.subido])
      .toEqual(['2025-03-10 09:30:00', 1042, Number(esperado), false, false]);
    expect(cierre?.viaje.id).toBe(viaje.id);
    expect(fakes.kv.get('heLlegadoAcasa')).toBe('0');
    expect(fakes.kv.get('viaje_id')).toBe('false');
  });

  // None of these lists leaves a candidate after the filter on employee and id, so the trip is
  // closed with `intervencion_id` 0.
  it.each<[string, Informe[]]>([
    ['no report at all', []],
    ['only another employee\'s report', [['900', '2025-03-09 18:00:00', 8]]],
    ['only reports without an id', [['', '2025-03-09 18:00:00', 7]]],
  ])('at home with %s closes the trip, attached to nothing, and leaves it for the next report', async (_caso, informes) => {
    await guardarInformes(informes);
    const abierto = await abrirViaje();
    fakes.kv.set('heLlegadoAcasa', '1');
    expect(await db.guardarViajeFinal('1042')).toBeNull();
    const [viaje] = await viajes();
    expect([viaje.km_final, viaje.intervencion_id, viaje.fecha_hora_final !== '']).toEqual([1042, 0, true]);
    expect(fakes.kv.get('heLlegadoAcasa')).toBe('0');
    // The key has to stay: it is how `asignarViajeIntervencion` finds the trip when the next
    // report is opened. Only that attachment sets it to "false".
    expect(fakes.kv.get('viaje_id')).toBe(abierto.id);
    await db.asignarViajeIntervencion(77);
    expect((await viajes()).map((v) => [v.intervencion_id, v.ida])).toEqual([[77, 1]]);
    expect(fakes.kv.get('viaje_id')).toBe('false');
  });

  it('at home keeps its entries when the trip cannot be written, so that it can be saved again', async () => {
    const abierto = await abrirViaje();
    await intervencion({ origen_id: '500', updated_at: '2025-03-09 18:00:00' });
    fakes.kv.set('heLlegadoAcasa', '1');
    // Only the next transaction fails. The trip and the report were stored before this line, so
    // the failure hits the closing of the trip and not its preparation.
    const flush = vi.spyOn(db.store.driver, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    await expect(db.guardarViajeFinal('1042')).rejects.toThrow('disk full');
    flush.mockRestore();
    // Both entries are changed after the flush, which a rejected write never gets past. The second
    // call therefore takes the same "at home" path and finds report 500.
    expect([fakes.kv.get('heLlegadoAcasa'), fakes.kv.get('viaje_id')]).toEqual(['1', abierto.id]);
    expect((await db.guardarViajeFinal('1042'))?.intervencion.origen_id).toBe('500');
    expect(fakes.kv.get('viaje_id')).toBe('false');
  });

  it('at a call marks the trip as waiting for that call\'s report, which attaches it as outbound', async () => {
    await abrirViaje();
    // With `heLlegadoAcasa` unset the method skips the search for a report and only sets `aviso`;
    // the trip keeps `intervencion_id` 0 until a report claims it.
    fakes.kv.set('viaje_aviso', '1');
    await db.guardarViajeFinal('1042');
    let [viaje] = await viajes();
    expect([viaje.aviso, viaje.intervencion_id]).toEqual([true, 0]);
    expect(fakes.kv.get('viaje_aviso')).toBe('0');
    expect(fakes.kv.get('viaje_id')).toBe(viaje.id);

    // A report made on the phone has a 13-digit temporary id, which a JavaScript number still
    // holds exactly. The session has no `transaccion`, so the attached trip stays marked for its
    // own upload.
    await db.asignarViajeIntervencion('1741590000000');
    [viaje] = await viajes();
    expect([viaje.intervencion_id, viaje.ida, viaje.subido]).toEqual([1741590000000, 1, false]);
    expect(fakes.kv.get('viaje_id')).toBe('false');
  });

  it('sets the mileage of the vehicle with exactly that plate', async () => {
    // Two plates that differ only in case: the lookup is by equality, so the second keeps 900 and
    // its `subido`. The vehicle is updated before the method chooses between home and call.
    for (const matricula of ['1234ABC', '1234abc']) db.store.add(Vehiculo.create({ matricula, kilometraje: 900, subido: true }));
    await abrirViaje('1234ABC');
    fakes.kv.set('viaje_aviso', '1');
    await db.guardarViajeFinal('1042');
    const vehiculos = await db.store.query(Vehiculo).list();
    expect(vehiculos.map((v) => [v.matricula, v.kilometraje, v.subido])).toEqual([['1234ABC', 1042, false], ['1234abc', 900, true]]);
  });
});

describe('attaching to the report being opened', () => {
  // A trip with an empty `fecha_hora_final` is still running. Attaching it would set `viaje_id` to
  // "false", and `guardarViajeFinal` could then no longer find it.
  it('leaves a running trip alone, so that its end is still recorded on it', async () => {
    const viaje = await abrirViaje();
    await db.asignarViajeIntervencion(77);
    expect((await viajes())[0].intervencion_id).toBe(0);
    expect(fakes.kv.get('viaje_id')).toBe(viaje.id);
  });

  it('in bundle mode marks the attached trip as travelling inside the bundle', async () => {
    fakes.kv.set('datos_login', JSON.stringify({ ...SESION, transaccion: 1 }));
    await abrirViaje();
    fakes.kv.set('viaje_aviso', '1');
    // Closing the trip sets `subido` to false even in bundle mode; it is the attachment below that
    // turns it true, so the trip is not also sent by itself.
    await db.guardarViajeFinal('1042');
    await db.asignarViajeIntervencion(77);
    const [viaje] = await viajes();
    expect([viaje.intervencion_id, viaje.ida, viaje.subido]).toEqual([77, 1, true]);
  });

  // Stops are picked by `intervencion_id` 0, not through `parada_id`, so several can go at once
  // and an open one goes too. The stop of report 55 does not match and keeps its `subido`.
  it('gives every unattached stop, open or ended, to the report', async () => {
    await db.guardarParadaInicio('3', 'Comida');
    await db.guardarParadaFinal();
    await db.guardarParadaInicio(0, '');
    db.store.add(ParadaIntervencion.create({ intervencion_id: 55, subido: true }));
    await db.asignarParadaIntervencion('88');
    const paradas = await db.store.query(ParadaIntervencion).list();
    expect(paradas.map((p) => [p.motivo, p.tipo_parada_id, p.intervencion_id, p.subido, p.fecha_hora_final !== '']))
      .toEqual([['Comida', 3, 88, false, true], ['', 0, 88, false, false], ['', 0, 55, true, false]]);
  });
});

describe('stops', () => {
  it('opens a stop without a key of its own and ends it once', async () => {
    await db.guardarParadaInicio(2, 'Tráfico');
    // The key is read now because ending the stop replaces the entry with "false". That same value
    // makes the second `guardarParadaFinal` return without writing.
    const key = fakes.kv.get('parada_id')!;
    vi.setSystemTime(new Date(2025, 2, 10, 8, 20, 0));
    await db.guardarParadaFinal();
    await db.guardarParadaFinal();
    const parada = (await db.store.load(ParadaIntervencion, key))!;
    expect([parada.origen_id, parada.fecha_hora_inicio, parada.fecha_hora_final, parada.subido])
      .toEqual(['', '2025-03-10 08:00:00', '2025-03-10 08:20:00', false]);
    expect(fakes.kv.get('parada_id')).toBe('false');
  });

  it('a failed end keeps the stop open and its key, so it can be ended again', async () => {
    await db.guardarParadaInicio(2, 'Tráfico');
    const key = fakes.kv.get('parada_id')!;
    // The spy needs no restoring: after the one rejection its calls reach the real `transaction`
    // again, so the second attempt can succeed.
    vi.spyOn(db.store.driver, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    await expect(db.guardarParadaFinal()).rejects.toThrow('disk full');
    expect([fakes.kv.get('parada_id'), (await db.store.load(ParadaIntervencion, key))?.fecha_hora_final]).toEqual([key, '']);
    await db.guardarParadaFinal();
    expect([fakes.kv.get('parada_id'), (await db.store.load(ParadaIntervencion, key))?.fecha_hora_final !== '']).toEqual(['false', true]);
  });
});

describe('the plate search', () => {
  // Runs after the outer `beforeEach`, so the plates go into the new database. One plate holds a
  // real underscore, to tell a literal match from a wildcard.
  beforeEach(async () => {
    for (const matricula of ['1234ABC', '5678BCD', '9_12XYZ']) db.store.add(Vehiculo.create({ matricula, kilometraje: 10 }));
    await db.store.flush();
  });

  // `LIKE` ignores the case of ASCII letters, so 'ab' finds 1234ABC. The wildcards are escaped: a
  // bare '_' would match all three plates and a bare '%' likewise. The quote is plain text because
  // the pattern is a bound parameter.
  it.each([
    ['ab', ['1234ABC']],
    ['BC', ['1234ABC', '5678BCD']],
    ['_', ['9_12XYZ']],
    ['%', []],
    ["' OR 1=1 --", []],
    ['zzz', []],
  ])('%j finds %j', async (texto, esperadas) => {
    expect((await db.buscarVehiculosPorMatricula(texto)).map((v) => v.matricula)).toEqual(esperadas);
  });
});

describe('the travel break-down', () => {
  // Customer 40 has rate 1 and customer 41 none, so 41 falls to rate 2, the default. Rate 2 has
  // two default travel types in order to fix which one is reported.
  async function catalogo(): Promise<void> {
    db.store.add(Tarifa.create({ origen_id: '1', defecto: 0 }));
    db.store.add(Tarifa.create({ origen_id: '2', defecto: 1 }));
    db.store.add(Cliente.create({ origen_id: '40', tarifa_id: 1 }));
    db.store.add(Cliente.create({ origen_id: '41', tarifa_id: 0 }));
    db.store.add(TipoHora.create({ origen_id: '10', tipo_hora: 'Normal', tarifa_id: 1 }));
    db.store.add(TipoHora.create({ origen_id: '11', tipo_hora: 'Viaje', tarifa_id: 1, defecto_viaje: 1 }));
    db.store.add(TipoHora.create({ origen_id: '20', tipo_hora: 'Viaje B', tarifa_id: 2, defecto_viaje: 1 }));
    db.store.add(TipoHora.create({ origen_id: '21', tipo_hora: 'Viaje C', tarifa_id: 2, defecto_viaje: 1 }));
    await db.store.flush();
  }

  // For customer 41 both 20 and 21 carry `defecto_viaje`; each one overwrites `tp` as the list is
  // walked, so the last, 21, remains. An unknown customer counts as rate 0 and takes the same
  // path.
  it.each([
    ['the customer\'s rate', 40, ['10', '11'], { idv: '11', thv: 'Viaje' }],
    ['the default rate when the customer has none', 41, ['20', '21'], { idv: '21', thv: 'Viaje C' }],
    ['the default rate when the customer is not held', 99, ['20', '21'], { idv: '21', thv: 'Viaje C' }],
  ])('takes the hour types of %s', async (_caso, cliente, tipos, tp) => {
    await catalogo();
    const datos = await db.datosIntervencionUltimoViaje(Intervencion.create({ cliente_id: cliente }));
    expect(Object.keys(datos.tipoHoras).sort()).toEqual(tipos);
    expect(datos.tp).toEqual(tp);
  });

  // With neither customer nor default rate the rate stays 0 and no filter is added, so even a type
  // of rate 5 is returned. None is marked for travel, hence the empty `tp`.
  it('takes every hour type without any rate', async () => {
    db.store.add(TipoHora.create({ origen_id: '10', tarifa_id: 5 }));
    await db.store.flush();
    const datos = await db.datosIntervencionUltimoViaje(Intervencion.create({ cliente_id: 1 }));
    expect(Object.keys(datos.tipoHoras)).toEqual(['10']);
    expect(datos.tp).toEqual({ idv: '', thv: '' });
  });

  it('writes one row per line with hours, on the trip the screen showed', async () => {
    fakes.kv.set('datos_login', JSON.stringify({ ...SESION, transaccion: 1 }));
    const informe = Intervencion.create({ origen_id: '300' });
    // Only the first line passes `horas > 0`: '1,5' is read as 1.5, while '0' and 'x' are skipped.
    // The trip's id comes from the line itself, not from `viaje_id` in the entries.
    await db.guardarDesgloseViajeFinal(informe, { intervencion: { viaje: {
      0: { tipo_hora: '11', horas: '1,5', viaje_id: '1741590000000' },
      1: { tipo_hora: '10', horas: '0', viaje_id: '1741590000000' },
      2: { tipo_hora: '12', horas: 'x', viaje_id: '1741590000000' },
    } } });
    const rows = await db.store.query(DesgloseviajeIntervencion).list();
    // Unlike an attached trip, a break-down row keeps `subido` false in bundle mode too.
    expect(rows.map((r) => [r.tipohora_id, r.intervencion_id, r.viaje_id, r.horas, r.subido])).toEqual([[11, 300, 1741590000000, 1.5, false]]);
    expect(rows[0].origen_id).toMatch(/^\d{13,}$/);
  });

  it('writes nothing when every line has 0 hours', async () => {
    // Here the lines come as an array and above as an object with numbered keys; `Object.values`
    // reads both alike.
    await db.guardarDesgloseViajeFinal(Intervencion.create({ origen_id: '300' }), { intervencion: { viaje: [{ tipo_hora: 1, horas: 0, viaje_id: 1 }] } });
    expect(await db.store.query(DesgloseviajeIntervencion).count()).toBe(0);
  });
});
