// Every save that writes several rows is written whole or not at all: a failure on any table it writes, at whatever
// point of the save, leaves every row and every work-state entry as before. Real engine in memory; the failure is a
// trigger that refuses every write to one table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import type { SqlDriver, SqlRow } from '../platform/sql';
import { openMemoryDatabaseWithDriver } from './testing/memoryDatabase';
import {
  Articulo, Aviso, EquipoAviso, ImagenesAviso, Intervencion, IntervencionTrabajo, LlegadaAviso, Nserie, ParadaIntervencion,
  Partemat, TipoGasto, Vehiculo, ViajeIntervencion,
} from './entities';
import type { DBManager } from './DBManager';

let db: DBManager;
let driver: SqlDriver;
let fakes: FakePlatform;

/**
 * The employee id 7 decides several cases: an arrival stored with id_empleado_llegada 8 belongs to
 * somebody else, one with 7 is the user's own.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1, varios_elementos: 1 };
const AVISO = { origen_id: '42', cliente_id: 5, direccion_id: 3, tipo_aviso_id: 1, fecha_prevista: '2024-05-02', estado: 1, subido: true };
const PARTE = '500';
const TIPOS = { 4: TipoGasto.create({ origen_id: '4', tipo_gasto: 'Dietas', visible_cliente: 1 }) };
/**
 * The trigger raises this text and the tests expect it in the rejection, so a save that fails for
 * another reason does not pass as a refused one.
 */
const FALLO = 'escritura rechazada';

/**
 * All the records go into a single flush. Preparation must finish before the triggers are created,
 * or its own writes would be refused.
 */
async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

const aviso = async (): Promise<Aviso> => (await db.store.findBy(Aviso, 'origen_id', '42'))!;

/** The call with one element, a trip ended at it and a stop, both waiting for its report. */
async function conAviso(valores: Parameters<typeof Aviso.create>[0] = {}): Promise<void> {
  const viaje = ViajeIntervencion.create({ fecha_hora_inicio: '2024-05-02 07:30:00', fecha_hora_final: '2024-05-02 07:55:00', aviso: true, origen_id: 't1' });
  await guardar(Aviso.create({ ...AVISO, ...valores }), EquipoAviso.create({ aviso_id: 42, equipo_id: 9, origen_id: 'ea1' }), viaje,
    ParadaIntervencion.create({ fecha_hora_inicio: '2024-05-02 09:00:00', fecha_hora_final: '2024-05-02 09:10:00', intervencion_id: 0 }));
  // The entry holds the trip's store key, not its origen_id 't1'. Entries are part of the
  // snapshot, so a refused save must also leave this one in place.
  fakes.kv.set('viaje_id', viaje.id);
}

/** The same, with the call's open report that step one made. */
async function conParte(): Promise<void> {
  await conAviso();
  await guardar(Intervencion.create({ origen_id: PARTE, aviso_id: 42, empleado_id: 7, pendiente: true, fecha: '2024-05-02', subido: true }));
}

/**
 * A stop without an end time, hence still open. The cases that edit or remove a stop read its key
 * back from the parada_id entry.
 */
async function conParada(): Promise<ParadaIntervencion> {
  const parada = ParadaIntervencion.create({ fecha_hora_inicio: '2024-05-02 09:00:00', intervencion_id: 0 });
  await guardar(parada);
  fakes.kv.set('parada_id', parada.id);
  return parada;
}

/**
 * The entry named by the argument tells the end of the trip where it took place: at home or at a
 * call. The vehicle has the trip's number plate and 1000 km, so closing at 1042 changes the
 * vehicle's row as well as the trip's.
 */
