// Cross-origin access: the app runs on another origin (the phone's WebView, the dev server) and sends no credentials.
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'appDeviceToken, appVersion, Content-Type';

export function registerCors(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
  // Preflight of any address: the app's headers, from any origin, without credentials.
  app.options('/*', (_request, reply) => {
    reply.code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
