/*
 * Starts in-memory stores at chosen versions and checks that each ends with the schema of a newly
 * created one, or stays untouched when it cannot. That reference schema is read once before the
 * tests, and older stores are built by `olderStore`. A wrapper around the driver records the
 * statements sent in transactions, or makes one transaction fail. Most tests start the store
 * through `DBManager.open`; those that need an altered script list call `prepareSchema` directly.
 * The last group goes through `abrirBaseDatos` and a module-wide state value, which is reset after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SqlDriver, SqlStep } from '../platform/sql';
import { createMemorySqlDriver } from '../platform/testing/memorySql';
import { installFakePlatform } from '../platform/testing/fakes';
import * as registro from '../comunes/registro';
import { versionToNumber } from '../comunes/numeros';
import { state } from '../servicios/estado';
import { abrirBaseDatos } from '../servicios/repositorio';
import { DBManager } from './DBManager';
import { StoreError } from './errors';
import { bundledScripts, type UpdateScript } from './scripts';
import { prepareSchema } from './schema';
import { Store } from './mapper';
import { DBEntities } from './entities';
import { olderStore, schemaOf } from './testing/olderStore';

type Schema = Awaited<ReturnType<typeof schemaOf>>;
let declared: Schema;

// The reference comes from a real first start, not from a written list, so the comparisons follow
// the declarations when these change.
beforeAll(async () => {
  const fresh = await createMemorySqlDriver();
  await DBManager.open(fresh);
  declared = await schemaOf(fresh);
});

// The switch and the spies on `registro.log` outlive a test; without this reset, one test's value
// or call count would leak into the next.
afterEach(() => {
  state.limpiarFechaSincronizacion = 0;
  vi.restoreAllMocks();
});

/** Records the statements of every transaction; `failWhen` makes a matching transaction fail once. */
function watched(driver: SqlDriver, failWhen?: (sql: string[]) => boolean): { driver: SqlDriver; statements: string[] } {
  const statements: string[] = [];
  // Set at the first match, so a later attempt with the same statements goes through.
  let failed = false;
  return {
    statements,
    driver: {
      ...driver,
      // Only `transaction` is replaced: what a test runs through `exec` or `query` is not
      // recorded. A transaction made to fail is neither recorded nor passed to the real driver, so
      // it leaves no trace in the store.
      transaction: (steps: readonly SqlStep[]) => {
        const sql = steps.map((s) => s.sql);
        if (failWhen && !failed && failWhen(sql)) {
          failed = true;
          return Promise.reject(new Error('disk I/O error'));
        }
        statements.push(...sql);
        return driver.transaction(steps);
      },
    },
  };
}

/**
 * The bound is exclusive: 0 gives the statements of every script, and a store's own version gives
 * just those it still has to run.
 */
const scriptStatements = (after: number) =>
  bundledScripts().filter((s) => s.number > after).flatMap((s) => s.statements);
const version = async (driver: SqlDriver) =>
  (await driver.query(`SELECT value FROM configuracion WHERE key = 'version'`)).map((r) => r.value);
const columnsOf = async (driver: SqlDriver, table: string) =>
  (await driver.query('SELECT name FROM pragma_table_info(?)', [table])).map((r) => r.name);

/** Every older version with each table that a script newer than it alters. */
function tablasQueAlteran(): Array<[string, string]> {
  // The newest version is left out because no script follows it. The list starts at 0.0.9, which
  // is older than the first script.
  const versions = ['0.0.9', ...bundledScripts().map((s) => s.version).slice(0, -1)];
  // The set keeps one pair when several statements alter the same table, and statements other than
  // ALTER TABLE give undefined and are filtered out. From 0.0.15, for example, only tables altered
  // by 0.0.16 remain.
  return versions.flatMap((v) => [...new Set(scriptStatements(versionToNumber(v))
    .map((sql) => /^ALTER TABLE (\w+)/i.exec(sql)?.[1]).filter((t): t is string => t !== undefined))].map((t): [string, string] => [v, t]));
}

/** The bundled scripts with one more statement at the end of the last. */
function conSentencia(sql: string): UpdateScript[] {
  const scripts = bundledScripts();
  const last = scripts[scripts.length - 1];
  // The last script is copied with a longer list instead of being pushed to, so the bundled one
  // stays unchanged. The extra statement keeps that script's number and so runs at the very end of
  // the scripts.
  return [...scripts.slice(0, -1), { ...last, statements: [...last.statements, sql] }];
}