async function conViajeAbierto(entrada: 'heLlegadoAcasa' | 'viaje_aviso'): Promise<void> {
  const viaje = ViajeIntervencion.create({ fecha_hora_inicio: '2024-05-02 07:30:00', matricula: '1234ABC', km_inicio: 1000, origen_id: 't2' });
  await guardar(viaje, Vehiculo.create({ origen_id: '3', matricula: '1234ABC', kilometraje: 1000 }),
    Intervencion.create({ origen_id: PARTE, aviso_id: 42, empleado_id: 7, updated_at: '2024-05-01 18:00:00' }));
  fakes.kv.set('viaje_id', viaje.id);
  fakes.kv.set(entrada, '1');
}

/**
 * A material line as the form sends it, with the article id as the suffix of the field names:
 * linea(5, '2') gives cantidad_5 = '2' and almacen_5 = '2'. Price and line total are fixed at 10.5
 * and 21 whatever the quantity, so the total only agrees with a quantity of 2.
 */
const linea = (a: number, cantidad: string) => ({
  id_articulo: String(a), [`descmat_${a}`]: 'Tornillo', [`almacen_${a}`]: '2', [`cantidad_${a}`]: cantidad,
  [`precio_${a}`]: '10.5', [`preciotot_${a}`]: '21', [`nserie_${a}`]: '0', [`equipo_${a}`]: '9',
});

/**
 * One save, used by both parameterised tests below: the first proves that the table list is exact,
 * the second refuses those tables one at a time. A table left out of the list would fail the first
 * test, so the second cannot miss one silently.
 */
interface Caso {
  /** What the save does, as the screen's user sees it. */
  guardado: string;
  /**
   * Runs before the snapshot is taken, so the rows and entries it writes count as the state to be
   * kept.
   */
  preparar: () => Promise<unknown>;
  guardar: () => Promise<unknown>;
  /** Every table the save writes. */
  tablas: string[];
  /** Tables written on their own whatever becomes of the save. */
  aparte?: string[];
}

