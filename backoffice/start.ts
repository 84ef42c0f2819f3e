// npm start: builds the app for this server, then serves it with the demo data on port 8080 (PORT overrides).
import { execFileSync } from 'node:child_process';
import { loginLines, openDemoStore, parseArgs, UPLOADS_DIR } from './cli';
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from './server';

/**
 * Runs once from top to bottom: checks the port, builds the app, opens the store, listens, then
 * prints the demo logins. The port and device token are settled first because both the build and
 * the server take them.
 */
const options = parseArgs(process.argv.slice(2));
const port = Number(process.env.PORT ?? 8080);
// An empty PORT converts to 0 and text such as 'abc' to NaN; both stop here, before the build.
if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);
const bindHost = process.env.HOST ?? 'localhost';
const deviceToken = process.env.APP_DEVICE_TOKEN || DEFAULT_DEVICE_TOKEN;

// Blocks until the build ends and throws if it fails, so the store is not opened after a failed
// build.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    ...process.env, VITE_DEFAULT_HOST: `localhost:${port}`,
    VITE_APP_DEVICE_TOKEN: process.env.VITE_APP_DEVICE_TOKEN || deviceToken,
  },
});

const { store, seeded } = openDemoStore(options);
const app = createBackoffice({ store, appDir: 'dist', uploadsDir: UPLOADS_DIR, deviceToken });
await app.listen({ port, host: bindHost });

console.log([
  '',
  `Back office de demostración en http://localhost:${port}/  (la app en "/", las acciones en /movil.php/api/)`,
  seeded ? `Datos nuevos (escala ${store.scale}) en .data/backoffice.sqlite` : 'Datos de .data/backoffice.sqlite (npm run demo:reset los vuelve a crear)',
  'Usuarios de demostración:',
  ...loginLines(),
  '',
].join('\n'));

/**
 * The server closes before the store, since its handlers still use the database until then.
 */
const stop = (): void => { void app.close().then(() => { store.close(); process.exit(0); }); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
