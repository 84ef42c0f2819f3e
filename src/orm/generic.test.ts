/*
 * Runs the name-based look-ups of GenericOperations, through DBManager, against a real database in
 * memory. The setup before the tests opens a new database and flushes two calls, a customer, an
 * article and a settings row, so a change made in one test never reaches the next. The tests then
 * check matches, misses, undeclared names and the way a record that was read goes back through the
 * store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Articulo, Aviso, Cliente, Configuracion } from './entities';
import * as registro from '../comunes/registro';
import type { DBManager } from './DBManager';

let db: DBManager;

beforeEach(async () => {
  db = await openMemoryDatabase();
  const s = db.store;
  s.add(Aviso.create({ origen_id: '501', numero: 1, cliente_id: 9, subido: true }));
  s.add(Aviso.create({ origen_id: '502', numero: 2, cliente_id: 9, subido: true }));
  s.add(Cliente.create({ origen_id: '9', nombre: 'Talleres Núñez' }));
  s.add(Articulo.create({ origen_id: '33', codigo: 'A-1', descripcion: 'Filtro' }));
  s.add(Configuracion.create({ key: 'navegadorGPS', value: 'waze' }));
  await s.flush();
});

describe('generic look-ups', () => {
  it('find a record by origen_id given as a number', async () => {
    // The id is stored as the text '502' and asked for as a number, so the match has to bridge the
    // two types.
    expect((await db.getObjectByKey('aviso', 'origen_id', 502))?.numero).toBe(2);
  });

  it('list every matching record in store order, and an empty list when none match', async () => {
    expect((await db.getObjectsByKey('aviso', 'cliente_id', '9')).map((a) => a.numero)).toEqual([1, 2]);
    expect(await db.getObjectsByKey('aviso', 'cliente_id', 10)).toEqual([]);
    expect(await db.getObjectByKey('aviso', 'origen_id', 999)).toBeNull();
  });

  it.each([
    ['an unknown table', 'avisos; DROP TABLE aviso', 'origen_id'],
    ['an unknown field', 'aviso', 'origen_id = origen_id OR 1'],
  ])('give no record for %s and write a debug line', async (_what, table, field) => {
    const log = vi.spyOn(registro, 'log');
    expect(await db.getObjectByKey(table, field, 1)).toBeNull();
    expect(await db.getObjectsByKey(table, field, 1)).toEqual([]);
    // Two look-ups give two lines: an undeclared name is logged once and ends the look-up before a
    // query is built.
    expect(log).toHaveBeenCalledTimes(2);
    expect(await db.store.query(Aviso).count()).toBe(2);
    log.mockRestore();
  });

  it('read the settings rows by key and by store key', async () => {
    const rows = await db.getConfiguraciones();
    // The 'version' row is not seeded above; it is there once the database is open, and so comes
    // first in store order.
    expect(rows.map((r) => r.key)).toEqual(['version', 'navegadorGPS']);
    const gps = await db.getConfiguracionByKey('navegadorGPS');
    expect(gps?.value).toBe('waze');
    expect((await db.getConfiguracionById(gps!.id))?.key).toBe('navegadorGPS');
    expect(await db.getConfiguracionByKey('host')).toBeNull();
  });

  it('read customers and articles', async () => {
    const clientes = await db.getAllClientes();
    expect(clientes.map((c) => c.nombre)).toEqual(['Talleres Núñez']);
    expect((await db.getClienteById(clientes[0].id))?.origen_id).toBe('9');
    expect((await db.getArticuloByKey('codigo', 'A-1'))?.descripcion).toBe('Filtro');
    expect(await db.getArticuloByKey('codigo', 'A-2')).toBeNull();
  });

  it('hand out live records that go back through the unit of work', async () => {
    const aviso = (await db.getObjectByKey('aviso', 'origen_id', '501'))!;
    aviso.subido = false;
    db.store.add(aviso);
    // No flush is called here, yet the look-up must see the change; the number 0 matches the
    // stored false, and call 502 stays out because it is still true.
    expect((await db.getObjectsByKey('aviso', 'subido', 0)).map((a) => a.origen_id)).toEqual(['501']);
  });
});