const CASOS: Caso[] = [
  {
    guardado: 'step one of a new report', preparar: conAviso, tablas: ['aviso', 'equipo_aviso', 'intervencion', 'parada_intervencion', 'tipo_fallo_equipo', 'viaje_intervencion'],
    guardar: () => db.guardarIntervencionUno(AVISO, {
      intervencion: { fecha: '02-05-2024', hora_llegada: '08:15', hora_salida: '10:30', horas: '2', minutos: '15', equipos: { 9: { atendido: '1', estado: '2', notas: 'Limpio' } } },
      fallos: { 9: { fallos: ['9_4'], '9_4': { reparado: '1', responsable: '3', motivo: 'Desgaste', trabajo: 'Cambio' } } },
    }),
  },
  {
    guardado: 'the work types of step one', tablas: ['intervencion_trabajo'],
    preparar: () => guardar(IntervencionTrabajo.create({ tipo_trabajo_id: 2, intervencion_id: 500, origen_id: '2_500' })),
    guardar: () => db.guardarTrabajosIntervencion(PARTE, ['3', '4']),
  },
  {
    // One stored line changed and the other removed, its removal marked for the server.
    guardado: 'the materials', tablas: ['articulos_movimiento', 'configuracion', 'intervencion', 'parada_intervencion', 'partemat', 'viaje_intervencion'],
    preparar: async () => {
      await conParte();
      await db.guardarIntervencionDos(AVISO, false, { intervencion: { total_materiales: '21', 1: linea(5, '2'), 2: linea(6, '1') } });
      await conAviso();
    },
    guardar: () => db.guardarIntervencionDos(AVISO, false, { intervencion: { total_materiales: '99', 1: linea(6, '4') } }),
  },
  {
    guardado: 'the missing material', preparar: conParte, tablas: ['intervencion', 'intervencion_articulos_faltan', 'parada_intervencion', 'viaje_intervencion'],
    guardar: () => db.guardarIntervencionFaltaMaterial(AVISO, { cantidad: { 8: '2', 9: '0' } }),
  },
  {
    guardado: 'a serial number used', tablas: ['nserie'],
    preparar: () => guardar(Nserie.create({ origen_id: '70', nserie: 'SN-70', articulo_id: 5 })),
    guardar: () => db.marcarNserieUsado(70),
  },
  {
    guardado: 'step three', preparar: conParte, tablas: ['desgloseviaje_intervencion', 'intervencion', 'parada_intervencion', 'partegas', 'partemo', 'viaje_intervencion'],
    guardar: () => db.guardarIntervencionTres(AVISO, TIPOS, {
      intervencion: {
        total_gastos: '12.00', total_horas: '60.00', total_neto: '72.00', total_iva: '15.12', iva: '21', total: '87.12',
        partemo: { 1: { tipo_hora: '1', precio_hora: '30', horas: '2', total_horas: '60' } },
        viaje: { 1: { tipo_hora: '1', horas: '0.5', viaje_id: '70' } },
        cantidad_4: '1', precio_4: '12', preciotot_4: '12',
      },
    }),
  },
  { guardado: 'the arrival', preparar: () => conAviso(), tablas: ['aviso'], guardar: async () => db.setLlegadaAviso(await aviso(), '39.47', '-0.37') },
  {
    guardado: 'an arrival where another technician is on site', tablas: ['llegada_aviso'],
    // The call already carries the arrival of employee 8, so the arrival of employee 7 goes to a
    // row of llegada_aviso and the call itself stays as it is.
    preparar: () => conAviso({ llegada: '2024-05-02 08:00:00', id_empleado_llegada: 8 }),
    guardar: async () => db.setLlegadaAviso(await aviso(), '39.47', '-0.37'),
  },
  {
    guardado: 'the departure', tablas: ['aviso'],
    preparar: () => conAviso({ llegada: '2024-05-02 08:00:00', id_empleado_llegada: 7, latitud: '39.47' }),
    guardar: async () => db.clearLlegadaAviso(await aviso()),
  },
  {
    guardado: 'the departure after a further arrival', tablas: ['llegada_aviso'],
    // The call's own arrival belongs to employee 8, while employee 7 has a separate arrival row.
    // The departure must therefore close that row and leave the aviso table alone.
    preparar: async () => {
      await conAviso({ llegada: '2024-05-02 08:00:00', id_empleado_llegada: 8 });
      await guardar(LlegadaAviso.create({ aviso_id: 42, empleado_id: 7, llegada: '2024-05-02 08:30:00', origen_id: '' }));
    },
    guardar: async () => db.clearLlegadaAviso(await aviso()),
  },
  { guardado: 'the start of a stop', preparar: async () => undefined, tablas: ['parada_intervencion'], guardar: () => db.guardarParadaInicio(2, 'Comida') },
  { guardado: 'the end of a stop', preparar: conParada, tablas: ['parada_intervencion'], guardar: () => db.guardarParadaFinal() },
  {
    guardado: 'a stop corrected', preparar: conParada, tablas: ['parada_intervencion'],
    guardar: async () => db.editarParadaIntervencion(fakes.kv.get('parada_id')!, '09:05', '09:40'),
  },
  {
    guardado: 'a stop added to the report', preparar: async () => undefined, tablas: ['parada_intervencion'],
    guardar: () => db.crearParadaIntervencion({ intervencionId: PARTE, fecha: '2024-05-02', inicio: '11:00', final: '11:15', motivo: 'Café', tipo: 1 }),
  },
  { guardado: 'a stop removed', preparar: conParada, tablas: ['parada_intervencion'], guardar: () => db.eliminarParadaIntervencion(fakes.kv.get('parada_id')!) },
  { guardado: 'a photo', preparar: async () => undefined, tablas: ['imagenes_aviso'], guardar: () => db.guardarImagenAviso(42, 'data:image/jpeg;base64,AAAA') },
  {
    guardado: 'a photo the server took', tablas: ['imagenes_aviso'],
    // Photo 'x' already holds server id 90, the id then given to photo 'y', so the save meets two
    // rows for one server id.
    preparar: () => guardar(ImagenesAviso.create({ imagen: 'x', aviso_id: 42, origen_id: '90', subido: true }),
      ImagenesAviso.create({ imagen: 'y', aviso_id: 42, origen_id: '', subido: false })),
    guardar: async () => db.marcarImagenSubida((await db.store.findBy(ImagenesAviso, 'imagen', 'y'))!, 90),
  },
  {
    // The action log takes the start whether or not the trip is written.
    guardado: 'the start of a trip', preparar: async () => undefined, tablas: ['viaje_intervencion'], aparte: ['acciones_app'],
    guardar: () => db.guardarViajeInicio('1234ABC', '1000'),
  },
  { guardado: 'the end of a trip at home', preparar: () => conViajeAbierto('heLlegadoAcasa'), tablas: ['vehiculo', 'viaje_intervencion'], guardar: () => db.guardarViajeFinal('1042') },
  { guardado: 'the end of a trip at a call', preparar: () => conViajeAbierto('viaje_aviso'), tablas: ['vehiculo', 'viaje_intervencion'], guardar: () => db.guardarViajeFinal('1042') },
  {
    guardado: 'the travel break-down after a trip home', preparar: async () => undefined, tablas: ['desgloseviaje_intervencion'],
    guardar: () => db.guardarDesgloseViajeFinal(Intervencion.create({ origen_id: PARTE }),
      { intervencion: { viaje: { 1: { tipo_hora: '1', horas: '0.75', viaje_id: '70' }, 2: { tipo_hora: '2', horas: '0.25', viaje_id: '70' } } } }),
  },
  {
    guardado: 'the finish of a report', tablas: ['aviso', 'intervencion', 'parada_intervencion', 'viaje_intervencion'],
    // Both entries end in the call's origen_id, 42. They are set in the preparation, so a refused
    // finish must leave the arrival and departure times readable for another try.
    preparar: async () => { await conParte(); fakes.kv.set('llegada_42', '2024-05-02 08:15:00'); fakes.kv.set('salida_42', '2024-05-02 10:30:00'); },
    guardar: () => db.guardarIntervencionCuatro(AVISO, { intervencion: { cerrar_aviso: '1', notas: 'Hecho' }, output: '[{"points":[]}]' }),
  },
  {
    guardado: 'the notes kept when the summary opens', preparar: conParte, tablas: ['aviso', 'intervencion', 'parada_intervencion', 'viaje_intervencion'],
    guardar: () => db.guardarNotas(AVISO, { intervencion: { notas: 'Hecho', motivo_aviso_abierto: 'Falta pieza', firmante_contacto_id: '' } }),
  },
  {
    guardado: 'the rating of a report', preparar: conParte, tablas: ['intervencion'],
    guardar: () => db.guardarIntervencionValoracion(PARTE, { intervencion: { valoracion_num: '4', valoracion_txt: 'Bien' } }),
  },
  { guardado: 'a photo of a report', preparar: async () => undefined, tablas: ['imagenes_firmas'], guardar: () => db.guardarImagenFirma(PARTE, 'data:image/jpeg;base64,AAAA') },
];

