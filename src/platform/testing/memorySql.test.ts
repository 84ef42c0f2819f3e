import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './memorySql';
import { SqlError, type SqlDriver } from '../sql';

let driver: SqlDriver;

beforeEach(async () => {
  driver = await createMemorySqlDriver();
  await driver.exec('CREATE TABLE t (a INT, b TEXT UNIQUE)');
});

const count = async () => Number((await driver.query('SELECT COUNT(*) AS n FROM t'))[0].n);

describe('in-memory SQL driver', () => {
  it('binds parameters and reads rows back as column objects', async () => {
    await driver.transaction([{ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [2.75, "o'brien"] }]);
    expect(await driver.query('SELECT a, b FROM t WHERE b = ?', ["o'brien"])).toEqual([{ a: 2.75, b: "o'brien" }]);
  });

  it('runs a prepared batch in one transaction and counts its changes', async () => {
    const rows = Array.from({ length: 100 }, (_, i) => [i, 'r' + i]);
    expect(await driver.batch('INSERT INTO t (a, b) VALUES (?, ?)', rows)).toBe(100);
    expect(await count()).toBe(100);
  });

  it('rolls the whole transaction back when a step fails', async () => {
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
    expect(results.map((r) => r.error === undefined)).toEqual([true, false, true]);
    expect(results[1].error?.message).toContain('no such table');
    expect(await count()).toBe(2);
  });

  it.each([
    ['a listed failure is skipped', ['already exists'], 1],
    ['any other failure still rolls back', ['duplicate column'], 0],
  ])('with a list of skippable failures: %s', async (_name, skip, rowsLeft) => {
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
});
