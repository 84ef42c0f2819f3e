/*
 * Checks the lists of calls and the call detail against what the seeded tables hold. Expected ids
 * are worked out from the rows with the same conditions the action should apply, then compared
 * with the reply. One harness serves the whole file, so a test that changes a row must put it
 * back. Two technicians with different profiles show where the same request gives different
 * results.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../dates';
import { harness, TECNICO1, TECNICO2, TODAY, type Harness } from '../testing/harness';

type Row = Record<string, unknown>;

let h: Harness;
beforeAll(() => { h = harness(); });

/**
 * Also asserts the 200, so a refused request fails here rather than as a confusing difference in
 * the rows.
 */
const list = async (action: string, params: Row): Promise<Row[]> => {
  const res = await h.get(action, params);
  expect(res.status).toBe(200);
  return res.json<Row[]>();
};

describe('calls of a day', () => {
  it('lists open calls planned that day or unplanned, and calls with a further date that day', async () => {
    const day = addDays(TODAY, 2);
    const rows = await list('misAvisos', { ...TECNICO1, fecha: day });
    // Situations 2 and 4, waiting for acceptance and rejected, are left out of the day's planned
    // calls.
    const planned = h.rows('aviso', { empleado_id: 1, fecha_prevista: day, estado: 1, anulado: 0 })
      .filter((a) => a.situacion_id !== 2 && a.situacion_id !== 4).map((a) => a.id);
    const unplanned = h.rows('aviso', { empleado_id: 1, fecha_prevista: '', estado: 1 }).map((a) => a.id);
    // Further dates are kept in a table of their own, so a call can belong to this day although
    // its main date is another one.
    const further = h.store.all<{ aviso_id: number }>(`SELECT f.aviso_id FROM fechas_aviso f JOIN aviso a ON a.id = f.aviso_id
      WHERE a.empleado_id = 1 AND f.fecha_prevista = ? AND a.situacion_id <> 2`, day).map((f) => f.aviso_id);
    // Compared as sets: the order does not matter here, and a call that qualifies in more than one
    // way is expected once.
    expect(new Set(rows.map((r) => r.id))).toEqual(new Set([...planned, ...unplanned, ...further]));
    // Guards the test itself: without a further date in the seed, that part of the comparison
    // would prove nothing.
    expect(further.length).toBeGreaterThan(0);
  });

  it('gives each row the time window, day, customer and location names', async () => {
    const rows = await list('misAvisos', { ...TECNICO1, fecha: TODAY });
    const planned = rows.find((r) => r.fecha_prevista === TODAY)!;
    expect(planned.hora).toBe(`${planned.hora_de_prev} - ${planned.hora_a_prev}`);
    expect(planned.fecha).toBe(TODAY);
    expect(planned.ncliente).toBe(h.rows('cliente', { id: planned.cliente_id })[0].nombre);
    expect(planned.ndireccion).toBe(h.rows('direccion', { id: planned.direccion_id })[0].nombre);
    const unplanned = rows.find((r) => r.fecha_prevista === '')!;
    // Two empty times still go through the same joining, which leaves just the separator.
    expect(unplanned.hora).toBe(' - ');
    expect(unplanned.fecha).toBe('');
  });

  it('gives a time window held as the text "null" as empty times', async () => {
    const call = h.rows('aviso', { empleado_id: 1, fecha_prevista: TODAY, estado: 1 })
      .find((a) => a.situacion_id !== 2 && a.situacion_id !== 4)!;
    // Writes the word null as text, not an SQL NULL, which is the value the list has to turn into
    // empty times.
    h.store.run('UPDATE aviso SET hora_de_prev = ?, hora_a_prev = ? WHERE id = ?', 'null', 'null', call.id);
    const rows = await list('misAvisos', { ...TECNICO1, fecha: TODAY });
    expect(rows.find((r) => r.id === call.id)!.hora).toBe(' - ');
    // Puts the seeded times back, because the tests after this one read the same store.
    h.store.run('UPDATE aviso SET hora_de_prev = ?, hora_a_prev = ? WHERE id = ?', call.hora_de_prev, call.hora_a_prev, call.id);
  });

  it('takes the day and time of a further date from that date', async () => {
    // Picks a further date that differs from the call's main date; if they were equal, the test
    // could not tell which of the two the row was built from.
    const further = h.store.get<Row>(`SELECT f.* FROM fechas_aviso f JOIN aviso a ON a.id = f.aviso_id
      WHERE a.empleado_id = 1 AND a.fecha_prevista <> f.fecha_prevista AND a.situacion_id <> 2 LIMIT 1`)!;
    const rows = await list('misAvisos', { ...TECNICO1, fecha: further.fecha_prevista });
    const row = rows.find((r) => r.id === further.aviso_id)!;
    expect(row.fecha).toBe(further.fecha_prevista);
    expect(row.hora).toBe(`${further.hora_de_prev} - ${further.hora_a_prev}`);
  });

  // Both technicians ask for the same day. The first one's list must hold no call in situation 2,
  // the second one's must hold at least one.
  it('leaves out calls waiting for acceptance when acceptance is in use, and shows them otherwise', async () => {
    const day = addDays(TODAY, 1);
    const mine = await list('misAvisos', { ...TECNICO1, fecha: day });
    expect(mine.some((r) => r.situacion_id === 2)).toBe(false);
    const all = await list('misAvisos', { ...TECNICO2, fecha: day });
    expect(all.some((r) => r.situacion_id === 2)).toBe(true);
  });

  it('refuses a day that is not a date', async () => {
    // A real day written day first is still refused, as the expected form is year first.
    const res = await h.get('misAvisos', { ...TECNICO1, fecha: '10/03/2025' });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ status: 'KO', errors: ['El parámetro fecha no es válido.'] });
  });
});

