// Whole runs (upload, download, merge) on the real engine against a fake server that keeps its own copies:
// a change not yet uploaded survives the merge, and a bundle whose reply was lost leaves no duplicate.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses } from '../servicios/http';
import { openMemoryDatabase } from '../orm/testing/memoryDatabase';
import type { DBManager } from '../orm/DBManager';
import {
  ArticulosMovimiento, Aviso, EquipoIntervencion, Intervencion, Partemo, ViajeIntervencion,
} from '../orm/entities';
import { q, type AnyEntity } from '../orm/mapper';
import { contextoSubida } from './contexto';
import { Sync, type ParametrosDescarga } from './Sync';
import { Respuesta, servidorFalso, type Manejador, type Parametros, type ServidorFalso } from './testing/servidorFalso';

/**
 * Goes both into the stored login and into the upload context. Sync compares the two empleado_id
 * values before it writes the download and before it prunes, so if they differed no stamp would be
 * kept.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 3 };
const DISPOSITIVO = { version_mv: 'test-device/14', plataforma: 'Android', fabricante: 'test', version_app: '0.0.84' };
const PARAMETROS: ParametrosDescarga = {
  id_customer: 1, id_empleado: 7, dias: '3', id_usuario: 3, version_mv: 'test-device/14', plataforma: 'Android',
  fabricante: 'test', version_app: '0.0.84', tipoConexion: 'WiFi connection',
};
/**
 * The origen_id the report holds until the server answers. Its lines, element link, trip and stock
 * movement all refer to it, so each reference has to be moved to the server's id.
 */
const TEMP = '1741600000000';

type Fila = Record<string, unknown>;

let fakes: FakePlatform;
let db: DBManager;
let server: ServidorFalso;

/**
 * The server's side: its rows by table and server id, each with the revision of its last change; a download sends
 * the rows changed since the stamp it is given.
 */
class Copias {
  /**
   * Counts changes across all tables and doubles as the stamp. It is raised before use, so the
   * first row saved gets revision 2.
   */
  rev = 1;
  readonly tablas = new Map<string, Map<string, { rev: number; fila: Fila }>>();

  guardar(tabla: string, id: string, campos: Fila): void {
    const filas = this.tablas.get(tabla) ?? new Map<string, { rev: number; fila: Fila }>();
    this.tablas.set(tabla, filas);
    // The new fields go over the earlier ones, so a partial save keeps the rest of the row. `id`
    // is written last because a bundle's report brings the phone's own id, which must not replace
    // the server's. The revision rises even when no value changes.
    filas.set(id, { rev: ++this.rev, fila: { ...filas.get(id)?.fila, ...campos, id } });
  }

  fila(tabla: string, id: string): Fila | undefined {
    return this.tablas.get(tabla)?.get(id)?.fila;
  }

  descarga(date: unknown): Fila {
    // An empty stamp counts as 0 and so selects every row. With stamp "2", a row of revision 2
    // stays out and one of revision 3 is sent.
    const desde = Number(date || 0);
    const out: Fila = { ultima_sincronizacion: String(this.rev) };
    for (const [tabla, filas] of this.tablas) {
      const cambiadas = Object.fromEntries([...filas].filter(([, f]) => f.rev > desde).map(([id, f]) => [id, f.fila]));
      // A table without changes is left out altogether, since Sync stages a merge only when the
      // reply has more keys than the stamp.
      if (Object.keys(cambiadas).length > 0) out[tabla] = cambiadas;
    }
    return out;
  }
}

let copias: Copias;

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('online', '1');
  fakes.kv.set('datos_login', JSON.stringify(SESION));
  setBaseAddresses('localhost:8080');
  db = await openMemoryDatabase();
  copias = new Copias();
  const ninguno = (): unknown[] => [];
  server = servidorFalso(fakes, {
    // Reads `copias` at the moment of the request, so the reply already holds what the same run
    // uploaded just before.
    sincronizar: (p) => copias.descarga(p.date),
    revisarReprogramacionFecha: ninguno, revisarReprogramacion: ninguno, revisarRegistrosEliminados: ninguno,
  });
});

async function correr(flags: Record<string, number> = {}): Promise<void> {
  // Each call builds a new Sync and a new context, so only the database, the key-value store and
  // the fake server link one run to the next. Sync logs failed uploads and downloads instead of
  // rejecting, which is why the tests check rows and requests.
  await new Sync(PARAMETROS, contextoSubida({ ...SESION, ...flags }, DISPOSITIVO), db).startUp();
}

