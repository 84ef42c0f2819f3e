// The local store in Chromium: OPFS storage that survives a reload, and one owner per origin at a time.
import { test, expect } from '@playwright/test';
import { startHarness, type HarnessServer } from './store-harness/serve';

let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await startHarness();
});

test.afterAll(async () => {
  await harness?.close();
});

const LOCKED = 'locked: La aplicación ya está abierta en otra ventana o pestaña. Ciérrela y vuelva a intentarlo.';

test('a row written in the browser is still there after a reload', async ({ page }) => {
  await page.goto(harness.url);
  expect(await page.evaluate(() => window.storeHarness.open())).toBe('ok');
  expect(await page.evaluate(() => window.storeHarness.version())).toBe('0.0.16');
  await page.evaluate(() => window.storeHarness.addCliente('Talleres Núñez'));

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

  const waiting = second.evaluate(() => window.storeHarness.open());
  await first.close();
  expect(await waiting).toBe('ok');
  expect(await second.evaluate(() => window.storeHarness.clientes())).toEqual(['Primera']);
});
