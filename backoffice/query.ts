// Reading parameters in bracket notation (`datosTabla[campo]`, `ids[]`) from query strings and form bodies.
import type { FastifyRequest } from 'fastify';
import qs from 'qs';
import { badRequest, INVALID_REQUEST } from './errors';
import type { Params } from './params';

const QS_OPTIONS = { arrayLimit: 100000, parameterLimit: 200000, depth: 5, throwOnLimitExceeded: true } as const;

/** Bracket notation (`datosTabla[campo]`, `ids[]`), for query strings and form bodies alike. */
export function parseForm(text: string): Params {
  try {
    return qs.parse(text, QS_OPTIONS) as Params;
  } catch {
    throw Object.assign(new Error('Parámetros no válidos.'), { statusCode: 400 });
  }
}

/** Marks a query string that could not be read: the router must not throw, or the process would end. */
const BAD_QUERY = Symbol('bad query');

export function parseQuery(text: string): Params {
  try {
    return qs.parse(text, QS_OPTIONS) as Params;
  } catch {
    return { [BAD_QUERY]: true } as unknown as Params;
  }
}

export function queryOf(request: FastifyRequest): Params {
  const query = request.query as Params;
  if (BAD_QUERY in query) throw badRequest(INVALID_REQUEST);
  return query;
}
