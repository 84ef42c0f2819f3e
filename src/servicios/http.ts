// Server access: every action is requested at ruta_app + "api/" + action.
import qs from 'qs';
import { ServerError } from '../comunes/errores';
import { platform } from '../platform';
import { state } from './estado';
import { config } from '../config';

export { ServerError };
export { registrarFallo } from '../comunes/registro';

let defaultHeaders: Record<string, string> = {};

/** Headers added to every request from now on. */
export function setDefaultHeaders(headers: Record<string, string>): void {
  defaultHeaders = { ...headers };
}

export function getDefaultHeaders(): Record<string, string> {
  return { ...defaultHeaders };
}

export type Params = Record<string, unknown>;

/** Form and query encoding in bracket notation: a[b]=1, ids[]=2. */
export function encodeParams(params: Params): string {
  return qs.stringify(params, { arrayFormat: 'brackets', encodeValuesOnly: true, skipNulls: true });
}

/** True when the host may be reached over plain http (development hosts of the build). */
export function isHttpHost(host: string): boolean {
  const h = host.trim().toLowerCase();
  const bare = h.startsWith('[') ? h.slice(0, h.indexOf(']') + 1) : h.split(':')[0];
  return config.httpHosts.includes(h) || config.httpHosts.includes(bare);
}

/** Sets ruta_app and ruta_web from a host: https, or http for the development hosts. */
export function setBaseAddresses(host: string): void {
  const scheme = isHttpHost(host) ? 'http' : 'https';
  state.ruta_app = `${scheme}://${host}/movil.php/`;
  state.ruta_web = `${scheme}://${host}/`;
}

export function actionUrl(action: string): string {
  if (!state.ruta_app) throw new ServerError('Sin dirección del servidor', 'address');
  return state.ruta_app + 'api/' + action;
}

async function send(method: 'GET' | 'POST', action: string, params: Params, timeoutMs?: number, query?: Params):
Promise<string> {
  return sendEncoded(method, action, encodeParams(params), timeoutMs, query);
}

async function sendEncoded(method: 'GET' | 'POST', action: string, encoded: string, timeoutMs?: number, query?: Params):
Promise<string> {
  const base = actionUrl(action);
  // A POST carries its parameters in the body; some actions also name their record in the address.
  const enDireccion = method === 'GET' ? encoded : encodeParams(query ?? {});
  const url = enDireccion ? `${base}?${enDireccion}` : base;
  const headers: Record<string, string> = { ...defaultHeaders };
  if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  let res;
  try {
    res = await platform().http.send({ method, url, headers, body: method === 'POST' ? encoded : undefined, timeoutMs });
  } catch (error) {
    throw new ServerError(String(error), 'network');
  }
  if (res.status < 200 || res.status >= 300) throw new ServerError(`HTTP ${res.status}`, 'status', res.status, res.text);
  return res.text;
}

function parseJson(text: string, status = 200): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ServerError('Respuesta no válida del servidor', 'format', status, text.slice(0, 500));
  }
}

export interface RequestOptions {
  timeoutMs?: number;
  /** Query parameters of a POST's address, beside its form body. */
  query?: Params;
}

/** GET with query parameters; resolves with the parsed JSON reply. */
export async function apiGet(action: string, params: Params = {}, options: RequestOptions = {}): Promise<unknown> {
  return parseJson(await send('GET', action, params, options.timeoutMs));
}

/** POST with a form-encoded body; resolves with the parsed JSON reply. */
export async function apiPost(action: string, params: Params = {}, options: RequestOptions = {}): Promise<unknown> {
  return parseJson(await send('POST', action, params, options.timeoutMs, options.query));
}

/** GET whose reply is plain text. */
export async function apiGetText(action: string, params: Params = {}, options: RequestOptions = {}): Promise<string> {
  return send('GET', action, params, options.timeoutMs);
}

/**
 * A form's name/value pairs sent as they stand (a name given twice is sent twice, brackets are not nested again),
 * in the address for GET and in the body for POST; resolves with the text reply.
 */
export function apiFormularioTexto(action: string, method: 'GET' | 'POST', pares: readonly (readonly [string, string])[],
  options: RequestOptions = {}): Promise<string> {
  return sendEncoded(method, action, new URLSearchParams(pares.map(([k, v]) => [k, v])).toString(), options.timeoutMs);
}

/** The reply as a record, or a ServerError when it is something else. */
export function asRecord(reply: unknown): Record<string, unknown> {
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) return reply as Record<string, unknown>;
  throw new ServerError('Respuesta no válida del servidor', 'format');
}
