// The hours-and-expenses step's save on the real engine in memory, and the upload of what it writes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { crearDistancia, ESPERA_DISTANCIA_MS, type RespuestaDistancia } from '../platform/distancia';
import { setBaseAddresses } from '../servicios/http';
import { contextoSubida } from '../sync/contexto';
import { servidorFalso, type Parametros } from '../sync/testing/servidorFalso';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { DesgloseviajeIntervencion, Direccion, Intervencion, Partegas, Partemo, TipoGasto, ViajeIntervencion } from './entities';
import type { DBManager } from './DBManager';
import { SIN_CONEXION_KMS, SIN_KMS, type FormularioPasoTres } from './guardarPasoTres';

let db: DBManager;
let fakes: FakePlatform;

/**
 * toma_lectura 9 is the subcategory that marks a meter-reading call, and the two parts of
 * direccion are joined to make the starting point of the road-distance request.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1, toma_lectura: 9, direccion: ['Calle de Colón, 24', '46004 Valencia'] };
const AVISO = { origen_id: '42', cliente_id: 5, direccion_id: 3, subcategoria_id: 1, fecha_prevista: '2024-05-02' };
/**
 * Keyed by the expense type's server id, the number that ends the form's field names (cantidad_4).
 * Type 4 is shown to the customer and type 6 is not, so the tests can tell a copied flag from a
 * default one.
 */
const TIPOS: Record<string, TipoGasto> = {
  4: TipoGasto.create({ origen_id: '4', tipo_gasto: 'Dietas', precio: 12, visible_cliente: 1 }),
  6: TipoGasto.create({ origen_id: '6', tipo_gasto: 'Parking', precio: 3, visible_cliente: 0 }),
};
/**
 * 1800 s one way is 3600 s there and back, hence the travel-time row of 1 hour that the tests
 * expect.
 */
const OK_30_MIN: RespuestaDistancia = { status: 'OK', metros: 12300, segundos: 1800, duracionTexto: '30 min' };

/**
 * Rewrites the whole session entry, so a call without flags also switches off an edition that an
 * earlier call switched on.
 */
function sesion(flags: Record<string, number> = {}): void {
  fakes.kv.set('datos_login', JSON.stringify({ ...SESION, ...flags }));
}

async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

type Linea = Record<string, string>;
const hora = (tipo: string, precio: string, horas: string, total: string): Linea => ({ tipo_hora: tipo, precio_hora: precio, horas, total_horas: total });
const viaje = (tipo: string, horas: string, viajeId: string): Linea => ({ tipo_hora: tipo, horas, viaje_id: viajeId });

/**
 * The lines become objects keyed '0', '1' and so on, in the order given. The totals are fixed and
 * do not follow the lines passed in, so a test that checks totals must pass lines that fit them.
 * Expense fields are spread last and could replace a total of the same name.
 */
function formulario(partemo: Linea[], viajes: Linea[] = [], gastos: Record<string, string> = {}): FormularioPasoTres {
  return {
    intervencion: {
      total_gastos: '5.00', total_horas: '120.00', total_neto: '125.00', total_iva: '26.25', iva: '21.00', total: '151.25',
      total_materiales: '0', partemo: { ...partemo }, viaje: { ...viajes }, ...gastos,
    },
  };
}

/**
 * Reduces records to the named fields, in that order, so that a whole table can be compared with
 * nested lists.
 */
const filas = <T>(lista: T[], campos: (keyof T)[]): unknown[][] => lista.map((f) => campos.map((c) => f[c]));
const horas = async (): Promise<Partemo[]> => db.store.query(Partemo).list();
const gastos = async (): Promise<Partegas[]> => db.store.query(Partegas).list();
const desgloses = async (): Promise<DesgloseviajeIntervencion[]> => db.store.query(DesgloseviajeIntervencion).list();

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  sesion();
  db = await openMemoryDatabase();
  await guardar(Direccion.create({ origen_id: '3', direccion: 'Av. del Puerto 10', poblacion: 'Valencia', pais: 'ES' }));
});

afterEach(() => { vi.useRealTimers(); });