describe('calls offered to all', () => {
  it('lists the open unassigned calls of the tenant', async () => {
    // Empty filters are sent as empty text and must not narrow the list.
    const rows = await list('nuevosAvisos', { id_customer: 1, id_usuario: 1, n_referencia: '', cliente: '' });
    const offered = h.rows('aviso', { tenant_id: 1, empleado_id: 0, estado: 1, anulado: 0 }).map((a) => a.id);
    expect(rows.map((r) => r.id).sort()).toEqual([...offered].sort());
    expect(rows.every((r) => r.asignado === false && r.deotro === false && r.empleado === '')).toBe(true);
  });

  it('filters by part of the customer\'s name and of the reference', async () => {
    const all = await list('nuevosAvisos', { id_customer: 1, id_usuario: 1, n_referencia: '', cliente: '' });
    const target = all[0];
    // Six characters from inside the name, in capitals, so the match can rely neither on the start
    // of the name nor on its case.
    const part = String(target.ncliente).slice(2, 8).toUpperCase();
    const byName = await list('nuevosAvisos', { id_customer: 1, id_usuario: 1, n_referencia: '', cliente: part });
    expect(byName.map((r) => r.id)).toContain(target.id);
    expect(byName.every((r) => String(r.ncliente).toUpperCase().includes(part))).toBe(true);
    // Splits each accented letter into letter and mark and drops the marks, so Pérez becomes
    // perez. The search must still find the customer from this plain form.
    const plain = String(target.ncliente).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    const byPlainName = await list('nuevosAvisos', { id_customer: 1, id_usuario: 1, n_referencia: '', cliente: plain });
    expect(byPlainName.map((r) => r.id)).toContain(target.id);
    // A percent sign is searched for literally; taken as an SQL wildcard it would match the whole
    // list.
    expect(await list('nuevosAvisos', { id_customer: 1, id_usuario: 1, n_referencia: '%', cliente: '' })).toEqual([]);
  });
});

