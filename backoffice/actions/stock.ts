// The warehouse stock: pages of the tenant's articles with their stock, narrowed by the filter that the last
// POST gave (kept per tenant); a GET of page 1 starts afresh, later GET pages keep the filter.
import Big from 'big.js';
import { badRequest, notFound } from '../errors';
import { identify } from '../identity';
import { optionalId, text, type Params } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

const PAGE_SIZE = 10;

/**
 * In familia, subfamilia and almacen a 0 means no narrowing, as does an empty buscar.
 */
interface Filter { buscar: string; familia: number; subfamilia: number; almacen: number; solostock: 0 | 1 }

/**
 * Keyed by store so that two stores in one process never share filters; the weak key lets a
 * store's filters go with it. Nothing is written to the database, so a restart clears them.
 */
const kept = new WeakMap<BackofficeStore, Map<number, Filter>>();

function keptOf(store: BackofficeStore): Map<number, Filter> {
  let map = kept.get(store);
  if (!map) kept.set(store, map = new Map());
  return map;
}

/**
 * A missing page is page 1. Nine digits at most keep the offset far inside exact integers: page
 * 999999999 gives 9999999980.
 */
function page(params: Params): number {
  const value = text(params, 'page', 12).trim();
  if (value === '') return 1;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw badRequest('El parámetro page no es válido.');
  return Number(value);
}

/**
 * Missing means 1, so the caller has to send 0 to see articles without stock.
 */
function onlyStock(params: Params): 0 | 1 {
  const value = text(params, 'solostock', 4).trim();
  if (value === '' || value === '1') return 1;
  if (value === '0') return 0;
  throw badRequest('El parámetro solostock no es válido.');
}

/** The tenant's families, one per family name of its articles, numbered in name order. */
function families(store: BackofficeStore, tenantId: number): Array<{ id: number; codigo: string; descripcion: string }> {
  return store.all<{ familia: string }>(`SELECT DISTINCT familia FROM articulo WHERE tenant_id = ? AND familia <> ''
    ORDER BY familia`, tenantId).map((r, i) => ({ id: i + 1, codigo: `F${String(i + 1).padStart(2, '0')}`, descripcion: r.familia }));
}

/**
 * Escapes LIKE's wildcards so that they match themselves: 50% becomes %50\%%. The queries must
 * name the backslash in ESCAPE for this to work.
 */
const likeText = (value: string): string => '%' + value.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/**
 * 0 stands for all warehouses and passes. Another tenant's warehouse gets the same 404 as a
 * missing one.
 */
function warehouseOwned(store: BackofficeStore, tenantId: number, id: number): void {
  if (id !== 0 && store.tenantOf('almacen', id) !== tenantId) throw notFound('El almacén no existe.');
}