describe('saving hours, travel and expenses', () => {
  it('writes the totals and one hour row per line with the form\'s values, the report pending', async () => {
    const hecho = await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('1', '30', '2', '60.00'), hora('2', '40', '1.5', '60.00')]));
    const parteId = Number(hecho.intervencion.origen_id);
    // The form's texts become numbers on the report: '26.25' is stored as 26.25.
    expect(hecho.intervencion).toMatchObject({ tot_partegas: 5, tot_partemo: 120, tot_base: 125, tot_iva: 26.25, iva: 21, total: 151.25, pendiente: true, subido: false });
    expect(filas(await horas(), ['tipohora_id', 'horas', 'precio', 'total_horas', 'intervencion_id', 'subido']))
      .toEqual([[1, 2, 30, 60, parteId, false], [2, 1.5, 40, 60, parteId, false]]);
    expect(hecho.partemo.map((p) => p.horas)).toEqual([2, 1.5]);
    expect(hecho.mensaje).toBeNull();
  });

  // Quantity 0 means different things by kind: an expense of 0 is still a row, a travel line of 0
  // hours is none. The expected expenses follow the form's field order, which is why type 8 comes
  // before type 6. 1:40 is split as 1 and 40/60 hours, and the fraction is stored unrounded.
  it.each([
    ['an expense of quantity 0 is stored, a travel line of 0 h is not', [viaje('1', '0', '70')], { cantidad_4: '0', precio_4: '12', preciotot_4: '0.00' },
      [[4, 0, 12, 0, true]], []],
    ['a split of 1:40 into 1 h and 0 h 40', [viaje('1', '1', '70'), viaje('2', String(40 / 60), '70')], {}, [], [[1, 70, 1], [2, 70, 40 / 60]]],
    ['a type missing from the expense types counts as shown to the customer', [], { cantidad_8: '2', precio_8: '1', preciotot_8: '2.00', cantidad_6: '1', precio_6: '3', preciotot_6: '3.00' },
      [[8, 2, 1, 2, true], [6, 1, 3, 3, false]], []],
  ])('%s', async (_caso, viajes, campos, esperadosGastos, esperadosDesglose) => {
    await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('1', '30', '1', '30.00')], viajes, campos));
    expect(filas(await gastos(), ['tipogasto_id', 'cantidad', 'precio', 'preciototal', 'visible_cliente'])).toEqual(esperadosGastos);
    expect(filas(await desgloses(), ['tipohora_id', 'viaje_id', 'horas'])).toEqual(esperadosDesglose);
  });

  // Both lines name trip 71, so trip 70 gets no break-down row although it is also waiting for a
  // report.
  it('puts every break-down row of two trips on the trip the form names (the last one listed)', async () => {
    await guardar(ViajeIntervencion.create({ origen_id: '70', intervencion_id: 0 }), ViajeIntervencion.create({ origen_id: '71', intervencion_id: 0 }));
    await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('1', '30', '1', '30.00')], [viaje('1', '0.5', '71'), viaje('2', '0.75', '71')]));
    expect(filas(await desgloses(), ['viaje_id', 'horas'])).toEqual([[71, 0.5], [71, 0.75]]);
  });

  it('re-saved, keeps the stored rows\' keys and server ids in place and drops what the form no longer holds', async () => {
    const form = formulario([hora('1', '30', '2', '60'), hora('2', '40', '1', '40')], [viaje('1', '1', '70'), viaje('2', '0.5', '70')],
      { cantidad_4: '1', precio_4: '12', preciotot_4: '12', cantidad_6: '1', precio_6: '3', preciotot_6: '3' });
    await db.guardarIntervencionTres(AVISO, TIPOS, form);
    const antes = { horas: await horas(), gastos: await gastos(), desgloses: await desgloses() };
    // The upload gave them server ids.
    for (const f of [...antes.horas, ...antes.gastos, ...antes.desgloses]) Object.assign(f, { origen_id: 'S' + f.origen_id, subido: true });
    await guardar(...antes.horas, ...antes.gastos, ...antes.desgloses);

    // One hour line instead of two, one travel line instead of two, and the expenses in the
    // opposite order. Matching by position would swap the two expenses, so the new order shows
    // that they are matched by type.
    await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('3', '50', '3', '150')], [viaje('1', '2', '70')],
      { cantidad_6: '2', precio_6: '3', preciotot_6: '6', cantidad_4: '3', precio_4: '12', preciotot_4: '36' }));
    const despues = await horas();
    // Hour rows are matched by position: the type 3 line takes over the first row, key and server
    // id included, and the second row is removed. subido returns to false so that the changed row
    // is sent again.
    expect(filas(despues, ['id', 'origen_id', 'tipohora_id', 'horas', 'subido'])).toEqual([[antes.horas[0].id, antes.horas[0].origen_id, 3, 3, false]]);
    const porTipo = new Map(antes.gastos.map((g) => [g.tipogasto_id, g]));
    expect(filas(await gastos(), ['tipogasto_id', 'id', 'origen_id', 'cantidad', 'subido']).sort()).toEqual([
      [4, porTipo.get(4)!.id, porTipo.get(4)!.origen_id, 3, false], [6, porTipo.get(6)!.id, porTipo.get(6)!.origen_id, 2, false]].sort());
    expect(filas(await desgloses(), ['id', 'origen_id', 'horas'])).toEqual([[antes.desgloses[0].id, antes.desgloses[0].origen_id, 2]]);
  });

  it('without the travel-by-distance edition an hour line priced −1 is an hour row like any other', async () => {
    const hecho = await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('1', '30', '1', '30.00'), hora('2', '-1', '1.2', '-1.20')]));
    expect(filas(await horas(), ['tipohora_id', 'horas', 'precio', 'total_horas'])).toEqual([[1, 1, 30, 30], [2, 1.2, -1, -1.2]]);
    expect(hecho.partemo).toHaveLength(2);
  });

  // The second form has no lines at all. For another call that would mean removing the stored
  // rows; here subcategoria_id equals the session's toma_lectura, so only the totals on the report
  // are written.
  it('a meter-reading call gets its totals only; its rows stay untouched', async () => {
    await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('1', '30', '2', '60')], [viaje('1', '1', '70')], { cantidad_4: '1', precio_4: '12', preciotot_4: '12' }));
    const antes = [await horas(), await gastos(), await desgloses()];
    const hecho = await db.guardarIntervencionTres({ ...AVISO, subcategoria_id: 9 }, {}, { intervencion: { total_gastos: '1', total_horas: '2', total_neto: '3', total_iva: '0.63', iva: '21', total: '3.63' } });
    expect(hecho).toMatchObject({ partegas: [], partemo: [], intervencion: { tot_base: 3, total: 3.63, pendiente: true } });
    expect([await horas(), await gastos(), await desgloses()]).toEqual(antes);
  });
});

