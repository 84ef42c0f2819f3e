// The upload of pending records on the real engine, through the HTTP module and a fake server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { depuracion } from '../comunes/registro';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses } from '../servicios/http';
import { contextoSubida } from '../sync/contexto';
import { Respuesta, servidorFalso, type Parametros, type ServidorFalso } from '../sync/testing/servidorFalso';
import { openMemoryDatabase, openMemoryDatabaseWithDriver } from './testing/memoryDatabase';
import { DBManager } from './DBManager';
import { entornoApp } from '../servicios/repositorio';
import {
  AccionesApp, AltaBajaEquipoAviso, ArticulosMovimiento, Aviso, DesgloseviajeIntervencion, EquipoAviso, EquipoIntervencion, Geolocalizacion, ImagenesAviso,
  ImagenesFirmas, Intervencion, IntervencionTrabajo, Partemo, TipoTrabajo, Vehiculo, ViajeIntervencion,
} from './entities';
import type { AnyEntity } from './mapper';
import type { ContextoSubida } from './uploadCore';

/**
 * Numbers here, but they leave as text: the requests below are expected to carry '1', '7' and '3'.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 3 };
const DISPOSITIVO = { version_mv: 'test-device/14', plataforma: 'Android', fabricante: 'test', version_app: '0.0.84' };
/**
 * Stands for an id given on the phone before the server knows the record. It must stay at 900000
 * or above, because the fake server keeps lower positive ids and hands out a new one for the rest.
 * Tests add small numbers to it for further records.
 */
const TEMP = '1741600000000';

let fakes: FakePlatform;
let db: DBManager;
let server: ServidorFalso;

/**
 * The flags are spread after the session, so they add to it or override it: `transaccion` selects
 * the bundled upload and `altabaja_equipos` lets the equipment swaps go up.
 */
function ctx(flags: Record<string, number> = {}): ContextoSubida {
  return contextoSubida({ ...SESION, ...flags }, DISPOSITIVO);
}

/**
 * Adds the records in the order given and writes them with a single flush, so the upload under
 * test starts from stored rows. It uses whatever `db` holds at the time of the call, which matters
 * where a test replaces it.
 */
async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

/**
 * Reads the rows back from the store instead of looking at the objects a test created, since the
 * upload's result is what was written there.
 */
async function todos<E extends AnyEntity>(entity: E): Promise<Array<Record<string, unknown>>> {
  return (await db.store.query(entity).list()) as Array<Record<string, unknown>>;
}

/**
 * A `guardarObjetoTabla` request has two parts: `datosGral` names the table and the sender,
 * `datosTabla` holds the record's fields, with numbers and booleans as text.
 */
const tabla = (p: Parametros): string => String((p.datosGral as Parametros).tabla);
const campos = (p: Parametros): Parametros => p.datosTabla as Parametros;

/** Accepts every record: a new id from 900 up for the plain ones, the two ids joined for the link tables. */
function servidorQueAcepta(): Record<string, (p: Parametros) => unknown> {
  // One counter serves all the handlers, so ids rise across tables in the order of arrival. A
  // report followed by three lines gets 900 and the lines get 901 to 903. The link tables return
  // before touching it and use up no number.
  let next = 900;
  return {
    guardarObjetoTabla: (p) => {
      const f = campos(p);
      // The joined id is built from the fields that arrived, so '9_900' can come back only if the
      // link row was already re-pointed at the report's server id before it was sent.
      if (tabla(p) === 'EquipoIntervencion') return { status: 'OK', id: `${String(f.equipo_id)}_${String(f.intervencion_id)}` };
      if (tabla(p) === 'IntervencionTrabajo') return { status: 'OK', id: `${String(f.tipo_trabajo_id)}_${String(f.intervencion_id)}` };
      const known = Number(f.origen_id);
      // A record sent again under '900' keeps 900, while TEMP, being above the limit, takes the
      // next number. An empty id becomes 0 and takes a new one too.
      return { status: 'OK', id: known > 0 && known < 900000 ? known : next++ };
    },
    enviarResumenIntervencion: () => ({ status: 'OK' }),
    guardarGeolocalizacion: () => ({ status: 'OK', id: next++ }),
    guardarAccion: () => ({ status: 'OK', id: next++ }),
    imagenAviso2: () => ({ status: 'OK', id: next++ }),
    guardarDatosIntervencionNuevo: () => ({ status: 'OK', id: next++ }),
  };
}

// The platform fakes come first: the database reads the app's session through them and the fake
// server is attached to them. Each test gets a new store and a counter back at 900, which the
// fixed ids in the expectations depend on.
beforeEach(async () => {
  fakes = installFakePlatform();
  setBaseAddresses('localhost:8080');
  db = await openMemoryDatabase();
  server = servidorFalso(fakes, servidorQueAcepta());
});

