// Store insert benchmark in Node (in-memory engine) and in Chromium (OPFS, through the harness page).
// Run with: npx tsx bench/store/run.ts [--smoke]
import { chromiumPath } from '../../e2e/chromium';
import { chromium } from '@playwright/test';
import { createMemorySqlDriver } from '../../src/platform/testing/memorySql';
import { startHarness } from '../../e2e/store-harness/serve';
import { measureInsert } from './insert';
import { imprimir, tamano } from '../modo';

/**
 * The first size is the full run's, the second the smoke run's.
 */
const ROWS = tamano(50000, 500);
const ROUNDS = tamano(3, 1);

/**
 * The ratio comes from the unrounded times, so rounding cannot distort it: 1234.56 over 1000
 * prints 1234.6 and 1.235.
 */
function report(env: 'node' | 'chromium', figures: { ms: number; baseline_ms: number }): void {
  const ms = Math.round(figures.ms * 10) / 10;
  const baseline = Math.round(figures.baseline_ms * 10) / 10;
  imprimir({
    bench: 'store-insert', env, rows: ROWS, ms, baseline_ms: baseline, ratio: Math.round((figures.ms / figures.baseline_ms) * 1000) / 1000,
  });
}

async function inNode(): Promise<void> {
  const driver = await createMemorySqlDriver();
  report('node', await measureInsert(driver, ROWS, ROUNDS));
  await driver.close();
}

async function inChromium(): Promise<void> {
  const harness = await startHarness();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  // From here a failure in the page still closes the browser and then the harness that serves it.
  try {
    const page = await browser.newPage();
    await page.goto(harness.url);
    // The callback runs inside the page and cannot see this module's constants, so the row count
    // travels as an argument.
    report('chromium', await page.evaluate((rows) => window.storeHarness.bench(rows), ROWS));
  } finally {
    await browser.close();
    await harness.close();
  }
}

// One after the other, so the two measurements don't compete for the processor.
await inNode();
await inChromium();
