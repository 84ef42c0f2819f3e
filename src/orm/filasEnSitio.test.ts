// Re-saving rows of one kind in place, on the real engine in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Configuracion, Partemat } from './entities';
import { reemplazarFilas } from './filasEnSitio';
import type { DBManager } from './DBManager';

let db: DBManager;

// Each test opens its own database, so the exact row counts and lists of marks expected below
// cover only the rows that test saved.
beforeEach(async () => {
  installFakePlatform();
  db = await openMemoryDatabase();
});

const lineas = (): Promise<Partemat[]> => db.store.query(Partemat).filter('intervencion_id', '=', 9).list();

/**
 * Saves without a matching field, so stored rows are reused purely by position; all lines have
 * article 1 and only the quantity tells them apart. The stored lines are read first because
 * reemplazarFilas reuses or removes only the rows it is handed.
 */
async function guardar(cantidades: number[]): Promise<Partemat[]> {
  const filas = reemplazarFilas(db.store, Partemat, await lineas(), cantidades.map((cantidad) => ({ intervencion_id: 9, articulo_id: 1, cantidad })));
  await db.store.flush();
  return filas;
}

describe('rows of a report re-saved in place', () => {
  it('keeps the store key and server id of every reused row, marks it not uploaded and adds only the extra ones', async () => {
    const [primera] = await guardar([1]);
    const subida = await db.store.load(Partemat, primera.id);
    // Stands for a finished upload: the next save has to clear the flag and still keep 555.
    Object.assign(subida!, { subido: true, origen_id: '555' });
    db.store.add(subida!);
    await db.store.flush();

    const segunda = await guardar([2, 3]);
    // Quantity 2 takes over the stored row; 3 finds none left and becomes a new row.
    expect(segunda.map((f) => [f.cantidad, f.subido])).toEqual([[2, false], [3, false]]);
    const guardadas = await lineas();
    expect(guardadas).toHaveLength(2);
    expect(guardadas.find((f) => f.origen_id === '555')).toMatchObject({ id: primera.id, cantidad: 2, subido: false });
  });

  // With [4] the first row is reused and the second removed; with [] no value claims a row, so
  // both go.
  it.each([[[4], 1], [[], 0]])('a save of %j after two rows leaves %i row', async (cantidades, quedan) => {
    await guardar([1, 2]);
    await guardar(cantidades);
    expect(await lineas()).toHaveLength(quedan);
  });
});

describe('rows of a report re-saved by the same article', () => {
  /** Stores lines of those articles as uploaded, server ids from 501 up; answers the server id by article and place. */
  async function subidas(articulos: number[]): Promise<string[]> {
    // The empty list of stored rows makes every line a new one. Server ids are set afterwards,
    // since reemplazarFilas gives new rows a provisional key and clears their uploaded flag; the
    // flush then writes the changed values.
    const filas = reemplazarFilas(db.store, Partemat, [], articulos.map((articulo_id) => ({ intervencion_id: 9, articulo_id })), 'articulo_id');
    filas.forEach((f, k) => Object.assign(f, { origen_id: String(501 + k), subido: true }));
    await db.store.flush();
    return filas.map((f) => `${String(f.articulo_id)}:${f.origen_id}`);
  }

  async function resave(articulos: number[]): Promise<string[]> {
    const filas = reemplazarFilas(db.store, Partemat, await lineas(), articulos.map((articulo_id) => ({ intervencion_id: 9, articulo_id })), 'articulo_id');
    await db.store.flush();
    return filas.map((f) => `${String(f.articulo_id)}:${f.origen_id}`);
  }

  const marcas = async (): Promise<string[]> => (await db.store.query(Configuracion).list())
    .filter((r) => r.key.startsWith('quitarEnServidor:')).map((r) => r.value);

  // Matching articles claim their rows before the leftovers are handed out. From [1, 2] to [3, 2],
  // article 2 takes 502 and article 3 gets the free 501, so nothing is marked; from [1, 1, 2] to
  // [1, 2], article 1 takes its first match 501, article 2 takes 503, and 502 is left over.
  it.each([
    ['the first of two removed', [1, 2], [2], ['2:502'], ['501']],
    ['the second of two removed', [1, 2], [1], ['1:501'], ['502']],
    ['the two swapped', [1, 2], [2, 1], ['2:502', '1:501'], []],
    ['an article twice, the second removed', [1, 1, 2], [1, 2], ['1:501', '2:503'], ['502']],
    ['an article replaced by another', [1, 2], [3, 2], ['3:501', '2:502'], []],
  ])('%s: each line keeps the row of its article, and a row left over is marked for the server', async (_caso, antes, despues, filas, quitadas) => {
    await subidas(antes);
    expect(await resave(despues)).toEqual(filas);
    // The lines were stored as uploaded, so false here comes from the resave itself.
    expect((await lineas()).map((f) => f.subido)).toEqual(despues.map(() => false));
    expect(await marcas()).toEqual(quitadas);
  });

  it('a row removed before it went up is marked too: the server may have got it meanwhile', async () => {
    const [fila] = await guardar([1]);
    await guardar([]);
    expect(await lineas()).toEqual([]);
    // The mark holds the provisional key, as no server id has replaced it.
    expect(await marcas()).toEqual([fila.origen_id]);
    expect((await db.store.query(Configuracion).list()).map((r) => r.key)).toContain(`quitarEnServidor:partemat:${fila.id}`);
  });
});
