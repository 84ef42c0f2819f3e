// The finished-reports list and the customer search of the store, on the real engine in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Aviso, Cliente, Intervencion } from './entities';
import type { DBManager } from './DBManager';

let db: DBManager;
let fakes: FakePlatform;

const YO = 7;
const COLEGA = 8;

// The session is in place before the database opens. Its empleado_id is what decides whose reports
// are listed, so it has to equal the employee that the parte helper uses by default.
beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  fakes.kv.set('datos_login', JSON.stringify({ empleado_id: YO, usuario_id: 17, id_customer: 1 }));
  db = await openMemoryDatabase();
});

/**
 * Stages all records and writes them with a single flush; awaiting it makes them visible to the
 * queries that follow.
 */
async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

interface Parte { id: string; aviso?: number; cliente?: number; empleado?: number; pendiente?: boolean }

/**
 * By default a report is finished, belongs to the logged-in employee and points at a seeded call
 * and customer, so each case states only what differs. It links by number (100) to records whose
 * origen_id is text ('100').
 */
const parte = ({ id, aviso = 100, cliente = 5, empleado = YO, pendiente = false }: Parte): Intervencion =>
  Intervencion.create({ origen_id: id, aviso_id: aviso, cliente_id: cliente, empleado_id: empleado, pendiente, total: 12.5 });

/** Two customers, three calls (100 and 101 at address 3, 102 at address 4), address 9 without calls. */
async function sembrar(): Promise<void> {
  await guardar(
    Cliente.create({ origen_id: '5', nombre: 'Bar Pepe' }), Cliente.create({ origen_id: '6', nombre: 'Taller Ruiz' }),
    Aviso.create({ origen_id: '100', numero: 9100, direccion_id: 3 }), Aviso.create({ origen_id: '101', numero: 9101, direccion_id: 3 }),
    Aviso.create({ origen_id: '102', numero: 9102, direccion_id: 4 }),
  );
}

const ids = (page: { intervenciones: Intervencion[] }): string[] => page.intervenciones.map((i) => i.origen_id);

