/*
 * Checks the four pruning actions, each of which takes ids the phone holds and answers with those
 * it should drop. The tests change calls or links in a fresh harness, ask with the same technician
 * and compare the returned ids, whose order follows the request. The last groups cover ids of
 * another tenant and a list of thousands of ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays } from '../dates';
import { harness, TECNICO1, TODAY, type Harness } from '../testing/harness';

let h: Harness;
beforeEach(() => { h = harness(); });

const who = { id_customer: TECNICO1.id_customer, id_empleado: TECNICO1.id_empleado };
/**
 * Calls with a further date are excluded, because such a date could keep a call inside the window
 * and upset the test. If no call matches, the result is NaN rather than an error here.
 */
const callOn = (day: string): number => Number(h.store.get<{ id: number }>(`SELECT id FROM aviso a WHERE empleado_id = 1
  AND anulado = 0 AND fecha_prevista = ? AND NOT EXISTS (SELECT 1 FROM fechas_aviso f WHERE f.aviso_id = a.id)`, day)?.id);

describe('calls rescheduled out of the window', () => {
  it('lists the asked calls planned after today plus the days, unless a further date falls inside', async () => {
    const today = callOn(TODAY);
    const later = callOn(addDays(TODAY, 3));
    const unplanned = h.rows('aviso', { empleado_id: 1, fecha_prevista: '' })[0].id;
    const ids = [today, later, unplanned];
    // With 0 days the limit is today, so only the call three days ahead is past it; the one
    // without a date is never reported.
    expect((await h.get('revisarReprogramacionFecha', { ...who, dias: 0, ids })).json()).toEqual([later]);
    // With 3 days that call falls exactly on the limit, which still counts as inside.
    expect((await h.get('revisarReprogramacionFecha', { ...who, dias: 3, ids })).json()).toEqual([]);
    // The call keeps its own later date; the extra one for today is enough to hold it in the
    // window.
    h.store.insert('fechas_aviso', { tenant_id: 1, aviso_id: later, fecha_prevista: TODAY, hora_de_prev: '09:00' });
    expect((await h.get('revisarReprogramacionFecha', { ...who, dias: 0, ids })).json()).toEqual([]);
  });

  it('answers an empty list when no ids are sent', async () => {
    expect((await h.get('revisarReprogramacionFecha', { ...who, dias: 0 })).json()).toEqual([]);
  });
});

describe('calls that are no longer the technician\'s', () => {
  it('lists calls given to someone else, cancelled or gone', async () => {
    const [kept, moved, cancelled] = h.rows('aviso', { empleado_id: 1, anulado: 0 }).map((a) => Number(a.id));
    h.store.run('UPDATE aviso SET empleado_id = 2 WHERE id = ?', moved);
    h.store.run('UPDATE aviso SET anulado = 1 WHERE id = ?', cancelled);
    // An id the server does not hold is reported like a moved or cancelled call, which sets this
    // check apart from the one on dates.
    const gone = 9_999_999;
    expect((await h.get('revisarReprogramacion', { ...who, ids: [kept, moved, cancelled, gone] })).json())
      .toEqual([moved, cancelled, gone]);
  });
});

describe('cancelled calls', () => {
  it('lists the asked calls cancelled on the server', async () => {
    const cancelled = h.rows('aviso', { empleado_id: 1, anulado: 1 })[0].id;
    const open = h.rows('aviso', { empleado_id: 1, anulado: 0 })[0].id;
    // The cancelled call is asked for second, so the answer must come from its state and not from
    // its position.
    expect((await h.get('revisarAnulados', { ...who, dias: 0, ids: [open, cancelled] })).json()).toEqual([cancelled]);
  });
});

describe('equipment links deleted on the server', () => {
  it('lists the asked links the server no longer has', async () => {
    const [kept, removed] = h.rows('equipo_aviso', { tenant_id: 1 }).map((r) => Number(r.id));
    h.store.run('DELETE FROM equipo_aviso WHERE id = ?', removed);
    // The table is named as in the model, `EquipoAviso`, not by its SQL name `equipo_aviso`.
    const reply = await h.get('revisarRegistrosEliminados', { ...who, ids: [kept, removed], tabla: 'EquipoAviso' });
    expect(reply.json()).toEqual([removed]);
  });

  it('refuses an unknown table', async () => {
    const res = await h.get('revisarRegistrosEliminados', { ...who, ids: [1], tabla: 'Nada' });
    expect(res.status).toBe(400);
  });
});

describe('ids of another tenant', () => {
  it.each(['revisarReprogramacionFecha', 'revisarReprogramacion', 'revisarAnulados'])('%s refuses them', async (action) => {
    // A single foreign id is enough to refuse the request, and the message names it.
    const theirs = h.rows('aviso', { tenant_id: 2 })[0].id;
    const res = await h.get(action, { ...who, dias: 0, ids: [theirs] });
    expect(res.status).toBe(403);
    expect(res.json()).toEqual({ status: 'KO', errors: [`El aviso ${theirs} no pertenece a la empresa.`] });
  });
});

describe('many ids', () => {
  it('reads a long list sent in the query string', async () => {
    const ids = h.rows('aviso', { empleado_id: 1 }).map((a) => Number(a.id));
    // The 3000 added ids stand for calls the server does not hold, so each must come back; the
    // technician's real calls may add to that number, hence the lower bound below.
    const padded = [...ids, ...Array.from({ length: 3000 }, (_, i) => 5_000_000 + i)];
    const res = await h.get('revisarReprogramacion', { ...who, ids: padded });
    expect(res.status).toBe(200);
    expect(res.json<number[]>().length).toBeGreaterThanOrEqual(3000);
  });
});
