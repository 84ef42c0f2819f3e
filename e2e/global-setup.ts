// Builds the app once and serves it from its own origin; the back office answers on two more ports sharing one
// store: the default host the app is built with, and the tenant host that the directory sends the app on to.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from '../backoffice/server';
import { seed } from '../backoffice/seed/seed';
import { openStore } from '../backoffice/store';
import { freePort } from './ports';
import { serveStatic } from './static-server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const appPort = await freePort();
  const serverPort = await freePort();
  const tenantPort = await freePort();
  const deviceToken = process.env.VITE_APP_DEVICE_TOKEN || process.env.APP_DEVICE_TOKEN || DEFAULT_DEVICE_TOKEN;
  // A build of its own, so that runs side by side (or `npm start` meanwhile) never serve each other's files.
  const outDir = mkdtempSync(join(tmpdir(), 'app-e2e-'));
  execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(outDir)} --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEFAULT_HOST: `localhost:${serverPort}`, VITE_DEBUG: '0', VITE_APP_DEVICE_TOKEN: deviceToken },
  });
  const app = await serveStatic(outDir, appPort);

  const store = openStore(':memory:');
  seed(store);
  const uploadsDir = mkdtempSync(join(tmpdir(), 'backoffice-uploads-'));
  const options = { store, tenantHost: `localhost:${tenantPort}`, uploadsDir, testMode: true, deviceToken };
  const directory = createBackoffice(options);
  const tenant = createBackoffice(options);
  await directory.listen({ port: serverPort, host: 'localhost' });
  await tenant.listen({ port: tenantPort, host: 'localhost' });

  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}/`;
  process.env.E2E_SERVER_PORT = String(serverPort);
  process.env.E2E_SERVER_URL = `http://localhost:${serverPort}/`;
  process.env.E2E_TENANT_URL = `http://localhost:${tenantPort}/`;
  process.env.E2E_DEVICE_TOKEN = deviceToken;
  return async () => {
    await new Promise<void>((ok) => app.close(() => ok()));
    await directory.close();
    await tenant.close();
    store.close();
    rmSync(uploadsDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
}