/** Every row of every table, and every entry: what a failed save must leave as it found. */
async function todo(): Promise<{ tablas: Record<string, SqlRow[]>; entradas: [string, string][] }> {
  // Triggers have their own type in sqlite_master, so the ones that refuse writes do not show up
  // in the snapshot. Ordering by name and by rowid makes two snapshots comparable as they stand.
  const nombres = await driver.query(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`);
  const tablas: Record<string, SqlRow[]> = {};
  for (const { name } of nombres) tablas[String(name)] = await driver.query(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  return { tablas, entradas: [...fakes.kv.data.entries()].sort() };
}

/**
 * Leaves tables out of a snapshot but keeps all the entries, so a case with a table in `aparte` is
 * still held to its key-value state.
 */
function sinTablas(foto: Awaited<ReturnType<typeof todo>>, fuera: readonly string[] = []): Awaited<ReturnType<typeof todo>> {
  return { ...foto, tablas: Object.fromEntries(Object.entries(foto.tablas).filter(([t]) => !fuera.includes(t))) };
}

/**
 * The trigger names do not contain the table, so one database can refuse a single table only; a
 * second call would clash on the names.
 */
async function rechazarEscrituras(tabla: string): Promise<void> {
  for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
    // RAISE(ABORT) undoes just the statement that hit it and leaves the transaction open, so
    // earlier statements survive unless the save itself rolls back. That is what makes this a test
    // of the save and not of the engine. SQLite triggers fire per row: an UPDATE or DELETE that
    // matches no row is not refused.
    await driver.exec(`CREATE TRIGGER rechazo_${op} BEFORE ${op} ON "${tabla}" BEGIN SELECT RAISE(ABORT, '${FALLO}'); END`);
  }
}

beforeEach(async () => {
  // Only Date is faked, fixed at noon on 2 May 2024 (months count from 0), the day used by the
  // calls and trips. Real timers keep running, so asynchronous work is not held up.
  vi.useFakeTimers({ now: new Date(2024, 4, 2, 12, 0, 0), toFake: ['Date'] });
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  fakes.kv.set('datos_login', JSON.stringify(SESION));
  ({ db, driver } = await openMemoryDatabaseWithDriver());
  // Articles 5 and 6 are the ones the material lines name.
  await guardar(Articulo.create({ origen_id: '5', codigo: 'T5' }), Articulo.create({ origen_id: '6', codigo: 'K6' }));
});

afterEach(() => { vi.useRealTimers(); });

describe('the saves of several rows', () => {
  it.each(CASOS.map((c) => [c.guardado, c] as const))('%s writes the tables it lists', async (_guardado, caso) => {
    await caso.preparar();
    const antes = await todo();
    await caso.guardar();
    const despues = await todo();
    // The keys follow the snapshot's ORDER BY name and toEqual compares in order, so the `tablas`
    // of a case must be listed alphabetically.
    const cambiadas = Object.keys(despues.tablas)
      .filter((t) => JSON.stringify(despues.tablas[t]) !== JSON.stringify(antes.tablas[t]) && !(caso.aparte ?? []).includes(t));
    expect(cambiadas).toEqual(caso.tablas);
  });

  // One run per pair of save and table: the materials, with six tables, are saved six times, each
  // time on a new database. This moves the failure through the early, middle and late writes of
  // the save.
  it.each(CASOS.flatMap((c) => c.tablas.map((t) => [c.guardado, t, c] as const)))(
    '%s, refused on %s, leaves every row and entry as before',
    async (_guardado, tabla, caso) => {
      await caso.preparar();
      // Comes after the preparation, whose rows may go to the very table that is now closed.
      await rechazarEscrituras(tabla);
      const antes = sinTablas(await todo(), caso.aparte);
      await expect(caso.guardar()).rejects.toThrow(FALLO);
      expect(sinTablas(await todo(), caso.aparte)).toEqual(antes);
      // Nothing of it stays pending to be written by the next save either.
      await db.store.flush();
      // A store that still held the failed records would write them, or be refused again, on this
      // flush; either would fail the test.
      expect(sinTablas(await todo(), caso.aparte)).toEqual(antes);
    },
  );

  // A concrete form of the rule above: with 21 stored for a quantity of 2, a refused change to 99
  // and 4 must not leave the report at 99 beside a line of 2.
  it('the materials, refused on their lines, keep the report\'s old total beside its old lines', async () => {
    await conParte();
    await db.guardarIntervencionDos(AVISO, false, { intervencion: { total_materiales: '21', 1: linea(5, '2') } });
    await rechazarEscrituras('partemat');
    await expect(db.guardarIntervencionDos(AVISO, false, { intervencion: { total_materiales: '99', 1: linea(5, '4') } })).rejects.toThrow(FALLO);
    expect((await db.store.findBy(Intervencion, 'origen_id', PARTE))?.tot_partemat).toBe(21);
    expect((await db.store.query(Partemat).list()).map((l) => l.cantidad)).toEqual([2]);
  });
});
