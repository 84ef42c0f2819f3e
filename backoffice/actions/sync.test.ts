/*
 * Plays the phone's part in synchronising: a download hands back a stamp, changes are uploaded,
 * and the next download with that stamp has to bring those changes and no more. The manual
 * synchronisation is checked apart from this, first as counts per table and then as pages of one
 * table. Every test has a new harness, because uploads change the rows and the stamp. The helpers
 * download and upload hold the request details, so a test states only the date, the window, the
 * technician or the record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays } from '../dates';
import { ENTITIES, entityByTable } from '../model';
import { MANUAL_PAGE_SIZE } from './sync';
import { harness, TECNICO1, TECNICO3, TODAY, type Harness } from '../testing/harness';

/**
 * Table name, then record key, then field; the stamp is the one entry that is plain text.
 */
type Download = Record<string, Record<string, Record<string, unknown>>> & { ultima_sincronizacion: string };

let h: Harness;
beforeEach(() => { h = harness(); });

/**
 * An empty date asks for a first download. A later one passes the ultima_sincronizacion of the
 * reply before, and dias sets how many days ahead the window reaches.
 */
const download = async (date = '', dias = 7, who = TECNICO1): Promise<Download> => {
  const res = await h.get('sincronizar', {
    ...who, dias, version_mv: 'abc/14', plataforma: 'Android', fabricante: 'Google', version_app: '0.0.84',
    tipoConexion: 'WiFi connection', date,
  });
  expect(res.status).toBe(200);
  return res.json<Download>();
};

const upload = (tabla: string, datosTabla: Record<string, unknown>, who = TECNICO1) =>
  h.post('guardarObjetoTabla', { datosTabla, datosGral: { tabla, ...who, envioAlFinalizar: 1 } });

describe('first download', () => {
  it('sends the window of the technician, each table keyed by server id with typed fields', async () => {
    const reply = await download();
    expect(typeof reply.ultima_sincronizacion).toBe('string');
    const calls = Object.values(reply.aviso);
    // Keeps the loop below from passing on an empty reply.
    expect(calls.length).toBeGreaterThan(50);
    const limit = addDays(TODAY, 7);
    for (const call of calls) {
      expect(call.asignado).toBe(true);
      expect(call.deotro).toBe(false);
      expect(call.empleado).toBe('Javier Moreno Ruiz');
      // A call may have no date, one up to the limit, or a later one if a row of fechas_aviso
      // falls inside the window. Dates are year-first text, so <= on strings orders them.
      expect(call.fecha_prevista === '' || String(call.fecha_prevista) <= limit
        || Object.values(reply.fechas_aviso).some((f) => f.aviso_id === call.id && String(f.fecha_prevista) <= limit)).toBe(true);
    }
    const [key, call] = Object.entries(reply.aviso)[0];
    expect(call.id).toBe(Number(key));
    expect(typeof call.numero).toBe('number');
    expect(typeof call.mandar_email).toBe('boolean');
    expect(call).not.toHaveProperty('empleado_id');
    expect(call).not.toHaveProperty('tenant_id');
    const declared = new Set([...entityByTable('aviso')!.fields.map((f) => f.name), 'id', 'created_at', 'updated_at']);
    // Equal sets: an undeclared column that slips out fails this as much as a declared field left
    // out.
    expect(new Set(Object.keys(call))).toEqual(declared);
  });

  it('brings what the calls need and nothing of other technicians', async () => {
    const reply = await download();
    const calls = Object.values(reply.aviso);
    for (const call of calls) {
      // An id of 0 links to nothing, so only real ids must have their record in the reply.
      if (Number(call.cliente_id)) expect(reply.cliente[String(call.cliente_id)]).toBeDefined();
      if (Number(call.direccion_id)) expect(reply.direccion[String(call.direccion_id)]).toBeDefined();
      if (Number(call.equipo_id)) expect(reply.equipo[String(call.equipo_id)]).toBeDefined();
    }
    const callIds = new Set(calls.map((c) => c.id));
    for (const report of Object.values(reply.intervencion)) expect(callIds.has(report.aviso_id)).toBe(true);
    const mine = h.rows('aviso', { empleado_id: 1 }).map((a) => a.id);
    expect([...callIds].every((id) => mine.includes(id))).toBe(true);
  });

  it('keys the link tables by their two ids', async () => {
    const reply = await download();
    const [key, link] = Object.entries(reply.equipo_intervencion)[0];
    expect(key).toBe(`${link.equipo_id}_${link.intervencion_id}`);
    const [contractKey, covered] = Object.entries(reply.equipo_contrato)[0];
    // The order of the two ids matters: equipment first, contract second, as the split relies on.
    expect(contractKey.split('_')[1]).toBe(String(covered.contrato_id));
    expect(reply.equipo[contractKey.split('_')[0]]).toBeDefined();
  });

  it('leaves out cancelled calls and sends no table the phone does not merge', async () => {
    const reply = await download();
    const cancelled = h.rows('aviso', { empleado_id: 1, anulado: 1 }).map((a) => String(a.id));
    // Without a cancelled call in the data the check below would prove nothing.
    expect(cancelled.length).toBeGreaterThan(0);
    for (const id of cancelled) expect(reply.aviso[id]).toBeUndefined();
    const tables = Object.keys(reply).filter((k) => k !== 'ultima_sincronizacion');
    expect(tables.every((t) => ENTITIES.some((e) => e.table === t))).toBe(true);
  });
});

