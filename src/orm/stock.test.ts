// The stock of the default warehouse from the store, on the real engine in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Almacen, Articulo, ArticulosAlmacen } from './entities';
import type { DBManager } from './DBManager';

let db: DBManager;
let fakes: FakePlatform;

/**
 * Writes the stored login that `getStockOffline` reads its warehouse from, so a test can call it
 * again after the database is open. The parameter is `unknown` because some cases pass texts such
 * as '' or 'x'.
 */
function sesion(almacen: unknown): void {
  fakes.kv.set('datos_login', JSON.stringify({ empleado_id: 7, usuario_id: 17, id_customer: 1, almacen_defecto: almacen }));
}

async function guardar(records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

/**
 * The article holds its server id as text while the stock rows hold it as a number; the query's
 * CAST joins the two.
 */
const articulo = (id: number, codigo: string, descripcion = ''): object =>
  Articulo.create({ origen_id: String(id), codigo, descripcion, precio: 1 });
/**
 * The row's own id is built from article, warehouse and stock, so two rows of one article in one
 * warehouse need different stocks to be told apart: '1-2-7' and '1-2-4'.
 */
const fila = (articulo: number, stock: number, almacen = 2, updated_at = ''): object =>
  ArticulosAlmacen.create({ origen_id: `${articulo}-${almacen}-${stock}`, articulo_id: articulo, almacen_id: almacen, stock, updated_at });

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  sesion(2);
  db = await openMemoryDatabase();
  await guardar([Almacen.create({ origen_id: '2', codigo: 'A2', descripcion: 'Furgoneta' }),
    Almacen.create({ origen_id: '3', codigo: 'A3', descripcion: 'Central' })]);
});

/** Twelve articles of the warehouse whose code holds "tor" (ids 1..12, stored out of order), and others. */
async function doceTornillos(): Promise<void> {
  // Two-digit ids are mixed in because sorting them as text would put 10 before 2 and break the
  // first page.
  const ids = [12, 3, 1, 10, 2, 11, 4, 9, 5, 8, 6, 7];
  await guardar(ids.map((i) => articulo(i, `TOR-${i}`, 'Tornillo')));
  // Each stock equals its article's id, which lets the paging test check stocks without a second
  // table.
  await guardar(ids.map((i) => fila(i, i)));
  // Article 50 is in the warehouse but lacks "tor"; article 60 has it but its stock is in
  // warehouse 3. Counting either would make 13 matches instead of 12.
  await guardar([articulo(50, 'ARA-50', 'Arandela'), fila(50, 1), articulo(60, 'TOR-60', 'Tornillo'), fila(60, 5, 3)]);
}

/**
 * JavaScript lists integer-like keys in ascending order, so this tells which articles a page
 * holds, not the order in which the query returned them.
 */
const ids = (r: { articulos: Record<string, { id: string }> }): number[] => Object.values(r.articulos).map((a) => Number(a.id));

