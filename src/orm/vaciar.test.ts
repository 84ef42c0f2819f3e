/*
 * Exercises the wipe of the local data and the question of whether unsent work remains, each
 * against a fresh in-memory store. The wipe cases first put rows in every table, then compare what
 * survives, both after success and after a forced failure. The other cases add single records and
 * read the yes or no that `hayDatosSinSincronizar` gives. The driver is kept beside the manager to
 * count rows and to break the schema directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver } from '../platform/sql';
import { openMemoryDatabaseWithDriver } from './testing/memoryDatabase';
import * as registro from '../comunes/registro';
import {
  AccionesApp, Aviso, Cliente, Configuracion, DBEntities, Geolocalizacion, Intervencion, LlegadaAviso, Partemo,
} from './entities';
import type { AnyRecord } from './mapper';
import type { DBManager } from './DBManager';
import { StoreError } from './errors';

let db: DBManager;
let driver: SqlDriver;

beforeEach(async () => {
  ({ db, driver } = await openMemoryDatabaseWithDriver());
});

const rowCount = async (table: string) => Number((await driver.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n);

async function fillEveryTable(): Promise<void> {
  // Two stamps and a removal mark that the wipe must delete, and `host`, an ordinary setting that
  // it must keep.
  for (const [key, value] of [['lastUpdate', '2024-01-01'], ['lastUpdateManual', '2024-01-02'], ['host', 'demo.example'],
    [`quitarEnServidor:partemat:${'a'.repeat(32)}`, '501']]) {
    db.store.add(Configuracion.create({ key, value }));
  }
  // Walking `DBEntities` brings a newly added entity into the wipe test without a change here.
  // Settings are skipped because their rows were added above.
  for (const entity of DBEntities.values()) {
    if (entity !== Configuracion) db.store.add(entity.create({ origen_id: '1', subido: true }));
  }
  await db.store.flush();
}

describe('emptying the local data', () => {
  it('keeps the settings but the two stamps and the removals not sent, the users and the situations; empties everything else', async () => {
    await fillEveryTable();
    await db.vaciarBBDD();
    // `version` is not among the rows added by `fillEveryTable`; it is there from the opening of
    // the store and has to outlive the wipe too.
    expect((await db.getConfiguraciones()).map((r) => r.key)).toEqual(['version', 'host']);
    expect(await rowCount('usuario')).toBe(1);
    expect(await rowCount('situacion')).toBe(7);
    for (const table of DBEntities.keys()) {
      // The table name sits in both arrays so that a failed comparison tells which table still has
      // rows.
      if (!['configuracion', 'usuario', 'situacion'].includes(table)) expect([table, await rowCount(table)]).toEqual([table, 0]);
    }
  });

  it('reports a failure and then has removed nothing', async () => {
    const log = vi.spyOn(registro, 'log');
    await fillEveryTable();
    // With its table gone, the DELETE for `fase` fails inside the transaction.
    await driver.exec('DROP TABLE fase');
    await expect(db.vaciarBBDD()).rejects.toEqual(new StoreError('wipe'));
    expect(log).toHaveBeenCalledWith('Error deleting database tables.');
    expect(await rowCount('aviso')).toBe(1);
    // The stamps are deleted by the first step of the wipe, so finding `lastUpdate` here proves a
    // rollback and not just an early stop.
    expect(await db.getConfiguracionByKey('lastUpdate')).not.toBeNull();
    log.mockRestore();
  });
});

describe('work not yet sent', () => {
  it('is absent from a new store and from downloaded records', async () => {
    expect(await db.hayDatosSinSincronizar()).toBe(false);
    db.store.add(Aviso.create({ origen_id: '1', subido: true }));
    db.store.add(Cliente.create({ origen_id: '2', subido: true }));
    expect(await db.hayDatosSinSincronizar()).toBe(false);
  });

  // Each case has the store to itself, so its one record decides the answer. Records created
  // without `subido` count as not uploaded. The bundle case has `subido` false as well, yet gives
  // false because `enviado` 2 is excluded, while `enviado` 1 still counts. A position counts by
  // merely existing, and further arrivals are left out of the test altogether.
  it.each<[string, () => AnyRecord, boolean]>([
    ['a changed call', () => Aviso.create({ origen_id: '1', subido: false }), true],
    ['an open work report', () => Intervencion.create({ pendiente: true, enviado: 0 }), true],
    ['a finished report waiting for upload', () => Intervencion.create({ pendiente: false, enviado: 1 }), true],
    ['a report already sent as a bundle', () => Intervencion.create({ pendiente: false, enviado: 2, subido: false }), false],
    ['a labour line', () => Partemo.create({ horas: 1 }), true],
    ['a position', () => Geolocalizacion.create({ latitud: '40.4', longitud: '-3.7' }), true],
    ['an action not sent', () => AccionesApp.create({ id_accion: 3 }), true],
    ['an action sent', () => AccionesApp.create({ id_accion: 3, subido: true }), false],
    ['a further arrival, kept on the phone only', () => LlegadaAviso.create({ aviso_id: 1 }), false],
  ])('counts %s', async (_what, make, unsent) => {
    db.store.add(make());
    expect(await db.hayDatosSinSincronizar()).toBe(unsent);
  });
});
