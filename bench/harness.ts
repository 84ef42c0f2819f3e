// The build of a benchmark's page: made from the project's root, so that the screen templates under paginas/
// are bundled as in the app; the page lands in dist-harness/<name>/.
import { defineConfig, type UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';

export function configuracionHarness(nombre: string, pagina: URL): UserConfig {
  return defineConfig({
    root: fileURLToPath(new URL('..', import.meta.url)),
    base: './',
    logLevel: 'warn',
    build: {
      target: 'es2022',
      outDir: fileURLToPath(new URL(`../dist-harness/${nombre}`, import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(pagina) },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
}