describe('later downloads', () => {
  it('send only the stamp when nothing changed', async () => {
    const first = await download();
    // The whole reply is compared, so even an empty table would fail, and the stamp must stay as
    // it was.
    expect(await download(first.ultima_sincronizacion)).toEqual({ ultima_sincronizacion: first.ultima_sincronizacion });
  });

  it('bring back an uploaded change with a new change time and the server id of a new record', async () => {
    const first = await download();
    // A call planned for today lies inside the window in both downloads.
    const [callId, call] = Object.entries(first.aviso).find(([, c]) => c.estado === 1 && c.fecha_prevista === TODAY)!;
    // The phone's own key goes in id, the server's in origen_id, which is the id that the answer
    // must give back.
    const arrival = await upload('Aviso', { ...call, id: 'clave-local-aviso', origen_id: callId, llegada: `${TODAY} 09:12:00`,
      latitud: '39.47', longitud: '-0.37', id_empleado_llegada: 1, subido: 'false' });
    expect(arrival.json()).toEqual({ status: 'OK', id: Number(callId) });
    // This origen_id belongs to no server row, so the report is stored as new and the answer
    // carries its new id. Numbers and booleans go up as text and must come down typed: '1.75' as
    // 1.75.
    const report = await upload('Intervencion', { id: 'clave-local-parte', origen_id: '1741600000000', aviso_id: callId,
      empleado_id: 1, horas: '1.75', pendiente: 'true', fecha: TODAY, trabajo: 'Cambio de filtro' });
    const reportId = report.json<{ id: number }>().id;

    const next = await download(first.ultima_sincronizacion);
    expect(next.ultima_sincronizacion).not.toBe(first.ultima_sincronizacion);
    expect(next.aviso[callId]).toMatchObject({ llegada: `${TODAY} 09:12:00`, latitud: '39.47', id_empleado_llegada: 1 });
    expect(next.intervencion[String(reportId)]).toMatchObject({ id: reportId, horas: 1.75, pendiente: true, aviso_id: Number(callId) });
    expect(next.intervencion[String(reportId)].updated_at).not.toBe('');
    // Other calls have not changed since the first stamp and must stay away.
    expect(Object.keys(next.aviso)).toEqual([callId]);
    expect(await download(next.ultima_sincronizacion)).toEqual({ ultima_sincronizacion: next.ultima_sincronizacion });
  });

  it('bring back a report sent as one bundle, with its lines under the server\'s ids', async () => {
    const first = await download();
    const callId = Object.keys(first.aviso)[0];
    // The lines point to their report by its origen_id, 1741600000000, since the phone has no
    // server id yet; the server has to put its own id in place of it.
    const datos = {
      Intervencion: { id: 'clave-parte', origen_id: '1741600000000', aviso_id: Number(callId), empleado_id: 1, horas: 2,
        pendiente: false, enviado: 1 },
      Partemo: [1, 2].map((n) => ({ id: `clave-mo${n}`, origen_id: `174160000000${n}`, intervencion_id: 1741600000000, horas: n })),
      id_usuario: 1, id_customer: 1,
    };
    const sent = (await h.post('guardarDatosIntervencionNuevo', { datos: JSON.stringify(datos) })).json<{ status: string; id: number }>();
    expect(sent.status).toBe('OK');
    const next = await download(first.ultima_sincronizacion);
    expect(next.intervencion[String(sent.id)]).toMatchObject({ id: sent.id, enviado: 2, horas: 2 });
    expect(Object.values(next.partemo).map((l) => [l.intervencion_id, l.horas])).toEqual([[sent.id, 1], [sent.id, 2]]);
  });

  it('bring calls that entered a wider window whole, with what they need', async () => {
    // Nothing is edited between the two downloads: the calls come only because the window grows
    // from 0 to 3 days.
    const narrow = await download('', 0);
    const wide = await download(narrow.ultima_sincronizacion, 3);
    const entered = Object.values(wide.aviso);
    expect(entered.length).toBeGreaterThan(0);
    for (const call of entered) {
      expect(narrow.aviso[String(call.id)]).toBeUndefined();
      // A customer may have come with the narrow download already, and then need not be sent
      // again.
      expect(wide.cliente[String(call.cliente_id)] ?? narrow.cliente[String(call.cliente_id)]).toBeDefined();
    }
  });

  it.each(['abc', '12', '1:2025-13'])('refuse the malformed stamp %j', async (date) => {
    const res = await h.get('sincronizar', { ...TECNICO1, dias: 0, date });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ status: 'KO', errors: ['El parámetro date no es válido.'] });
  });
});

