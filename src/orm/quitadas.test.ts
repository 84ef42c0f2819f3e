// Rows removed on the phone, and their removal sent by the upload, on the real engine with a fake server.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses } from '../servicios/http';
import { contextoSubida } from '../sync/contexto';
import { Respuesta, servidorFalso, type Manejador, type ServidorFalso } from '../sync/testing/servidorFalso';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Configuracion, Intervencion, Partemat, Partemo } from './entities';
import { quitarFila } from './quitadas';
import type { DBManager } from './DBManager';

/**
 * The session ids are numbers here, while the expected request below holds them as the texts '1',
 * '3' and '7'.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 3 };
const DISPOSITIVO = { version_mv: 'x', plataforma: 'Android', fabricante: 'x', version_app: '1' };

let fakes: FakePlatform;
let db: DBManager;
let server: ServidorFalso;

beforeEach(async () => {
  fakes = installFakePlatform();
  setBaseAddresses('localhost:8080');
  db = await openMemoryDatabase();
});

/**
 * Saves and summaries get a fixed acceptance, so the removal's answer is the one thing that varies
 * between tests. It has to run before `subir`, since it is what sets `server`.
 */
function servidor(eliminar: Manejador): void {
  server = servidorFalso(fakes, {
    guardarObjetoTabla: () => ({ status: 'OK', id: 900 }),
    enviarResumenIntervencion: () => ({ status: 'OK' }),
    eliminarObjetoTabla: eliminar,
  });
}

/**
 * Each call builds a new context, so two runs in one test share nothing but the store and the fake
 * server. The flags are laid over the session, which is how a test turns on another upload mode.
 */
const subir = (flags: Record<string, number> = {}): Promise<void> =>
  db.actualizarDatosIntervencion(contextoSubida({ ...SESION, ...flags }, DISPOSITIVO));

/**
 * Reads the marks back from the settings table by their key prefix; an empty list means no removal
 * is waiting to be sent.
 */
const marcas = async (): Promise<string[]> => (await db.store.query(Configuracion).list())
  .filter((r) => r.key.startsWith('quitarEnServidor:')).map((r) => r.key);

/** A line the server holds as 501, removed on the phone. */
async function quitada(): Promise<Partemat> {
  // The row is flushed first so that it really exists in the store when it is removed.
  const linea = Partemat.create({ intervencion_id: 900, articulo_id: 5, origen_id: '501', subido: true });
  db.store.add(linea);
  await db.store.flush();
  // `quitarFila` only stages the deletion and the mark; the flush after it writes both. The mark's
  // key then ends in `linea.id` and its value is '501'.
  quitarFila(db.store, Partemat.table, linea);
  await db.store.flush();
  return linea;
}

describe('the upload of rows removed on the phone', () => {
  it('asks the server to remove the row by its key and server id, drops the mark and a copy that came down meanwhile', async () => {
    servidor(() => ({ status: 'OK', id: 501 }));
    const linea = await quitada();
    // The copy has a store key of its own but the same server id 501, so only a deletion by
    // `origen_id` can reach it. The row 502 is the control that must survive.
    const copia = Partemat.create({ intervencion_id: 900, articulo_id: 5, origen_id: '501', subido: true });
    const otra = Partemat.create({ intervencion_id: 900, articulo_id: 6, origen_id: '502', subido: true });
    db.store.add(copia);
    db.store.add(otra);
    await db.store.flush();

    await subir();

    // The request names the removed line's key, not the copy's, although both carry the server id
    // 501.
    expect(server.de('eliminarObjetoTabla').map((p) => p.params)).toEqual([{
      datosTabla: { id: linea.id, origen_id: '501' },
      datosGral: { tabla: 'Partemat', id_customer: '1', id_usuario: '3', id_empleado: '7' },
    }]);
    expect(await marcas()).toEqual([]);
    expect((await db.store.query(Partemat).list()).map((l) => l.origen_id)).toEqual(['502']);
    // With the mark gone the second run finds nothing to send, so the count stays at one.
    await subir();
    expect(server.de('eliminarObjetoTabla')).toHaveLength(1);
  });

  // None of these answers settles the removal: 'pendiente' is neither a refusal nor 'OK', and the
  // other three arrive as errors not taken for a refusal. In each case the loop moves on before
  // the statement that deletes the mark.
  it.each<[string, Manejador]>([
    ['an answer that is no acceptance', () => ({ status: 'pendiente' })],
    ['a page that is not the server', () => new Respuesta(404, '<html>no</html>')],
    ['a server error', () => new Respuesta(500, 'error')],
    ['no connection', () => { throw new TypeError('Failed to fetch'); }],
  ])('%s keeps the mark, and the next run sends it again', async (_caso, eliminar) => {
    servidor(eliminar);
    await quitada();
    await subir();
    expect(await marcas()).toHaveLength(1);
    // An id of 0 still counts as acceptance: the server held no such row, so the mark is dropped
    // and no copy is looked for. Only a null result keeps the mark.
    server.manejadores.eliminarObjetoTabla = () => ({ status: 'OK', id: 0 });
    await subir();
    expect(server.de('eliminarObjetoTabla')).toHaveLength(2);
    expect(await marcas()).toEqual([]);
  });

  // The 404 here differs from the one above by its body: a JSON answer with status 'KO' is a
  // refusal by the server, an HTML page is not. A refusal is handled as id 0, so only the mark is
  // deleted.
  it.each<[string, Manejador]>([
    ['refused', () => ({ status: 'KO' })],
    ['refused with a client error', () => new Respuesta(404, JSON.stringify({ status: 'KO', error: 'acción desconocida' }))],
    ['too large', () => new Respuesta(413, 'too large')],
  ])('%s for good is logged and dropped, as a refused action is, and not sent again', async (_caso, eliminar) => {
    servidor(eliminar);
    await quitada();
    await subir();
    expect(await marcas()).toEqual([]);
    await subir();
    expect(server.de('eliminarObjetoTabla')).toHaveLength(1);
  });

  it('sends the removals after the rows, before the summary of a finished report', async () => {
    servidor(() => ({ status: 'OK', id: 501 }));
    await quitada();
    db.store.add(Intervencion.create({ origen_id: '1741600000000', pendiente: false, enviado: 1 }));
    // The labour line belongs to the report through the report's key 1741600000000, so the run has
    // two rows to save besides the removal.
    db.store.add(Partemo.create({ origen_id: '1741600000001', intervencion_id: 1741600000000 }));
    await db.store.flush();
    await subir();
    // The whole sequence is compared, so a removal sent before either save or after the summary
    // fails the test.
    expect(server.acciones()).toEqual(['guardarObjetoTabla', 'guardarObjetoTabla', 'eliminarObjetoTabla', 'enviarResumenIntervencion']);
  });

  it('sends them in bundle mode too', async () => {
    servidor(() => ({ status: 'OK', id: 501 }));
    await quitada();
    await subir({ transaccion: 1 });
    // No row is waiting to be saved, so the removal is the only request of the run even in this
    // mode.
    expect(server.acciones()).toEqual(['eliminarObjetoTabla']);
    expect(await marcas()).toEqual([]);
  });

  it('a removal not sent counts as work the server has not got', async () => {
    await quitada();
    // The line itself is already gone from the store, so the mark alone has to make the answer
    // true. No server is set up because nothing is uploaded.
    expect(await db.hayDatosSinSincronizar()).toBe(true);
  });
});
