// The materials step's store operations on the real engine in memory, and the upload of what they write.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses } from '../servicios/http';
import { contextoSubida } from '../sync/contexto';
import { servidorFalso, type Parametros } from '../sync/testing/servidorFalso';
import { openMemoryDatabase } from './testing/memoryDatabase';
import {
  Articulo, ArticulosAlmacen, ArticulosMovimiento, Equipo, Escandallo, Intervencion, IntervencionArticulosFaltan, Nserie,
  Partemat,
} from './entities';
import { formato_fecha_bbdd } from '../comunes/fechas';
import type { DBManager } from './DBManager';

let db: DBManager;
let fakes: FakePlatform;

const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1 };
const AVISO = { origen_id: '42', cliente_id: 5, direccion_id: 3, equipo_id: 0, fecha_prevista: '2024-05-02' };

/**
 * Each call replaces the whole stored session, so flags set earlier are gone. The operations read
 * it when they run, so a test can switch control_stock after the database is open.
 */
function sesion(flags: Record<string, number> = {}): void {
  fakes.kv.set('datos_login', JSON.stringify({ ...SESION, ...flags }));
}

/**
 * Adds all records and flushes once. Called with records already held, it writes their changed
 * fields, which is how tests below imitate an upload or a download.
 */
async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

/** The form of one line of article a under line number n. */
function linea(a: number, valores: Record<string, string> = {}): Record<string, string> {
  // Field names end in the article's id, so an override must use it as well: linea(5, {
  // cantidad_5: '7' }) changes the quantity. valores is spread last so that it wins over the
  // defaults.
  return {
    id_articulo: String(a), [`descmat_${a}`]: 'Tornillo', [`almacen_${a}`]: '2', [`cantidad_${a}`]: '2',
    [`precio_${a}`]: '10.5', [`preciotot_${a}`]: '21.0000', [`nserie_${a}`]: '0', [`equipo_${a}`]: '9', ...valores,
  };
}

const formulario = (total: string, lineas: Record<string, Record<string, string>>) => ({ intervencion: { total_materiales: total, ...lineas } });

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  sesion();
  db = await openMemoryDatabase();
  await guardar(Articulo.create({ origen_id: '5', codigo: 'T5', descripcion: 'Tornillo', precio: 10.5 }),
    Articulo.create({ origen_id: '6', codigo: 'K6', descripcion: 'Kit' }), Articulo.create({ origen_id: '8', codigo: 'C8' }));
});

const lineas = async (): Promise<Partemat[]> => db.store.query(Partemat).list();
const salidas = async (): Promise<ArticulosMovimiento[]> => db.store.query(ArticulosMovimiento).list();