describe('a first start', () => {
  it('creates every table and index, writes the version and the six situations', async () => {
    const driver = await createMemorySqlDriver();
    const db = await DBManager.open(driver);
    expect(Object.keys(declared)).toHaveLength(57);
    expect(await version(driver)).toEqual(['0.0.16']);
    const situaciones = await db.getObjectsByKey('situacion', 'subido', true);
    expect(situaciones.map((s) => [s.situacion, s.origen_id, s.tipo])).toEqual([
      ['Sin planificar', '1', ''], ['Pendiente operario', '2', ''], ['Aceptado operario', '3', ''],
      ['Rechazado operario', '4', ''], ['Realizado', '5', ''], ['Desconocida', '0', ''],
    ]);
  });

  it('runs no script on a store already at 0.0.16', async () => {
    const { driver, statements } = watched(await createMemorySqlDriver());
    await DBManager.open(driver);
    // Emptied in place because the wrapper keeps pushing to this same array. What the first start
    // recorded would otherwise hide whether the second wrote anything.
    statements.length = 0;
    await DBManager.open(driver);
    expect(statements).toEqual([]);
    expect(await version(driver)).toEqual(['0.0.16']);
  });
});

describe('an older store', () => {
  it('holds the 22 statements of the seven scripts', () => {
    expect(bundledScripts().map((s) => s.version)).toEqual(['0.0.10', '0.0.11', '0.0.12', '0.0.13', '0.0.14', '0.0.15', '0.0.16']);
    expect(scriptStatements(0)).toHaveLength(22);
  });

  it.each(['0.0.9', '0.0.10', '0.0.11', '0.0.12', '0.0.13', '0.0.14', '0.0.15'])(
    'at %s runs the newer scripts in order and reaches the declared schema', async (from) => {
      const old = await olderStore(from);
      // Written with raw SQL and only a few columns, so that the row exists before the newer
      // columns do.
      await old.exec(`INSERT INTO aviso (id, numero, origen_id, subido) VALUES ('antiguo', 7, '77', 1)`);
      const { driver, statements } = watched(old);
      const db = await DBManager.open(driver);
      const every = scriptStatements(0);
      // The update's transaction also creates tables, checks columns and writes the version, so
      // only script statements are kept before comparing. Equality of the lists checks both the
      // selection and the order.
      expect(statements.filter((s) => every.includes(s))).toEqual(scriptStatements(versionToNumber(from)));
      expect(await schemaOf(old)).toEqual(declared);
      expect(await version(old)).toEqual(['0.0.16']);
      // A row from before the update reads back, and is found, with the empty values of the new columns.
      expect(await db.getObjectByKey('aviso', 'origen_id', 77)).toMatchObject({ numero: 7, n_referencia: '', origen_proyecto: 0 });
      // Finding the row by '' needs the column to hold an empty text: in SQL a NULL is equal to
      // nothing, so a NULL column would not match.
      expect(await db.getObjectsByKey('aviso', 'n_referencia', '')).toHaveLength(1);
    });

  // The missing table is created first with all its declared columns. The script's statement that
  // adds one of them then fails as a duplicate, which is logged and does not stop the update.
  it.each(tablasQueAlteran())('at %s without the table %s, which a newer script alters, creates it and reaches the declared schema',
    async (from, table) => {
      const old = await olderStore(from);
      // Some of these tables may not exist yet at the version tried, hence IF EXISTS.
      await old.exec(`DROP TABLE IF EXISTS ${table}`);
      await expect(DBManager.open(old)).resolves.toBeInstanceOf(DBManager);
      expect(await schemaOf(old)).toEqual(declared);
      expect(await version(old)).toEqual(['0.0.16']);
    });

  // Both cases give version number 0, so all seven scripts are due. The version step handles each:
  // its UPDATE replaces 'x.y', and its INSERT adds the row when there is none.
  it.each([
    ['a settings table without version row', null],
    ['an unreadable version', 'x.y'],
  ])('with %s is taken as the oldest and runs every script', async (_name, stored) => {
    const old = await olderStore('0.0.9');
    if (stored === null) await old.exec(`DELETE FROM configuracion WHERE key = 'version'`);
    else await old.query(`UPDATE configuracion SET value = ? WHERE key = 'version'`, [stored]);
    await DBManager.open(old);
    expect(await schemaOf(old)).toEqual(declared);
    expect(await version(old)).toEqual(['0.0.16']);
  });

  // Without the row the version counts as 0, so the scripts are still run. Their attempts to add
  // columns already present are passed over, and the schema comes out unchanged.
  it('with the complete schema but no version row is only given the row', async () => {
    const driver = await olderStore(null);
    await expect(DBManager.open(driver)).resolves.toBeInstanceOf(DBManager);
    expect(await schemaOf(driver)).toEqual(declared);
  });

  it('skips a statement that adds a column the store already has, logs it and applies the rest', async () => {
    const log = vi.spyOn(registro, 'log');
    const old = await olderStore('0.0.9');
    // Adding the column by hand makes the script's own ADD COLUMN fail, as on a store that already
    // has part of the change.
    await old.exec(`ALTER TABLE aviso ADD COLUMN n_referencia TEXT DEFAULT ''`);
    await DBManager.open(old);
    expect(await schemaOf(old)).toEqual(declared);
    expect(log.mock.calls.filter(([m]) => /duplicate column name: n_referencia/.test(String(m)))).toHaveLength(1);
  });

  it('compares versions as numbers: a newer store than the build is left alone', async () => {
    const { driver, statements } = watched(await olderStore('0.0.9'));
    // Sent through `query`, so the change itself is not among the recorded statements and the
    // empty list below speaks only for the start.
    await driver.query(`UPDATE configuracion SET value = '0.1.0' WHERE key = 'version'`);
    await DBManager.open(driver);
    expect(statements).toEqual([]);
  });
});