describe('the stock of the default warehouse from the store', () => {
  it.each([
    [1, [1, 2, 3, 4, 5]],
    [2, [6, 7, 8, 9, 10]],
    [3, [11, 12]],
    [4, []],
  ])('twelve matching articles: page %i holds %j, of 3 pages', async (pagina, esperados) => {
    await doceTornillos();
    const r = await db.getStockOffline(pagina, 'tor');
    expect(ids(r)).toEqual(esperados);
    // Twelve matches at 5 a page give ceil(12 / 5) = 3, also for page 4, whose offset of 15 lies
    // past the last match.
    expect(r.max).toBe(3);
    for (const id of esperados) expect(r.stock_total[String(id)]).toBe(id);
  });

  it('gives the reply shape of the server with the warehouse and the filter', async () => {
    await doceTornillos();
    const r = await db.getStockOffline(3, 'TOR');
    expect(r).toMatchObject({
      familias: [], subfamilias: [], desglose: 0, max: 3,
      filtro: { almacen: '2', familia: '', subfamilia: '', buscar: 'TOR' },
      almacenes: [{ id: '2', codigo: 'A2', descripcion: 'Furgoneta' }],
      articulos: { 11: { id: '11', codigo: 'TOR-11', descripcion: 'Tornillo', precio: 1 } },
      articulos_movimiento: { 12: { articulo_id: 12, almacen_id: 2, stock: 12 } },
    });
  });

  it.each([
    ['no match', 'xyz', [], 0],
    ['capitals in a code and in a description', 'TORN', [1, 2], 1],
    ['an empty text lists every article of the warehouse', '', [1, 2, 3, 4], 1],
    ['a % is matched literally', '%', [], 0],
  ])('%s', async (_caso, texto, esperados, max) => {
    await guardar([articulo(1, 'torn-01', 'Pieza'), articulo(2, 'X-2', 'tornillo largo'), articulo(3, 'X-3', 'Tuerca'),
      articulo(4, 'X-4', ''), articulo(5, 'torn-05', 'Sin stock aquí')]);
    // Article 5 has "torn" in its code, but its only stock row is in warehouse 3, so no case lists
    // it.
    await guardar([fila(1, 1), fila(2, 1), fila(3, 1), fila(4, 1), fila(5, 9, 3)]);
    const r = await db.getStockOffline(1, texto);
    expect(ids(r)).toEqual(esperados);
    expect(r.max).toBe(max);
  });

  it('lists an article with stock 0 and one with negative stock', async () => {
    await guardar([articulo(1, 'A'), articulo(2, 'B'), fila(1, 0), fila(2, -3)]);
    const r = await db.getStockOffline(1, '');
    expect(r.stock_total).toEqual({ 1: 0, 2: -3 });
  });

  it('lists an article with two stock rows once, with the stock of the row the server wrote last', async () => {
    // The newer row is added first, so choosing by insertion order would give 4; `updated_at` has
    // to decide.
    await guardar([articulo(1, 'A'), fila(1, 7, 2, '2024-05-02 10:00:00'), fila(1, 4, 2, '2024-05-01 10:00:00')]);
    const r = await db.getStockOffline(1, '');
    expect(ids(r)).toEqual([1]);
    expect(r.stock_total).toEqual({ 1: 7 });
    expect(r.max).toBe(1);
  });

  it.each([
    ['a warehouse not held', 9],
    ['no default warehouse', ''],
    ['a default warehouse that is not a number', 'x'],
  ])('%s gives the empty result', async (_caso, almacen) => {
    // Warehouse 9 has a stock row but no warehouse record, and the missing record alone empties
    // the result. The other two cases return before any query: '' is tested explicitly because
    // `Number('')` is 0.
    await guardar([articulo(1, 'A'), fila(1, 1, 9)]);
    sesion(almacen);
    const r = await db.getStockOffline(1, '');
    expect(r).toMatchObject({ articulos: {}, stock_total: {}, almacenes: [], max: 0 });
  });

  it('pages a warehouse of 40000 stock rows, which a list of bound ids could not query', async () => {
    const articulos: object[] = [];
    const filas: object[] = [];
    for (let i = 1; i <= 40000; i++) {
      articulos.push(articulo(i, `C-${i}`));
      filas.push(fila(i, i % 7));
    }
    await guardar(articulos);
    await guardar(filas);
    const primera = await db.getStockOffline(1, '');
    // 40000 / 5 = 8000 pages; the last one skips 5 × 7999 = 39995 articles and starts at 39996.
    expect(primera.max).toBe(8000);
    expect(ids(primera)).toEqual([1, 2, 3, 4, 5]);
    const ultima = await db.getStockOffline(8000, '');
    expect(ids(ultima)).toEqual([39996, 39997, 39998, 39999, 40000]);
    expect(ultima.stock_total[40000]).toBe(40000 % 7);
  }, 60000);
});
