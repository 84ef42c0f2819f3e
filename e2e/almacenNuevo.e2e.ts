// A new store in Chromium: its first transaction is written whole, with the same result and the same all or nothing.
import { test, expect } from '@playwright/test';
import { startHarness, type HarnessServer } from './store-harness/serve';
import type { SqlStep } from '../src/platform/sql';

/**
 * One harness server serves the whole file: it starts before the first test and is set down after
 * the last. The tests keep apart through the store each one writes, not through a server of their
 * own.
 */
let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await startHarness();
});

test.afterAll(async () => {
  // The optional call matters when startHarness rejects: afterAll still runs then, with harness
  // unset, and must not hide the first error behind a second.
  await harness?.close();
});

test('a new store holds the declared tables and indexes, its version and the six situations, also after a reload', async ({ page }) => {
  await page.goto(harness.url);
  const declarado = await page.evaluate(() => window.storeHarness.esquemaDeclarado());
  expect(declarado.filter((o) => o.type === 'table')).toHaveLength(57);
  expect(await page.evaluate(() => window.storeHarness.open())).toBe('ok');
  expect(await page.evaluate(() => window.storeHarness.esquema())).toEqual(declarado);

  // The reload drops everything the page held in memory, so the second open has to find the
  // schema, the version and the rows in what was really stored.
  await page.reload();
  expect(await page.evaluate(() => window.storeHarness.open())).toBe('ok');
  expect(await page.evaluate(() => window.storeHarness.esquema())).toEqual(declarado);
  expect(await page.evaluate(() => window.storeHarness.version())).toBe('0.0.16');
  await page.evaluate(() => window.storeHarness.close());
  const situaciones = await page.evaluate(() => window.storeHarness.consulta('Varentio', 'SELECT situacion FROM situacion ORDER BY origen_id'));
  expect(situaciones.map((s) => s.situacion))
    .toEqual(['Desconocida', 'Sin planificar', 'Pendiente operario', 'Aceptado operario', 'Rechazado operario', 'Realizado']);
});

const crear: SqlStep[] = [
  { sql: 'CREATE TABLE t (a INT)' },
  { sql: 'INSERT INTO t (a) VALUES (?)', params: [1] },
];

test('a first transaction that fails leaves the new store empty, and the next one makes it', async ({ page }) => {
  await page.goto(harness.url);
  // The two good steps come first on purpose: a count of 0 in sqlite_master then shows that the
  // CREATE TABLE was undone too, not just the insert.
  const fallida: SqlStep[] = [...crear, { sql: 'INSERT INTO nowhere VALUES (1)' }];
  // The outer array holds one outcome per transaction. A failed transaction gives its error text,
  // a completed one gives an array with one entry per step, null where the step went well.
  const [fallo] = await page.evaluate((a) => window.storeHarness.transacciones('nuevo', [a]), fallida);
  expect(fallo).toMatch(/no such table: nowhere/);
  expect(await page.evaluate(() => window.storeHarness.consulta('nuevo', 'SELECT COUNT(*) AS n FROM sqlite_master'))).toEqual([{ n: 0 }]);

  // This reuses the name of the failed store, so a table t left over from the first attempt would
  // make CREATE TABLE fail here.
  expect(await page.evaluate((a) => window.storeHarness.transacciones('nuevo', [a]), crear)).toEqual([[null, null]]);
  expect(await page.evaluate(() => window.storeHarness.consulta('nuevo', 'SELECT a FROM t'))).toEqual([{ a: 1 }]);
});

test('a skipped failure in the first transaction is reported, and the rest is kept', async ({ page }) => {
  await page.goto(harness.url);
  // The failing step sits between the table and the row, so the row read back at the end proves
  // that the steps after a skipped failure still run.
  const conOmitida: SqlStep[] = [crear[0], { sql: 'INSERT INTO nowhere VALUES (1)', skip: true }, crear[1]];
  const [pasos] = await page.evaluate((a) => window.storeHarness.transacciones('omitida', [a]), conOmitida);
  expect(pasos).toEqual([null, expect.stringMatching(/no such table: nowhere/), null]);
  expect(await page.evaluate(() => window.storeHarness.consulta('omitida', 'SELECT a FROM t'))).toEqual([{ a: 1 }]);
});