describe('a failed update', () => {
  it('leaves the store as it was, reports once, and is tried again at the next start', async () => {
    const log = vi.spyOn(registro, 'log');
    const old = await olderStore('0.0.11');
    // The whole update is one transaction, so matching any ALTER TABLE in it rejects everything,
    // including the version row.
    const interrupted = watched(old, (sql) => sql.some((s) => s.startsWith('ALTER TABLE')));
    // The rejection is turned into a value so that both its class and its fields can be checked.
    const failure = await DBManager.open(interrupted.driver).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect(failure).toMatchObject({ code: 'upgrade', message: 'No se ha podido actualizar la base de datos local.' });
    // The error passes through two catch blocks, in `checkForUpdates` and in `prepareSchema`, yet
    // must be reported a single time.
    expect(log.mock.calls.filter(([m]) => String(m).startsWith('Error de la base de datos'))).toHaveLength(1);
    expect(await version(old)).toEqual(['0.0.11']);
    expect(await columnsOf(old, 'intervencion')).not.toContain('n_tecnicos');

    // The version row still says 0.0.11, so the same scripts are due again, now on the driver that
    // does not fail.
    await DBManager.open(old);
    expect(await schemaOf(old)).toEqual(declared);
  });

  it('logs a statement that fails for another reason and goes on', async () => {
    const log = vi.spyOn(registro, 'log');
    const old = await olderStore('0.0.13');
    // A missing table is not among the errors that mean the change is already there, so the
    // statement is logged as failed. It may still fail without undoing the rest, and the version
    // is raised.
    const outcome = await prepareSchema(new Store(old), [...DBEntities.values()], conSentencia('UPDATE tabla_inexistente SET x = 1'));
    expect(outcome).toEqual({ kind: 'upgraded', from: '0.0.13' });
    expect(await schemaOf(old)).toEqual(declared);
    expect(await version(old)).toEqual(['0.0.16']);
    expect(log.mock.calls.filter(([m]) => /^Sentencia fallida.*tabla_inexistente/.test(String(m)))).toHaveLength(1);
  });

  it('rolls back and reports when the store still differs from the declarations, with nothing applied', async () => {
    const old = await olderStore('0.0.13');
    // The drop itself succeeds, but the check that follows the scripts selects every declared
    // column and may not be skipped. It fails on `n_referencia` and rolls back the whole
    // transaction.
    const scripts = conSentencia('ALTER TABLE aviso DROP COLUMN n_referencia');
    await expect(prepareSchema(new Store(old), [...DBEntities.values()], scripts)).rejects.toMatchObject({ code: 'upgrade' });
    expect(await version(old)).toEqual(['0.0.13']);
    // `ida` would have come with the update and `n_referencia` would have gone with the extra
    // statement; both being as before shows that the rollback covered additions and removals.
    expect(await columnsOf(old, 'viaje_intervencion')).not.toContain('ida');
    expect(await columnsOf(old, 'aviso')).toContain('n_referencia');
  });

  it('rejects with a StoreError when the store cannot be read at all', async () => {
    // The first thing a start does is read which tables exist, so it fails before any version is
    // compared. An error that is not yet a StoreError gets the code 'open' there.
    const broken = { ...(await createMemorySqlDriver()), query: () => Promise.reject(new Error('disk I/O error')) };
    await expect(DBManager.open(broken)).rejects.toMatchObject({ name: 'StoreError', code: 'open' });
  });
});

describe('the re-synchronisation switch', () => {
  it.each([
    ['an update turns 1 into 2', '0.0.15', 1, 2],
    ['without an update 1 stays', '0.0.16', 1, 1],
    ['an update leaves 0 alone', '0.0.15', 0, 0],
  ] as const)('%s', async (_name, from, before, after) => {
    const driver = await olderStore(from);
    // The switch has to hold its starting value before the store is opened, since opening is what
    // may change it: 1 becomes 2 only when an update ran.
    state.limpiarFechaSincronizacion = before;
    // Puts the prepared store in place of the fake platform's driver, so that `abrirBaseDatos`
    // opens this one.
    installFakePlatform().sql.driver = driver;
    await abrirBaseDatos();
    expect(state.limpiarFechaSincronizacion).toBe(after);
  });
});