describe('saving the material lines', () => {
  it('stores two lines of one article as two lines and two stock exits tied to the report', async () => {
    // The total comes from the form and is not added up from the lines. Line two keeps its typed
    // preciotot of 21 too, although 1.5 times 10.5 is 15.75.
    const hecho = await db.guardarIntervencionDos(AVISO, false, formulario('42.0000', { 1: linea(5), 2: linea(5, { cantidad_5: '1.5' }) }));
    const parteId = Number(hecho.intervencion.origen_id);
    expect(hecho.intervencion).toMatchObject({ tot_partemat: 42, pendiente: true, subido: false });
    expect((await lineas()).map((l) => [l.articulo_id, l.intervencion_id, l.almacen_id, l.cantidad, l.precio, l.preciototal, l.descripcion, l.equipo_id, l.subido]))
      .toEqual([[5, parteId, 2, 2, 10.5, 21, 'Tornillo', 9, false], [5, parteId, 2, 1.5, 10.5, 21, 'Tornillo', 9, false]]);
    const hoy = formato_fecha_bbdd(new Date());
    expect((await salidas()).map((s) => [s.articulo_id, s.almacen_id, s.cantidad, s.concepto, s.entrada, s.id_usuario, s.fecha]))
      .toEqual([[5, 2, 2, `Intervención #${String(parteId)}`, 0, 17, hoy], [5, 2, 1.5, `Intervención #${String(parteId)}`, 0, 17, hoy]]);
    expect(hecho.materiales.map((l) => l.cantidad)).toEqual([2, 1.5]);
    // Two lines of article 5 give one entry, as the map is keyed by server id. The id '0' the save
    // also asks for matches no article held here.
    expect(Object.keys(hecho.articulos)).toEqual(['5']);
    expect(hecho.movimientos).toHaveLength(2);
  });

  it.each([
    ['no lines', formulario('0', {}), [], 0],
    ['empty numbers and no element', formulario('', { 1: linea(5, { cantidad_5: '', precio_5: '', preciotot_5: '', almacen_5: '', nserie_5: '', equipo_5: '' }) }), [[0, 0, 0, 0, 0, 0]], 0],
    ['a missing element field', formulario('3', { 1: (({ equipo_5: _e, ...resto }) => resto)(linea(5)) }), [[2, 2, 10.5, 21, 0, 0]], 3],
    ['keys that are not line numbers', formulario('1', { 0: linea(5), x: linea(5), 3: linea(5) }), [[2, 2, 10.5, 21, 0, 9]], 1],
  ])('with %s', async (_caso, valores, esperadas, total) => {
    const hecho = await db.guardarIntervencionDos(AVISO, false, valores);
    expect(hecho.intervencion.tot_partemat).toBe(total);
    expect((await lineas()).map((l) => [l.cantidad, l.almacen_id, l.precio, l.preciototal, l.nserie_id, l.equipo_id])).toEqual(esperadas);
    expect(await salidas()).toHaveLength(esperadas.length);
  });

  it('keeps the lines in line-number order and maps the kit components too', async () => {
    const hecho = await db.guardarIntervencionDos(AVISO, [Escandallo.create({ articulo_origen_id: 6, articulo_id: 8, cantidad: 2 })],
      formulario('0', { 10: linea(6), 2: linea(5) }));
    expect(hecho.materiales.map((l) => l.articulo_id)).toEqual([5, 6]);
    expect(Object.keys(hecho.articulos).sort()).toEqual(['5', '6', '8']);
  });

  it('re-saved after an upload, keeps the uploaded keys and server ids and drops a removed line with its exit', async () => {
    const primera = await db.guardarIntervencionDos(AVISO, false, formulario('0', { 1: linea(5), 2: linea(5) }));
    // The upload gave the first line and exit their server ids.
    const [l1] = primera.materiales;
    const [s1] = primera.movimientos;
    // Changes the held rows as an upload would; the second line and exit keep subido false.
    // Marking the first of each shows which row the re-save picks up.
    await guardar(Object.assign(l1, { origen_id: '901', subido: true }), Object.assign(s1, { origen_id: '902', subido: true }));

    const segunda = await db.guardarIntervencionDos(AVISO, false, formulario('7', { 1: linea(5, { cantidad_5: '7' }) }));
    // Both stored lines have article 5 and one new line comes in: the row with server id 901 takes
    // quantity 7 under its old key and turns subido false for the next upload, and the other row
    // is removed.
    expect((await lineas()).map((l) => [l.id, l.origen_id, l.cantidad, l.subido])).toEqual([[l1.id, '901', 7, false]]);
    expect((await salidas()).map((s) => [s.id, s.origen_id, s.cantidad, s.subido])).toEqual([[s1.id, '902', 7, false]]);
    expect(segunda.intervencion.id).toBe(primera.intervencion.id);
  });

  it('leaves the warehouse stock as it is', async () => {
    // Same article and warehouse as the line saved next, whose quantity is 2: the exit is
    // recorded, yet the stock stays 4 and does not fall to 2.
    await guardar(ArticulosAlmacen.create({ origen_id: 's1', articulo_id: 5, almacen_id: 2, stock: 4 }));
    await db.guardarIntervencionDos(AVISO, false, formulario('0', { 1: linea(5) }));
    expect((await db.store.query(ArticulosAlmacen).list()).map((f) => f.stock)).toEqual([4]);
  });
});

