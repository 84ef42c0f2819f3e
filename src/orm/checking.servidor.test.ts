// The checklist and meter data that the store builds for a held call equal the demo back office's replies for the
// same seed, before the technician saves anything and after his saves have been uploaded.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_HEADERS, harness, TODAY, type Harness } from '../../backoffice/testing/harness';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses, setDefaultHeaders } from '../servicios/http';
import { contextoSubida } from '../sync/contexto';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { guardarDescarga } from './testing/descarga';
import { Aviso, Equipo } from './entities';
import type { DBManager } from './DBManager';

type Row = Record<string, unknown>;

let h: Harness;
let db: DBManager;
let fakes: FakePlatform;
/**
 * Data of the login reply; its ids go into the download requests, the comparison calls and the
 * upload context.
 */
let session: Row;

/** Records without the keys that only say where a copy lives (the store key, the change times, the upload mark). */
function igualable(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(igualable);
  if (valor !== null && typeof valor === 'object') {
    const r = valor as Row;
    // Only a record with an `origen_id` loses the four keys: { origen_id: '5', id: 'x' } becomes {
    // origen_id: '5' }, while an object without `origen_id` keeps its `id`, so a difference there
    // still fails the comparison.
    const propio = 'origen_id' in r;
    return Object.fromEntries(Object.entries(r)
      .filter(([k]) => !propio || !['id', 'created_at', 'updated_at', 'subido'].includes(k))
      .sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, igualable(v)]));
  }
  return valor;
}

/**
 * The JSON round trip turns entities into plain objects and drops undefined properties, the form
 * the server's reply already has after its own trip.
 */
const local = (x: unknown): unknown => igualable(JSON.parse(JSON.stringify(x)));

beforeEach(async () => {
  // Only Date is faked; timers stay real, so awaited requests and store writes can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  const [y, m, d] = TODAY.split('-').map(Number);
  // Date counts months from 0, hence `m - 1`; the clock stands at nine in the morning, local time,
  // of the harness's TODAY.
  vi.setSystemTime(new Date(y, m - 1, d, 9, 0, 0));
  h = harness();
  // The meter names and previous readings of the session flag qel, on a technician who uploads record by record.
  const empleado = h.rows('empleado', { id: 1 })[0];
  // The existing settings are spread first, so only `qel` changes. The update comes before the
  // login below, whose reply becomes the session the store works with.
  h.store.run('UPDATE empleado SET ajustes = ? WHERE id = 1', JSON.stringify({ ...JSON.parse(String(empleado.ajustes)) as Row, qel: 1 }));
  fakes = installFakePlatform();
  setBaseAddresses('localhost:8080');
  setDefaultHeaders(APP_HEADERS);
  // Requests of the app's own HTTP layer are injected into the in-process back office, with the
  // host dropped from the address. An upload therefore changes the same data that the later
  // `h.get` calls read.
  fakes.http.handler = async (req) => {
    const url = new URL(req.url);
    const res = await h.app.inject({ method: req.method, url: url.pathname + url.search, payload: req.body, headers: { ...req.headers } });
    return { status: res.statusCode, text: res.body };
  };
  session = (await h.get('login', { usuario: 'tecnico1', clave: 'demo' })).json<{ data: Row }>().data;
  fakes.kv.set('datos_login', JSON.stringify(session));
  fakes.kv.set('login', '1');
  db = await openMemoryDatabase();
  const ids = { id_customer: session.id_customer, id_empleado: session.empleado_id, id_usuario: session.usuario_id };
  await guardarDescarga(db, (await h.get('sincronizar', { ...ids, dias: 3, date: '' })).json<Row>());
  // Each pair holds the store's table name and the entity name that the request takes for it.
  for (const [tabla, entidad] of [['checking', 'Checking'], ['campos_checking', 'CamposChecking'], ['contador', 'Contador'],
    ['tipo_contador', 'TipoContador'], ['contador_historico', 'ContadorHistorico']]) {
    // Pages of 250 rows are read until one comes back shorter. A table of exactly 500 rows takes
    // three requests, at offsets 0, 250 and 500, and the last, empty page ends the loop.
    for (let offset = 0; ; offset += 250) {
      const filas = (await h.get('sincronizarManual', { ...ids, tabla: entidad, offset })).json<Row[]>();
      // The page is an array, so it is keyed by row id to get the shape of a download with a
      // single table.
      await guardarDescarga(db, { [tabla]: Object.fromEntries(filas.map((f) => [String(f.id), f])) });
      if (filas.length < 250) break;
    }
  }
  // Vitest runs the returned function after each test, which gives the real clock back.
  return () => { vi.useRealTimers(); };
});

/** A held open call of the technician of that type, whose equipment the store holds. */
async function avisoDe(filtro: (a: Aviso) => boolean): Promise<Aviso> {
  const avisos = (await db.store.query(Aviso).filter('estado', '=', 1).filter('asignado', '=', true).list()).filter(filtro);
  // Fails here when the seed holds no such call, instead of later on an undefined `aviso`.
  expect(avisos.length).toBeGreaterThan(0);
  return avisos[0];
}

/**
 * Each pair is [store, server], both made comparable. The store is given the call's fields one by
 * one, the server only the call's id with the session's ids, so the server has to find the
 * equipment and contract itself.
 */