describe('record by record', () => {
  // Follows one report through the whole run. Its temporary id occurs in four forms: as its own
  // id, as a plain reference in the lines, as the second half of the link tables' composite ids,
  // and inside the text of an article movement. All four must hold 900 afterwards, in the requests
  // and in the store.
  it('sends a new report first, then its lines with the server id, and re-points every row and composite key', async () => {
    const parte = Intervencion.create({ origen_id: TEMP, aviso_id: 42, empleado_id: 7, pendiente: false, enviado: 1, horas: 1.5 });
    const horas = [1, 2, 3].map((n) => Partemo.create({ origen_id: String(Number(TEMP) + n), intervencion_id: TEMP, horas: n * 0.5 }));
    const elemento = EquipoIntervencion.create({ origen_id: `9_${TEMP}`, equipo_id: 9, intervencion_id: TEMP, checkeado: true, aviso_id: 42 });
    const trabajo = IntervencionTrabajo.create({ origen_id: `4_${TEMP}`, tipo_trabajo_id: 4, intervencion_id: TEMP });
    // The movement has no reference field in use here; the report's id sits only in the `concepto`
    // text, so it has to be replaced inside the text.
    const salida = ArticulosMovimiento.create({ origen_id: String(Number(TEMP) + 9), articulo_id: 5, concepto: `Intervención #${TEMP}` });
    await guardar(parte, ...horas, elemento, trabajo, salida);

    await db.actualizarDatosIntervencion(ctx());

    const subidas = server.de('guardarObjetoTabla');
    // The report has to lead, because the rows after it carry the id that its reply brings.
    expect(subidas.map((p) => tabla(p.params))).toEqual(['Intervencion', 'Partemo', 'Partemo', 'Partemo',
      'EquipoIntervencion', 'IntervencionTrabajo', 'ArticulosMovimiento']);
    expect(campos(subidas[0].params)).toMatchObject({ id: parte.id, origen_id: TEMP, horas: '1.5', pendiente: 'false', subido: 'false' });
    expect(subidas[0].params.datosGral).toEqual({ tabla: 'Intervencion', id_customer: '1', id_usuario: '3', id_empleado: '7', envioAlFinalizar: '1' });
    const reportId = '900';
    // Requests 1 to 5 are the three hour lines and the two link rows, which have an
    // `intervencion_id`. The movement at index 6 is checked through its text below.
    for (const p of subidas.slice(1, 6)) expect(campos(p.params).intervencion_id).toBe(reportId);
    expect(campos(subidas[4].params).origen_id).toBe(`9_${reportId}`);
    expect(campos(subidas[6].params).concepto).toBe(`Intervención #${reportId}`);

    expect(await todos(Intervencion)).toMatchObject([{ id: parte.id, origen_id: reportId, subido: true }]);
    const lineas = await todos(Partemo);
    // The store holds the reference as the number 900 although the requests carry it as the text
    // '900'. The hours must come through unchanged by the re-pointing.
    expect(lineas.map((l) => [l.intervencion_id, l.subido, l.horas])).toEqual([[900, true, 0.5], [900, true, 1], [900, true, 1.5]]);
    // Three different ids show that each line took the id of its own reply and not that of a
    // neighbour or of the report.
    expect(new Set(lineas.map((l) => l.origen_id)).size).toBe(3);
    expect(await todos(EquipoIntervencion)).toMatchObject([{ origen_id: `9_${reportId}`, intervencion_id: 900, subido: true }]);
    expect(await todos(IntervencionTrabajo)).toMatchObject([{ origen_id: `4_${reportId}`, intervencion_id: 900, subido: true }]);
    expect(await todos(ArticulosMovimiento)).toMatchObject([{ concepto: `Intervención #${reportId}`, subido: true }]);
    // The full list is compared, so a second summary or one under the temporary id would fail.
    expect(server.de('enviarResumenIntervencion').map((p) => p.params)).toEqual([
      { intervencion_id: reportId, id_customer: '1', id_usuario: '3', id_empleado: '7' },
    ]);
    expect(fakes.kv.get('intervencion_id')).toBe('0');
  });

  it('asks for one summary per report that went up finished, and none for a report still open', async () => {
    await guardar(
      Intervencion.create({ origen_id: TEMP, pendiente: false, enviado: 1 }),
      Intervencion.create({ origen_id: String(Number(TEMP) + 1), pendiente: true }),
      Intervencion.create({ origen_id: String(Number(TEMP) + 2), pendiente: false, enviado: 1 }),
    );
    await db.actualizarDatosIntervencion(ctx());
    // The three reports take 900, 901 and 902 in turn. The open one is 901, which is why that id
    // is missing here although the report itself went up.
    expect(server.de('enviarResumenIntervencion').map((p) => p.params.intervencion_id)).toEqual(['900', '902']);
  });

  describe('one summary per report when it first reaches the server finished', () => {
    // Reads all the summaries asked for since the test began. A list that is still ['900'] after a
    // later run therefore means that run asked for none.
    const resumenes = (): unknown[] => server.de('enviarResumenIntervencion').map((p) => p.params.intervencion_id);

    // Edits a stored report as a user would between two runs. It loads by the local `id`, which
    // stays the same, because `origen_id` turns from TEMP into the server's id after the first
    // upload. `subido: false` is assigned last, so the report is pending again whatever the
    // changes hold.
    async function cambiar(id: string, cambios: Record<string, unknown>): Promise<void> {
      const parte = (await db.store.load(Intervencion, id))!;
      Object.assign(parte, cambios, { subido: false });
      await guardar(parte);
    }

    it('asks none again when a finished report goes up again under the same id, as after the rating', async () => {
      const parte = Intervencion.create({ origen_id: TEMP, pendiente: false, enviado: 1 });
      await guardar(parte);
      await db.actualizarDatosIntervencion(ctx());
      expect(resumenes()).toEqual(['900']);
      await cambiar(parte.id, { valoracion_num: 5, valoracion_txt: 'Muy bien', pendiente: false });
      await db.actualizarDatosIntervencion(ctx());
      // Both uploads happened, the first with the rating still at '0' and the second with '5', so
      // the single summary below is not due to a skipped upload.
      expect(server.de('guardarObjetoTabla').map((p) => campos(p.params).valoracion_num)).toEqual(['0', '5']);
      expect(resumenes()).toEqual(['900']);
    });

    it('asks for it when a report that went up open goes up finished, and only then', async () => {
      const parte = Intervencion.create({ origen_id: TEMP, pendiente: true, enviado: 0 });
      await guardar(parte);
      await db.actualizarDatosIntervencion(ctx());
      expect(resumenes()).toEqual([]);
      await cambiar(parte.id, { pendiente: false, enviado: 1 });
      await db.actualizarDatosIntervencion(ctx());
      expect(resumenes()).toEqual(['900']);
      // The third upload sends a report that is already finished. Only the step from open to
      // finished asks for a summary, so three uploads give one.
      await cambiar(parte.id, { notas: 'Una nota más' });
      await db.actualizarDatosIntervencion(ctx());
      expect(server.de('guardarObjetoTabla')).toHaveLength(3);
      expect(resumenes()).toEqual(['900']);
    });

    it('asks none again for a report changed during its upload, which goes up again', async () => {
      const parte = Intervencion.create({ origen_id: TEMP, pendiente: false, enviado: 1 });
      await guardar(parte);
      // Kept before the handler is replaced, so that the replacement can pass the request on and
      // then put it back.
      const acepta = server.manejadores.guardarObjetoTabla;
      // Changes the stored report after its request has left and before the reply arrives. The
      // handler then restores the ordinary one; without that the second run would change the
      // report again and it would never count as sent.
      server.manejadores.guardarObjetoTabla = async (p, peticion) => {
        await cambiar(parte.id, { valoracion_num: 4 });
        server.manejadores.guardarObjetoTabla = acepta;
        return acepta(p, peticion);
      };
      await db.actualizarDatosIntervencion(ctx());
      // The report has taken its server id but stays pending, because the rating of 4 was not in
      // the request that was acknowledged. The second run sends it.
      expect(await todos(Intervencion)).toMatchObject([{ origen_id: '900', subido: false }]);
      await db.actualizarDatosIntervencion(ctx());
      expect(await todos(Intervencion)).toMatchObject([{ origen_id: '900', valoracion_num: 4, subido: true }]);
      expect(resumenes()).toEqual(['900']);
    });

    it('keeps what it asked for in the store, so a restart does not ask again', async () => {
      // This test opens its own store because it needs the driver, over which a second manager is
      // opened later.
      const { db: primera, driver } = await openMemoryDatabaseWithDriver();
      db = primera;
      const parte = Intervencion.create({ origen_id: TEMP, pendiente: false, enviado: 1 });
      await guardar(parte);
      await db.actualizarDatosIntervencion(ctx());
      await cambiar(parte.id, { valoracion_num: 5 });
      // A new manager over the same tables has lost whatever the first kept only in memory. The
      // report is pending and finished, so only a stored mark can keep the summary from being
      // asked for twice.
      db = await DBManager.open(driver, entornoApp);
      await db.actualizarDatosIntervencion(ctx());
      expect(server.de('guardarObjetoTabla')).toHaveLength(2);
      expect(resumenes()).toEqual(['900']);
    });

    it('forgets a report the store no longer holds', async () => {
      await guardar(Intervencion.create({ origen_id: TEMP, pendiente: false, enviado: 1 }),
        Intervencion.create({ origen_id: String(Number(TEMP) + 1), pendiente: false, enviado: 1 }));
      await db.actualizarDatosIntervencion(ctx());
      // A finished report leaves a settings entry whose key ends in its server id. The keys are
      // sorted so that the comparison does not hang on the order of the settings.
      const marcas = async (): Promise<string[]> => (await db.getConfiguraciones()).map((c) => c.key)
        .filter((k) => k.startsWith('intervencionTerminada:')).sort();
      expect(await marcas()).toEqual(['intervencionTerminada:900', 'intervencionTerminada:901']);
      // The row is removed by plain SQL, past the entity code, so nothing clears its mark at this
      // point. The next run has to notice that 900 is gone and keep the mark of 901, whose report
      // is still held.
      await db.store.execute([{ sql: 'DELETE FROM "intervencion" WHERE "origen_id" = ?', params: ['900'] }]);
      await db.actualizarDatosIntervencion(ctx());
      expect(await marcas()).toEqual(['intervencionTerminada:901']);
    });
  });

  it.each([
    ['sends', { altabaja_equipos: 1 }, ['Aviso', 'EquipoAviso', 'AltaBajaEquipoAviso']],
    ['keeps', {}, ['Aviso', 'EquipoAviso']],
  ])('%s equipment swaps by the session flag, after the calls and their equipment', async (_case, flags, tablas) => {
    // Saved in the reverse of the expected order, so the sequence calls, equipment, swaps must
    // come from the upload and not from the order of insertion.
    await guardar(
      AltaBajaEquipoAviso.create({ baja: 'Caldera vieja', alta: 'Caldera nueva', aviso_id: 42 }),
      EquipoAviso.create({ origen_id: '40', aviso_id: 42, atendido: true }),
      Aviso.create({ origen_id: '42', llegada: '2025-03-10 09:00:00' }),
    );
    await db.actualizarDatosAvisos(ctx(flags));
    expect(server.de('guardarObjetoTabla').map((p) => tabla(p.params))).toEqual(tablas);
    // Three expected tables mean the flag was set and the swap went up. Without the flag it is not
    // dropped or marked but stays pending.
    expect((await todos(AltaBajaEquipoAviso))[0].subido).toBe(tablas.length === 3);
  });

  // The temporary id stands both in `tipo_trabajo_id` and in the first half of the link's
  // composite id. With the reply 900, '1741600000005_55' becomes '900_55'; the second half, report
  // 55, is left alone.
  it('gives a new work type its id in the work-type links before they go up', async () => {
    await guardar(
      TipoTrabajo.create({ origen_id: '1741600000005', tipo_trabajo: 'Soldadura' }),
      IntervencionTrabajo.create({ origen_id: '1741600000005_55', tipo_trabajo_id: '1741600000005', intervencion_id: 55 }),
    );
    await db.actualizarDatosIntervencion(ctx());
    expect(campos(server.de('guardarObjetoTabla')[1].params)).toMatchObject({ tipo_trabajo_id: '900', origen_id: '900_55' });
    expect(await todos(IntervencionTrabajo)).toMatchObject([{ tipo_trabajo_id: 900, origen_id: '900_55', subido: true }]);
  });

  // The break-down refers to its trip by `viaje_id`, so the trip goes first and the break-down
  // leaves with '900'. The second trip has `aviso` set and no report (`intervencion_id` 0); it
  // causes no request and stays pending.
  it('gives a new trip its id in the travel break-down, and keeps a trip that ended at a call for later', async () => {
    await guardar(
      ViajeIntervencion.create({ origen_id: '1741600000006', intervencion_id: 55, matricula: '4821 KLM' }),
      ViajeIntervencion.create({ origen_id: '1741600000007', aviso: true, intervencion_id: 0 }),
      DesgloseviajeIntervencion.create({ origen_id: '1741600000008', viaje_id: '1741600000006', intervencion_id: 55, horas: 0.75 }),
    );
    await db.actualizarDatosIntervencion(ctx());
    expect(server.de('guardarObjetoTabla').map((p) => [tabla(p.params), campos(p.params).origen_id])).toEqual([
      ['ViajeIntervencion', '1741600000006'], ['DesgloseviajeIntervencion', '1741600000008'],
    ]);
    expect(campos(server.de('guardarObjetoTabla')[1].params).viaje_id).toBe('900');
    expect((await todos(ViajeIntervencion)).map((v) => v.subido)).toEqual([true, false]);
  });

  // None of these replies names a usable id, even where the status says OK. A text id is accepted
  // only in the joined form of the link tables, such as '9_900', hence the case without "_".
  it.each([
    ['an id of 0', { status: 'OK', id: 0 }],
    ['no id', {}],
    ['a text id without "_"', { id: 'abc' }],
    ['a negative id', { id: -4 }],
    ['a reply that is not JSON', new Respuesta(200, '<html>')],
    ['a server error', new Respuesta(500, 'Error')],
  ])('leaves the record pending on %s and goes on with the next', async (_case, reply) => {
    const [first, second] = [Vehiculo.create({ origen_id: '12', kilometraje: 100 }), Vehiculo.create({ origen_id: '13', kilometraje: 200 })];
    await guardar(first, second);
    // Only vehicle 12 gets the bad reply. Vehicle 13 is answered properly, which shows that one
    // failure does not end the run.
    server.manejadores.guardarObjetoTabla = (p) => (campos(p).origen_id === '12' ? reply : { status: 'OK', id: 13 });
    await db.actualizarDatosVehiculos(ctx());
    expect((await todos(Vehiculo)).map((v) => [v.origen_id, v.subido])).toEqual([['12', false], ['13', true]]);
  });

  it('keeps a change made while its upload was on the way: the record takes the id and goes up again', async () => {
    const parte = Intervencion.create({ origen_id: TEMP, notas: 'antes' });
    await guardar(parte);
    // The edit is made on a freshly loaded copy while the request is open. Marking the record as
    // sent from the reply alone would lose 'después', which the server has not received;
    // overwriting the row with the sent version would lose it on the phone too.
    server.manejadores.guardarObjetoTabla = async () => {
      const cambiado = (await db.store.load(Intervencion, parte.id))!;
      cambiado.notas = 'después';
      await guardar(cambiado);
      return { id: 900 };
    };
    await db.actualizarDatosIntervencion(ctx());
    expect(await todos(Intervencion)).toMatchObject([{ origen_id: '900', notas: 'después', subido: false }]);
  });

  // The server already stored the record as 900 in an earlier attempt, and a download brought it
  // back as a second row. When the phone's own row is now given 900, two rows would share one
  // server id. The row with the phone's local id stays and the downloaded one goes.
  it('drops the copy that came down while the reply of the upload was lost', async () => {
    const copia = Vehiculo.create({ origen_id: '900', kilometraje: 100, subido: true });
    const propio = Vehiculo.create({ origen_id: TEMP, kilometraje: 100 });
    await guardar(copia, propio);
    await db.actualizarDatosVehiculos(ctx());
    expect(await todos(Vehiculo)).toMatchObject([{ id: propio.id, origen_id: '900', subido: true }]);
  });
});

