/*
 * Asks for the warehouse stock by GET and POST and checks the pages, the kept filter and the
 * refusals. All tests share one harness, and the filter is kept per tenant between requests, so
 * one test's filter can reach the next. A GET of page 1 replaces it, which is why the first two
 * tests begin with one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, type Harness } from '../testing/harness';

type Row = Record<string, unknown>;
/**
 * The records are keyed by ids as text, since JSON object keys are strings; hence the String()
 * around ids in the tests.
 */
interface Stock { max: number; articulos: Row[]; stock_total: Record<string, number>; filtro: Row; almacenes: Record<string, Row>;
  familias: Record<string, Row>; articulos_almacen: Record<string, Row[]>; desglose: number }

let h: Harness;
beforeAll(() => { h = harness(); });

const tenant = { id_customer: TECNICO1.id_customer };
const warehouse = (): number => Number(h.rows('almacen', { tenant_id: 1 })[0].id);

async function get(params: Row): Promise<Stock> {
  const res = await h.get('almacen', { ...tenant, ...params });
  expect(res.status).toBe(200);
  return res.json<Stock>();
}

describe('the warehouse stock', () => {
  it('a GET of page 1 lists articles with stock in pages of ten, with families, warehouses and the breakdown', async () => {
    const r = await get({ almacen_defecto: warehouse(), solostock: 1, page: 1 });
    expect(r.articulos.length).toBeGreaterThan(0);
    expect(r.articulos.length).toBeLessThanOrEqual(10);
    expect(r.max).toBeGreaterThanOrEqual(1);
    // With solostock 1 an article without stock must not appear on the page.
    for (const a of r.articulos) expect(r.stock_total[String(a.id)]).toBeGreaterThan(0);
    expect(r.filtro).toEqual({ buscar: '', familia: 0, subfamilia: 0, almacen: warehouse(), solostock: 1 });
    expect(Object.keys(r.almacenes).length).toBeGreaterThan(0);
    expect(r.desglose).toBe(1);
    expect(r.articulos_almacen[String(r.articulos[0].id)].length).toBeGreaterThan(0);
  });

  it('the last POSTed filter applies to the next GET pages and comes back in filtro; a GET of page 1 starts afresh', async () => {
    const first = (await get({ almacen_defecto: warehouse(), page: 1 })).articulos[0];
    const post = await h.post('almacen', { ...tenant, almacen_defecto: 0, buscar: String(first.codigo).slice(0, 6), familia: 0,
      subfamilia: 0, solostock: 0, page: 1 });
    expect(post.status).toBe(200);
    const filtered = post.json<Stock>();
    expect(filtered.filtro).toMatchObject({ almacen: 0, solostock: 0, buscar: String(first.codigo).slice(0, 6) });
    // This GET names a warehouse and solostock 1, yet the answer must show the POSTed 0 for both:
    // past page 1 the kept filter wins over the parameters.
    const next = await get({ almacen_defecto: warehouse(), solostock: 1, page: 2 });
    expect(next.filtro).toEqual(filtered.filtro);
    for (const a of next.articulos) expect(String(a.codigo)).toContain(String(first.codigo).slice(0, 6));
    expect((await get({ almacen_defecto: warehouse(), page: 1 })).filtro).toMatchObject({ buscar: '', solostock: 1 });
  });

  it.each([
    ['a page that is not a number', { page: 'x' }, 400],
    ['a family not held', { familia: 999 }, 404],
    ['another tenant\'s warehouse', { almacen_defecto: 999999 }, 404],
  ])('refuses %s with a clear error', async (_case, params, status) => {
    const res = await h.post('almacen', { ...tenant, almacen_defecto: 0, ...params });
    expect(res.status).toBe(status);
    // One pattern fits both kinds of message, the 400 of a malformed value and the 404 of an
    // unknown one.
    expect(res.json<{ status: string; errors: string[] }>().errors[0]).toMatch(/no (es válido|existe)/);
  });

  it('refuses an unknown tenant', async () => {
    const res = await h.get('almacen', { id_customer: 99, page: 1 });
    expect(res.status).toBe(403);
    expect(OTRO.id_customer).toBe(2);
  });
});
