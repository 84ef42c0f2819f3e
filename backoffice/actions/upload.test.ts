/*
 * Sends uploads, removals, positions, logged actions, report bundles and photos through a test
 * harness, then checks both the reply and the rows left in the store. Small builders make a valid
 * request, and each test overrides just the fields it is about. Several tests send the same
 * request twice, because a repeat must answer the same id and add no row. Refusal tests take a
 * revision or a row count first and compare it afterwards, so a partial write would show. The
 * harness lives in one shared variable that is replaced before each test, and the builders read it
 * when they are called.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { entityByName } from '../model';
import { harness, OTRO, TECNICO1, TODAY, type Harness } from '../testing/harness';

/**
 * Shared by the builders below, which look it up at call time. That lets the photo test swap in a
 * harness with an uploads folder and still use them.
 */
let h: Harness;
// Some tests expect a whole table to hold just their own row, as with posicion and accion, so rows
// must not carry over from one test to the next.
beforeEach(() => { h = harness(); });

/**
 * The envelope sent beside the record: it names the table and who is sending. Passing another who
 * is how a test sends in someone else's name.
 */
const general = (tabla: string, who = TECNICO1) => ({ tabla, ...who, envioAlFinalizar: 1 });
const upload = (tabla: string, datosTabla: Record<string, unknown>, who = TECNICO1) =>
  h.post('guardarObjetoTabla', { datosTabla, datosGral: general(tabla, who) });

/** A call of tecnico1 with its equipment, as the seed made it. */
const someCall = () => h.rows('aviso', { empleado_id: 1, estado: 1 })[0];

/**
 * Numbers and flags are given as text on purpose, so the tests also cover their conversion. The
 * extra fields are spread last and win over the defaults. It reads a call from the harness, so it
 * can only be used inside a running test, not in an it.each table.
 */
const newReport = (extra: Record<string, unknown> = {}) => ({
  id: 'a'.repeat(32), origen_id: '1741600000000', aviso_id: someCall().id, empleado_id: 1, fecha: TODAY,
  horas: '1.5', pendiente: 'false', enviado: '1', trabajo: 'Limpieza de filtros', km_inicio: '', created_at: '',
  updated_at: '', subido: 'false', ...extra,
});