describe('bundles of finished work reports', () => {
  // A finished report with a row for each route an upload can take: lines that travel inside the
  // bundle, and movements, signatures, trips and break-downs that can follow only once the report
  // has its server id. One of the two trips is already marked as sent.
  async function parteTerminado(): Promise<{ parte: ReturnType<typeof Intervencion.create> }> {
    const parte = Intervencion.create({ origen_id: TEMP, aviso_id: 42, pendiente: false, enviado: 1, alcontado: true });
    await guardar(
      parte,
      Partemo.create({ origen_id: '1741600000001', intervencion_id: TEMP, horas: 1.25 }),
      Partemo.create({ origen_id: '1741600000002', intervencion_id: TEMP, horas: 2 }),
      EquipoIntervencion.create({ origen_id: `9_${TEMP}`, equipo_id: 9, intervencion_id: TEMP, aviso_id: 42 }),
      ViajeIntervencion.create({ origen_id: '1741600000003', intervencion_id: TEMP, ida: 1, subido: true }),
      ViajeIntervencion.create({ origen_id: '1741600000004', intervencion_id: TEMP, ida: 0 }),
      DesgloseviajeIntervencion.create({ origen_id: '1741600000005', intervencion_id: TEMP, horas: 0.5 }),
      ArticulosMovimiento.create({ origen_id: '1741600000006', concepto: `Intervención #${TEMP}`, cantidad: 2 }),
      ImagenesFirmas.create({ origen_id: '', intervencion_id: TEMP, imagen: 'uploads/firmas/f.png' }),
    );
    return { parte };
  }

  it('sends the report with its lines, then the rows that point at it with the server id; its lines count as sent', async () => {
    const { parte } = await parteTerminado();
    await db.actualizarDatosIntervencion(ctx({ transaccion: 1 }));

    // One request carries the report with its lines, and four single ones follow. The hour lines
    // and the equipment link must not be among these four, or the server would get them twice.
    expect(server.acciones()).toEqual(['guardarDatosIntervencionNuevo', ...Array(4).fill('guardarObjetoTabla')]);
    // The whole bundle travels as one JSON text in the `datos` parameter.
    const datos = JSON.parse(String(server.de('guardarDatosIntervencionNuevo')[0].params.datos)) as Record<string, unknown>;
    // Every table has its key, also those without rows in this test such as `CheckingEquipo`, and
    // the order is part of the check.
    expect(Object.keys(datos)).toEqual(['Intervencion', 'Partemo', 'CheckingEquipo', 'EquipoIntervencion', 'Partegas',
      'Partemat', 'TipoFalloEquipo', 'IntervencionArticulosFaltan', 'IntervencionTrabajo', 'ContadorHistorico',
      'ViajeIntervencion', 'ParadaIntervencion', 'id_usuario', 'id_customer']);
    // Inside the bundle the values keep their JSON types, so `alcontado` is true and not 'true' as
    // in a record-by-record request. The report still has its temporary id here, since no reply
    // has come yet.
    expect(datos.Intervencion).toMatchObject({ id: parte.id, origen_id: TEMP, alcontado: true, pendiente: false, enviado: 1 });
    expect((datos.Partemo as unknown[]).length).toBe(2);
    // Of the two trips only the one already marked as sent is in the bundle; the pending one is
    // left out of it.
    expect((datos.ViajeIntervencion as Array<{ origen_id: string }>).map((v) => v.origen_id)).toEqual(['1741600000003']);

    // Movements have no `intervencion_id` in their fields, so their text is compared instead.
    // Either way the row must name 900.
    const despues = server.de('guardarObjetoTabla').map((p) => [tabla(p.params), campos(p.params).intervencion_id ?? campos(p.params).concepto]);
    expect(despues).toEqual([['ArticulosMovimiento', 'Intervención #900'], ['ImagenesFirmas', '900'],
      ['ViajeIntervencion', '900'], ['DesgloseviajeIntervencion', '900']]);
    // After the bundle `enviado` goes from 1 to 2 and the report itself stays pending, unlike its
    // lines, which are marked as sent below although none had a request of its own.
    expect(await todos(Intervencion)).toMatchObject([{ origen_id: '900', enviado: 2, subido: false }]);
    expect((await todos(Partemo)).map((l) => [l.intervencion_id, l.subido])).toEqual([[900, true], [900, true]]);
    expect(await todos(EquipoIntervencion)).toMatchObject([{ origen_id: '9_900', intervencion_id: 900, subido: true }]);
  });

  it.each([
    ['a refusal', () => ({ status: 'KO', errors: ['No'] })],
    ['an OK without an id', () => ({ status: 'OK' })],
    ['a dead network', () => { throw new TypeError('Failed to fetch'); }],
  ])('keeps the report and everything that points at it for the next run after %s', async (_case, reply) => {
    await parteTerminado();
    server.manejadores.guardarDatosIntervencionNuevo = reply;
    await db.actualizarDatosIntervencion(ctx({ transaccion: 1 }));
    // The failed bundle is the only request of the run. Sending a movement or a signature now
    // would give the server a reference to TEMP, an id it does not know. An OK without an id
    // counts as a failure for the same reason.
    expect(server.acciones()).toEqual(['guardarDatosIntervencionNuevo']);
    expect(await todos(Intervencion)).toMatchObject([{ origen_id: TEMP, enviado: 1, subido: false }]);
    // The references still hold the temporary id, as a number, so the next run can build the same
    // bundle again.
    expect((await todos(Partemo)).map((l) => [l.intervencion_id, l.subido])).toEqual([[Number(TEMP), false], [Number(TEMP), false]]);
    expect((await todos(ArticulosMovimiento))[0]).toMatchObject({ concepto: `Intervención #${TEMP}`, subido: false });
  });

  // The open report is not bundled, so it gets no server id in this run and the movement that
  // names it has to wait. The movement for report 55 names no temporary id and goes up.
  it('with no finished report sends only what points at reports the server holds', async () => {
    await guardar(
      Intervencion.create({ origen_id: TEMP, pendiente: true, enviado: 0 }),
      ArticulosMovimiento.create({ origen_id: '1741600000006', concepto: `Intervención #${TEMP}` }),
      ArticulosMovimiento.create({ origen_id: '1741600000007', concepto: 'Intervención #55' }),
    );
    await db.actualizarDatosIntervencion(ctx({ transaccion: 1 }));
    expect(server.de('guardarObjetoTabla').map((p) => campos(p.params).concepto)).toEqual(['Intervención #55']);
  });
});