describe('saving under the travel-by-distance edition', () => {
  // Runs after the file-level setup, which has stored a session without flags, and replaces it
  // with one that has tarbel set.
  beforeEach(() => { sesion({ tarbel: 1 }); });

  // Obtains the report before the save does, because the travel-time entry has to name it by its
  // id.
  async function parteId(): Promise<number> {
    return Number((await db.miIntervencion(AVISO)).origen_id);
  }

  // 2.25 hours become 2.5 while the line total stays at the form's 67.50. The stored 1.25 hours
  // make a second row with type 5, taken from the first line, and price −1. The travel line in the
  // form leaves no break-down row, and having a stored time means that no road distance is asked
  // for.
  it('rounds the hours to the half hour and adds the stored travel time at −1 of the first line\'s type; the entry goes', async () => {
    fakes.kv.set('tiempoViaje', '1.25');
    fakes.kv.set('tiempoViaje_intervencion', String(await parteId()));
    const hecho = await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('5', '30', '2.25', '67.50')], [viaje('1', '1', '70')]));
    expect(filas(await horas(), ['tipohora_id', 'horas', 'precio', 'total_horas'])).toEqual([[5, 2.5, 30, 67.5], [5, 1.25, -1, 1.25]]);
    expect(hecho.partemo.map((p) => p.precio)).toEqual([30, -1]);
    expect(await desgloses()).toEqual([]);
    expect([fakes.kv.get('tiempoViaje'), fakes.kv.get('tiempoViaje_intervencion')]).toEqual([null, null]);
    expect(fakes.distancia.pedidas).toEqual([]);
  });

  // Unmarked hours go to the next half hour above, even when they already are on one: 3 becomes
  // 3.5 and 2 becomes 2.5. Without the horas_guardadas mark a report opened and saved again would
  // grow by half an hour each time. The line total of 90 is the form's in all five cases.
  it.each([
    ['a stored row\'s 3 hours brought back unchanged are kept', '3', '1', 3],
    ['a stored row\'s 2.5 hours brought back unchanged are kept', '2.5', '1', 2.5],
    ['a stored row\'s 1.75 hours brought back unchanged are kept', '1.75', '1', 1.75],
    ['hours not marked as a stored row\'s go up to the half hour', '3', '0', 3.5],
    ['hours without the mark go up to the half hour', '2', undefined, 2.5],
  ])('%s', async (_caso, valor, guardadas, esperadas) => {
    fakes.distancia.respuesta = OK_30_MIN;
    // Leaves the field out altogether for undefined, which must behave as '0' does.
    const linea = guardadas === undefined ? hora('5', '30', valor, '90') : { ...hora('5', '30', valor, '90'), horas_guardadas: guardadas };
    const hecho = await db.guardarIntervencionTres(AVISO, TIPOS, formulario([linea]));
    expect(filas(await horas(), ['horas', 'precio', 'total_horas'])).toEqual([[esperadas, 30, 90], [1, -1, 1]]);
    expect(hecho.partemo.map((p) => p.horas)).toEqual([esperadas, 1]);
  });

  it('without the edition the mark changes nothing: the hours are stored as the form holds them', async () => {
    sesion();
    await db.guardarIntervencionTres(AVISO, TIPOS, formulario([{ ...hora('5', '30', '2', '60'), horas_guardadas: '1' }, hora('5', '30', '3', '90')]));
    expect(filas(await horas(), ['horas', 'precio'])).toEqual([[2, 30], [3, 30]]);
  });

  // The entry belongs to report 999, so its 3 hours are not used and the time comes from the road
  // distance: 1 hour. The entry must stay, since the report it names may still need it.
  it('ignores, and keeps, a travel time that names another report', async () => {
    fakes.kv.set('tiempoViaje', '3');
    fakes.kv.set('tiempoViaje_intervencion', '999');
    fakes.distancia.respuesta = OK_30_MIN;
    await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('5', '30', '1', '30')]));
    expect(filas(await horas(), ['horas', 'precio'])).toEqual([[1.5, 30], [1, -1]]);
    expect(fakes.kv.get('tiempoViaje')).toBe('3');
  });

  // The entry may go only once the rows are written; removed earlier, a failed save would lose the
  // travel time. The report is obtained first so that the single refused transaction is the one of
  // the save.
  it('keeps the entry when the write fails', async () => {
    const id = await parteId();
    fakes.kv.set('tiempoViaje', '1.25');
    fakes.kv.set('tiempoViaje_intervencion', String(id));
    vi.spyOn(db.store.driver, 'transaction').mockRejectedValueOnce(new Error('disco lleno'));
    await expect(db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('5', '30', '1', '30')]))).rejects.toThrow('disco lleno');
    expect(fakes.kv.get('tiempoViaje')).toBe('1.25');
  });

  // A missing distance never stops the save: the hour line is stored as 1.5 in all four cases, and
  // only the travel-time row is left out, with a message that tells being offline from having no
  // distance.
  it.each([
    ['1800 s one way is 1.0 h there and back', () => { fakes.distancia.respuesta = OK_30_MIN; }, [[1.5, 30], [1, -1]], null],
    ['offline', () => { fakes.network.type = 'none'; }, [[1.5, 30]], SIN_CONEXION_KMS],
    ['the maps failing', () => { fakes.distancia.respuesta = { status: 'UNAVAILABLE', metros: 0, segundos: 0, duracionTexto: '' }; }, [[1.5, 30]], SIN_KMS],
    ['a call address not held', () => undefined, [[1.5, 30]], SIN_KMS],
  ])('without a stored travel time: %s', async (caso, preparar, esperadas, mensaje) => {
    preparar();
    // The case title doubles as the switch, so changing its wording in the table above without
    // changing it here would run that case with the ordinary call.
    const aviso = caso === 'a call address not held' ? AVISO_SIN_DIRECCION : AVISO;
    const hecho = await db.guardarIntervencionTres(aviso, TIPOS, formulario([hora('5', '30', '1', '30')]));
    expect(filas(await horas(), ['horas', 'precio'])).toEqual(esperadas);
    expect(hecho.mensaje).toBe(mensaje);
  });

  // The parts are joined by a bare comma, with no space after it. The destination comes from the
  // stored address with origen_id 3, which is the call's direccion_id.
  it('asks the road distance from the company\'s address to the call\'s', async () => {
    fakes.distancia.respuesta = OK_30_MIN;
    await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('5', '30', '1', '30')]));
    expect(fakes.distancia.pedidas).toEqual([{ origen: 'Calle de Colón, 24,46004 Valencia', destino: 'Av. del Puerto 10,Valencia,ES' }]);
  });

  it('goes on without a travel-time row when the look-up times out', async () => {
    // Only the timeout functions are faked; the rest of the event loop stays real so that the
    // database work can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The look-up is given a promise that never settles, so only the time limit can end the wait.
    overridePlatform({ distancia: crearDistancia(() => new Promise<RespuestaDistancia>(() => undefined), () => true) });
    // Not awaited here: the save cannot finish until the clock is moved on below, and waiting at
    // this point would hang the test.
    const hecho = db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('5', '30', '1', '30')]));
    await vi.advanceTimersByTimeAsync(ESPERA_DISTANCIA_MS);
    await expect(hecho).resolves.toMatchObject({ mensaje: SIN_KMS });
    expect(filas(await horas(), ['horas', 'precio'])).toEqual([[1.5, 30]]);
  });

  // The second form brings the travel-time row back as a line priced −1. It must not be rounded up
  // as hours or stored twice: 2.6 becomes 3, while the travel row keeps its 1 hour. The phone is
  // offline by then, so there is no new time to replace it, and the message says so.
  it('a stored travel-time row is never an hour line and, with no new time, is kept as the one travel-time row', async () => {
    fakes.distancia.respuesta = OK_30_MIN;
    await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('5', '30', '1', '30')]));
    fakes.network.type = 'none';
    const hecho = await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('5', '30', '2.6', '90'), hora('5', '-1', '1', '-1')]));
    expect(filas(await horas(), ['horas', 'precio'])).toEqual([[3, 30], [1, -1]]);
    expect(hecho.mensaje).toBe(SIN_CONEXION_KMS);
  });
});