describe('calls waiting for acceptance', () => {
  it('lists the technician\'s open calls in situation 2', async () => {
    // The table is filtered by the same employee and situation, and the ids are sorted on both
    // sides because the order is not under test.
    const rows = await list('pendienteAceptacion', TECNICO1);
    const expected = h.rows('aviso', { empleado_id: 1, situacion_id: 2, estado: 1, anulado: 0 }).map((a) => a.id);
    expect(rows.map((r) => r.id).sort()).toEqual([...expected].sort());
    expect(rows[0]).toHaveProperty('hora');
  });
});

describe('call detail', () => {
  const detail = async (id: unknown, who = TECNICO1): Promise<Row> => {
    // This action takes the employee as empleado_id, whereas the lists above take id_empleado.
    const res = await h.get('detalleAviso', { id, id_customer: who.id_customer, empleado_id: who.id_empleado, id_usuario: who.id_usuario });
    expect(res.status).toBe(200);
    return res.json<Row>();
  };
  // Finds a call of tenant 1 with exactly this number of further dates, or undefined when the seed
  // has none.
  const callWithDates = (count: number): unknown => h.store.get<{ aviso_id: number }>(`SELECT aviso_id FROM fechas_aviso
    JOIN aviso a ON a.id = aviso_id WHERE a.tenant_id = 1 GROUP BY aviso_id HAVING COUNT(*) = ?`, count)?.aviso_id;

  it('sends the call with its customer, location, contact, equipment and photos', async () => {
    // Needs a call with a contract, since the contract part of the answer is checked below.
    const call = h.rows('aviso', { empleado_id: 1 }).find((a) => Number(a.contrato_id) > 0)!;
    const d = await detail(call.id);
    expect(d.aviso).toMatchObject({ id: call.id, numero: call.numero, asignado: true });
    expect(d.cliente).toMatchObject({ id: call.cliente_id });
    const location = h.rows('direccion', { id: call.direccion_id })[0];
    // The location row holds only the contact's id; the answer must carry the contact's name in
    // its place.
    expect(d.direccion).toMatchObject({ id: call.direccion_id, contacto: h.rows('contacto', { id: Number(location.contacto_id) })[0].nombre });
    expect(d.direccion_completa).toBe(`${location.direccion},${location.poblacion},ES`);
    expect(d.contrato).toMatchObject({ id: call.contrato_id });
    expect(d.equipo).toMatchObject({ id: call.equipo_id });
    expect(d.contacto).toMatchObject({ id: call.contacto_id });
    expect(Array.isArray(d.imagenes_aviso)).toBe(true);
  });

  // The shape depends on the count: one further date comes as a plain record, two as a list, and
  // with none the key is missing altogether. A reader of this answer has to handle all three.
  it('sends one further date as a record and several as a list', async () => {
    const one = await detail(callWithDates(1));
    expect(one.fechas_aviso).toMatchObject({ fecha_prevista: expect.any(String) });
    const two = await detail(callWithDates(2));
    expect(two.fechas_aviso).toHaveLength(2);
    const none = h.store.get<{ id: number }>(`SELECT id FROM aviso WHERE tenant_id = 1 AND id NOT IN (SELECT aviso_id FROM fechas_aviso)`)!;
    expect(await detail(none.id)).not.toHaveProperty('fechas_aviso');
  });

  it('lists the equipment for a technician who works with several elements per call', async () => {
    const call = h.rows('aviso', { empleado_id: 2 })[0];
    const d = await detail(call.id, TECNICO2);
    const listed = h.rows('equipo_aviso', { aviso_id: call.id }).map((r) => r.equipo_id);
    // For this technician the equipment is a list: the call's own comes first, then the rows of
    // equipo_aviso. The comparison is exact, so the order counts.
    expect((d.equipo as Row[]).map((e) => e.id)).toEqual([call.equipo_id, ...listed]);
  });

  it('shows a colleague\'s call as his', async () => {
    // The call belongs to employee 2 but is asked for by the default technician, so it must come
    // back as not assigned to him and marked as someone else's, with the colleague's name.
    const call = h.rows('aviso', { empleado_id: 2 })[0];
    expect((await detail(call.id)).aviso).toMatchObject({ asignado: false, deotro: true, empleado: 'Lucía Fernández Gil' });
  });
});