describe('the finished reports of the store', () => {
  // Runs after the outer hook, so the seed goes into the database just opened for this test.
  beforeEach(sembrar);

  // A 0 as customer or address means no filter, and a filter may come as number or text. The
  // expected max counts pages, not reports: two listed reports still give 1. A report has no
  // address of its own, so address 3 is resolved through its calls 100 and 101, which keeps
  // reports 1 and 3 and drops report 2 of call 102.
  it.each([
    { caso: 'no finished report', partes: [], args: [1, 0, 0], max: 0, lista: [] },
    { caso: 'an open report is not finished', partes: [{ id: '1', pendiente: true }], args: [1, 0, 0], max: 0, lista: [] },
    { caso: 'a colleague\'s report is not listed', partes: [{ id: '1' }, { id: '2', empleado: COLEGA }], args: [1, 0, 0], max: 1, lista: ['1'] },
    {
      caso: 'the customer filter', partes: [{ id: '1', cliente: 5 }, { id: '2', cliente: 6 }, { id: '3', cliente: 5 }],
      args: [1, '5', 0], max: 1, lista: ['1', '3'],
    },
    {
      caso: 'the address filter keeps the reports of its calls', partes: [{ id: '1', aviso: 100 }, { id: '2', aviso: 102 }, { id: '3', aviso: 101 }],
      args: [1, 0, 3], max: 1, lista: ['1', '3'],
    },
    { caso: 'an address without calls leaves no report', partes: [{ id: '1', aviso: 100 }], args: [1, 0, 9], max: 0, lista: [] },
    {
      caso: 'both filters at once', partes: [{ id: '1', aviso: 100, cliente: 5 }, { id: '2', aviso: 100, cliente: 6 }, { id: '3', aviso: 102, cliente: 5 }],
      args: [1, 5, '3'], max: 1, lista: ['1'],
    },
  ])('$caso', async ({ partes, args, max, lista }) => {
    await guardar(...partes.map(parte));
    const [pagina, cliente, direccion] = args;
    const respuesta = await db.intervencionesRealizadas(pagina, cliente, direccion);
    expect(respuesta.max).toBe(max);
    expect(ids(respuesta)).toEqual(lista);
  });

  // Pages hold 30 reports in the order they were saved: 61 make two full pages and a third with
  // p61 alone. A page past the end is empty, yet max stays 3.
  it.each([
    { pagina: 1, cuantas: 30, primera: 'p1' },
    { pagina: 2, cuantas: 30, primera: 'p31' },
    { pagina: 3, cuantas: 1, primera: 'p61' },
    { pagina: 4, cuantas: 0, primera: undefined },
  ])('61 reports give 3 pages; page $pagina holds $cuantas', async ({ pagina, cuantas, primera }) => {
    await guardar(...Array.from({ length: 61 }, (_, i) => parte({ id: 'p' + (i + 1) })));
    const respuesta = await db.intervencionesRealizadas(pagina, 0, 0);
    expect(respuesta.max).toBe(3);
    expect(respuesta.intervenciones).toHaveLength(cuantas);
    expect(respuesta.intervenciones[0]?.origen_id).toBe(primera);
  });

  it('attaches each report\'s customer and call, and leaves out those the store does not hold', async () => {
    // Call 555 and customer 77 are not seeded; their reports must still be listed, just without
    // that record.
    await guardar(parte({ id: '1' }), parte({ id: '2', aviso: 555 }), parte({ id: '3', cliente: 77 }));
    const { intervenciones } = await db.intervencionesRealizadas(1, 0, 0);
    expect(intervenciones.map((i) => [i.origen_id, i.Aviso?.numero, i.Cliente?.nombre])).toEqual([
      ['1', 9100, 'Bar Pepe'], ['2', undefined, 'Bar Pepe'], ['3', 9100, undefined],
    ]);
    // Stricter than the undefined above: the property itself must be absent, not present with an
    // undefined value.
    expect(intervenciones[1]).not.toHaveProperty('Aviso');
    expect(intervenciones[2]).not.toHaveProperty('Cliente');
    expect(intervenciones[0].total).toBe(12.5);
  });

  it('lists nothing without a logged-in employee', async () => {
    await guardar(parte({ id: '1' }));
    // Removed after the database was opened and the report saved, so the list has to look up the
    // session when it is called. Without an employee even max is 0.
    fakes.kv.remove('datos_login');
    expect(await db.intervencionesRealizadas(1, 0, 0)).toEqual({ max: 0, intervenciones: [] });
  });
});

describe('the customer search of the store', () => {
  beforeEach(async () => {
    await guardar(...['xabcx', 'ABC', 'ab c', 'Bar "Pepe"; DROP TABLE cliente', '50% Taller'].map((nombre, i) =>
      Cliente.create({ origen_id: String(i + 1), nombre })));
  });

  // Matching ignores case, so 'abc' finds 'ABC', but the space in 'ab c' breaks the match. An
  // underscore stands for exactly one character: 'a_c' fits 'abc' and not 'ab c', which has two
  // between a and c. Quotes and semicolons in the text are matched as ordinary characters.
  it.each([
    { texto: 'abc', nombres: ['xabcx', 'ABC'] },
    { texto: '"Pepe"; DROP', nombres: ['Bar "Pepe"; DROP TABLE cliente'] },
    { texto: 'a_c', nombres: ['xabcx', 'ABC'] },
    { texto: '0%', nombres: ['50% Taller'] },
    { texto: 'zzz', nombres: [] },
  ])('"$texto" finds the names that contain it', async ({ texto, nombres }) => {
    expect((await db.buscarCliente(texto)).map((c) => c.nombre)).toEqual(nombres);
  });

  it('gives every column of the rows', async () => {
    // The search also finds 'xabcx', which comes first and is skipped here. codigo and cif were
    // not given on creation, so they come back as 0 and an empty text.
    const [, fila] = await db.buscarCliente('ABC');
    expect(fila).toMatchObject({ origen_id: '2', nombre: 'ABC', codigo: 0, cif: '' });
  });

  it('answers an empty list when the statement fails', async () => {
    // Dropping the table makes the search statement fail; the caller gets an empty list instead of
    // a rejection. The next test opens a new database, so the loss stays here.
    await db.store.driver.exec('DROP TABLE cliente');
    expect(await db.buscarCliente('abc')).toEqual([]);
  });
});
