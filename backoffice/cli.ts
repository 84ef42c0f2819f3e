// Shared pieces of the command-line entry points: options, the data file, the banner.
import { join } from 'node:path';
import { demoUsers, DEMO_PASSWORD, seed } from './seed/seed';
import { openStore, type BackofficeStore } from './store';

export const DATA_DIR = '.data';
export const DATA_FILE = join(DATA_DIR, 'backoffice.sqlite');
export const UPLOADS_DIR = join(DATA_DIR, 'uploads');

export interface CliOptions { scale?: number; reset: boolean }

export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = { reset: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--reset') options.reset = true;
    else if (arg === '--scale' || arg.startsWith('--scale=')) {
      const value = arg.includes('=') ? arg.split('=')[1] : argv[++i];
      const scale = Number(value);
      if (!Number.isInteger(scale) || scale < 1) throw new Error(`--scale needs a whole number ≥ 1, not ${value}`);
      options.scale = scale;
    } else {
      throw new Error(`unknown option ${arg} (use --scale N, --reset)`);
    }
  }
  return options;
}

/** Rows per table, for the banner and the figures of a seed. */
export function tableCounts(store: BackofficeStore): Record<string, number> {
  const out: Record<string, number> = {};
  for (const table of store.tables()) {
    if (table === 'meta' || table.startsWith('sqlite_')) continue;
    out[table] = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n ?? 0;
  }
  return out;
}

/** Opens the data file, seeding it when it is new or when asked to. */
export function openDemoStore(options: CliOptions): { store: BackofficeStore; seeded: boolean } {
  const previous = openStore(DATA_FILE);
  const seedInfo = previous.meta('seed');
  previous.close();
  const seededScale = seedInfo ? Number((JSON.parse(seedInfo) as { scale?: number }).scale) || 1 : undefined;
  const scale = options.scale ?? seededScale ?? 1;
  const store = openStore(DATA_FILE, { scale });
  // A different scale than the data file holds needs a new seed.
  const fresh = options.reset || seededScale === undefined || scale !== seededScale;
  if (fresh) {
    store.clear();
    seed(store, { scale });
  }
  return { store, seeded: fresh };
}

export function loginLines(): string[] {
  return demoUsers().map((u) => `  ${u.usuario.padEnd(9)} / ${DEMO_PASSWORD}   ${u.nombre} (${u.tenant})`);
}
