/*
 * Exercises the paged reply of `posicionOperarios` against one harness shared by the whole file,
 * including the positions the first test inserts. That test covers paging and the choice of the
 * latest position; the others check that a malformed page and an unknown tenant are refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../testing/harness';

interface Page { max: number; empleados: Array<{ id: number; nombre: string; foto: string }>; app: Record<string, { pos?: Record<string, string> }> }

let h: Harness;
beforeAll(() => { h = harness(); });

describe('the technicians\' positions', () => {
  it('pages the tenant\'s technicians with the last uploaded position of each', async () => {
    // Two positions for the same technician, an hour apart, so that only the later may come back.
    h.store.insert('posicion', { tenant_id: 1, empleado_id: 2, usuario_id: 2, latitud: '39.1', longitud: '-0.4', fechahora: '2025-03-10 08:00:00', created_at: '2025-03-10 08:00:00' });
    h.store.insert('posicion', { tenant_id: 1, empleado_id: 2, usuario_id: 2, latitud: '39.2', longitud: '-0.5', fechahora: '2025-03-10 09:00:00', created_at: '2025-03-10 09:00:00' });
    const first = (await h.get('posicionOperarios', { id_customer: 1, page: 1 })).json<Page>();
    expect(first.max).toBe(2);
    expect(first.empleados.map((e) => e.id)).toEqual([1, 2]);
    expect(first.app['2'].pos).toEqual({ latitud: '39.2', longitud: '-0.5', created_at: '2025-03-10 09:00:00' });
    // A technician without positions still has an entry, just without `pos`.
    expect(first.app['1']).toEqual({});
    // Three technicians at two per page leave one for the second page, which also explains the
    // `max` of 2.
    const second = (await h.get('posicionOperarios', { id_customer: 1, page: 2 })).json<Page>();
    expect(second.empleados.map((e) => e.id)).toEqual([3]);
  });

  it.each([[{ id_customer: 1, page: 'x' }, 400], [{ id_customer: 99, page: 1 }, 403]])('refuses %j', async (params, status) => {
    const res = await h.get('posicionOperarios', params);
    expect(res.status).toBe(status);
    expect(res.json<{ errors: string[] }>().errors[0].length).toBeGreaterThan(5);
  });
});
