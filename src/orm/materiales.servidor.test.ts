// The materials step re-saved after an upload, and the next upload, against the demo back office: the server ends
// with the phone's lines and their stock exits, each once, and none of a line removed on the phone.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_HEADERS, harness, TODAY, type Harness } from '../../backoffice/testing/harness';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses, setDefaultHeaders } from '../servicios/http';
import { contextoSubida } from '../sync/contexto';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { guardarDescarga } from './testing/descarga';
import { Aviso, Configuracion, Intervencion, Partemat } from './entities';
import type { DBManager } from './DBManager';

type Row = Record<string, unknown>;

/**
 * beforeEach assigns every one of these again, so each table case starts with its own back office,
 * phone database, session and call, and no uploaded row carries over to the next case.
 */
let h: Harness;
let db: DBManager;
let fakes: FakePlatform;
let session: Row;
let aviso: Aviso;
let articulos: number[];
let almacen: number;

/** The phone's requests answered by the demo back office in memory. */
function alBackoffice(): void {
  // The host of the URL is dropped: path and query go straight into the app by inject, so no
  // socket is opened and the base address set in beforeEach only has to make a URL that parses.
  fakes.http.handler = async (req) => {
    const url = new URL(req.url);
    const res = await h.app.inject({
      method: req.method, url: url.pathname + url.search, payload: req.body, headers: { ...req.headers },
    });
    return { status: res.statusCode, text: res.body };
  };
}

beforeEach(async () => {
  // Date alone is faked, so real timers and promises still run while database and request calls
  // are awaited.
  vi.useFakeTimers({ toFake: ['Date'] });
  const [y, m, d] = TODAY.split('-').map(Number);
  // Date counts months from 0, hence m - 1: a TODAY of 2024-05-02 would become new Date(2024, 4,
  // 2, 9, 0, 0), nine in the morning local time.
  vi.setSystemTime(new Date(y, m - 1, d, 9, 0, 0));
  h = harness();
  fakes = installFakePlatform();
  setBaseAddresses('localhost:8080');
  setDefaultHeaders(APP_HEADERS);
  alBackoffice();
  session = (await h.get('login', { usuario: 'tecnico1', clave: 'demo' })).json<{ data: Row }>().data;
  fakes.kv.set('datos_login', JSON.stringify(session));
  fakes.kv.set('login', '1');
  db = await openMemoryDatabase();
  const ids = { id_customer: session.id_customer, id_empleado: session.empleado_id, id_usuario: session.usuario_id };
  await guardarDescarga(db, (await h.get('sincronizar', { ...ids, dias: 3, date: '' })).json<Row>());
  const abiertos = await db.store.query(Aviso).filter('estado', '=', 1).filter('asignado', '=', true).list();
  aviso = abiertos[0];
  articulos = h.rows('articulo', { tenant_id: session.id_customer }).slice(0, 3).map((a) => Number(a.id));
  almacen = Number(h.rows('almacen', { tenant_id: session.id_customer })[0].id);
  // Vitest runs a function returned from beforeEach as the teardown, which gives the real clock
  // back after each case.
  return () => { vi.useRealTimers(); };
});

/** Step two's form holding one line per article, in that order. */
function formulario(lineas: readonly number[]): Row {
  const intervencion: Row = { total_materiales: '0' };
  lineas.forEach((a, i) => {
    // Line numbers start at 1 because the save drops keys not above 0. The quantity equals the
    // line number, so lines of one article stay apart: [0, 0, 1] gives quantities 1, 2, 3 and
    // totals 2, 4, 6.
    intervencion[String(i + 1)] = {
      id_articulo: String(a), [`descmat_${a}`]: 'Línea', [`almacen_${a}`]: String(almacen), [`cantidad_${a}`]: String(i + 1),
      [`precio_${a}`]: '2', [`preciotot_${a}`]: String(2 * (i + 1)), [`nserie_${a}`]: '0', [`equipo_${a}`]: '0',
    };
  });
  return { intervencion };
}

const subir = (): Promise<void> => db.actualizarDatosIntervencion(contextoSubida(session as never, {
  version_mv: 'x', plataforma: 'Android', fabricante: 'x', version_app: '1',
}));

/** The lines and exits the server holds for the report the phone keeps under that store key. */
async function delServidor(clave: string): Promise<{ lineas: Row[]; salidas: Row[] }> {
  // The store key survives an upload while origen_id changes to the server's id, so the report is
  // loaded anew on each call and both look-ups use the id it has now.
  const parte = (await db.store.load(Intervencion, clave))!;
  return {
    lineas: h.rows('partemat', { intervencion_id: Number(parte.origen_id) }),
    salidas: h.rows('articulos_movimiento', { concepto: `Intervención #${parte.origen_id}` }),
  };
}

/** The articles, as indexes into `articulos`, and each line's quantity. */
const comoIndices = (filas: readonly Row[]): Array<[number, number]> =>
  filas.map((f) => [articulos.indexOf(Number(f.articulo_id)), Number(f.cantidad)] as [number, number])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);

describe('a re-save after an upload, uploaded again', () => {
  it.each([
    ['the first of two lines removed', [0, 1], [1]],
    ['the second of two lines removed', [0, 1], [0]],
    ['an article twice, one of them removed', [0, 0, 1], [0, 1]],
    ['every line removed', [0, 1], []],
    ['one line removed and another article added', [0, 1], [1, 2]],
  ])('%s: the server holds exactly the phone\'s lines and exits', async (_caso, antes, despues) => {
    const primera = await db.guardarIntervencionDos(aviso, false, formulario(antes.map((i) => articulos[i])));
    await subir();
    const clave = primera.intervencion.id;
    // Makes sure the first upload arrived; otherwise the removal would be tested on lines the
    // server never had.
    expect((await delServidor(clave)).lineas).toHaveLength(antes.length);
    const lineasDelParte = async () => db.store.query(Partemat)
      .filter('intervencion_id', '=', Number((await db.store.load(Intervencion, clave))!.origen_id)).list();
    // With an article held twice the later line overwrites the earlier in this map, which is why
    // the check below leaves such articles out.
    const subidas = new Map((await lineasDelParte()).map((l) => [l.articulo_id, l.origen_id]));

    // The form is numbered from 1 again, so a kept line can change too: from [0, 1] to [1],
    // article 1 goes from quantity 2 to 1, and the server must follow.
    const hecho = await db.guardarIntervencionDos(aviso, false, formulario(despues.map((i) => articulos[i])));
    await subir();

    const servidor = await delServidor(clave);
    const telefono = comoIndices(hecho.materiales as unknown as Row[]);
    expect(telefono).toEqual(comoIndices(despues.map((i, k) => ({ articulo_id: articulos[i], cantidad: k + 1 }))));
    expect(comoIndices(servidor.lineas)).toEqual(telefono);
    expect(comoIndices(servidor.salidas)).toEqual(telefono);
    // A line of an article held before stays the same row on the server.
    for (const linea of await lineasDelParte()) {
      if (subidas.has(linea.articulo_id) && antes.filter((i) => articulos[i] === linea.articulo_id).length === 1) {
        expect(linea.origen_id).toBe(subidas.get(linea.articulo_id));
      }
      expect(linea.subido).toBe(true);
    }
    // After the second upload no row with this key prefix may be left, whether or not the case
    // removed a line.
    expect((await db.store.query(Configuracion).list()).filter((r) => r.key.startsWith('quitarEnServidor:'))).toEqual([]);
    expect(await db.hayDatosSinSincronizar()).toBe(false);
  });
});
