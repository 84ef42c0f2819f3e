// The download merge on the real engine: conversions, records kept in place, records made on the phone left alone.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../orm/testing/memoryDatabase';
import type { DBManager } from '../orm/DBManager';
import { Aviso, Cliente, Contacto, Intervencion, Partemo, EquipoIntervencion } from '../orm/entities';
import { createTableSql, syncEntity, type AnyEntity } from '../orm/mapper';
import { prepararFusion, type OpcionesFusion } from './merge';

let db: DBManager;
// Each test gets its own in-memory database, and the helpers below read it through this variable.
beforeEach(async () => { db = await openMemoryDatabase(); });

/**
 * Runs the whole merge in its required order: prepararFusion stages the reply in temporary tables
 * and returns the steps, execute applies them to the real tables, and limpiar then drops the
 * staged tables the steps read from. Returns the number of records merged.
 */
async function fusionar(resp: Record<string, unknown>, options?: OpcionesFusion): Promise<number> {
  const { pasos, filas, limpiar } = await prepararFusion(db.store, resp, options);
  await db.store.execute(pasos);
  await limpiar();
  // Checked after every merge made through this helper, so each test that uses it also proves that
  // no temporary table is left behind.
  expect(await db.store.select("SELECT name FROM sqlite_temp_master WHERE type = 'table'")).toEqual([]);
  return filas;
}

/**
 * Reads through the entity, so values come back in their declared types: a BOOL is true or false
 * here, not 1 or 0.
 */
async function todos(entity: AnyEntity): Promise<Array<Record<string, unknown>>> {
  return (await db.store.query(entity).list()) as Array<Record<string, unknown>>;
}

/** A table with a field of every type, for the conversions the real tables do not all have. */
const Prueba = syncEntity('Prueba', 'prueba', { n: 'INT', b: 'BOOL', t: 'TEXT', f: 'FLOAT', j: 'JSON' });

describe('conversion by declared type', () => {
  // Each case gives the row as sent and the value as read back. BOOL accepts exactly true, 'true',
  // 1 and '1', so 2 and 'TRUE' are false. INT keeps fractions ('1.5' gives 1.5) and turns
  // unreadable text into 0, while an empty FLOAT becomes null instead of 0.
  it.each([
    ['INT "1.5"', { n: '1.5' }, { n: 1.5 }],
    ['INT ""', { n: '' }, { n: 0 }],
    ['INT null', { n: null }, { n: 0 }],
    ['INT text', { n: 'doce' }, { n: 0 }],
    ['INT number', { n: 7.25 }, { n: 7.25 }],
    ['BOOL true', { b: true }, { b: true }],
    ['BOOL "true"', { b: 'true' }, { b: true }],
    ['BOOL 1', { b: 1 }, { b: true }],
    ['BOOL "1"', { b: '1' }, { b: true }],
    ['BOOL "yes"', { b: 'yes' }, { b: false }],
    ['BOOL 2', { b: 2 }, { b: false }],
    ['BOOL "TRUE"', { b: 'TRUE' }, { b: false }],
    ['BOOL false', { b: false }, { b: false }],
    ['TEXT number', { t: 42 }, { t: '42' }],
    ['TEXT null', { t: null }, { t: '' }],
    ['FLOAT text', { f: '12.5' }, { f: 12.5 }],
    ['FLOAT empty', { f: '' }, { f: null }],
    ['JSON object', { j: { a: [1, 'dos'] } }, { j: { a: [1, 'dos'] } }],
    ['JSON null', { j: null }, { j: null }],
  ])('%s', async (_case, row, stored) => {
    // This entity belongs to the test alone, so its table has to be created before the merge.
    await db.store.exec(createTableSql(Prueba));
    // The options replace the entities and the list of tables the merge accepts; without them the
    // key prueba would not be recognised. The row has no id of its own, so origen_id '5' comes
    // from its key in the reply.
    await fusionar({ prueba: { 5: row } }, { entidades: new Map([['prueba', Prueba]]), tablas: ['prueba'] });
    expect(await todos(Prueba)).toMatchObject([{ ...stored, origen_id: '5', subido: true }]);
  });

  it('drops the server id and columns the entity does not declare', async () => {
    await fusionar({ cliente: { 31: { id: 31, nombre: 'Frío Levante', no_declarada: 'x', tenant_id: 2 } } });
    const [cliente] = await todos(Cliente);
    expect(cliente).toMatchObject({ nombre: 'Frío Levante', origen_id: '31', subido: true });
    // The server's 31 goes to origen_id; the record's own id is a generated text of 32 characters,
    // so the two cannot be mixed up.
    expect(cliente.id).toHaveLength(32);
    expect(cliente).not.toHaveProperty('no_declarada');
  });
});

