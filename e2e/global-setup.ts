// Builds the app once and serves it from its own origin for every test.
import { execSync } from 'node:child_process';
import { freePort } from './ports';
import { serveStatic } from './static-server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const appPort = await freePort();
  const serverPort = await freePort();
  execSync('npx vite build --logLevel warn', {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEFAULT_HOST: `localhost:${serverPort}`, VITE_DEBUG: '0' },
  });
  const app = await serveStatic('dist', appPort);
  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}/`;
  process.env.E2E_SERVER_PORT = String(serverPort);
  return async () => { await new Promise<void>((ok) => app.close(() => ok())); };
}
