// Builds the harness page and serves it from its own origin.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from '../ports';
import { serveStatic } from '../static-server';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

export async function startHarness(): Promise<HarnessServer> {
  // Build output goes to stderr: a benchmark's stdout holds its JSON figures only.
  execSync('npx vite build --config e2e/store-harness/vite.config.ts', { cwd: root, stdio: ['ignore', 2, 2] });
  const port = await freePort();
  const server = await serveStatic(fileURLToPath(new URL('../../dist-harness', import.meta.url)), port);
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