describe('merge by server id', () => {
  it('updates a held record in place, column by column, and makes a record for a new id', async () => {
    // notas_internas is missing from the reply on purpose: it shows that an update touches the
    // columns sent and leaves the others alone.
    const held = Aviso.create({ origen_id: '10', numero: 1, problema: 'No enfría', notas_internas: 'Llamar antes', subido: true });
    db.store.add(held);
    await db.store.flush();
    const filas = await fusionar({
      ultima_sincronizacion: 'S1',
      aviso: { 10: { id: 10, numero: 2, problema: 'Gotea' }, 11: { id: 11, numero: 3, deotro: 'true' } },
    });
    // The result counts updated and new records alike.
    expect(filas).toBe(2);
    const [a, b] = await todos(Aviso);
    expect(a).toMatchObject({ id: held.id, origen_id: '10', numero: 2, problema: 'Gotea', notas_internas: 'Llamar antes', subido: true });
    // A new record takes defaults for what the reply does not carry, here empty text for problema
    // and 0 for estado.
    expect(b).toMatchObject({ origen_id: '11', numero: 3, deotro: true, problema: '', estado: 0, subido: true });
  });

  it('leaves records made on the phone and records the reply does not name as they are', async () => {
    const nuevo = Intervencion.create({ origen_id: '1741600000000', notas: 'en curso' });
    const otro = Aviso.create({ origen_id: '99', numero: 9, subido: true });
    db.store.add(nuevo);
    db.store.add(otro);
    await db.store.flush();
    // The empty aviso object must not remove Aviso 99: a record missing from the reply is not a
    // deleted record.
    await fusionar({ intervencion: { 500: { notas: 'del servidor' } }, aviso: {} });
    expect((await todos(Intervencion)).map((i) => [i.origen_id, i.notas])).toEqual([['1741600000000', 'en curso'], ['500', 'del servidor']]);
    expect(await todos(Aviso)).toMatchObject([{ origen_id: '99', numero: 9 }]);
  });

  it.each([
    ['only the stamp', { ultima_sincronizacion: 'S2' }],
    ['keys that are no table of the download', { ultima_sincronizacion: 'S2', articulo: { 1: { codigo: 'A' } }, foo: { 1: {} } }],
    ['tables that are not objects, rows that are not records', { aviso: [1, 2], cliente: { 1: 'x', 2: null } }],
  ])('merges nothing for %s', async (_case, resp) => {
    // Calls prepararFusion directly because the steps themselves are under test. With nothing to
    // merge the list is empty, so there is nothing to execute.
    const { pasos, filas } = await prepararFusion(db.store, resp);
    expect([pasos, filas]).toEqual([[], 0]);
    expect(await db.store.query(Aviso).count()).toBe(0);
  });

  it('merges a reply larger than one staged part whole, in the reply\'s order, and rows carrying other columns', async () => {
    const contactos: Record<string, Record<string, unknown>> = {};
    // Record 7 carries fewer columns than its neighbours in the same table. It must end with the
    // defaults, empty movil and cliente_id 0, and not with a value taken from another row.
    for (let n = 1; n <= 4500; n++) contactos[String(n)] = n === 7 ? { nombre: 'Solo nombre' } : { nombre: `C${n}`, movil: '600', cliente_id: n };
    expect(await fusionar({ contacto: contactos })).toBe(4500);
    const stored = await todos(Contacto);
    // Object.keys lists whole-number keys in ascending numeric order, so this expects 2 before 10.
    // Ordering the staged keys as text would fail here.
    expect(stored.map((c) => c.origen_id)).toEqual(Object.keys(contactos));
    expect(stored[6]).toMatchObject({ nombre: 'Solo nombre', movil: '', cliente_id: 0 });
    expect(stored[4499]).toMatchObject({ nombre: 'C4500', movil: '600', cliente_id: 4500 });
  });

  it('writes nothing and leaves nothing staged when staging fails half-way', async () => {
    const contactos = Object.fromEntries(Array.from({ length: 4500 }, (_, n) => [String(n + 1), { nombre: `C${n}` }]));
    // Binding keeps the real method at hand, since the spy replaces it on the store and still has
    // to call it.
    const execute = db.store.execute.bind(db.store);
    let calls = 0;
    // The first three calls really run, so there are staged rows to clean up when the fourth
    // fails. Later calls work again, which lets the clean-up through.
    vi.spyOn(db.store, 'execute').mockImplementation((steps) => (++calls === 4 ? Promise.reject(new Error('disk I/O error')) : execute(steps)));
    await expect(prepararFusion(db.store, { aviso: { 1: { numero: 1 } }, contacto: contactos })).rejects.toThrow('disk I/O error');
    vi.mocked(db.store.execute).mockRestore();
    expect(await db.store.select("SELECT name FROM sqlite_temp_master WHERE type = 'table'")).toEqual([]);
    // Even the small aviso table, staged along with the large one, leaves no record: the real
    // tables are not written until the returned steps are executed.
    expect([await db.store.query(Aviso).count(), await db.store.query(Contacto).count()]).toEqual([0, 0]);
  });

  it('removes what a merge that stopped half-way left staged', async () => {
    // Leaves behind a staged table under a name the merge uses itself, holding a record 99 that is
    // not in the new reply. If it were reused, 99 would turn up among the merged records.
    await db.store.exec('CREATE TEMP TABLE "descarga_aviso_0" ("k", "r" INTEGER, "numero"); INSERT INTO "descarga_aviso_0" VALUES (\'99\', NULL, 5)');
    await fusionar({ aviso: { 10: { numero: 2 } } });
    expect((await todos(Aviso)).map((a) => [a.origen_id, a.numero])).toEqual([['10', 2]]);
  });

  it('gives the server copies of a bundled report\'s lines the place of the lines the phone sent', async () => {
    db.store.add(Intervencion.create({ origen_id: '900', enviado: 2, subido: false }));
    // These are the lines to be replaced: they belong to report 900, are marked as uploaded and
    // still carry ids given on the phone.
    const sent = [1, 2].map((n) => Partemo.create({ origen_id: `174160000000${n}`, intervencion_id: 900, horas: n, subido: true }));
    // Differs from the replaced lines by its report alone, 901, which the reply does not bring.
    const otherReport = Partemo.create({ origen_id: '1741600000009', intervencion_id: 901, horas: 5, subido: true });
    // Belongs to report 900 but is not uploaded yet, so removing it would lose work the server
    // does not have.
    const waiting = Partemo.create({ origen_id: '1741600000008', intervencion_id: 900, horas: 7, subido: false });
    // The link has the same key on the phone and on the server, so it is updated in place and
    // keeps its local id.
    const link = EquipoIntervencion.create({ origen_id: '9_900', equipo_id: 9, intervencion_id: 900, subido: true });
    for (const r of [...sent, otherReport, waiting, link]) db.store.add(r);
    await db.store.flush();

    await fusionar({
      intervencion: { 900: { id: 900, enviado: 2 } },
      partemo: { 3001: { id: 3001, intervencion_id: 900, horas: 1 }, 3002: { id: 3002, intervencion_id: 900, horas: 2 } },
      equipo_intervencion: { '9_900': { id: '9_900', equipo_id: 9, intervencion_id: 900, notas: 'ok' } },
    }, { paquetes: true });
    // The lines with hours 1 and 2 appear once, under the server's ids 3001 and 3002. If the sent
    // lines had stayed, the report would show those hours twice. The two lines to be kept come
    // first because they were stored earlier.
    expect((await todos(Partemo)).map((p) => [p.origen_id, p.intervencion_id, p.horas])).toEqual([
      ['1741600000009', 901, 5], ['1741600000008', 900, 7], ['3001', 900, 1], ['3002', 900, 2],
    ]);
    expect(await todos(EquipoIntervencion)).toMatchObject([{ id: link.id, origen_id: '9_900', notas: 'ok' }]);
    expect(await todos(Intervencion)).toMatchObject([{ origen_id: '900', subido: true }]);
  });
});

