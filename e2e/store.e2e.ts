// The local store in Chromium: OPFS storage that survives a reload, and one owner per origin at a time.
import { test, expect } from '@playwright/test';
import { startHarness, type HarnessServer } from './store-harness/serve';

let harness: HarnessServer;

// The page is built and served once for the tests a worker runs; their stores stay apart because
// each test has its own browser context.
test.beforeAll(async () => {
  harness = await startHarness();
});

test.afterAll(async () => {
  // The harness is undefined when the start failed, and the optional call avoids a second error on
  // top of that one.
  await harness?.close();
});

/**
 * The harness joins the store error's code and message with a colon, so "locked" is the code and
 * the rest is the text for the user.
 */
const LOCKED = 'locked: La aplicación ya está abierta en otra ventana o pestaña. Ciérrela y vuelva a intentarlo.';

test('a row written in the browser is still there after a reload', async ({ page }) => {
  await page.goto(harness.url);
  expect(await page.evaluate(() => window.storeHarness.open())).toBe('ok');
  expect(await page.evaluate(() => window.storeHarness.version())).toBe('0.0.16');
  await page.evaluate(() => window.storeHarness.addCliente('Talleres Núñez'));

  // The reload drops the page's open database with its other variables, so the store has to be
  // opened again; only what was persisted can come back.
  await page.reload();
  expect(await page.evaluate(() => window.storeHarness.open())).toBe('ok');
  expect(await page.evaluate(() => window.storeHarness.clientes())).toEqual(['Talleres Núñez']);
});

test('a second tab says the app is open elsewhere, and gets the store once the first lets it go', async ({ context }) => {
  const first = await context.newPage();
  await first.goto(harness.url);
  expect(await first.evaluate(() => window.storeHarness.open())).toBe('ok');
  await first.evaluate(() => window.storeHarness.addCliente('Primera'));

  const second = await context.newPage();
  await second.goto(harness.url);
  expect(await second.evaluate(() => window.storeHarness.open())).toBe(LOCKED);

  // Started while the first tab still holds the store and awaited only after that tab closes.
  // Awaiting it at once would give the first tab no chance to let go.
  const waiting = second.evaluate(() => window.storeHarness.open());
  await first.close();
  expect(await waiting).toBe('ok');
  expect(await second.evaluate(() => window.storeHarness.clientes())).toEqual(['Primera']);
});

test('a transaction open over several requests in the worker: its reads see its writes, commit keeps them, rollback drops them', async ({ page }) => {
  await page.goto(harness.url);
  await page.evaluate(() => window.storeHarness.transacciones('tx', [[{ sql: 'CREATE TABLE t (a INT, b TEXT UNIQUE)' }]]));
  const poner = (a: number, b: string) => [{ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [a, b] }];
  const contar = [{ sql: 'SELECT COUNT(*) AS n FROM t' }];
  // Rollback goes first and leaves the table empty. If its rows stayed, the commit round would
  // insert 'x' and 'y' again and break the UNIQUE column.
  for (const [fin, quedan] of [['rollback', []], ['commit', [{ a: 1 }, { a: 2 }]]] as const) {
    const out = await page.evaluate(([p1, p2, n, f]) => window.storeHarness.enTransaccion('tx', [p1, p2, n], f),
      [poner(1, 'x'), poner(2, 'y'), contar, fin] as const);
    // One entry per call, each with the rows of its steps: an insert gives one step without rows,
    // the count sees both uncommitted inserts, and the last entry is the end's result.
    expect(out).toEqual([[[]], [[]], [[{ n: 2 }]], 'ok']);
    expect(await page.evaluate(() => window.storeHarness.consulta('tx', 'SELECT a FROM t ORDER BY a'))).toEqual(quedan);
  }
});

test('a request that fails inside an open transaction rolls all of it back in the worker, and the later ones fail', async ({ page }) => {
  await page.goto(harness.url);
  await page.evaluate(() => window.storeHarness.transacciones('txf', [[{ sql: 'CREATE TABLE t (a INT, b TEXT UNIQUE)' }]]));
  const poner = (a: number, b: string) => [{ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [a, b] }];
  // The second insert repeats 'x' and fails. The third is valid by itself, yet it is refused with
  // the first failure as its cause, and so is the commit.
  const out = await page.evaluate(([p1, p2, p3]) => window.storeHarness.enTransaccion('txf', [p1, p2, p3], 'commit'),
    [poner(1, 'x'), poner(2, 'x'), poner(3, 'z')] as const);
  expect(out[0]).toEqual([[]]);
  expect(out[1]).toMatch(/UNIQUE/);
  expect(out[2]).toMatch(/rolled back by: .*UNIQUE/);
  expect(out[3]).toMatch(/rolled back/);
  expect(await page.evaluate(() => window.storeHarness.consulta('txf', 'SELECT a FROM t'))).toEqual([]);
  // The failure does not outlast its connection: a new one on the same store commits, and row 4 is
  // alone because row 1 was rolled back.
  const otra = await page.evaluate(([p1]) => window.storeHarness.enTransaccion('txf', [p1], 'commit'), [poner(4, 'w')] as const);
  expect(otra).toEqual([[[]], 'ok']);
  expect(await page.evaluate(() => window.storeHarness.consulta('txf', 'SELECT a FROM t'))).toEqual([{ a: 4 }]);
});
