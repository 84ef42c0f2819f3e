// First download of a technician: rows and bytes of the reply and the time the server takes, per seed scale.
// Usage: npx tsx bench/download/run.ts [scale ...] [--smoke]   (default: 1 50; --smoke: 1)
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from '../../backoffice/server';
import { seed } from '../../backoffice/seed/seed';
import { openStore } from '../../backoffice/store';
import { imprimir, tamano } from '../modo';
import { primeraDescarga } from '../sync/respuestas';

/**
 * Arguments that start with -- are options; the rest are taken as scales.
 */
const scales = process.argv.slice(2).filter((a) => !a.startsWith('--')).map(Number);

// Scales given by hand win over --smoke, which only picks the default list.
for (const scale of scales.length ? scales : tamano([1, 50], [1])) {
  // A new store in memory for each scale, so rows do not add up between scales.
  const store = openStore(':memory:', { scale });
  const seedStart = performance.now();
  seed(store);
  const seedMs = Math.round(performance.now() - seedStart);
  // A table name cannot be a bound parameter, so it is written into the statement.
  const seedRows = store.tables().reduce((sum, t) => sum + (store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n ?? 0), 0);
  imprimir({ bench: 'seed', scale, rows: seedRows, ms: seedMs });
  const app = createBackoffice({ store, deviceToken: DEFAULT_DEVICE_TOKEN });
  for (const dias of [0, 7]) {
    const start = performance.now();
    const body = await primeraDescarga(app, dias);
    const ms = Math.round(performance.now() - start);
    const reply = JSON.parse(body) as Record<string, unknown>;
    // Counts the entries of each top-level list or object and skips plain values: {a: [1, 2], b:
    // {x: 1}, c: 5} gives 3.
    const rows = Object.values(reply).reduce<number>((sum, v) => sum + (v && typeof v === 'object' ? Object.keys(v).length : 0), 0);
    imprimir({ bench: 'first-download', scale, dias, rows, bytes: Buffer.byteLength(body), ms });
  }
  // The server works on the store, so it is closed first.
  await app.close();
  store.close();
}