describe('saving the missing material of a kit', () => {
  it.each([
    ['every quantity 0', { cantidad: { 8: '0', 9: '0' } }, [[8, 0], [9, 0]]],
    ['typed quantities', { cantidad: { 8: '2', 9: '' } }, [[8, 2], [9, 0]]],
    ['no quantities', {}, []],
  ])('with %s', async (_caso, valores, esperadas) => {
    // Gives the second save three stored rows to replace. In the first two cases article 10 is
    // absent from the new form and its row must go; with no cantidad at all, all three must.
    await db.guardarIntervencionFaltaMaterial(AVISO, { cantidad: { 8: '5', 9: '5', 10: '5' } });
    const hecho = await db.guardarIntervencionFaltaMaterial(AVISO, valores);
    expect(hecho.faltan.map((f) => [f.articulo_id, f.cantidad])).toEqual(esperadas);
    const filas = await db.store.query(IntervencionArticulosFaltan).list();
    expect(filas.map((f) => [f.articulo_id, f.cantidad, f.intervencion_id, f.subido]))
      .toEqual(esperadas.map(([a, c]) => [a, c, Number(hecho.intervencion.origen_id), false]));
    expect(hecho.intervencion).toMatchObject({ pendiente: true, subido: false });
  });
});

describe('the kit of the call', () => {
  // Runs after the outer beforeEach, so articles 5, 6 and 8 exist. Article 6 alone has a component
  // row; element 31 has article 0, which counts as no article.
  beforeEach(async () => {
    await guardar(Equipo.create({ origen_id: '30', articulo_id: 6 }), Equipo.create({ origen_id: '31', articulo_id: 0 }),
      Equipo.create({ origen_id: '32', articulo_id: 5 }),
      Escandallo.create({ origen_id: 'k1', articulo_origen_id: 6, articulo_id: 8, cantidad: 2 }));
  });

  it.each([
    ['no equipment', 0, false],
    ['equipment not held', 99, false],
    ['equipment without article', 31, false],
    ['an article without kit', 32, []],
    ['an article with a kit', 30, [[8, 2]]],
  ])('with %s', async (_caso, equipo, esperado) => {
    const kit = await db.avisoTieneEscandallo({ ...AVISO, equipo_id: equipo });
    // False and an empty list are different answers: false when no article can be reached from the
    // element, [] when the article is known but has no components.
    expect(kit === false ? false : kit.map((k) => [k.articulo_id, k.cantidad])).toEqual(esperado);
  });
});