/**
 * No address with id 77 is stored. The constant is declared below the tests that use it, which
 * works because their bodies run after the whole module has been evaluated.
 */
const AVISO_SIN_DIRECCION = { ...AVISO, direccion_id: 77 };

describe('the upload of the saved rows', () => {
  it('posts hour, expense and break-down rows with the report\'s and the trip\'s server ids', async () => {
    setBaseAddresses('localhost:8080');
    // Rows other than the report and the trip get ids from 900 upwards, so 555 and 777 in a posted
    // row can only come from the report and the trip.
    let siguiente = 900;
    const server = servidorFalso(fakes, {
      guardarObjetoTabla: (p: Parametros) => {
        const tabla = String((p.datosGral as Parametros).tabla);
        return { status: 'OK', id: tabla === 'Intervencion' ? 555 : tabla === 'ViajeIntervencion' ? 777 : siguiente++ };
      },
      enviarResumenIntervencion: () => ({ status: 'OK' }),
    });
    // A finished trip that has not been sent and still carries a local id. The form below names
    // the trip by that id, as the break-down row does until the upload.
    const viajeLocal = ViajeIntervencion.create({ origen_id: '1741600000006', fecha_hora_inicio: '2024-05-02 08:00:00', fecha_hora_final: '2024-05-02 08:40:00', subido: false });
    await guardar(viajeLocal);
    fakes.kv.set('viaje_id', viajeLocal.id);
    const hecho = await db.guardarIntervencionTres(AVISO, TIPOS, formulario([hora('1', '30', '2', '60')], [viaje('2', '0.67', viajeLocal.origen_id)],
      { cantidad_4: '1', precio_4: '12', preciotot_4: '12' }));
    // The save leaves the report pending; it is marked as finished here so that the upload takes
    // it.
    await guardar(Object.assign(hecho.intervencion, { pendiente: false, enviado: 1 }));

    await db.actualizarDatosIntervencion(contextoSubida(SESION, { version_mv: 'x', plataforma: 'Android', fabricante: 'x', version_app: '1' }));

    // Finds the first post for a table and returns its row data, or undefined when there was none,
    // in which case the match fails. Values are compared as text, the way they are posted.
    const enviado = (tabla: string): Parametros | undefined => server.de('guardarObjetoTabla')
      .map((p) => p.params).find((p) => (p.datosGral as Parametros).tabla === tabla)?.datosTabla as Parametros | undefined;
    expect(enviado('Partemo')).toMatchObject({ intervencion_id: '555', horas: '2', precio: '30' });
    expect(enviado('Partegas')).toMatchObject({ intervencion_id: '555', tipogasto_id: '4', preciototal: '12' });
    // The row was saved with the local trip id 1741600000006 and must go out with 777, so the trip
    // has to have its server id before its break-down is posted.
    expect(enviado('DesgloseviajeIntervencion')).toMatchObject({ intervencion_id: '555', viaje_id: '777', horas: '0.67' });
    // A single report remains, now under the server's id: the upload renames the local row and
    // adds no second one.
    expect(await db.store.query(Intervencion).list()).toMatchObject([{ origen_id: '555' }]);
  });
});