async function gemelos(aviso: Aviso): Promise<{ checking: [unknown, unknown]; contadores: [unknown, unknown] }> {
  const a = aviso;
  const params = { id: a.origen_id, id_customer: session.id_customer };
  const checking = await db.elementosChecking(a.equipo_id, a.tipo_aviso_id, a.origen_id, a.contrato_id);
  const contadores = await db.elementosContadores(a.equipo_id, a.tipo_aviso_id, a.origen_id, a.contrato_id, a.subcategoria_id);
  return {
    checking: [local(checking), igualable((await h.get('elementosChecking', params)).json())],
    contadores: [local(contadores), igualable((await h.get('contadores', { ...params, id_usuario: session.usuario_id })).json())],
  };
}

/**
 * Sends what the store has pending through the faked HTTP handler; the device details are filler
 * values.
 */
const subir = (): Promise<void> => db.actualizarDatosIntervencion(contextoSubida(session as never, {
  version_mv: 'x', plataforma: 'Android', fabricante: 'x', version_app: '1',
}));

// Each row gives a name and the filter that `avisoDe` applies to the held calls; together they
// cover contract equipment, meter readings and neither.
describe.each([
  ['a contract call', (a: Aviso) => a.tipo_aviso_id === 2 && a.contrato_id > 0],
  ['a meter-reading call', (a: Aviso) => a.subcategoria_id === 7],
  ['an ordinary call', (a: Aviso) => a.tipo_aviso_id === 1 && a.subcategoria_id === 0],
])('the checklist and meter data of %s', (_caso, filtro) => {
  it('are the server\'s reply for the same seed', async () => {
    const { checking, contadores } = await gemelos(await avisoDe(filtro));
    // Without this check two equal but empty lists would pass the comparison.
    expect((checking[1] as Row).elementos).not.toEqual([]);
    expect(checking[0]).toEqual(checking[1]);
    expect(contadores[0]).toEqual(contadores[1]);
  });

  it('are the server\'s reply once the technician\'s checklist and readings are uploaded', async () => {
    const aviso = await avisoDe(filtro);
    const datos = await db.elementosChecking(aviso.equipo_id, aviso.tipo_aviso_id, aviso.origen_id, aviso.contrato_id);
    // Prefers an equipment whose template has fields, so that real answers are saved; otherwise
    // the first one is taken and `campos` is empty.
    const conPlantilla = datos.elementos.find((e) => datos.campos[String(e.checking_id)]) ?? datos.elementos[0];
    const campos = datos.campos[String(conPlantilla.checking_id)] ?? [];
    await db.guardarCheckingElemento(aviso, {
      id_equipo: conPlantilla.origen_id, id_checking: String(conPlantilla.checking_id), resultado: 1,
      ...Object.fromEntries(campos.map((c) => [`checking_${c.origen_id}`, c.tipo === 'text' ? 'Bien' : '1'])),
    });
    // Saved after the single checklist, this covers every equipment of the call, including the one
    // just answered.
    await db.guardarChecking(aviso, datos.elementos.map((e: Equipo) => ({ id: e.origen_id, checked: 1, notas: 'Revisado' })));
    const medidores = await db.elementosContadores(aviso.equipo_id, aviso.tipo_aviso_id, aviso.origen_id, aviso.contrato_id, aviso.subcategoria_id);
    // The first meter is left empty and the others get 1001, 1002 and so on, so an empty reading
    // also goes through the upload.
    const lecturas = Object.fromEntries(medidores.contadores.map((c, i) => [c.origen_id, i === 0 ? '' : String(1000 + i)]));
    await db.guardarContadoresElemento(aviso, lecturas, conPlantilla.origen_id);
    // The upload must come before `gemelos`, since the server knows nothing of the saves until
    // then.
    await subir();
    const { checking, contadores } = await gemelos(aviso);
    // Shows that the server's reply really contains the uploaded results; the same goes for
    // `valores` below.
    expect((checking[1] as Row).checks).not.toEqual({});
    expect(checking[0]).toEqual(checking[1]);
    expect((contadores[1] as Row).valores).toBeDefined();
    expect(contadores[0]).toEqual(contadores[1]);
  });
});

describe('the server\'s checklist and meter actions', () => {
  // An unknown call gives 404 and an existing call asked for under another customer id gives 403,
  // for both actions.
  it.each([
    ['elementosChecking', 'an unknown call', { id: 999999, id_customer: 1 }, 404, 'El aviso no existe.'],
    ['elementosChecking', 'a call of another tenant', { id: 1, id_customer: 2 }, 403, 'El aviso no pertenece a la empresa.'],
    ['contadores', 'an unknown call', { id: 999999, id_customer: 1, id_usuario: 1 }, 404, 'El aviso no existe.'],
    ['contadores', 'a call of another tenant', { id: 1, id_customer: 2, id_usuario: 4 }, 403, 'El aviso no pertenece a la empresa.'],
  ])('%s refuses %s with a clear JSON error', async (accion, _caso, params, status, mensaje) => {
    const reply = await h.get(accion, params);
    expect(reply.status).toBe(status);
    expect(reply.json()).toEqual({ status: 'KO', errors: [mensaje] });
  });
});