describe('record upload', () => {
  it('adds a new record once, however often it is sent', async () => {
    const first = (await upload('Intervencion', newReport())).json<{ status: string; id: number }>();
    expect(first.status).toBe('OK');
    expect(first.id).toBeGreaterThan(0);
    // The second send carries the same key and the same origen_id, and must find the stored row
    // instead of adding another.
    const again = (await upload('Intervencion', newReport())).json<{ id: number }>();
    expect(again.id).toBe(first.id);
    const [row] = h.rows('intervencion', { id: first.id });
    // Shows the conversions: '1.5' becomes 1.5, 'false' becomes 0, and an empty number field
    // becomes null instead of 0.
    expect(row).toMatchObject({ tenant_id: 1, horas: 1.5, pendiente: 0, trabajo: 'Limpieza de filtros', km_inicio: null });
    // The record was sent with an empty updated_at, so the stamp has to come from the server.
    expect(row.updated_at).not.toBe('');
    expect(h.rows('intervencion', { device_key: 'a'.repeat(32) })).toHaveLength(1);
  });

  it('updates the record its server id names', async () => {
    const { id } = (await upload('Intervencion', newReport())).json<{ id: number }>();
    const before = h.rows('intervencion', { id })[0];
    // The key differs from the first upload's, so only origen_id, now holding the server id, can
    // lead to the existing row.
    await upload('Intervencion', newReport({ id: 'b'.repeat(32), origen_id: String(id), horas: '2.25' }));
    const after = h.rows('intervencion', { id })[0];
    expect(after.horas).toBe(2.25);
    // The revision must rise along with the change, not just the field itself.
    expect(Number(after.rev)).toBeGreaterThan(Number(before.rev));
  });

  it('answers a link record with its two ids joined', async () => {
    const call = someCall();
    const { id: reportId } = (await upload('Intervencion', newReport())).json<{ id: number }>();
    // A link's origen_id is the equipment id, an underscore and the report's id on the phone,
    // whereas intervencion_id already holds the server id.
    const link = { id: 'c'.repeat(32), origen_id: `${call.equipo_id}_1741600000000`, equipo_id: call.equipo_id,
      intervencion_id: reportId, checkeado: 'true', notas: '', aviso_id: call.id };
    // The reply joins the two stored ids: equipment 5 on report 12 would answer "5_12".
    expect((await upload('EquipoIntervencion', link)).json()).toEqual({ status: 'OK', id: `${call.equipo_id}_${reportId}` });
    await upload('EquipoIntervencion', { ...link, notas: 'Revisado' });
    // Matching against an array of one also checks the length, so the second send must have
    // updated the link and not added a second one.
    expect(h.rows('equipo_intervencion', { intervencion_id: reportId })).toMatchObject([{ notas: 'Revisado', checkeado: 1 }]);
  });

  it('keeps the arrival on a call without touching who it is assigned to', async () => {
    const call = someCall();
    // Only the arrival should be taken from this record. The assignment fields are sent with
    // different values to prove that they are ignored.
    await upload('Aviso', { id: 'd'.repeat(32), origen_id: String(call.id), llegada: `${TODAY} 10:00:00`, asignado: 'false',
      deotro: 'true', empleado: 'Otro', id_empleado_llegada: 1 });
    expect(h.rows('aviso', { id: call.id })[0]).toMatchObject({ llegada: `${TODAY} 10:00:00`, empleado_id: 1, empleado: '' });
  });

  // OTHER_CALL and OTHER_REPORT are placeholders, because this table is built before any harness
  // exists. The 403 cases point at records the tenant cannot use, and the 400 cases are malformed
  // or name a table that is not accepted. The fourth case uses the phone's own report id, which
  // matches nothing until that report is uploaded.
  it.each([
    ['a call the tenant does not have', 'Aviso', { origen_id: '999999' }, 403],
    ['a call of another tenant', 'Aviso', { origen_id: 'OTHER_CALL' }, 403],
    ['a line of a report that is not the tenant\'s', 'Partemo', { origen_id: '1741600000001', intervencion_id: 'OTHER_REPORT' }, 403],
    ['a line of a report not yet uploaded', 'Partemo', { origen_id: '1741600000001', intervencion_id: '1741600000000' }, 403],
    ['a number field holding text', 'Partemo', { origen_id: '1741600000001', horas: 'dos' }, 400],
    ['a flag holding text', 'Intervencion', { origen_id: '1741600000002', pendiente: 'quizá' }, 400],
    ['a table the phone never sends', 'Cliente', { origen_id: '1' }, 400],
  ])('refuses %s and changes nothing', async (_case, tabla, fields, status) => {
    const otherCall = h.rows('aviso', { tenant_id: 2 })[0].id;
    const otherReport = h.rows('intervencion', { tenant_id: 2 })[0].id;
    // Swaps the placeholders for real ids of tenant 2 and passes the other fields through
    // unchanged.
    const resolved = Object.fromEntries(Object.entries(fields).map(([k, v]) =>
      [k, v === 'OTHER_CALL' ? String(otherCall) : v === 'OTHER_REPORT' ? String(otherReport) : v]));
    const before = h.store.currentRev();
    const res = await upload(tabla, { id: 'e'.repeat(32), ...resolved });
    expect(res.status).toBe(status);
    expect(res.json<{ status: string }>().status).toBe('KO');
    // An unchanged revision covers whichever table the case names, while the row check below looks
    // in partemo alone.
    expect(h.store.currentRev()).toBe(before);
    expect(h.rows('partemo', { device_key: 'e'.repeat(32) })).toEqual([]);
  });

  // 1e309 and 1e400 are well-formed numbers but exceed the largest double, about 1.8e308, so they
  // read as infinity. 1e20 is finite yet beyond 2^53, where neighbouring whole numbers can no
  // longer be told apart, so it cannot serve as an id.
  it.each([
    ['an INT past the largest number', 'Partemo', { horas: '1e309' }, 'horas'],
    ['an INT below the smallest number', 'Intervencion', { horas: '-1e309' }, 'horas'],
    ['an id with decimals', 'Partemo', { tipohora_id: '1.5' }, 'tipohora_id'],
    ['an id past the whole numbers a double holds', 'Partemo', { tipohora_id: '1e20' }, 'tipohora_id'],
    ['a FLOAT past the largest number', 'Intervencion', { km_inicio: '1e400' }, 'km_inicio'],
    ['a date that is not a date', 'Partemo', { fecha: 'ayer' }, 'fecha'],
    ['a day written in another order', 'Partemo', { fecha: '10/03/2025' }, 'fecha'],
    ['a day that does not exist', 'Partegas', { fecha: '2025-02-30' }, 'fecha'],
    ['the zero day', 'Intervencion', { fecha_nf: '0000-00-00' }, 'fecha_nf'],
    ['an hour that does not exist', 'ViajeIntervencion', { fecha_hora_inicio: '2025-03-10 24:00' }, 'fecha_hora_inicio'],
    ['a date followed by other text', 'ParadaIntervencion', { fecha_hora_final: '2025-03-10 10:00:00 x' }, 'fecha_hora_final'],
  ])('refuses %s, naming the field, and keeps nothing', async (_case, tabla, fields, name) => {
    const before = h.store.currentRev();
    // The phone's name for a table differs from the stored one, so the model translates it for the
    // row check.
    const table = entityByName(tabla)!.table;
    const res = await upload(tabla, { id: 'e'.repeat(32), origen_id: '1741600000003', ...fields });
    expect(res.status).toBe(400);
    // The whole reply is compared, so the error must name the offending field and nothing else may
    // be reported.
    expect(res.json()).toEqual({ status: 'KO', errors: [`El campo ${name} no es válido.`] });
    expect(h.store.currentRev()).toBe(before);
    expect(h.rows(table, { device_key: 'e'.repeat(32) })).toEqual([]);
  });

  // An empty date is valid and stays empty. The same value goes in once bare and once with a space
  // on each side, and both columns must end up equal.
  it.each(['', '2025-03-10', '2025-03-10 09:30', '2025-03-10 09:30:15'])('keeps the date %j, without the spaces around it', async (fecha) => {
    const { id } = (await upload('Intervencion', newReport({ fecha, fecha_nf: ` ${fecha} ` }))).json<{ id: number }>();
    expect(h.rows('intervencion', { id })).toMatchObject([{ fecha, fecha_nf: fecha }]);
  });

  it('refuses a record sent in the name of another tenant\'s employee', async () => {
    // Just the employee id is swapped; the rest of the identity stays that of TECNICO1, so the
    // mismatch between employee and tenant is what gets refused.
    const res = await upload('Intervencion', newReport(), { ...TECNICO1, id_empleado: OTRO.id_empleado });
    expect(res.status).toBe(403);
    expect(res.json()).toEqual({ status: 'KO', errors: ['El empleado no pertenece a la empresa.'] });
  });
});

