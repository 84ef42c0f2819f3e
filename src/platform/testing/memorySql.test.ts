/*
 * Runs the in-memory SQL driver through the `SqlDriver` interface against a real SQLite engine, so
 * constraints and error texts are the engine's own. Each test gets a new driver with an empty
 * table `t`; failures are provoked by repeating a value of its unique column, by naming a missing
 * table or by creating `t` again. After a call that should commit, skip or roll back, `count`
 * tells how many rows survived. The later cases hold a transaction open with `begin` across
 * several calls, where one failure affects everything up to the closing call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './memorySql';
import { SqlError, type SqlDriver } from '../sql';

let driver: SqlDriver;

beforeEach(async () => {
  driver = await createMemorySqlDriver();
  await driver.exec('CREATE TABLE t (a INT, b TEXT UNIQUE)');
});

/**
 * Goes through the driver like any other query, so it sees the uncommitted rows of an open
 * transaction and rejects while a failed one is still unclosed.
 */
const count = async () => Number((await driver.query('SELECT COUNT(*) AS n FROM t'))[0].n);

describe('in-memory SQL driver', () => {
  it('binds parameters and reads rows back as column objects', async () => {
    // SQLite's INT affinity converts a real only when nothing is lost, so 2.75 keeps its fraction;
    // the quote in the text would break the statement if it were spliced in instead of bound.
    await driver.transaction([{ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [2.75, "o'brien"] }]);
    expect(await driver.query('SELECT a, b FROM t WHERE b = ?', ["o'brien"])).toEqual([{ a: 2.75, b: "o'brien" }]);
  });

  it('runs a prepared batch in one transaction and counts its changes', async () => {
    const rows = Array.from({ length: 100 }, (_, i) => [i, 'r' + i]);
    expect(await driver.batch('INSERT INTO t (a, b) VALUES (?, ?)', rows)).toBe(100);
    expect(await count()).toBe(100);
  });

  it('rolls the whole transaction back when a step fails', async () => {
    // The first step and the row `[2, 'y']` succeed before `[3, 'x']` collides with the first
    // step's 'x'; a count of 0 shows that both steps were undone.
    const failing = driver.transaction([
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [1, 'x'] },
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', rows: [[2, 'y'], [3, 'x']] },
    ]);
    await expect(failing).rejects.toBeInstanceOf(SqlError);
    expect(await count()).toBe(0);
  });

  it('skips a failing statement marked skippable and goes on', async () => {
    const results = await driver.transaction([
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [1, 'x'] },
      { sql: 'INSERT INTO nowhere VALUES (1)', skip: true },
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [2, 'y'] },
    ]);
    // A skipped step still takes its place in the results, so they stay aligned with the steps by
    // index.
    expect(results.map((r) => r.error === undefined)).toEqual([true, false, true]);
    expect(results[1].error?.message).toContain('no such table');
    expect(await count()).toBe(2);
  });

  it.each([
    ['a listed failure is skipped', ['already exists'], 1],
    ['any other failure still rolls back', ['duplicate column'], 0],
  ])('with a list of skippable failures: %s', async (_name, skip, rowsLeft) => {
    // The CREATE fails because `beforeEach` already made `t`. The list 'already exists' covers
    // that failure, so the insert stays (1 row); 'duplicate column' does not, so the insert goes
    // too (0 rows).
    const run = driver.transaction([
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [1, 'x'] },
      { sql: 'CREATE TABLE t (z INT)', skip },
    ]);
    if (rowsLeft === 1) await run;
    else await expect(run).rejects.toThrow(/already exists/);
    expect(await count()).toBe(rowsLeft);
  });

  it('fails once closed', async () => {
    await driver.close();
    await expect(driver.query('SELECT 1')).rejects.toMatchObject({ kind: 'closed' });
  });

  it.each([
    ['commit keeps them', (d: SqlDriver) => d.commit(), 2],
    ['rollback drops them', (d: SqlDriver) => d.rollback(), 0],
  ])('runs several calls in one open transaction, reads seeing its writes: %s', async (_caso, end, rowsLeft) => {
    await driver.begin();
    await driver.transaction([{ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [1, 'x'] }]);
    expect(await count()).toBe(1);
    await driver.batch('INSERT INTO t (a, b) VALUES (?, ?)', [[2, 'y']]);
    await end(driver);
    expect(await count()).toBe(rowsLeft);
  });

  it('rolls an open transaction back at once when a call in it fails, and fails every later call until it is closed', async () => {
    await driver.begin();
    await driver.transaction([{ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [1, 'x'] }]);
    await expect(driver.transaction([{ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [2, 'x'] }])).rejects.toThrow(/UNIQUE/);
    await expect(driver.query('SELECT COUNT(*) AS n FROM t')).rejects.toThrow(/rolled back by: .*UNIQUE/);
    await expect(driver.exec('INSERT INTO t (a, b) VALUES (3, \'z\')')).rejects.toThrow(/rolled back/);
    // Commit rejects as well, yet it closes the failed transaction: the count below works again
    // and a new `begin` is accepted.
    await expect(driver.commit()).rejects.toThrow(/rolled back/);
    expect(await count()).toBe(0);
    await driver.begin();
    await driver.transaction([{ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [1, 'x'] }]);
    await driver.commit();
    expect(await count()).toBe(1);
  });

  it('keeps one open transaction at a time, and a rollback without one does nothing', async () => {
    await driver.rollback();
    await driver.begin();
    await expect(driver.begin()).rejects.toThrow(/already open/);
    await driver.rollback();
    await expect(driver.commit()).rejects.toThrow(/no transaction/);
  });
});
