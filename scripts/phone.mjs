// Puts the built web app into the phone shell's Android project: `cap sync android` copies dist/ and the
// plugins' lists into android/, then the app id it wrote becomes the Android application id.
// Usage (after `vite build`, from the project root): node scripts/phone.mjs
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = process.cwd();
const android = join(root, 'android');

/** The command line at the version of the installed core: the two must match. */
const require = createRequire(join(root, 'package.json'));
const { version } = JSON.parse(readFileSync(require.resolve('@capacitor/core/package.json'), 'utf8'));

// The command line refuses Node below 24: it runs under a Node 24 from the registry, which also
// installs it, so that no engine warning is printed on an older Node.
const sync = spawnSync('npx', ['--yes', '--package=node@24', '--',
  'npm', 'exec', '--yes', `--package=@capacitor/cli@${version}`, '--', 'cap', 'sync', 'android'],
{ cwd: root, stdio: 'inherit' });
if (sync.status !== 0) {
  console.error(`cap sync android terminó con el código ${sync.status ?? sync.signal}`);
  process.exit(1);
}

// `cap sync` keeps the id the project was created with; a company build brings its own.
const { appId } = JSON.parse(readFileSync(join(android, 'app/src/main/assets/capacitor.config.json'), 'utf8'));
replaceIn(join(android, 'app/build.gradle'), /(applicationId\s+)"[^"]*"/, `$1"${appId}"`);
replaceIn(join(android, 'app/src/main/res/values/strings.xml'),
  /(<string name="(?:package_name|custom_url_scheme)">)[^<]*(<\/string>)/g, `$1${appId}$2`);

/** Rewrites a file only when the text changes, so that a default build leaves the tree as it was. */
function replaceIn(file, pattern, replacement) {
  const before = readFileSync(file, 'utf8');
  if (before.search(pattern) < 0) throw new Error(`${file}: no se encuentra el id de la app`);
  const after = before.replace(pattern, replacement);
  if (after !== before) writeFileSync(file, after);
}
