/*
 * Checks the store's reads for the detail of a call, and the life of its photos, against a real
 * in-memory database. Each test writes its own records through `guardar`, which flushes them, and
 * then reads them back through the DBManager. The cases lean on ids arriving as text or number,
 * and on records that are missing, blank or duplicated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Articulo, Aviso, Equipo, EquipoAviso, ImagenesAviso, TipoProblema } from './entities';
import type { DBManager } from './DBManager';

let db: DBManager;

/**
 * Records keep the order of the arguments, which matters to the tests on store order and on the
 * first duplicate winning.
 */
async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

beforeEach(async () => {
  installFakePlatform();
  db = await openMemoryDatabase();
});

describe('the held call', () => {
  it.each([
    ['its server id as text', '41', 41],
    ['its server id as a number', 41, 41],
    ['an id the store does not hold', '42', null],
    ['no id', ' ', null],
  ])('is found by %s', async (_caso, id, numero) => {
    // The second call has an empty server id, so a blank id that was looked up instead of refused
    // would find it and give 1.
    await guardar(Aviso.create({ origen_id: '41', numero: 41 }), Aviso.create({ origen_id: '', numero: 1 }));
    expect((await db.getAvisoPorOrigen(id))?.numero ?? null).toBe(numero);
  });
});

describe('article codes', () => {
  it('gives the code of each held article by server id, the first record of an id winning', async () => {
    await guardar(
      Articulo.create({ origen_id: '5', codigo: 'FIL-01' }),
      Articulo.create({ origen_id: '5', codigo: 'FIL-99' }),
      Articulo.create({ origen_id: '6', codigo: '' }),
    );
    // Trimming and deduplication leave '5', '6' and '7'; the number 5 and a text '5' count as the
    // same id.
    const codigos = await db.getCodigosArticulos([5, '6', '7', '', 5]);
    // Article 7 is not held and has no entry, while 6 is held with an empty code and keeps one.
    expect([...codigos]).toEqual([['5', 'FIL-01'], ['6', '']]);
  });
});

describe('the problem lines of a call\'s equipment', () => {
  it('lists the lines in store order with the type text and the serial only when they are held', async () => {
    // Equipment 21 and problem type 4 are left out of the store, and the line of call 8 must not
    // appear under call 9.
    await guardar(
      TipoProblema.create({ origen_id: '3', tipo_problema: 'No enciende' }),
      Equipo.create({ origen_id: '20', n_serie: 'SN-20' }),
      EquipoAviso.create({ aviso_id: 9, equipo_id: 20, tipo_problema_id: 3, problema: 'Pantalla negra' }),
      EquipoAviso.create({ aviso_id: 9, equipo_id: 21, tipo_problema_id: 3, problema: 'Ruido' }),
      EquipoAviso.create({ aviso_id: 9, equipo_id: 20, tipo_problema_id: 4, problema: '' }),
      EquipoAviso.create({ aviso_id: 8, equipo_id: 20, tipo_problema_id: 3, problema: 'Otro aviso' }),
    );
    // An empty `problema` stays '', whereas null is kept for a type or an equipment that is not
    // held.
    expect(await db.getProblemasEquipoAviso('9')).toEqual([
      { equipo_id: '20', problema: 'Pantalla negra', tipo_problema: 'No enciende', n_serie: 'SN-20' },
      { equipo_id: '21', problema: 'Ruido', tipo_problema: 'No enciende', n_serie: null },
      { equipo_id: '20', problema: '', tipo_problema: null, n_serie: 'SN-20' },
    ]);
  });
});

describe('a call\'s photos', () => {
  it('are kept not uploaded first, then take the server id; a downloaded copy of that id gives way', async () => {
    const foto = await db.guardarImagenAviso(9, 'data:image/jpeg;base64,AAAA');
    await guardar(ImagenesAviso.create({ aviso_id: 9, imagen: 'aviso-9-70.jpg', origen_id: '70', subido: true }),
      ImagenesAviso.create({ aviso_id: 8, imagen: 'otra.jpg', origen_id: '71', subido: true }));
    expect((await db.getImagenesAviso(9)).map((i) => [i.imagen, i.subido, i.origen_id])).toEqual([
      ['data:image/jpeg;base64,AAAA', false, ''], ['aviso-9-70.jpg', true, '70'],
    ]);
    // The local photo takes id 70, already borne by the downloaded row, and that row disappears so
    // the photo is not listed twice.
    await db.marcarImagenSubida(foto, 70);
    expect((await db.getImagenesAviso('9')).map((i) => [i.id, i.imagen, i.subido, i.origen_id])).toEqual([
      [foto.id, 'data:image/jpeg;base64,AAAA', true, '70'],
    ]);
    // The photo of call 8 must survive the replacement made for call 9.
    expect(await db.getImagenesAviso(8)).toHaveLength(1);
  });
});