describe('removal of a report line', () => {
  const remove = (tabla: string, datosTabla: Record<string, unknown>, who = TECNICO1) =>
    h.post('eliminarObjetoTabla', { datosTabla, datosGral: { tabla, ...who } });

  // The report has to go up first, because a line whose report the server does not know is refused
  // with 403. Returns the server id of the line.
  async function uploadedLine(key: string): Promise<number> {
    const { id: reportId } = (await upload('Intervencion', newReport())).json<{ id: number }>();
    const line = { id: key, origen_id: '1741600000009', intervencion_id: reportId, horas: '1' };
    return (await upload('Partemo', line)).json<{ id: number }>().id;
  }

  it('removes the line the phone uploaded under its key, and answers 0 once it is gone', async () => {
    const id = await uploadedLine('f'.repeat(32));
    // Here origen_id is still the phone's own number, so the line can only be found by its key.
    expect((await remove('Partemo', { id: 'f'.repeat(32), origen_id: '1741600000009' })).json()).toEqual({ status: 'OK', id });
    expect(h.rows('partemo', { id })).toEqual([]);
    // Removing a line that is already gone is not an error: the status stays OK and the id 0 says
    // that nothing was removed. A phone that repeats the request therefore gets a normal answer.
    expect((await remove('Partemo', { id: 'f'.repeat(32), origen_id: String(id) })).json()).toEqual({ status: 'OK', id: 0 });
  });

  it('removes the line its server id names when the key is not one the phone sent', async () => {
    // This line comes from the seed and was not uploaded by the test, so its server id in
    // origen_id is what identifies it.
    const [line] = h.rows('partemat', { tenant_id: 1 });
    expect((await remove('Partemat', { id: '0'.repeat(32), origen_id: String(line.id) })).json()).toEqual({ status: 'OK', id: line.id });
    expect(h.rows('partemat', { id: line.id })).toEqual([]);
  });

  it('leaves another tenant\'s line alone', async () => {
    const [line] = h.rows('partemat', { tenant_id: 2 });
    // Another tenant's line is answered just like a missing one, OK with id 0, so the row check
    // below is what proves that it was kept.
    expect((await remove('Partemat', { id: '0'.repeat(32), origen_id: String(line.id) })).json()).toEqual({ status: 'OK', id: 0 });
    expect(h.rows('partemat', { id: line.id })).toHaveLength(1);
  });

  // Intervencion can be uploaded but not removed, so being accepted for upload does not make a
  // table removable.
  it.each(['Intervencion', 'Cliente'])('refuses the table %s', async (tabla) => {
    const res = await remove(tabla, { id: '0'.repeat(32), origen_id: '1' });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ status: 'KO', errors: [`La tabla ${tabla} no admite bajas.`] });
  });

  it('refuses a removal in the name of another tenant\'s employee', async () => {
    const id = await uploadedLine('f'.repeat(32));
    const res = await remove('Partemo', { id: 'f'.repeat(32), origen_id: String(id) }, { ...TECNICO1, id_empleado: OTRO.id_empleado });
    expect(res.status).toBe(403);
    // The line was really there under that key, so its survival shows that the sender is checked
    // before anything is deleted.
    expect(h.rows('partemo', { id })).toHaveLength(1);
  });
});

