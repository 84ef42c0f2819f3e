// Runs every benchmark under bench/<name>/run.(ts|mjs) in turn; each prints JSON lines.
// Usage: node bench/run.mjs [name ...] [--smoke]   (--smoke: every benchmark at a tiny size, figures not meant to be read)
import { readdirSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const only = args.filter((a) => !a.startsWith('--'));
let failed = 0;
for (const name of readdirSync(here, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name).sort()) {
  if (only.length && !only.includes(name)) continue;
  const ts = join(here, name, 'run.ts');
  const mjs = join(here, name, 'run.mjs');
  const file = existsSync(ts) ? ts : existsSync(mjs) ? mjs : null;
  if (!file) continue;
  const cmd = file.endsWith('.ts') ? ['npx', ['tsx', file, ...flags]] : ['node', [file, ...flags]];
  const res = spawnSync(cmd[0], cmd[1], { stdio: 'inherit' });
  if (res.status !== 0) { failed++; console.error(JSON.stringify({ bench: name, error: `exit ${res.status}` })); }
}
process.exit(failed ? 1 : 0);