const almacen: Action = ({ store, params, method }) => {
  const { tenantId } = identify(store, params, { tenant: 'id_customer' });
  const filters = keptOf(store);
  const pageNo = page(params);
  const warehouse = optionalId(params, 'almacen_defecto');
  warehouseOwned(store, tenantId, warehouse);
  // Family ids are positions in this list, so the check, the WHERE and the reply must all use the
  // one list read here.
  const fams = families(store, tenantId);
  let filter: Filter;
  if (method === 'POST') {
    const familia = optionalId(params, 'familia');
    if (familia !== 0 && !fams.some((f) => f.id === familia)) throw notFound('La familia no existe.');
    filter = { buscar: text(params, 'buscar', 200).trim(), familia, subfamilia: optionalId(params, 'subfamilia'),
      almacen: warehouse, solostock: onlyStock(params) };
    // Stored only after every value has passed its checks, so a refused POST leaves the earlier
    // filter in force.
    filters.set(tenantId, filter);
  } else if (pageNo === 1 || !filters.has(tenantId)) {
    filter = { buscar: '', familia: 0, subfamilia: 0, almacen: warehouse, solostock: 1 };
    filters.set(tenantId, filter);
  } else {
    // The branch before has dealt with a tenant that has no filter, so one is there. The request's
    // own almacen_defecto is checked but not applied.
    filter = filters.get(tenantId)!;
  }

  const where = ['a.tenant_id = ?'];
  const args: unknown[] = [tenantId];
  if (filter.buscar !== '') {
    where.push("(a.codigo LIKE ? ESCAPE '\\' OR a.descripcion LIKE ? ESCAPE '\\')");
    args.push(likeText(filter.buscar), likeText(filter.buscar));
  }
  if (filter.familia !== 0) {
    where.push('a.familia = ?');
    args.push(fams.find((f) => f.id === filter.familia)?.descripcion ?? '');
  }
  // The demo's families have no subfamilies: a subfamily filter finds nothing.
  if (filter.subfamilia !== 0) where.push('0');
  const inWarehouse = filter.almacen !== 0 ? 'AND s.almacen_id = ?' : '';
  const stockArgs = filter.almacen !== 0 ? [filter.almacen] : [];
  const having = filter.solostock === 1 ? 'WHERE total > 0' : '';
  const base = `SELECT * FROM (SELECT a.id, a.codigo, a.descripcion, a.familia, a.precio,
      (SELECT COALESCE(SUM(s.stock), 0) FROM articulos_almacen s WHERE s.articulo_id = a.id ${inWarehouse}) AS total,
      (SELECT COUNT(*) FROM articulos_almacen s WHERE s.articulo_id = a.id ${inWarehouse}) AS filas
    FROM articulo a WHERE ${where.join(' AND ')}) ${having}`;
  // With a warehouse chosen, articles that have no row there drop out even when solostock is 0; a
  // row with stock 0 then stays.
  const held = filter.almacen !== 0 ? `${having ? 'AND' : 'WHERE'} filas > 0` : '';
  // The warehouse condition stands in both subqueries, ahead of the WHERE, so its value comes
  // twice and first: warehouse 3 and tenant 1 give 3, 3, 1.
  const allArgs = [...stockArgs, ...stockArgs, ...args];
  const count = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM (${base} ${held})`, ...allArgs)?.n ?? 0;
  const rows = store.all<{ id: number; codigo: string; descripcion: string; familia: string; precio: number; total: number }>(
    `${base} ${held} ORDER BY id LIMIT ? OFFSET ?`, ...allArgs, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);

  const warehouses = store.all<{ id: number; descripcion: string }>(
    'SELECT id, descripcion FROM almacen WHERE tenant_id = ? ORDER BY id', tenantId);
  const perArticle: Record<number, Array<{ almacen_id: number; stock: number }>> = {};
  for (const row of rows) {
    // Lists the article's stock in every warehouse that has a row for it, even when the filter
    // picks one.
    perArticle[row.id] = store.all<{ almacen_id: number; stock: number }>(
      'SELECT almacen_id, stock FROM articulos_almacen WHERE articulo_id = ? ORDER BY almacen_id', row.id);
  }
  // 21 matches make max 3, none make it 0. The cost is 60 percent of the price, reckoned in
  // decimals to escape binary rounding: 10.99 gives 6.594, so 6.59.
  return {
    max: Math.ceil(count / PAGE_SIZE),
    articulos: rows.map((r) => ({
      id: r.id, codigo: r.codigo, descripcion: r.descripcion, familia_id: fams.find((f) => f.descripcion === r.familia)?.id ?? 0,
      subfamilia_id: 0, precio_coste: Number(new Big(r.precio || 0).times('0.6').round(2).toString()), precio: r.precio,
    })),
    stock_total: Object.fromEntries(rows.map((r) => [r.id, r.total])),
    familias: Object.fromEntries(fams.map((f) => [f.id, f])),
    subfamilias: {},
    almacenes: Object.fromEntries(warehouses.map((w) => [w.id, w])),
    desglose: 1,
    articulos_almacen: perArticle,
    filtro: filter,
  };
};

export const stockActions: Record<string, Action> = { almacen };
