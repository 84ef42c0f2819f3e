// Routes for end-to-end tests only: a fresh seed, and a read-only look at what arrived.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import { seed } from './seed/seed';
import { queryOf } from './query';
import type { BackofficeStore } from './store';

/**
 * Registers one route that empties and reseeds the store and another that turns a query string
 * into equality filters on one table. SQL cannot bind table or column names, so these are checked
 * against the live schema before being placed in the statement; values are bound.
 */
const MAX_ROWS = 1000;

export function reseed(store: BackofficeStore): void {
  store.clear();
  seed(store, { scale: store.scale });
}

export function registerTestRoutes(app: FastifyInstance, store: BackofficeStore): void {
  app.post('/__test/reset', async () => {
    reseed(store);
    return { status: 'OK' };
  });

  // GET /__test/query?table=aviso&cliente_id=3&limit=10: rows whose columns equal the given values.
  app.get('/__test/query', async (request) => {
    // Copied because table and limit are deleted below, which keeps them from becoming column
    // filters.
    const query = { ...queryOf(request) };
    const table = typeof query.table === 'string' ? query.table : '';
    if (!store.tables().includes(table)) throw badRequest('La tabla no existe.');
    // 10 stays 10 and 5000 becomes 1000; 0 or text that is not a number also falls back to 1000.
    const limit = Math.min(MAX_ROWS, Number(query.limit ?? MAX_ROWS) || MAX_ROWS);
    delete query.table;
    delete query.limit;
    const columns = store.columnsOf(table);
    const filters = Object.entries(query).map(([column, value]) => {
      if (!columns.has(column) || typeof value !== 'string') throw badRequest(`La columna ${column} no es válida.`);
      return { column, value };
    });
    // cliente_id=3 gives "WHERE cliente_id = ?" with '3' bound as text, which SQLite converts when
    // the column is an INTEGER.
    const where = filters.length ? `WHERE ${filters.map((f) => `${f.column} = ?`).join(' AND ')}` : '';
    return store.all(`SELECT * FROM ${table} ${where} ORDER BY rowid LIMIT ?`, ...filters.map((f) => f.value), limit);
  });
}