describe('the warehouse look-ups', () => {
  beforeEach(async () => {
    // Rows c and d share article and warehouse and are given no updated_at, so their order in the
    // store settles which counts: d with 9. Article 8 has no row, for the case without a cap.
    await guardar(
      ArticulosAlmacen.create({ origen_id: 'a', articulo_id: 5, almacen_id: 2, stock: 3 }),
      ArticulosAlmacen.create({ origen_id: 'b', articulo_id: 6, almacen_id: 2, stock: 0 }),
      ArticulosAlmacen.create({ origen_id: 'c', articulo_id: 5, almacen_id: 3, stock: 1 }),
      ArticulosAlmacen.create({ origen_id: 'd', articulo_id: 5, almacen_id: 3, stock: 9 }),
    );
  });

  it.each([
    ['without stock control', 0, 2, ['5', '6']],
    ['under stock control', 1, 2, ['5']],
    ['a warehouse without stock rows', 1, 4, []],
  ])('the articles of a warehouse %s', async (_caso, control, almacen, ids) => {
    sesion({ control_stock: control });
    expect(await db.getArticulosAlmacen(almacen)).toEqual(ids);
  });

  it.each([
    ['without stock control there is no cap', 0, 5, 2, ''],
    ['under stock control the stock is the cap', 1, 5, 2, 3],
    ['of two stock rows the last one read counts', 1, 5, 3, 9],
    ['an article without stock row has no cap', 1, 8, 2, ''],
  ])('%s', async (_caso, control, articulo, almacen, tope) => {
    sesion({ control_stock: control });
    expect(await db.getMaxCantidadArticuloAlmacen(String(articulo), String(almacen))).toBe(tope);
  });

  it('of two stock rows the one the server wrote last counts, also when a download rewrote the first in place', async () => {
    sesion({ control_stock: 1 });
    const primera = ArticulosAlmacen.create({ origen_id: 'e', articulo_id: 6, almacen_id: 3, stock: 4, updated_at: '2025-03-09 08:00:00' });
    await guardar(primera, ArticulosAlmacen.create({ origen_id: 'f', articulo_id: 6, almacen_id: 3, stock: 6, updated_at: '2025-03-09 08:00:00' }));
    expect(await db.getMaxCantidadArticuloAlmacen('6', '3')).toBe(6);
    // Row e now has the later updated_at, so ordering by it puts e last and the cap falls from 6
    // to 2, while the check below shows that store order is still e, f.
    await guardar(Object.assign(primera, { stock: 2, updated_at: '2025-03-10 10:00:00' }));
    expect((await db.store.query(ArticulosAlmacen).filter('articulo_id', '=', 6).filter('almacen_id', '=', 3).list()).map((f) => f.origen_id))
      .toEqual(['e', 'f']);
    expect(await db.getMaxCantidadArticuloAlmacen('6', '3')).toBe(2);
  });
});

it('marks a held serial number used, and answers false for one not held', async () => {
  await guardar(Nserie.create({ origen_id: '70', nserie: 'SN1', articulo_id: 5, subido: true }));
  // The calls run one after the other; the array awaits the first before it makes the second. No
  // row has origen_id 71, so nothing is written for it.
  expect([await db.marcarNserieUsado('70'), await db.marcarNserieUsado('71')]).toEqual([true, false]);
  expect(await db.store.findBy(Nserie, 'origen_id', '70')).toMatchObject({ usado: true });
});

describe('the upload of the saved lines', () => {
  it('posts the exit with the report\'s server id in its concept and the line with that id', async () => {
    setBaseAddresses('localhost:8080');
    let siguiente = 900;
    const server = servidorFalso(fakes, {
      guardarObjetoTabla: (p: Parametros) => {
        const tabla = String((p.datosGral as Parametros).tabla);
        // The report gets 555 and everything else numbers from 900, so a 555 found in the line or
        // the exit can only have come from the report.
        return { status: 'OK', id: tabla === 'Intervencion' ? 555 : siguiente++ };
      },
      enviarResumenIntervencion: () => ({ status: 'OK' }),
    });
    const hecho = await db.guardarIntervencionDos(AVISO, false, formulario('21', { 1: linea(5) }));
    await guardar(Object.assign(hecho.intervencion, { pendiente: false, enviado: 1 }));

    await db.actualizarDatosIntervencion(contextoSubida(SESION, { version_mv: 'x', plataforma: 'Android', fabricante: 'x', version_app: '1' }));

    const enviado = (tabla: string): Parametros | undefined => server.de('guardarObjetoTabla')
      .map((p) => p.params).find((p) => (p.datosGral as Parametros).tabla === tabla)?.datosTabla as Parametros | undefined;
    // The exit was saved with the report's local id in its concept; reading #555 here means the
    // report was uploaded first and the concept rewritten before the exit was posted.
    expect(enviado('ArticulosMovimiento')).toMatchObject({ concepto: 'Intervención #555', entrada: '0', id_usuario: '17' });
    expect(enviado('Partemat')).toMatchObject({ intervencion_id: '555', articulo_id: '5' });
    expect(await db.store.query(Intervencion).list()).toMatchObject([{ origen_id: '555' }]);
  });
});
