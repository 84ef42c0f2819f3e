// The key-value entries' table on the real engine in memory, behind the same store the app uses.
import { describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './testing/memorySql';
import type { SqlDriver } from './sql';
import { createDurableStore, type KeyValueBacking } from './keyvalue';
import { KV_CREATE, KV_SELECT, kvEntries, kvSteps } from './kvTabla';

/** The table over a driver, as the SQL worker runs it over its own file. */
async function tabla(driver: SqlDriver): Promise<KeyValueBacking> {
  // The statement creates the table only if it does not exist, so opening a second time on the
  // same driver keeps the rows already written.
  await driver.exec(KV_CREATE);
  return {
    readAll: async () => kvEntries(await driver.query(KV_SELECT)),
    // Each change becomes one statement, run in the order given: a null value deletes the key, a
    // string inserts it or overwrites the stored one.
    write: async (changes) => { await driver.transaction(kvSteps(changes)); },
  };
}

async function abrir(driver: SqlDriver) {
  const store = createDurableStore(await tabla(driver), { warn: () => undefined });
  await store.load();
  return store;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets writes started by an
 * unawaited `set` reach the table before the test reads it.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the entries table', () => {
  it.each([
    ['a plain value', 'viaje_id', '1741590000000abc'],
    ['a value with quotes and markup', 'datos_login', `{"nombre":"O'Neill \\"Pepe\\"","x":"<b>&</b>"}`],
    ['an empty value', 'parada_id', ''],
    ['a key with SQL in it', "x'); DROP TABLE entradas; --", '1'],
  ])('keeps %s exactly', async (_caso, key, value) => {
    const driver = await createMemorySqlDriver();
    (await abrir(driver)).set(key, value);
    await settle();
    // A second store over the same driver has to load the value from the table, so the first
    // store's memory cannot satisfy this check.
    expect((await abrir(driver)).get(key)).toBe(value);
  });

  it('overwrites, removes and clears as the store did, seen by a store opened afterwards', async () => {
    const driver = await createMemorySqlDriver();
    const first = await abrir(driver);
    for (const key of ['online', 'ready', 'login', 'locationTracking']) first.set(key, '1');
    first.set('locationTracking', '0');
    first.remove('ready');
    await settle();
    const second = await abrir(driver);
    // Compared as an object because the SELECT has no ORDER BY, so the order of the keys is not
    // part of the contract.
    expect(Object.fromEntries(second.keys().map((k) => [k, second.get(k)]))).toEqual({ online: '1', login: '1', locationTracking: '0' });

    first.clearExcept(['online']);
    await settle();
    expect((await abrir(driver)).keys()).toEqual(['online']);
  });

  it('writes a change of several entries all or nothing', async () => {
    const driver = await createMemorySqlDriver();
    const backing = await tabla(driver);
    await backing.write([['a', '1'], ['b', '2']]);
    await driver.exec("CREATE TRIGGER sin_c BEFORE INSERT ON entradas WHEN NEW.clave = 'c' BEGIN SELECT RAISE(ABORT, 'no c'); END");
    // The delete of 'a' runs before the insert of 'c' aborts, so 'a' is still there afterwards
    // only if the whole transaction was rolled back.
    await expect(backing.write([['a', null], ['c', '3']])).rejects.toThrow('no c');
    expect(await backing.readAll()).toEqual([['a', '1'], ['b', '2']]);
  });
});