describe('positions, action log and photos', () => {
  it('removes a position once the server acknowledges it and keeps a refused one', async () => {
    await guardar(
      Geolocalizacion.create({ latitud: '39.47', longitud: '-0.37', fechahora: '2025-03-10 08:00:00' }),
      Geolocalizacion.create({ latitud: '39.48', longitud: '-0.38', fechahora: '2025-03-10 08:01:00' }),
    );
    // The first position is answered with id 31 and the second with 0, which is no
    // acknowledgement. An acknowledged position is deleted from the store, not just marked.
    server.manejadores.guardarGeolocalizacion = (p) => ({ id: campos(p).latitud === '39.47' ? 31 : 0 });
    await db.actualizarDatosGeolocalizacion(ctx());
    expect(campos(server.peticiones[0].params)).toMatchObject({ latitud: '39.47', longitud: '-0.37', fechahora: '2025-03-10 08:00:00' });
    expect((await todos(Geolocalizacion)).map((g) => g.latitud)).toEqual(['39.48']);
  });

  it('sends each action with its own device key, again after a failed request, until the server answers', async () => {
    // The action's `origen_id` is what the request sends as `device_key`. It has to be the same on
    // every attempt, so that both requests can be recognised as one action.
    await guardar(AccionesApp.create({ id_accion: 3, id_intervencion: 42, fecha_hora: '2025-03-10 09:00:00', origen_id: TEMP }));
    server.manejadores.guardarAccion = () => new Respuesta(503, 'busy');
    await db.actualizarDatosAcciones(ctx());
    expect((await todos(AccionesApp))[0].subido).toBe(false);

    server.manejadores.guardarAccion = () => ({ status: 'OK', id: 5 });
    await db.actualizarDatosAcciones(ctx());
    expect((await todos(AccionesApp))[0].subido).toBe(true);
    // Both attempts must match in every parameter, the time of the action included: it is the
    // stored time and not the time of sending.
    expect(server.de('guardarAccion').map((p) => p.params)).toEqual(Array(2).fill({
      accion: '3', fechaHora: '2025-03-10 09:00:00', customer: '1', usuario: '3', empleado: '7', int: '42',
      version_mv: 'test-device/14', plataforma: 'Android', fabricante: 'test', version_app: '0.0.84', device_key: TEMP,
    }));
    // A third run sends nothing, so the count stays at the two requests made before.
    await db.actualizarDatosAcciones(ctx());
    expect(server.de('guardarAccion')).toHaveLength(2);
  });

  // An action is finished once the server has decided on it, by an OK or by a refusal. A refusal
  // is a KO in a normal answer or with 400 or 403, and a 413 whatever its body. The KO bodies with
  // 401, 429 and 500 do not count, because a later attempt may succeed; nor does a reply in which
  // no status can be read.
  it.each<[string, boolean, () => unknown]>([
    ['an OK', true, () => ({ status: 'OK', id: 5 })],
    ['a refusal', true, () => ({ status: 'KO', errors: ['No'] })],
    ['a refusal with a client-error status', true, () => new Respuesta(400, '{"status":"KO","errors":["El parámetro accion no es válido."]}')],
    ['a refusal of a call that is not the company\'s', true, () => new Respuesta(403, '{"status":"KO","errors":["No"]}')],
    ['a body too large for a proxy on the way', true, () => new Respuesta(413, '<html>413 Request Entity Too Large</html>')],
    ['a dead network', false, () => { throw new TypeError('Failed to fetch'); }],
    ['a server error', false, () => new Respuesta(500, '{"status":"KO","errors":["Error interno del servidor."]}')],
    ['a busy server', false, () => new Respuesta(503, 'busy')],
    ['a device the server does not authorise', false, () => new Respuesta(401, '{"status":"KO","errors":["No"]}')],
    ['too many requests', false, () => new Respuesta(429, '{"status":"KO","errors":["Espere"]}')],
    ['a client-error status without a refusal', false, () => new Respuesta(404, '<html>Not found</html>')],
    ['a reply that is not JSON', false, () => new Respuesta(200, '<html>')],
    ['a reply without a status', false, () => ({ id: 5 })],
    ['a reply that is a list', false, () => []],
  ])('after %s the action counts as answered: %s', async (caso, answered, reply) => {
    // The refusal is checked through its log line, so debug logging is on for this test and
    // `console.log` is caught. Both are put back in the `finally`, or a failed case would affect
    // the tests after it.
    depuracion.activa = 1;
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await guardar(AccionesApp.create({ id_accion: 3, id_intervencion: 42, fecha_hora: '2025-03-10 09:00:00', origen_id: TEMP }));
      server.manejadores.guardarAccion = reply;
      await db.actualizarDatosAcciones(ctx());
      // The second run makes the difference visible: an answered action has caused one request in
      // total, a pending one two.
      await db.actualizarDatosAcciones(ctx());
      expect(server.de('guardarAccion')).toHaveLength(answered ? 1 : 2);
      expect((await todos(AccionesApp))[0].subido).toBe(answered);
      // Work the server has answered is no unsent work at another employee's login.
      expect(await db.hayDatosSinSincronizar()).toBe(!answered);
      const refused = logged.mock.calls.some(([line]) => String(line).includes(`El servidor rechazó la acción ${TEMP}`));
      // Only a refusal is logged, not an accepted action. The check compares the case's title, so
      // renaming 'an OK' in the table means changing it here as well.
      expect(refused).toBe(answered && caso !== 'an OK');
    } finally {
      depuracion.activa = 0;
      logged.mockRestore();
    }
  });

  // An HTML page in place of the server's JSON: the case using it shows that status 413 is enough
  // by itself to give a photo up, since sending the same picture again would be just as large.
  const PAGINA = '<html><body><h1>413 Request Entity Too Large</h1></body></html>';
  // The status decides together with the body. A 404 with a KO is the server's refusal, while a
  // 404 with a web page may come from something else on the way and is tried again. 401, 408, 425
  // and 429 are retried even with a KO. An OK without an id does not finish the photo either, as
  // there is no server id to store.
  it.each<[string, boolean, () => unknown]>([
    ['a body too large for the server', true, () => new Respuesta(413, '{"status":"KO","errors":["La petición es demasiado grande."]}')],
    ['a body too large for a proxy on the way', true, () => new Respuesta(413, PAGINA)],
    ['a bad request', true, () => new Respuesta(400, '{"status":"KO","errors":["La imagen no es válida."]}')],
    ['a call that is not the company\'s', true, () => new Respuesta(403, '{"status":"KO","errors":["El aviso no pertenece a la empresa."]}')],
    ['a call the server does not know', true, () => new Respuesta(404, '{"status":"KO","errors":["No existe."]}')],
    ['a refusal in an answer', true, () => ({ status: 'KO', errors: ['No'] })],
    ['a device the server does not authorise', false, () => new Respuesta(401, '{"status":"KO","errors":["No"]}')],
    ['a request that took too long', false, () => new Respuesta(408, '{"status":"KO","errors":["Tarde"]}')],
    ['a request sent too early', false, () => new Respuesta(425, '{"status":"KO","errors":["Pronto"]}')],
    ['too many requests', false, () => new Respuesta(429, '{"status":"KO","errors":["Espere"]}')],
    ['a server error', false, () => new Respuesta(500, '{"status":"KO","errors":["Error interno del servidor."]}')],
    ['a busy server', false, () => new Respuesta(503, 'busy')],
    ['a dead network', false, () => { throw new TypeError('Failed to fetch'); }],
    ['a page of something that is not the server', false, () => new Respuesta(404, '<html>Not found</html>')],
    ['an answer without an id', false, () => ({ status: 'OK' })],
  ])('after %s a photo counts as refused for good: %s', async (_caso, refused, reply) => {
    depuracion.activa = 1;
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const foto = ImagenesAviso.create({ imagen: 'data:image/jpeg;base64,AAAA', aviso_id: 42, descripcion: 'Placa' });
      await guardar(foto);
      server.manejadores.imagenAviso2 = reply;
      await db.actualizarDatosAvisos(ctx());
      await db.actualizarDatosAvisos(ctx());
      // Two runs were made, so a photo given up has one request and one that is still waiting has
      // two.
      expect(server.de('imagenAviso2')).toHaveLength(refused ? 1 : 2);
      // Kept on the phone with its picture, without a server id; a refused one is no longer waiting.
      expect((await todos(ImagenesAviso)).map((i) => [i.imagen, i.origen_id, i.subido]))
        .toEqual([['data:image/jpeg;base64,AAAA', '', refused]]);
      expect(await db.hayDatosSinSincronizar()).toBe(!refused);
      const lines = logged.mock.calls.map(([line]) => String(line));
      // The log names the photo by its local id, because a refused photo never gets a server id.
      expect(lines.some((line) => line.includes(`El servidor rechazó la imagen ${foto.id}`))).toBe(refused);
      expect(fakes.dialogs.shown).toEqual([]);
    } finally {
      depuracion.activa = 0;
      logged.mockRestore();
    }
  });

  it('sends the photos after a refused one in the same run', async () => {
    const rechazada = ImagenesAviso.create({ imagen: 'data:image/jpeg;base64,AAAA', aviso_id: 42 });
    const buena = ImagenesAviso.create({ imagen: 'data:image/jpeg;base64,BBBB', aviso_id: 42 });
    await guardar(rechazada, buena);
    // The reply depends on the picture in the request: the one with AAAA is refused and the other
    // accepted. Both end up marked as sent, and only the accepted one has a server id, which is
    // how the two outcomes can be told apart in the store.
    server.manejadores.imagenAviso2 = (p) => (String(p.img).includes('AAAA')
      ? new Respuesta(413, '{"status":"KO","errors":["La petición es demasiado grande."]}') : { status: 'OK', id: 78 });
    await db.actualizarDatosAvisos(ctx());
    expect((await todos(ImagenesAviso)).map((i) => [i.origen_id, i.subido])).toEqual([['', true], ['78', true]]);
  });

  it('sends photos taken on the phone, marks server photos at once, and says nothing when an upload fails', async () => {
    const foto = ImagenesAviso.create({ imagen: 'data:image/jpeg;base64,AAAA', aviso_id: 42, descripcion: 'Placa' });
    // This picture is a file name with a server id, not image data, so there is nothing to send.
    const delServidor = ImagenesAviso.create({ imagen: 'aviso-42-1.jpg', aviso_id: 42, origen_id: '7' });
    await guardar(foto, delServidor);
    server.manejadores.imagenAviso2 = () => { throw new TypeError('Failed to fetch'); };
    await db.actualizarDatosAvisos(ctx());
    expect(fakes.dialogs.shown).toEqual([]);
    // The server's photo is marked although the handler fails on every request, so marking it does
    // not depend on the network. The phone's own photo stays pending.
    expect((await todos(ImagenesAviso)).map((i) => [i.origen_id, i.subido])).toEqual([['', false], ['7', true]]);

    server.manejadores.imagenAviso2 = () => ({ status: 'OK', id: 77 });
    await db.actualizarDatosAvisos(ctx());
    // The failed attempt is on record as well, so the last request is the one that was accepted.
    const [envio] = server.de('imagenAviso2').slice(-1);
    expect(envio.params).toMatchObject({ aviso_id: '42', id_customer: '1', id_usuario: '3' });
    // The photo travels as a JSON text in `img`, with its local id and description beside the
    // picture.
    expect(JSON.parse(String(envio.params.img))).toMatchObject({ id: foto.id, imagen: 'data:image/jpeg;base64,AAAA', descripcion: 'Placa' });
    expect((await todos(ImagenesAviso)).map((i) => [i.origen_id, i.subido])).toEqual([['77', true], ['7', true]]);
  });
});
