// The article search in its three scopes, on the real engine in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Articulo, ArticulosAlmacen } from './entities';
import { LIMITE_BUSQUEDA, type AmbitoBusqueda } from './articulosBusqueda';
import type { DBManager } from './DBManager';

let db: DBManager;

async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

/**
 * By default the code is "C" plus the id and the family is "Varios". Fields in extra are spread
 * last and so replace these, which lets a test place its text in one column alone.
 */
const articulo = (id: number, descripcion: string, extra: Record<string, string> = {}) =>
  Articulo.create({ origen_id: String(id), codigo: `C${String(id)}`, descripcion, familia: 'Varios', ...extra });

beforeEach(async () => {
  installFakePlatform();
  db = await openMemoryDatabase();
  // Articles 1 and 2, and 3 and 4, are pairs that a search treating "%" or "_" as wildcards would
  // return together. Articles 5 and 6 contain "agu" in the family and in the code, and both lie in
  // warehouse 2, with stock 3 and 0.
  await guardar(
    articulo(1, 'Descuento 50%'), articulo(2, 'Descuento 500'), articulo(3, 'pieza a_b'), articulo(4, 'pieza axb'),
    articulo(5, 'Filtro', { familia: 'Agua' }), articulo(6, 'Junta', { codigo: 'AGU-6' }), articulo(7, 'Ruta \\ barra'),
    ArticulosAlmacen.create({ origen_id: 'x1', articulo_id: 5, almacen_id: 2, stock: 3 }),
    ArticulosAlmacen.create({ origen_id: 'x2', articulo_id: 6, almacen_id: 2, stock: 0 }),
  );
});

/**
 * Keeps the order of the search result, so the expected lists below check the order as well as the
 * matches.
 */
const ids = async (texto: string, ambito: AmbitoBusqueda): Promise<string[]> =>
  (await db.buscarArticulos(texto, ambito)).map((a) => a.origen_id);

const TODOS: AmbitoBusqueda = { tipo: 'todos' };

describe('matching the typed text', () => {
  it.each([
    ['a percent sign matches itself', '50%', ['1']],
    ['an underscore matches itself', 'a_b', ['3']],
    ['a backslash matches itself', '\\ b', ['7']],
    ['description, code or family, in any case', 'agu', ['5', '6']],
    ['no match', 'zz', []],
  ])('%s', async (_caso, texto, esperados) => {
    expect(await ids(texto, TODOS)).toEqual(esperados);
  });
});

describe('the scopes', () => {
  // "ag" matches articles 5 and 6, so what differs between rows is the scope: stock control drops
  // 6 for its stock of 0, and the listed id "99" has no article and adds nothing.
  it.each<[string, AmbitoBusqueda, string[]]>([
    ['a warehouse', { tipo: 'almacen', almacen: 2, controlStock: false }, ['5', '6']],
    ['a warehouse under stock control', { tipo: 'almacen', almacen: '2', controlStock: true }, ['5']],
    ['an empty warehouse', { tipo: 'almacen', almacen: 9, controlStock: false }, []],
    ['listed ids, as numbers or texts', { tipo: 'lista', ids: [6, '5', '99'] }, ['5', '6']],
    ['an empty list', { tipo: 'lista', ids: [] }, []],
  ])('%s', async (_caso, ambito, esperados) => {
    expect(await ids('ag', ambito)).toEqual(esperados);
  });

  // Covers more matches than the limit, exactly the limit and one fewer, where a wrong comparison
  // would show.
  it.each([[30, LIMITE_BUSQUEDA], [LIMITE_BUSQUEDA, LIMITE_BUSQUEDA], [LIMITE_BUSQUEDA - 1, LIMITE_BUSQUEDA - 1]])(
    'the whole catalogue with %i matches gives %i rows, the unlimited scopes all of them', async (cuantos, filas) => {
      // Ids start at 100 to stay clear of the seeded articles, none of which contains "tuerca", so
      // the counts come from these rows alone.
      await guardar(...Array.from({ length: cuantos }, (_x, i) => articulo(100 + i, 'Tuerca')),
        ...Array.from({ length: cuantos }, (_x, i) => ArticulosAlmacen.create({ origen_id: `t${String(i)}`, articulo_id: 100 + i, almacen_id: 4 })));
      expect(await ids('tuerca', TODOS)).toHaveLength(filas);
      expect(await ids('tuerca', { tipo: 'almacen', almacen: 4, controlStock: false })).toHaveLength(cuantos);
      expect(await ids('tuerca', { tipo: 'lista', ids: Array.from({ length: cuantos }, (_x, i) => 100 + i) })).toHaveLength(cuantos);
    });
});