describe('positions and the action log', () => {
  it('keeps a position once and answers its id', async () => {
    const datosTabla = { id: 'f'.repeat(32), latitud: '39.4699', longitud: '-0.3763', fechahora: `${TODAY} 08:30:00` };
    const datosGral = { ...TECNICO1 };
    const first = (await h.post('guardarGeolocalizacion', { datosTabla, datosGral })).json<{ id: number }>();
    const again = (await h.post('guardarGeolocalizacion', { datosTabla, datosGral })).json<{ id: number }>();
    expect(first.id).toBeGreaterThan(0);
    expect(again.id).toBe(first.id);
    // Expecting exactly one row proves that the repeat added none. The latitude stays text, digit
    // for digit as it was sent.
    expect(h.rows('posicion')).toMatchObject([{ empleado_id: 1, latitud: '39.4699', fechahora: `${TODAY} 08:30:00` }]);
  });

  // A latitude cannot go beyond 90 degrees, so 139 is refused although it is a proper number. The
  // two messages differ in wording, one speaking of a field and the other of a parameter.
  it.each([
    [{ latitud: '139', longitud: '0', fechahora: `${TODAY} 08:30:00` }, 'El campo latitud no es válido.'],
    [{ latitud: '39', longitud: '0', fechahora: 'ayer' }, 'El parámetro fechahora no es válido.'],
  ])('refuses the position %j', async (datosTabla, message) => {
    const res = await h.post('guardarGeolocalizacion', { datosTabla: { id: 'x', ...datosTabla }, datosGral: TECNICO1 });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ status: 'KO', errors: [message] });
  });

  it('logs an action of the technician on a call', async () => {
    const call = someCall();
    // This request is flat and uses its own names: customer, usuario and empleado identify the
    // sender, and int carries the call's id, which is stored as aviso_id.
    const res = await h.post('guardarAccion', { accion: 3, fechaHora: `${TODAY} 09:00:00`, customer: 1, usuario: 1,
      empleado: 1, int: call.id, version_mv: 'abc/14', plataforma: 'Android', fabricante: 'Google', version_app: '0.0.84' });
    expect(res.json<{ status: string }>().status).toBe('OK');
    expect(h.rows('accion')).toMatchObject([{ accion: 3, aviso_id: call.id, empleado_id: 1, usuario_id: 1, plataforma: 'Android' }]);
  });
});

