// Re-saving rows of one kind in place, on the real engine in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Partemat } from './entities';
import { reemplazarFilas } from './filasEnSitio';
import type { DBManager } from './DBManager';

let db: DBManager;

beforeEach(async () => {
  installFakePlatform();
  db = await openMemoryDatabase();
});

const lineas = (): Promise<Partemat[]> => db.store.query(Partemat).filter('intervencion_id', '=', 9).list();

async function guardar(cantidades: number[]): Promise<Partemat[]> {
  const filas = reemplazarFilas(db.store, Partemat, await lineas(), cantidades.map((cantidad) => ({ intervencion_id: 9, articulo_id: 1, cantidad })));
  await db.store.flush();
  return filas;
}

describe('rows of a report re-saved in place', () => {
  it('keeps the store key and server id of every reused row, marks it not uploaded and adds only the extra ones', async () => {
    const [primera] = await guardar([1]);
    const subida = await db.store.load(Partemat, primera.id);
    Object.assign(subida!, { subido: true, origen_id: '555' });
    db.store.add(subida!);
    await db.store.flush();

    const segunda = await guardar([2, 3]);
    expect(segunda.map((f) => [f.cantidad, f.subido])).toEqual([[2, false], [3, false]]);
    const guardadas = await lineas();
    expect(guardadas).toHaveLength(2);
    expect(guardadas.find((f) => f.origen_id === '555')).toMatchObject({ id: primera.id, cantidad: 2, subido: false });
  });

  it.each([[[4], 1], [[], 0]])('a save of %j after two rows leaves %i row', async (cantidades, quedan) => {
    await guardar([1, 2]);
    await guardar(cantidades);
    expect(await lineas()).toHaveLength(quedan);
  });
});