async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

async function todos(entity: AnyEntity): Promise<Fila[]> {
  return (await db.store.query(entity).list()) as Fila[];
}

/** Server ids held by more than one row of the table. */
async function repetidos(entity: AnyEntity): Promise<string[]> {
  const rows = await db.store.select(`SELECT ${q('origen_id')} AS k FROM ${q(entity.table)}
    GROUP BY ${q('origen_id')} HAVING COUNT(*) > 1`);
  return rows.map((r) => String(r.k));
}

const campos = (p: Parametros): Fila => p.datosTabla as Fila;
/**
 * In a guardarObjetoTabla request the table's name travels in datosGral, apart from the record's
 * fields in datosTabla.
 */
const tabla = (p: Parametros): string => String((p.datosGral as Fila).tabla);

describe('a change not yet uploaded is not overwritten by the merge', () => {
  /** A call the phone downloaded; the server takes the fields of each upload of it. */
  async function avisoDescargado(): Promise<Aviso> {
    copias.guardar('aviso', '42', { numero: 5, llegada: '', motivo_abierto: '', problema: 'No enfría' });
    await correr();
    const [aviso] = await db.store.query(Aviso).list();
    expect(aviso).toMatchObject({ origen_id: '42', subido: true });
    return aviso;
  }

  // Saving the upload raises the call's revision, so the download of the same run brings it back:
  // the phone holds stamp 2, the upload makes the row revision 3, and 3 > 2. Only two fields are
  // taken; `numero` and `problema` keep the server's values.
  const acepta: Manejador = (p) => {
    const f = campos(p);
    copias.guardar('aviso', String(f.origen_id), { llegada: f.llegada, motivo_abierto: f.motivo_abierto });
    return { status: 'OK', id: Number(f.origen_id) };
  };

  async function cambiar(id: string, cambios: Partial<Aviso>): Promise<void> {
    const aviso = (await db.store.load(Aviso, id))!;
    // Clearing `subido` marks the change as pending. Without it the record would count as already
    // sent and the server's copy would win, as the last case of this group shows.
    Object.assign(aviso, cambios, { subido: false });
    await guardar(aviso);
  }

  /** The next run sends the change and the server's copy that comes back holds it. */
  async function subeYVuelve(id: string): Promise<void> {
    // Replaces whatever failing or delaying handler the test had installed, so this run's upload
    // goes through.
    server.manejadores.guardarObjetoTabla = acepta;
    // Empties the request log, so the checks below, index 0 included, see this run alone.
    server.peticiones.length = 0;
    await correr();
    expect(server.de('guardarObjetoTabla').map((p) => campos(p.params).motivo_abierto)).toEqual(['Falta pieza']);
    expect(copias.fila('aviso', '42')).toMatchObject({ llegada: '2025-03-10 09:00:00', motivo_abierto: 'Falta pieza' });
    // A stamp was sent, so the call came back because its upload raised the revision and not
    // through a full download.
    expect(server.de('sincronizar')[0].params.date).not.toBe('');
    expect(await todos(Aviso)).toMatchObject([
      { id, origen_id: '42', llegada: '2025-03-10 09:00:00', motivo_abierto: 'Falta pieza', problema: 'No enfría', subido: true },
    ]);
    // Nothing is left to send.
    server.peticiones.length = 0;
    await correr();
    expect(server.de('guardarObjetoTabla')).toEqual([]);
  }

  it('keeps a field changed while the upload reply was on the way, and sends it at the next run', async () => {
    const { id } = await avisoDescargado();
    await cambiar(id, { llegada: '2025-03-10 09:00:00' });
    // The server keeps the upload without the note, then the phone's record gains it before the
    // reply arrives. The reply thus confirms an older state than the phone holds and must not
    // clear the pending mark.
    server.manejadores.guardarObjetoTabla = async (p, peticion) => {
      const reply = acepta(p, peticion);
      await cambiar(id, { motivo_abierto: 'Falta pieza' });
      return reply;
    };
    await correr();
    // The server's copy came down without the note: the phone keeps its own and the call stays pending.
    expect(server.de('sincronizar').at(-1)!.params.date).not.toBe('');
    expect(await todos(Aviso)).toMatchObject([
      { id, llegada: '2025-03-10 09:00:00', motivo_abierto: 'Falta pieza', subido: false },
    ]);
    await subeYVuelve(id);
  });

  it('keeps a field changed while the download request was on the way, and sends it at the next run', async () => {
    const { id } = await avisoDescargado();
    await cambiar(id, { llegada: '2025-03-10 09:00:00' });
    server.manejadores.guardarObjetoTabla = acepta;
    // The reply comes only once the technician has changed the call.
    server.manejadores.sincronizar = async (p) => {
      // By now the upload has been accepted. The change lands before the reply is built, and that
      // reply still has an empty `motivo_abierto`; a merge relying on the record's state before
      // the request would overwrite the note.
      await cambiar(id, { motivo_abierto: 'Falta pieza' });
      return copias.descarga(p.date);
    };
    await correr();
    expect(await todos(Aviso)).toMatchObject([
      { id, llegada: '2025-03-10 09:00:00', motivo_abierto: 'Falta pieza', subido: false },
    ]);
    // Left in place, the delaying handler would mark the call pending again at every download, and
    // the record could not end as uploaded.
    server.manejadores.sincronizar = (p) => copias.descarga(p.date);
    await subeYVuelve(id);
  });

  it('keeps a change whose upload failed when a newer server copy comes down, and sends it at the next run', async () => {
    const { id } = await avisoDescargado();
    await cambiar(id, { llegada: '2025-03-10 09:00:00', motivo_abierto: 'Falta pieza' });
    // The same text as before, saved only to raise the revision, so that a copy with empty
    // `llegada` and `motivo_abierto` comes down while the phone's change is pending.
    copias.guardar('aviso', '42', { problema: 'No enfría' });
    server.manejadores.guardarObjetoTabla = () => new Respuesta(503, 'busy');
    await correr();
    expect(await todos(Aviso)).toMatchObject([{ id, motivo_abierto: 'Falta pieza', subido: false }]);
    await subeYVuelve(id);
  });

  it('lets the server\'s copy win over a record with no change pending', async () => {
    const { id } = await avisoDescargado();
    copias.guardar('aviso', '42', { motivo_abierto: 'Cambiado en la oficina', numero: 6 });
    await correr();
    expect(server.de('guardarObjetoTabla')).toEqual([]);
    expect(await todos(Aviso)).toMatchObject([{ id, numero: 6, motivo_abierto: 'Cambiado en la oficina', subido: true }]);
  });
});