describe('work report bundle', () => {
  // The whole bundle travels as one JSON string in datos, with the sender's ids inside it. Each
  // kind of line starts as an empty list, and lines replaces only the lists a test fills.
  const bundle = (report: Record<string, unknown>, lines: Record<string, unknown[]>) => ({
    datos: JSON.stringify({
      Intervencion: report, Partemo: [], CheckingEquipo: [], EquipoIntervencion: [], Partegas: [], Partemat: [],
      TipoFalloEquipo: [], IntervencionArticulosFaltan: [], IntervencionTrabajo: [], ContadorHistorico: [],
      ViajeIntervencion: [], ParadaIntervencion: [], ...lines, id_usuario: 1, id_customer: 1,
    }),
  });

  it('keeps the report and its lines under the report\'s new id', async () => {
    const call = someCall();
    const report = { ...newReport(), horas: 1.5, pendiente: false, enviado: 1 };
    // The lines point to the report by its number on the phone, 1741600000000, since the server id
    // does not exist yet. Saving must replace that number with the new id, which the queries below
    // search by.
    const lines = {
      Partemo: [1, 2, 3].map((n) => ({ id: `mo${n}`, origen_id: `174160000000${n}`, tipohora_id: 0, intervencion_id: 1741600000000, horas: n / 2, precio: 38 })),
      EquipoIntervencion: [{ id: 'ei1', origen_id: `${call.equipo_id}_1741600000000`, equipo_id: call.equipo_id, intervencion_id: 1741600000000, checkeado: true, aviso_id: call.id }],
      ViajeIntervencion: [{ id: 'v1', origen_id: '1741600000009', matricula: '4821 KLM', km_inicio: 100, km_final: 130, intervencion_id: 1741600000000, aviso: false, ida: 1 }],
    };
    const reply = (await h.post('guardarDatosIntervencionNuevo', bundle(report, lines))).json<{ status: string; id: number }>();
    expect(reply.status).toBe('OK');
    // The report was sent with enviado 1 and must be stored with 2.
    expect(h.rows('intervencion', { id: reply.id })).toMatchObject([{ aviso_id: call.id, enviado: 2 }]);
    // The hours are n / 2 for n from 1 to 3, so all three lines must have arrived, in that order.
    expect(h.rows('partemo', { intervencion_id: reply.id }).map((r) => r.horas)).toEqual([0.5, 1, 1.5]);
    expect(h.rows('equipo_intervencion', { intervencion_id: reply.id })).toHaveLength(1);
    expect(h.rows('viaje_intervencion', { intervencion_id: reply.id })).toMatchObject([{ km_final: 130, ida: 1 }]);
    const again = (await h.post('guardarDatosIntervencionNuevo', bundle(report, lines))).json<{ id: number }>();
    expect(again.id).toBe(reply.id);
    // Sending the bundle again must recognise the lines as well as the report; otherwise there
    // would be six here.
    expect(h.rows('partemo', { intervencion_id: reply.id })).toHaveLength(3);
  });

  // The first case is cut off in the middle of the JSON; the second parses but has no
  // Intervencion.
  it.each([
    ['text that is not JSON', { datos: '{"Intervencion":' }, 400],
    ['a bundle without its report', { datos: JSON.stringify({ id_usuario: 1, id_customer: 1 }) }, 400],
  ])('refuses %s', async (_case, params, status) => {
    expect((await h.post('guardarDatosIntervencionNuevo', params)).status).toBe(status);
  });

  it.each([
    ['a line with a number past the largest', '"horas":1e309', 'horas'],
    ['a line with a day that does not exist', '"fecha":"2025-13-01"', 'fecha'],
  ])('refuses a bundle with %s, naming the field, and keeps nothing of it', async (_case, value, name) => {
    const before = h.rows('intervencion').length;
    const { datos } = bundle({ ...newReport(), horas: 1 }, { Partemo: [{ id: 'mo1', origen_id: '1741600000001', horas: 1 }] });
    // The bad value is put in as text because JSON.stringify would turn an infinite number into
    // null. The pattern includes the closing brace, so it matches the line, where horas comes
    // last, and not the report, where a comma follows it.
    const res = await h.post('guardarDatosIntervencionNuevo', { datos: datos.replace('"horas":1}', `${value}}`) });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ status: 'KO', errors: [`El campo ${name} no es válido.`] });
    // The report itself was valid, so an unchanged count means that it was not kept without its
    // line.
    expect(h.rows('intervencion')).toHaveLength(before);
  });

  it('keeps nothing of a bundle with one refused line', async () => {
    const before = h.rows('intervencion').length;
    const report = { ...newReport(), horas: 1 };
    // The article belongs to tenant 2, which makes this single line refusable. The report must
    // then be dropped too, as a bundle is kept whole or not at all.
    const res = await h.post('guardarDatosIntervencionNuevo', bundle(report, {
      Partemat: [{ id: 'm1', origen_id: '1', articulo_id: h.rows('articulo', { tenant_id: 2 })[0].id, cantidad: 1 }],
    }));
    expect(res.status).toBe(403);
    expect(h.rows('intervencion')).toHaveLength(before);
  });
});

