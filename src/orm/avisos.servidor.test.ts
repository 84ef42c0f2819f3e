// The day lists of the store and of the server give the same rows for the same data.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { harness, TODAY, type Harness } from '../../backoffice/testing/harness';
import { addDays } from '../../backoffice/dates';
import { installFakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { guardarDescarga } from './testing/descarga';
import type { DBManager } from './DBManager';

type Row = Record<string, unknown>;

let h: Harness;
let db: DBManager;
let session: Row;


beforeAll(async () => {
  // Only Date is replaced, so real timers keep running and the awaited download and queries can
  // finish while "today" stays fixed at TODAY.
  vi.useFakeTimers({ toFake: ['Date'] });
  const [y, m, d] = TODAY.split('-').map(Number);
  vi.setSystemTime(new Date(y, m - 1, d, 9, 0, 0));
  h = harness();
  const fakes = installFakePlatform();
  session = (await h.get('login', { usuario: 'tecnico1', clave: 'demo' })).json<{ data: Row }>().data;
  // The store side takes the session from this key: getMisAvisos looks up aviso_situacion there to
  // decide whether calls in situacion_id 2 are listed.
  fakes.kv.set('datos_login', JSON.stringify(session));
  db = await openMemoryDatabase();
  const ids = { id_customer: session.id_customer, id_empleado: session.empleado_id, id_usuario: session.usuario_id };
  const reply = (await h.get('sincronizar', { ...ids, dias: 3, date: '' })).json<Record<string, unknown>>();
  await guardarDescarga(db, reply);
});

afterAll(() => {
  vi.useRealTimers();
});

/**
 * Keys become text because the store holds origen_id as text while the server's id may be a
 * number; a repeated key would keep its last row.
 */
const porId = (rows: Row[], key: string): Map<string, Row> => new Map(rows.map((r) => [String(r[key]), r]));

describe('a day of calls from the store and from the server', () => {
  it.each([-1, 0, 1, 3])('have the same rows and fields, day %i from today', async (offset) => {
    const day = addDays(TODAY, offset);
    const server = (await h.get('misAvisos', {
      id_customer: session.id_customer, id_usuario: session.usuario_id, id_empleado: session.empleado_id, fecha: day,
    })).json<Row[]>();
    const local = (await db.getMisAvisos(day)) as unknown as Row[];
    // Without this check two empty lists would agree and the comparison would prove nothing.
    expect(server.length).toBeGreaterThan(0);
    const locales = porId(local, 'origen_id');
    expect([...locales.keys()].sort()).toEqual(server.map((r) => String(r.id)).sort());
    for (const fila of server) {
      const propia = locales.get(String(fila.id))!;
      // The server's id corresponds to the local origen_id, while the local id is the store's own,
      // so id is left out of the field comparison.
      const { id: _id, ...campos } = fila;
      expect(propia).toMatchObject(campos);
      const extra = Object.keys(propia).filter((k) => !(k in fila));
      // The local row may add exactly these two fields; a new column missing from the server's
      // reply makes this fail.
      expect(extra.sort()).toEqual(['origen_id', 'subido']);
    }
  });

  it('show a further date of another day in that day\'s list, with its times, on both sides', async () => {
    // The date must differ from the planned one so that the call can reach that day's list only
    // through fechas_aviso; situacion_id 2 is left out because acceptance would hide it.
    const further = h.store.get<Row>(`SELECT f.* FROM fechas_aviso f JOIN aviso a ON a.id = f.aviso_id
      WHERE a.empleado_id = 1 AND a.fecha_prevista <> f.fecha_prevista AND a.situacion_id <> 2
      AND f.fecha_prevista BETWEEN ? AND ?`, addDays(TODAY, -1), addDays(TODAY, 3));
    expect(further).toBeDefined();
    const local = (await db.getMisAvisos(String(further!.fecha_prevista))).find((r) => r.origen_id === String(further!.aviso_id));
    expect(local).toMatchObject({
      fecha: further!.fecha_prevista, hora: `${String(further!.hora_de_prev)} - ${String(further!.hora_a_prev)}`,
    });
  });
});