describe('bundles whose reply was lost', () => {
  // The session flag that correr adds; contextoSubida turns it into `transaccion`, which Sync also
  // hands to the merge as `paquetes`.
  const BUNDLE = { transaccion: 1 };

  /**
   * The bundle action as the back office keeps it: the report once by its store key, its lines once by theirs
   * (with server ids, the element link under its two ids); `perdidas` replies are lost after the bundle is kept.
   */
  function paquetes(perdidas: number): Manejador {
    const porClave = new Map<string, string>();
    let siguiente = 3000;
    return (p) => {
      const datos = JSON.parse(String(p.datos)) as Record<string, Fila[] | Fila>;
      const parte = datos.Intervencion as Fila;
      const id = porClave.get(String(parte.id)) ?? String(900 + porClave.size);
      porClave.set(String(parte.id), id);
      copias.guardar('intervencion', id, { ...parte, origen_id: undefined, enviado: 2, subido: undefined });
      for (const linea of datos.Partemo as Fila[]) {
        const lineaId = porClave.get(String(linea.id)) ?? String(++siguiente);
        porClave.set(String(linea.id), lineaId);
        copias.guardar('partemo', lineaId, { horas: linea.horas, intervencion_id: Number(id) });
      }
      for (const link of datos.EquipoIntervencion as Fila[]) {
        // The link needs no entry in the map, as its id follows from the two it joins: element 9
        // on report 900 gives "9_900".
        copias.guardar('equipo_intervencion', `${String(link.equipo_id)}_${id}`,
          { equipo_id: link.equipo_id, intervencion_id: Number(id), checkeado: link.checkeado });
      }
      // Thrown after everything is kept, so the server has the bundle while the phone sees a
      // network failure. With `perdidas` 1 the first call fails and the second answers.
      if (perdidas-- > 0) throw new TypeError('Failed to fetch');
      return { status: 'OK', id: Number(id) };
    };
  }

  async function parteTerminado(): Promise<Intervencion> {
    // `enviado` 1 is a report still to be sent; the tests expect 2 once the server's answer has
    // been taken in.
    const parte = Intervencion.create({ origen_id: TEMP, aviso_id: 42, pendiente: false, enviado: 1, horas: 3 });
    await guardar(
      parte,
      Partemo.create({ origen_id: '1741600000001', intervencion_id: TEMP, horas: 1 }),
      Partemo.create({ origen_id: '1741600000002', intervencion_id: TEMP, horas: 2 }),
      EquipoIntervencion.create({ origen_id: `9_${TEMP}`, equipo_id: 9, intervencion_id: TEMP, checkeado: true }),
      ViajeIntervencion.create({ origen_id: '1741600000003', intervencion_id: TEMP, ida: 1, km_inicio: 10 }),
      ArticulosMovimiento.create({ origen_id: '1741600000004', concepto: `Intervención #${TEMP}`, cantidad: 1 }),
    );
    // Different ids by table, so a movement's 700 cannot be confused with the reply to some other
    // record.
    server.manejadores.guardarObjetoTabla = (p) => ({ status: 'OK', id: tabla(p) === 'ArticulosMovimiento' ? 700 : 701 });
    return parte;
  }

  async function sinRepetidos(): Promise<void> {
    for (const entity of [Intervencion, Partemo, EquipoIntervencion, ViajeIntervencion]) expect(await repetidos(entity)).toEqual([]);
  }

  it('after the resend holds one report per server id, the server\'s copies of its lines, and sends what waited', async () => {
    const parte = await parteTerminado();
    server.manejadores.guardarDatosIntervencionNuevo = paquetes(1);

    await correr(BUNDLE);
    // The copy came down beside the phone's report, which is still to be sent.
    expect((await todos(Intervencion)).map((i) => [i.id === parte.id, i.origen_id, i.enviado])).toEqual([
      [true, TEMP, 1], [false, '900', 2],
    ]);
    // The movement names the report in its text, so it waits until the temporary id there can be
    // replaced.
    expect(server.de('guardarObjetoTabla')).toEqual([]);
    await sinRepetidos();

    await correr(BUNDLE);
    expect(server.de('guardarDatosIntervencionNuevo')).toHaveLength(2);
    // The phone's row survives with its own `id` and takes over 900; the copy that the first run
    // put beside it is gone.
    expect(await todos(Intervencion)).toMatchObject([{ id: parte.id, origen_id: '900', enviado: 2, subido: true, horas: 3 }]);
    expect((await todos(Partemo)).map((l) => [l.origen_id, l.intervencion_id, l.horas, l.subido])).toEqual([
      ['3001', 900, 1, true], ['3002', 900, 2, true],
    ]);
    expect((await todos(EquipoIntervencion)).map((l) => [l.origen_id, l.intervencion_id])).toEqual([['9_900', 900]]);
    // The trip does not come down: the phone's stays, now under the server's id.
    expect((await todos(ViajeIntervencion)).map((v) => [v.origen_id, v.intervencion_id, v.subido])).toEqual([
      ['1741600000003', 900, true],
    ]);
    expect(server.de('guardarObjetoTabla').map((p) => [tabla(p.params), campos(p.params).concepto])).toEqual([
      ['ArticulosMovimiento', 'Intervención #900'],
    ]);
    expect(await todos(ArticulosMovimiento)).toMatchObject([{ origen_id: '700', subido: true }]);
    await sinRepetidos();

    server.peticiones.length = 0;
    await correr(BUNDLE);
    // The prefix covers both the bundle action and the single-record one, so a third run must send
    // neither.
    expect(server.acciones().filter((a) => a.startsWith('guardar'))).toEqual([]);
    expect(await db.store.query(Intervencion).count()).toBe(1);
    expect(await db.store.query(Partemo).count()).toBe(2);
    await sinRepetidos();
  });

  it('with no reply lost keeps the report and its lines once, as the copy replaces the lines the phone sent', async () => {
    const parte = await parteTerminado();
    // With no loss the reply gives the report its id 900 before the download, so the merge finds
    // the report by that id and adds no second row.
    server.manejadores.guardarDatosIntervencionNuevo = paquetes(0);
    await correr(BUNDLE);
    expect(await todos(Intervencion)).toMatchObject([{ id: parte.id, origen_id: '900', enviado: 2, subido: true }]);
    expect((await todos(Partemo)).map((l) => l.origen_id)).toEqual(['3001', '3002']);
    expect((await todos(EquipoIntervencion)).map((l) => l.origen_id)).toEqual(['9_900']);
    await sinRepetidos();
  });
});