describe('work report summary', () => {
  it('records the request for a report of the tenant, and refuses another tenant\'s', async () => {
    const mine = h.rows('intervencion', { tenant_id: 1 })[0].id;
    const theirs = h.rows('intervencion', { tenant_id: 2 })[0].id;
    expect((await h.get('enviarResumenIntervencion', { intervencion_id: mine, ...TECNICO1 })).json()).toEqual({ status: 'OK' });
    // One matching row shows that the request was recorded, together with the employee who made
    // it.
    expect(h.rows('resumen_intervencion')).toMatchObject([{ intervencion_id: mine, empleado_id: 1 }]);
    expect((await h.get('enviarResumenIntervencion', { intervencion_id: theirs, ...TECNICO1 })).status).toBe(403);
  });
});

describe('call photos', () => {
  const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');
  // The photo record is a JSON string inside the form, and the call's id appears both outside and
  // inside it. The extra fields change only the inner record.
  const photo = (callId: unknown, extra: Record<string, unknown> = {}) => ({
    aviso_id: callId, id_customer: 1, id_usuario: 1,
    img: JSON.stringify({ id: 'p'.repeat(32), imagen: JPEG, descripcion: 'Placa de características', aviso_id: callId, subido: false, origen_id: '', ...extra }),
  });

  it('keeps a photo once, writes its file and sends it down with its call', async () => {
    const uploadsDir = mkdtempSync(join(tmpdir(), 'fotos-'));
    try {
      // Replaces the harness from beforeEach, so the call must be looked up after this line for
      // its id to belong to the store in use.
      h = harness({ uploadsDir });
      const call = h.rows('aviso', { empleado_id: 1, estado: 1, fecha_prevista: TODAY })[0];
      const sync = { ...TECNICO1, dias: 7, date: '' };
      // The first download is made only for its stamp. Passing it as date in the second one asks
      // for what changed since, which must include the photo.
      const { ultima_sincronizacion: stamp } = (await h.get('sincronizar', sync)).json<{ ultima_sincronizacion: string }>();
      const first = (await h.post('imagenAviso2', photo(call.id))).json<{ status: string; id: number }>();
      const again = (await h.post('imagenAviso2', photo(call.id))).json<{ id: number }>();
      expect(first.status).toBe('OK');
      expect(again.id).toBe(first.id);
      const [row] = h.rows('imagenes_aviso', { id: first.id });
      // The file name is built from the call's id and the photo's: call 7 and photo 3 give
      // aviso-7-3.jpg.
      expect(row).toMatchObject({ aviso_id: call.id, descripcion: 'Placa de características', imagen: `aviso-${String(call.id)}-${first.id}.jpg` });
      // Reading the first byte back shows that the decoded image was written, and not its base64
      // text.
      expect(readFileSync(join(uploadsDir, 'avisos', 'imagenes', String(row.imagen)))[0]).toBe(0xff);
      const next = (await h.get('sincronizar', { ...sync, date: stamp })).json<Record<string, Record<string, unknown>>>();
      expect(next.imagenes_aviso[String(first.id)]).toMatchObject({ id: first.id, imagen: row.imagen, aviso_id: call.id });
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(uploadsDir, { recursive: true, force: true });
    }
  });

  // A file path and a data address with nothing after the comma get the same message.
  it.each([
    ['a photo that is not a data address', { imagen: 'file:///sdcard/foto.jpg' }, 400, 'La imagen no es válida.'],
    ['an empty photo', { imagen: 'data:image/jpeg;base64,' }, 400, 'La imagen no es válida.'],
  ])('refuses %s', async (_case, extra, status, message) => {
    const call = someCall();
    const res = await h.post('imagenAviso2', photo(call.id, extra));
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ status: 'KO', errors: [message] });
  });

  // The parameters are functions because they need the harness, which does not exist while this
  // table is being built. The second one ignores the call id it is given and picks a call of
  // tenant 2.
  it.each([
    ['a record that is not JSON', (callId: unknown) => ({ ...photo(callId), img: '{"imagen":' }), 400],
    ['a call of another tenant', () => photo(h.rows('aviso', { tenant_id: 2 })[0].id), 403],
  ])('refuses %s and keeps nothing', async (_case, params, status) => {
    const before = h.rows('imagenes_aviso').length;
    expect((await h.post('imagenAviso2', params(someCall().id))).status).toBe(status);
    expect(h.rows('imagenes_aviso')).toHaveLength(before);
  });
});
