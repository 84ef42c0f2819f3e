/*
 * Exercises the action log on an in-memory store: actions are recorded through the repository and
 * the rows are read back with a direct query. A new database per test keeps rows from one out of
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { AccionesApp } from './entities';
import { fechaHoraLocal } from './acciones';
import type { DBManager } from './DBManager';

let db: DBManager;

beforeEach(async () => {
  db = await openMemoryDatabase();
});

describe('the action log', () => {
  it('records an action with its code, the call, the local time and a temporary key', async () => {
    // Months count from 0, so 2 is March. Faking Date alone leaves the real timers running for the
    // asynchronous store work.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 3), toFake: ['Date'] });
    await db.AnadirAccion(3, 0);
    await db.AnadirAccion(4, '1234');
    vi.useRealTimers();
    const rows = await db.store.query(AccionesApp).list();
    expect(rows.map((r) => [r.id_accion, r.id_intervencion, r.fecha_hora, r.subido])).toEqual([
      [3, 0, '2024-03-05 09:07:03', false],
      [4, 1234, '2024-03-05 09:07:03', false],
    ]);
    // Both rows are written under the same frozen clock, so the keys must differ by more than the
    // time.
    expect(rows[0].origen_id).toMatch(/^\d{13,}$/);
    expect(rows[1].origen_id).not.toBe(rows[0].origen_id);
  });

  it('removes only the rows already uploaded', async () => {
    await db.AnadirAccion(1);
    await db.AnadirAccion(2);
    const [first] = await db.store.query(AccionesApp).list();
    first.subido = true;
    db.store.add(first);
    await db.limpiarAcciones();
    expect((await db.store.query(AccionesApp).list()).map((r) => r.id_accion)).toEqual([2]);
  });

  it('formats local date-times as the store keeps them', () => {
    expect(fechaHoraLocal(new Date(2023, 11, 31, 23, 59, 9))).toBe('2023-12-31 23:59:09');
  });
});