describe('manual synchronisation', () => {
  type Counts = Record<string, number>;

  it('counts the reference tables that the technician\'s flags switch on', async () => {
    const counts = (await h.get('sincronizarManual', { ...TECNICO1, lastUpdated: '' })).json<Counts>();
    expect(counts.Articulo).toBe(2000);
    expect(counts.Almacen).toBe(3);
    expect(counts.ArticulosAlmacen).toBe(6000);
    expect(counts).not.toHaveProperty('ContadorHistorico');
    const noStock = (await h.get('sincronizarManual', { ...TECNICO3, lastUpdated: '' })).json<Counts>();
    // A table that is switched off is absent, not counted as 0.
    expect(noStock).not.toHaveProperty('ArticulosAlmacen');
  });

  it('counts only what changed since the device\'s stamp', async () => {
    const later = '2099-01-01 00:00:00';
    const counts = (await h.get('sincronizarManual', { ...TECNICO1, lastUpdated: later })).json<Counts>();
    // No record can be newer than this far-off stamp, so each count given must be 0.
    expect(Object.values(counts).every((n) => n === 0)).toBe(true);
  });

  it('pages a table by offset until every record has come', async () => {
    const seen = new Set<number>();
    // No end is set: the loop stops at the first empty page. Collecting ids in a set means that
    // repeated records cannot make up for skipped ones in the final 2000.
    for (let offset = 0; ; offset += MANUAL_PAGE_SIZE) {
      const page = (await h.get('sincronizarManual', { ...TECNICO1, lastUpdated: '', offset, tabla: 'Articulo' }))
        .json<Record<string, unknown>[]>();
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(MANUAL_PAGE_SIZE);
      for (const record of page) seen.add(Number(record.id));
    }
    expect(seen.size).toBe(2000);
  });

  it('sends an article\'s family as a record with its name', async () => {
    const [article] = (await h.get('sincronizarManual', { ...TECNICO1, lastUpdated: '', offset: 0, tabla: 'Articulo' }))
      .json<Record<string, unknown>[]>();
    expect(article).toMatchObject({ id: 1, codigo: 'ART-00001', Familia: { descripcion: 'Climatización' } });
    expect(article).not.toHaveProperty('familia');
  });

  it.each([
    [{ tabla: 'Aviso', offset: 0 }, 'La tabla Aviso no se sincroniza.'],
    [{ tabla: 'Articulo', offset: -1 }, 'El parámetro offset no es válido.'],
    [{ offset: 0 }, 'Falta el parámetro tabla.'],
    [{ lastUpdated: 'ayer' }, 'El parámetro lastUpdated no es válido.'],
  ])('refuses %j', async (params, message) => {
    // The case's params come last, so 'ayer' overrides the empty lastUpdated.
    const res = await h.get('sincronizarManual', { ...TECNICO1, lastUpdated: '', ...params });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ status: 'KO', errors: [message] });
  });
});
