// The back office as a Fastify instance: the actions under /movil.php/api/, the built app, the uploads.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { resolve } from 'node:path';
import { Readable } from 'node:stream';
import { findAction } from './actions';
import { reportPdf } from './actions/finished';
import { JsonPieces, TextReply, type ServerSettings } from './actions/types';
import { registerCors } from './cors';
import { LoginAttempts } from './login-attempts';
import { ApiError, badRequest, errorBody, INVALID_REQUEST, notFound, TOO_LARGE } from './errors';
import { multipartParams } from './multipart';
import type { Params } from './params';
import { parseForm, parseQuery, queryOf } from './query';
import type { BackofficeStore } from './store';
import { registerTestRoutes } from './test-routes';
import { writeSeedFiles } from './uploads';

export const DEFAULT_DEVICE_TOKEN = 'demo-device-token';
/** Records, bundles and the pruning's id lists all fit well within it. */
export const DEFAULT_BODY_LIMIT = 8 * 1024 * 1024;
/** The action that receives a call's photo, whole, as a data address inside a form body. */
const PHOTO_ACTION = 'imagenAviso2';
/**
 * The largest photo the app's settings make is 4000×3000 at quality 100 in its own size. A picture whose every pixel
 * is random in each channel (the most a picture can carry; a real photo, some 16 MB as a data address, is far below)
 * comes to a 38.6 MB JPEG from the browser build's encoder: a 51.5 MB data address, about 54.2 MB once form-encoded
 * ("+" and "/" of base64 take three bytes each). The limit keeps nearly a quarter more for the other fields and
 * other encoders.
 */
export const PHOTO_BODY_LIMIT = 64 * 1024 * 1024;

export interface BackofficeOptions {
  store: BackofficeStore;
  /** Host (and port) that `miServidor` answers; localhost at the port the server listens on when absent. */
  tenantHost?: string;
  /** The built app, served at "/". */
  appDir?: string;
  /** Folder served at "/uploads/"; the seeded files are written into it. */
  uploadsDir?: string;
  /** Adds the routes that reset the data and read it back, for end-to-end tests. */
  testMode?: boolean;
  /** Expected `appDeviceToken`; the environment's APP_DEVICE_TOKEN or the demo token by default. */
  deviceToken?: string;
  /** Maps key for the app; the environment's GOOGLE_MAPS_API_KEY by default. */
  mapsKey?: string;
  /** Lowest app build accepted (`comprobarVersionMinima`). */
  minAppBuild?: number;
  /** Largest request body in bytes. */
  bodyLimit?: number;
  logger?: boolean;
  /** Milliseconds now, for the windows of wrong passwords; the system clock by default. */
  clock?: () => number;
}

/** Bytes of a streamed reply kept ready ahead of the client. */
const STREAM_BUFFER = 64 * 1024;

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

function ownHost(request: FastifyRequest): string {
  const host = request.host;
  if (HOST.test(host)) return host;
  return `localhost:${request.socket.localPort ?? 80}`;
}

/** The host this server was started for: the configured one, else localhost at the port it listens on. */
function serverHost(app: FastifyInstance, configured: string | undefined): string {
  if (configured) return configured;
  const address = app.server.address();
  return address !== null && typeof address === 'object' ? `localhost:${address.port}` : 'localhost';
}

function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function bodyParams(body: unknown): Params {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('El cuerpo de la petición no es válido.');
  return body as Params;
}

/** An action's result as the reply: plain text, JSON written piece by piece, or JSON. */
function sendResult(reply: FastifyReply, result: unknown): FastifyReply {
  if (result instanceof TextReply) return reply.type('text/plain; charset=utf-8').send(result.text);
  reply.type('application/json; charset=utf-8');
  if (result instanceof JsonPieces) {
    // The response closes when the reply is done or the client has gone; the pieces stop either way.
    const gone = new AbortController();
    reply.raw.once('close', () => gone.abort());
    return reply.send(Readable.from(result.write(gone.signal), { objectMode: false, highWaterMark: STREAM_BUFFER }));
  }
  return reply.send(JSON.stringify(result));
}

const MESSAGES: Record<number, string> = {
  400: INVALID_REQUEST,
  404: 'No existe la dirección solicitada.',
  405: 'Método no admitido.',
  413: TOO_LARGE,
  415: 'Tipo de contenido no admitido.',
};

export function createBackoffice(options: BackofficeOptions): FastifyInstance {
  const { store } = options;
  const deviceToken = options.deviceToken ?? (process.env.APP_DEVICE_TOKEN || DEFAULT_DEVICE_TOKEN);
  const settings: ServerSettings = {
    minAppBuild: options.minAppBuild ?? 80,
    mapsKey: options.mapsKey ?? process.env.GOOGLE_MAPS_API_KEY ?? '',
    uploadsDir: options.uploadsDir ? resolve(options.uploadsDir) : undefined,
  };
  const loginAttempts = new LoginAttempts(options.clock);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // Long id lists travel in the query string of the pruning checks.
    http: { maxHeaderSize: 1024 * 1024 },
    routerOptions: { querystringParser: parseQuery },
  });
  app.register(formbody, { parser: parseForm });
  app.register(multipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 2, fields: 50, fieldSize: 1024 * 1024, parts: 60 },
  });
  registerCors(app);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(error.errors));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody([MESSAGES[status] ?? MESSAGES[400]]));
    }
    console.error(error);
    return reply.code(500).send(errorBody(['Error interno del servidor.']));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody([MESSAGES[404]])));

  const answer = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    if (!sameToken(request.headers.appdevicetoken, deviceToken)) {
      throw new ApiError(401, ['La aplicación no está autorizada.']);
    }
    const name = (request.params as { action?: string }).action ?? PHOTO_ACTION;
    const action = findAction(name);
    if (!action) throw notFound(`La acción ${name.slice(0, 60)} no existe.`);
    const body = request.isMultipart() ? await multipartParams(request) : bodyParams(request.body);
    const params = { ...queryOf(request), ...body };
    const result = await action({
      store, params, host: ownHost(request), serverHost: serverHost(app, options.tenantHost), protocol: request.protocol,
      clientAddress: request.ip, settings, loginAttempts, method: request.method,
    });
    return sendResult(reply, result);
  };
  // The report's PDF opens in the system browser, which sends no device header: the ids alone name it.
  app.get('/movil.php/api/pdfIntervencion', async (request, reply) => {
    const { name, pdf } = reportPdf(store, queryOf(request));
    return reply.type('application/pdf').header('content-disposition', `inline; filename="${name}"`).send(pdf);
  });
  app.get('/movil.php/api/:action', answer);
  app.post('/movil.php/api/:action', answer);
  // Only the photo upload takes bodies past the common limit.
  app.post(`/movil.php/api/${PHOTO_ACTION}`, { bodyLimit: PHOTO_BODY_LIMIT }, answer);

  if (options.testMode) registerTestRoutes(app, store);
  if (options.uploadsDir) {
    const root = resolve(options.uploadsDir);
    writeSeedFiles(root);
    app.register(fastifyStatic, { root, prefix: '/uploads/', decorateReply: false, index: false });
  }
  if (options.appDir) {
    app.register(fastifyStatic, { root: resolve(options.appDir), prefix: '/', decorateReply: false });
  }
  return app;
}
