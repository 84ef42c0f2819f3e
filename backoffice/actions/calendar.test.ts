// The calendar feeds of the demo back office.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, TECNICO1, TODAY, type Harness } from '../testing/harness';
import { addDays } from '../dates';

type Row = Record<string, unknown>;

let h: Harness;
beforeEach(() => { h = harness(); });

describe('the calendar feeds', () => {
  it('the agenda lists the employee\'s planned calls of the range, each with its start and end', async () => {
    // Seven days around today; the end day itself lies outside the range.
    const from = addDays(TODAY, -3);
    const to = addDays(TODAY, 4);
    const eventos = (await h.get('calendario', { ...TECNICO1, start: from, end: to })).json<Row[]>();
    // Rebuilds the expected calls from the table with the feed's own conditions. Both id lists are
    // sorted before comparing, because the feed is ordered by day and time.
    const propias = h.rows('aviso', { tenant_id: 1, empleado_id: 1, anulado: 0 })
      .filter((a) => String(a.fecha_prevista) >= from && String(a.fecha_prevista) < to);
    expect(eventos.map((e) => e.id).sort()).toEqual(propias.map((a) => a.id).sort());
    expect(eventos.length).toBeGreaterThan(0);
    for (const e of eventos) {
      // The first ten characters are the day, whether the start is a bare date or carries a time.
      expect(String(e.start).slice(0, 10) >= from && String(e.start).slice(0, 10) < to).toBe(true);
      expect(e).toMatchObject({ title: expect.stringMatching(/^Aviso Nº\d+$/), recurso: expect.any(String) });
    }
  });

  it('the month grid lists the month of `month`', async () => {
    // The year and month of the harness's day, such as 2025-03 for 2025-03-10.
    const month = TODAY.slice(0, 7);
    const eventos = (await h.get('calendarioDos', { ...TECNICO1, month })).json<Row[]>();
    expect(eventos.length).toBeGreaterThan(0);
    for (const e of eventos) expect(String(e.start).slice(0, 7)).toBe(month);
    expect(eventos.every((e) => e.tipo === 'averia' || e.tipo === 'mantenimiento')).toBe(true);
  });

  // The second case has the right shape but names month 13, so it reaches the range check and not
  // just the pattern.
  it.each<[string, string, Row, string]>([
    ['no start', 'calendario', { ...TECNICO1, end: TODAY }, 'El parámetro start no es una fecha.'],
    ['a bad month', 'calendarioDos', { ...TECNICO1, month: '2025-13' }, 'El parámetro month no es un mes (aaaa-mm).'],
  ])('refuses %s', async (_caso, accion, params, mensaje) => {
    const res = await h.get(accion, params);
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ status: 'KO', errors: [mensaje] });
  });
});
