/*
 * Configures the build and fills the start page's %APP_CSP% mark with a content security policy.
 * The list of plain HTTP hosts is read once from the settings, handed to the plugin and joined
 * into the policy when the page is transformed.
 */
import { defineConfig, loadEnv, type Plugin } from 'vite';

/** Builds the Content-Security-Policy of the start page from the build settings. */
function contentSecurityPolicy(httpHosts: string[]): string {
  const devHosts = httpHosts.flatMap((h) => (h.includes(':') ? [`http://${h}`] : [`http://${h}`, `http://${h}:*`]));
  const maps = 'https://maps.googleapis.com https://maps.gstatic.com';
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${maps}`,
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
    "font-src 'self' data: https://fonts.gstatic.com",
    `img-src 'self' data: blob: https: ${devHosts.join(' ')}`,
    `connect-src 'self' https: ${devHosts.join(' ')}`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function cspPlugin(httpHosts: string[]): Plugin {
  return {
    name: 'app-csp',
    transformIndexHtml(html) {
      return html.replace('%APP_CSP%', contentSecurityPolicy(httpHosts));
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The process environment wins over the env files, and the local hosts serve when neither sets
  // the variable.
  const httpHosts = (process.env.VITE_HTTP_HOSTS ?? env.VITE_HTTP_HOSTS ?? 'localhost,127.0.0.1')
    .split(',').map((h) => h.trim()).filter(Boolean);
  return {
    base: './',
    plugins: [cspPlugin(httpHosts)],
    build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    preview: { port: 8080 },
  };
});