describe('records with a change not yet uploaded', () => {
  // Writes the records to the table before the merge, which looks for held records there.
  async function guardar(...records: object[]): Promise<void> {
    for (const r of records) db.store.add(r);
    await db.store.flush();
  }

  it('keeps a pending record as it is, indexed columns too, while the rest of the reply is merged', async () => {
    const pendiente = Aviso.create({ origen_id: '10', numero: 1, motivo_abierto: 'Falta pieza', cliente_id: 5, subido: false });
    const subido = Aviso.create({ origen_id: '11', numero: 2, motivo_abierto: '', cliente_id: 5, subido: true });
    await guardar(pendiente, subido);
    // Records 10 and 11 get the same kind of changes and differ in subido, so that flag alone
    // decides which one is updated. Record 12 shows that a pending record does not stop new ones
    // from being added.
    await fusionar({
      aviso: {
        10: { id: 10, numero: 7, motivo_abierto: '', cliente_id: 6 },
        11: { id: 11, numero: 8, motivo_abierto: 'Del servidor', cliente_id: 6 },
        12: { id: 12, numero: 9, cliente_id: 6 },
      },
    });
    expect((await todos(Aviso)).map((a) => [a.id, a.origen_id, a.numero, a.motivo_abierto, a.cliente_id, a.subido])).toEqual([
      [pendiente.id, '10', 1, 'Falta pieza', 5, false],
      [subido.id, '11', 8, 'Del servidor', 6, true],
      [expect.any(String), '12', 9, '', 6, true],
    ]);
  });

  // Both cases start from the same report, with enviado 2, subido false and horas 1, and receive
  // horas 4. The paquetes option alone decides: without it the report keeps 1 and stays pending;
  // with it the report takes 4 and is marked as uploaded.
  it.each([
    ['record by record, a pending report is kept: the upload sends it', false, false],
    ['as bundles, a report whose bundle was accepted takes its copy: no upload sends it again', true, true],
  ])('%s', async (_case, paquetes, tomaLaCopia) => {
    const parte = Intervencion.create({ origen_id: '900', enviado: 2, subido: false, horas: 1 });
    await guardar(parte);
    await fusionar({ intervencion: { 900: { id: 900, enviado: 2, horas: 4 } } }, { paquetes });
    expect(await todos(Intervencion)).toMatchObject([tomaLaCopia
      ? { id: parte.id, horas: 4, subido: true } : { id: parte.id, horas: 1, subido: false }]);
  });

  // The counterpart of the case above: in bundle mode too, a pending report gives way at enviado 2
  // but not at 0 or 1. The reply says enviado 2, yet the local value stays, so the change is still
  // there to be uploaded.
  it.each([0, 1])('as bundles, a report with enviado %i and a change keeps it', async (enviado) => {
    const parte = Intervencion.create({ origen_id: '900', enviado, pendiente: enviado === 0, notas: 'mías', subido: false });
    await guardar(parte);
    await fusionar({ intervencion: { 900: { id: 900, enviado: 2, notas: 'del servidor' } } }, { paquetes: true });
    expect(await todos(Intervencion)).toMatchObject([{ id: parte.id, enviado, notas: 'mías', subido: false }]);
  });
});
