// The phone shell's Android project: `npm run phone` run on a copy of the project, the manifest and
// the app id rule of capacitor.config.ts.
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Taken from this file's own place, so the tests do not depend on the folder they are started
 * from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Differs from the demo id in the tree, so finding it in the Android files shows that the run
 * wrote it there.
 */
const COMPANY_APP_ID = 'es.empresa.tecnicos';

interface Manifest { name: string; version: string; dependencies: Record<string, string>; capacitor?: { android?: unknown } }
const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;
const pkg = readJson<Manifest>(join(root, 'package.json'));

/** Every file under dir, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

/** The project as a fresh clone has it: the files git tracks or would track, nothing it ignores. */
function copyProject(to: string): void {
  // With -z the names come unquoted and separated by NUL, so spaces and accents survive. The
  // closing NUL leaves an empty entry, which the filter drops together with files still in the
  // index but deleted from disk.
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' });
  for (const file of listed.split('\0').filter((f) => f && existsSync(join(root, f)))) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    cpSync(join(root, file), join(to, file));
  }
  // The copy builds with the packages installed in the real project, through a link.
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

describe('npm run phone', () => {
  let project = '';
  const android = (...p: string[]) => join(project, 'android', ...p);

  // One run serves the tests of this block, which read its files and change none. A failing exit
  // rejects here, and so does output beyond 64 MiB, at which execFile stops the child.
  beforeAll(async () => {
    project = mkdtempSync(join(tmpdir(), 'phone-'));
    copyProject(project);
    // The id is set in the child's environment alone; this process keeps its own.
    const env: NodeJS.ProcessEnv = { ...process.env, VITE_STORE_APP_ID: COMPANY_APP_ID };
    delete env.NODE_ENV; // the test runner's; the build must be the production one
    // The first run on a machine fetches Node 24 and the command line from the registry.
    await promisify(execFile)('npm', ['run', 'phone'], { cwd: project, env, maxBuffer: 64 * 1024 * 1024 });
  }, 600_000);

  // The name is still empty if the folder could not be made. Removing the tree deletes the
  // node_modules link and leaves the packages it points to.
  afterAll(() => { if (project) rmSync(project, { recursive: true, force: true }); });

  it('copies the whole built app into the Android assets, byte for byte', () => {
    const built = filesUnder(join(project, 'dist'));
    // Guards the checks below, which an empty dist would pass.
    expect(built).toContain('index.html');
    expect(filesUnder(android('app/src/main/assets/public'))).toEqual(expect.arrayContaining(built)); // and the shell's own scripts
    for (const file of built) {
      // Comparing to a boolean keeps file contents out of a failure message; the second argument
      // names the file instead.
      expect(readFileSync(android('app/src/main/assets/public', file)).equals(readFileSync(join(project, 'dist', file))), file).toBe(true);
    }
  });

  it('registers every plugin with an Android part and links its project from node_modules', () => {
    // The expected list comes from the packages themselves: a dependency counts when its own
    // package.json has a capacitor.android entry.
    const plugins = Object.keys(pkg.dependencies)
      .filter((d) => readJson<Manifest>(join(root, 'node_modules', d, 'package.json')).capacitor?.android).sort();
    expect(plugins).toContain('@capacitor/camera');
    const registered = readJson<{ pkg: string }[]>(android('app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg).sort();
    expect(registered).toEqual(plugins);

    const settings = readFileSync(android('capacitor.settings.gradle'), 'utf8');
    // Gradle's paths are relative to the android folder, so they are resolved from there before
    // looking for each build.gradle.
    const linked = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(android(), m[1]));
    expect(linked).toHaveLength(plugins.length + 1); // and the Android platform itself
    for (const dir of linked) expect(existsSync(join(dir, 'build.gradle')), dir).toBe(true);
    const build = readFileSync(android('app/capacitor.build.gradle'), 'utf8');
    expect([...build.matchAll(/implementation project\(':([^']+)'\)/g)]).toHaveLength(plugins.length);
  });

  it('gives the Android app the app id of the build settings', () => {
    expect(readJson<{ appId: string }>(android('app/src/main/assets/capacitor.config.json')).appId).toBe(COMPANY_APP_ID);
    expect(readFileSync(android('app/build.gradle'), 'utf8')).toContain(`applicationId "${COMPANY_APP_ID}"`);
    const strings = readFileSync(android('app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="package_name">${COMPANY_APP_ID}</string>`);
    expect(strings).toContain(`<string name="custom_url_scheme">${COMPANY_APP_ID}</string>`);
  });
});

describe('the Android project', () => {
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);

  it.each(['INTERNET', 'CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'NFC', 'POST_NOTIFICATIONS',
    'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    'declares the permission %s', (permission) => {
      expect(permissions).toContain(permission);
    });

  // Reads the project's own tree and not the copy, so a company id left behind by a local phone
  // build fails here.
  it('is committed with the demo app id', () => {
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toContain('applicationId "com.example.tecnicos"');
  });

  it('uses the Android platform at the version of the core', () => {
    // An exact version, with no ^ or ~: two equal ranges could still install different versions.
    expect(pkg.dependencies['@capacitor/core']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.dependencies['@capacitor/android']).toBe(pkg.dependencies['@capacitor/core']);
  });
});

describe('the shell app id', () => {
  async function appIdWith(value: string): Promise<string> {
    vi.stubEnv('VITE_STORE_APP_ID', value);
    // The module registry is emptied so that the import evaluates the configuration again under
    // the stubbed value. The finally block restores the environment even when the import rejects,
    // as the refusal cases expect.
    vi.resetModules();
    try {
      return (await import('../capacitor.config')).default.appId;
    } finally {
      vi.unstubAllEnvs();
    }
  }

  it.each([
    ['', 'com.example.tecnicos'],
    ['  ', 'com.example.tecnicos'],
    [COMPANY_APP_ID, COMPANY_APP_ID],
    [' es.empresa.app_2 ', 'es.empresa.app_2'],
  ])('is %j → %s', async (value, id) => {
    expect(await appIdWith(value)).toBe(id);
  });

  // The refused values are, in turn, a single part, an empty last part, a part starting with a
  // digit, one with a space and an accent, and one with a hyphen.
  it.each(['tecnicos', 'es.empresa.', 'es.1empresa.app', 'es.empresa técnicos', 'es-empresa.app'])('refuses %j naming the setting', async (value) => {
    await expect(appIdWith(value)).rejects.toThrow(/^VITE_STORE_APP_ID: .* no es un identificador de app válido/);
  });
});
