// A seeded back office in memory and requests sent the way the app sends them.
import qs from 'qs';
import type { FastifyInstance } from 'fastify';
import { createBackoffice, DEFAULT_DEVICE_TOKEN, type BackofficeOptions } from '../server';
import { seed } from '../seed/seed';
import { openStore, type BackofficeStore } from '../store';

/**
 * The store takes this as its current day, so what it dates or filters by today does not move with
 * the real clock.
 */
export const TODAY = '2025-03-10';

/** The seeded ids of the demo people. */
export const TECNICO1 = { id_customer: 1, id_empleado: 1, id_usuario: 1 };
export const TECNICO2 = { id_customer: 1, id_empleado: 2, id_usuario: 2 };
export const TECNICO3 = { id_customer: 1, id_empleado: 3, id_usuario: 3 };
/**
 * The one person here under customer 2; the other three share customer 1.
 */
export const OTRO = { id_customer: 2, id_empleado: 4, id_usuario: 4 };

/**
 * Sent by get and post when the caller passes no headers. Headers passed in replace these whole,
 * so a test that changes one must repeat the other.
 */
export const APP_HEADERS = { appDeviceToken: DEFAULT_DEVICE_TOKEN, appVersion: '32' };

export interface Reply {
  status: number;
  body: string;
  headers: Record<string, unknown>;
  json<T = unknown>(): T;
}

export interface Harness {
  store: BackofficeStore;
  app: FastifyInstance;
  get(action: string, params?: Record<string, unknown>, headers?: Record<string, string>): Promise<Reply>;
  post(action: string, params?: Record<string, unknown>, headers?: Record<string, string>): Promise<Reply>;
  /** Rows of a table that match the given columns. */
  rows(table: string, where?: Record<string, unknown>): Record<string, unknown>[];
}

/**
 * Arrays become repeated bracket keys: { ids: [1, 2] } gives ids[]=1&ids[]=2, with the brackets
 * left unencoded. Null values are left out; empty strings stay as "key=".
 */
const encode = (params: Record<string, unknown>): string =>
  qs.stringify(params, { arrayFormat: 'brackets', encodeValuesOnly: true, skipNulls: true });

function toReply(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply {
  // The body is parsed only when json() is called, so a reply that is not JSON can still be
  // checked by its status and text.
  return { status: res.statusCode, body: res.body, headers: res.headers, json: <T>() => JSON.parse(res.body) as T };
}

export function harness(options: Partial<BackofficeOptions> = {}, scale = 1): Harness {
  const store = openStore(':memory:', { today: TODAY, scale });
  seed(store);
  // Options come last and win over the defaults, but store and rows in the returned object stay
  // with the store opened above.
  const app = createBackoffice({ store, deviceToken: DEFAULT_DEVICE_TOKEN, ...options });
  return {
    store,
    app,
    async get(action, params = {}, headers = APP_HEADERS) {
      const query = encode(params);
      const res = await app.inject({ method: 'GET', url: `/movil.php/api/${action}${query ? `?${query}` : ''}`, headers });
      return toReply(res);
    },
    async post(action, params = {}, headers = APP_HEADERS) {
      // The form content type is set after the caller's headers, so it wins over a content-type
      // given there.
      const res = await app.inject({
        method: 'POST', url: `/movil.php/api/${action}`, payload: encode(params),
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      });
      return toReply(res);
    },
    rows(table, where = {}) {
      const keys = Object.keys(where);
      // Table and column names go into the statement as written and the values are bound. An empty
      // filter returns the whole table, and a null value matches nothing, because SQL's "= NULL"
      // is not true.
      const sql = `SELECT * FROM ${table}${keys.length ? ` WHERE ${keys.map((k) => `${k} = ?`).join(' AND ')}` : ''} ORDER BY rowid`;
      return store.all(sql, ...keys.map((k) => where[k]));
    },
  };
}
