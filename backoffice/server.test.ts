/*
 * Exercises the HTTP server from outside, through injected requests, and checks both the answers
 * and what is left in the store. Most tests share one harness whose body limit is lowered to 64
 * KiB; photo, static file and reset tests build their own, since they need other settings or wipe
 * the data. Refusals are held to one shape, a status code with a KO body and a list of errors, and
 * several tests compare the store before and after to show that nothing was kept. Tenant tests
 * look up the owner of the returned rows instead of relying on the reply. Because the shared store
 * lives through the whole run, a test that leaves rows in it can affect later ones.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_BODY_LIMIT, PHOTO_BODY_LIMIT } from './server';
import { APP_HEADERS, harness, OTRO, TECNICO1, type Harness, type Reply } from './testing/harness';

let h: Harness;
// The low limit lets a body of 70 KiB count as too large without sending megabytes.
beforeAll(() => { h = harness({ bodyLimit: 64 * 1024 }); });

/**
 * The content type comes last in the spread, so it wins over one in the given headers.
 */
const form = (body: string, headers: Record<string, string> = APP_HEADERS) => ({
  headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: body,
});

/**
 * Sends a request through the app's inject, without a network socket, and reshapes the result as a
 * Reply. Headers passed in replace APP_HEADERS entirely, which is how a case leaves out the device
 * token. The body is parsed only when json() is called, so an answer that isn't JSON can still be
 * checked by status.
 */
async function send(method: 'GET' | 'POST', url: string, extra: { headers?: Record<string, string>; payload?: string } = {}): Promise<Reply> {
  const res = await h.app.inject({ method, url, headers: extra.headers ?? APP_HEADERS, payload: extra.payload });
  return { status: res.statusCode, body: res.body, headers: res.headers, json: <T>() => JSON.parse(res.body) as T };
}

/**
 * A valid request of tenant 1. Cases below break one parameter of it with replace, so their
 * refusal comes from that parameter alone; the parameter text here must keep matching what they
 * replace.
 */
const sync = '/movil.php/api/sincronizar?id_customer=1&id_empleado=1&id_usuario=1&dias=0';

/**
 * Each entry holds a label, the request, the expected status and the exact message, or null where
 * the text isn't checked. Requests are functions because the table is built when the module loads,
 * before beforeAll has set h; it also lets a later test send them all again.
 */
const BAD_REQUESTS: [string, () => Promise<Reply>, number, string | null][] = [
  ['an unknown action', () => send('GET', '/movil.php/api/borrarTodo'), 404, 'La acción borrarTodo no existe.'],
  ['no device token', () => send('GET', sync, { headers: { appVersion: '32' } }), 401, 'La aplicación no está autorizada.'],
  ['a wrong device token', () => send('GET', sync, { headers: { appDeviceToken: 'otra', appVersion: '32' } }), 401, null],
  ['a missing tenant', () => send('GET', '/movil.php/api/sincronizar?id_empleado=1&id_usuario=1'), 400, 'Falta el parámetro id_customer.'],
  ['a malformed employee id', () => send('GET', '/movil.php/api/sincronizar?id_customer=1&id_empleado=uno&id_usuario=1'), 400, 'El parámetro id_empleado no es válido.'],
  ['malformed days', () => send('GET', `${sync.replace('dias=0', 'dias=muchos')}`), 400, 'El parámetro dias no es válido.'],
  ['a malformed id in a list', () => send('GET', '/movil.php/api/revisarAnulados?id_customer=1&id_empleado=1&ids[]=7&ids[]=x'), 400, 'El parámetro ids no es válido.'],
  ['a list where a record is expected', () => send('POST', '/movil.php/api/guardarObjetoTabla', form('datosTabla[]=1&datosGral[tabla]=Partemo')), 400, 'El parámetro datosTabla no es válido.'],
  ['a missing record', () => send('POST', '/movil.php/api/guardarObjetoTabla', form('datosGral[tabla]=Partemo')), 400, 'Falta el parámetro datosTabla.'],
  ['a login without password', () => send('GET', '/movil.php/api/login?usuario=tecnico1'), 400, 'Falta el parámetro clave.'],
  ['an unknown tenant', () => send('GET', sync.replace('id_customer=1', 'id_customer=77')), 403, 'No tiene acceso a la empresa indicada.'],
  ['an employee of another tenant', () => send('GET', sync.replace('id_empleado=1', `id_empleado=${OTRO.id_empleado}`)), 403, 'El empleado no pertenece a la empresa.'],
  ['a user of another employee', () => send('GET', sync.replace('id_usuario=1', 'id_usuario=2')), 403, 'El usuario no corresponde al empleado.'],
  ['a call of another tenant', () => send('GET', `/movil.php/api/detalleAviso?id=${h.rows('aviso', { tenant_id: 2 })[0].id}&id_customer=1&empleado_id=1&id_usuario=1`), 403, 'El aviso no pertenece a la empresa.'],
  ['a body over the limit', () => send('POST', '/movil.php/api/guardarObjetoTabla', form(`datosTabla[notas]=${'x'.repeat(70 * 1024)}`)), 413, 'La petición es demasiado grande.'],
  ['a query string over the list limit', () => send('GET', '/movil.php/api/miServidor?email[100001]=tecnico1'), 400, 'La petición no es válida.'],
  ['too many list items', () => send('POST', '/movil.php/api/guardarObjetoTabla', form(`datosTabla[a][100001]=1`)), 400, 'La petición no es válida.'],
  ['a body of another type', () => send('POST', '/movil.php/api/login', { headers: { ...APP_HEADERS, 'content-type': 'text/plain' }, payload: 'hola' }), 400, 'El cuerpo de la petición no es válido.'],
  ['a body of an unknown type', () => send('POST', '/movil.php/api/login', { headers: { ...APP_HEADERS, 'content-type': 'application/xml' }, payload: '<a/>' }), 415, 'Tipo de contenido no admitido.'],
  ['a JSON list as body', () => send('POST', '/movil.php/api/login', { headers: { ...APP_HEADERS, 'content-type': 'application/json' }, payload: '[1]' }), 400, 'El cuerpo de la petición no es válido.'],
  ['a broken JSON body', () => send('POST', '/movil.php/api/login', { headers: { ...APP_HEADERS, 'content-type': 'application/json' }, payload: '{"usuario":' }), 400, 'La petición no es válida.'],
];

describe('bad input', () => {
  // The label fills %s in the test name.
  it.each(BAD_REQUESTS)('refuses %s', async (_case, request, status, message) => {
    const res = await request();
    expect(res.status).toBe(status);
    const body = res.json<{ status: string; errors: string[] }>();
    expect(body.status).toBe('KO');
    expect(body.errors.length).toBeGreaterThan(0);
    // The whole list is compared, so a second error beside the expected one fails too.
    if (message) expect(body.errors).toEqual([message]);
  });

  // Sends every bad request again in one go, compares the store with its state before, and ends
  // with a valid request to show that the server still answers.
  it('changes nothing on a refused request and keeps serving', async () => {
    // One row count per table, over all tables of the store, so a stray row is noticed wherever it
    // lands.
    const counts = () => h.store.tables().map((t) => h.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n);
    const before = counts();
    // Row counts miss a change made in place, so the revision is compared as well.
    const rev = h.store.currentRev();
    for (const [, request] of BAD_REQUESTS) await request();
    expect(counts()).toEqual(before);
    expect(h.store.currentRev()).toBe(rev);
    expect((await send('GET', sync)).status).toBe(200);
  });
});

/**
 * Any text will do as long as it doesn't occur in a posted value, since the parser splits the body
 * on it.
 */
const BOUNDARY = 'frontera-7d1';
/**
 * Builds one part with the line ends the multipart format requires. Extra headers must bring their
 * own line end, because the \r\n after them makes the blank line that separates headers from
 * value.
 */
const field = (name: string, value: string, headers = ''): string =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n${headers}\r\n${value}\r\n`;
/**
 * Kept apart from the parts so that a case can leave the closing boundary out.
 */
const END = `--${BOUNDARY}--\r\n`;
/** A report line as the phone posts it, field by field in bracket notation. */
const lineFields = (fields: Record<string, string>): string => [
  field('datosGral[tabla]', 'Partemo'), ...Object.entries(TECNICO1).map(([k, v]) => field(`datosGral[${k}]`, String(v))),
  ...Object.entries({ id: 'clave-multipart', ...fields }).map(([k, v]) => field(`datosTabla[${k}]`, v)),
].join('');

/**
 * Passing undefined as type selects the default with the matching boundary; the cases below use
 * that when only the body is malformed.
 */
const postMultipart = (body: string, type = `multipart/form-data; boundary=${BOUNDARY}`) =>
  send('POST', '/movil.php/api/guardarObjetoTabla', { headers: { ...APP_HEADERS, 'content-type': type }, payload: body });

describe('multipart bodies', () => {
  // The posted id is stored as device_key, so this finds just the lines these tests send, next to
  // the store's revision.
  const stored = () => ({ rev: h.store.currentRev(), lines: h.rows('partemo', { device_key: 'clave-multipart' }).length });

  // Each case gives a label, a body and a content type. The slice of 40 characters removes the 15
  // of the last value, three line ends and 19 characters of the part's header line, so the body
  // stops before the part's value begins.
  it.each([
    ['without a boundary', lineFields({}) + END, 'multipart/form-data'],
    ['with a boundary longer than any part can hold', `--${'b'.repeat(300)}--\r\n`, `multipart/form-data; boundary=${'b'.repeat(300)}`],
    ['cut inside a part', lineFields({}).slice(0, -40), undefined],
    ['without its closing boundary', lineFields({}), undefined],
    ['of bytes that are not multipart', 'hola, esto no es multipart', undefined],
    ['with a part cut inside its headers', `--${BOUNDARY}\r\nContent-Disposition: form-data; na`, undefined],
    ['with a file cut short', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f"; filename="a.jpg"\r\n\r\n\xff\xd8`, undefined],
    ['with a JSON part that is not JSON', field('datos', '{"Intervencion":', 'Content-Type: application/json\r\n') + END, undefined],
    ['with a field named after the prototype', field('__proto__', 'x') + END, undefined],
  ])('refuses a body %s as a bad request and keeps nothing', async (_case, body, type) => {
    const before = stored();
    const res = await postMultipart(body, type);
    expect(res.status).toBe(400);
    // Whatever is malformed, the answer is the same general message, with no detail from the
    // parser.
    expect(res.json()).toEqual({ status: 'KO', errors: ['La petición no es válida.'] });
    // Compared with the state just before the request, so it holds whatever earlier tests have
    // stored.
    expect(stored()).toEqual(before);
  });

  it('refuses a value longer than a field may be as too large', async () => {
    const res = await postMultipart(lineFields({ notas: 'x'.repeat(1024 * 1024 + 1) }) + END);
    expect(res.status).toBe(413);
    expect(res.json()).toEqual({ status: 'KO', errors: ['La petición es demasiado grande.'] });
  });

  // Posts the same line twice, first with a bad number and then with a good one, to show that
  // values in multipart fields are validated and converted.
  it('reads fields in bracket notation and checks their values as a form\'s', async () => {
    // 1e309 is written like a number but exceeds what a double can hold and becomes Infinity. The
    // refusal names the field, unlike the general message for a malformed body.
    const bad = await postMultipart(lineFields({ origen_id: '1741600000001', horas: '1e309' }) + END);
    expect(bad.status).toBe(400);
    expect(bad.json()).toEqual({ status: 'KO', errors: ['El campo horas no es válido.'] });
    // An absolute zero, so it also relies on the earlier tests having stored nothing under this
    // key.
    expect(stored().lines).toBe(0);
    const good = await postMultipart(lineFields({ origen_id: '1741600000001', horas: '1.5', fecha: '2025-03-10' }) + END);
    expect(good.json()).toMatchObject({ status: 'OK' });
    // The text '1.5' comes back as the number 1.5, and exactly one line exists for the key.
    expect(h.rows('partemo', { device_key: 'clave-multipart' })).toMatchObject([{ horas: 1.5, fecha: '2025-03-10' }]);
  });
});

// Uses a harness without the lowered limit, so that the server's own limits for photos and other
// bodies apply.
describe('the size of a photo', () => {
  const PREFIX = 'data:image/jpeg;base64,';
  let own: Harness;
  let callId: number;
  beforeAll(() => {
    own = harness();
    // A photo must belong to a call, so any call of tenant 1 from the seed is taken.
    callId = Number(own.rows('aviso', { tenant_id: 1 })[0].id);
  });

  /** A photo as the app posts it, its data address of the given length holding bytes as random as a JPEG's. */
  function photoForm(key: string, dataAddressLength: number): string {
    // Base64 turns 3 bytes into 4 characters. For 51,520,915 the prefix takes 23, leaving
    // 51,520,892, or 12,880,223 groups of 3 bytes. Rounding down makes other lengths fall short by
    // at most 3 characters, and whole groups need no padding.
    const data = randomBytes(Math.floor((dataAddressLength - PREFIX.length) / 4) * 3).toString('base64');
    const img = JSON.stringify({ id: key, imagen: PREFIX + data, descripcion: '', aviso_id: callId, origen_id: '', subido: false });
    // Encoding makes the body longer than the photo: every + and / of the base64 becomes three
    // characters. In random data these are about 2 in 64, so the text grows by roughly a
    // sixteenth, which the limit must leave room for.
    return `aviso_id=${callId}&id_customer=1&id_usuario=1&img=${encodeURIComponent(img)}`;
  }
  const post = (action: string, payload: string) => own.app.inject({
    method: 'POST', url: `/movil.php/api/${action}`, payload,
    headers: { ...APP_HEADERS, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });

  it.each([
    ['a real 4000×3000 photo at quality 100', 16_300_000],
    ['the largest the settings can make: 4000×3000 at quality 100 of random pixels', 51_520_915],
  ])('keeps %s', async (_case, length) => {
    // Each length gets its own key, so the two cases don't find each other's row.
    const key = `foto-${length}`;
    const res = await post('imagenAviso2', photoForm(key, length));
    expect(res.statusCode).toBe(200);
    const { id } = res.json<{ status: string; id: number }>();
    // Looks the photo up by the key the phone sent and expects one row, with the id the server
    // answered and the right call.
    expect(own.rows('imagenes_aviso', { device_key: key })).toMatchObject([{ id, aviso_id: callId }]);
  });

  it('refuses a photo body over its limit as too large, and keeps nothing', async () => {
    const before = own.rows('imagenes_aviso').length;
    // With 'img=' in front, the body is four characters over the limit.
    const res = await post('imagenAviso2', `img=${'A'.repeat(PHOTO_BODY_LIMIT)}`);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 'KO', errors: ['La petición es demasiado grande.'] });
    expect(own.rows('imagenes_aviso')).toHaveLength(before);
  });

  it('keeps the common limit for every other action', async () => {
    // The value alone fills the limit and the field name takes the body past it. The harness must
    // be this block's own, as the shared one has a lower limit.
    const res = await post('guardarObjetoTabla', `datosTabla[notas]=${'x'.repeat(DEFAULT_BODY_LIMIT)}`);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 'KO', errors: ['La petición es demasiado grande.'] });
  });
});

describe('cross-origin access', () => {
  it('answers the preflight for the app\'s headers from any origin, without credentials', async () => {
    // What a browser sends by itself before a cross-origin request with custom headers. It carries
    // no device token, so it has to be answered without one.
    const res = await h.app.inject({
      method: 'OPTIONS', url: '/movil.php/api/login?usuario=tecnico1&clave=demo',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET',
        'access-control-request-headers': 'appdevicetoken,appversion' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Header names ignore case, so both sides are compared in lower case.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('appdevicetoken');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('appversion');
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
    // Browsers reject the wildcard origin for requests with credentials, so the two headers must
    // not be combined.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // Refusals need the header too: without it a browser hides the answer, and the app couldn't read
  // the error message.
  it('marks answers and refusals as readable from any origin', async () => {
    expect((await send('GET', sync)).headers['access-control-allow-origin']).toBe('*');
    expect((await send('GET', '/movil.php/api/nada')).headers['access-control-allow-origin']).toBe('*');
  });
});

describe('tenant isolation', () => {
  it('downloads only the tenant\'s rows', async () => {
    // The reply maps table names to rows by key, with some plain strings among them, which the
    // loop skips.
    const reply = (await h.get('sincronizar', { ...OTRO, dias: 7, date: '' }))
      .json<Record<string, Record<string, Record<string, unknown>> | string>>();
    let checked = 0;
    for (const [table, rows] of Object.entries(reply)) {
      if (typeof rows === 'string') continue;
      for (const row of Object.values(rows)) {
        // Rows of these tables are left out of the lookup by id. The test on '_intervencion' is a
        // substring match, so it covers every table name containing it, such as
        // equipo_intervencion.
        const id = table === 'equipo_contrato' || table.includes('_intervencion') || table === 'intervencion_trabajo'
          ? undefined : Number(row.id);
        if (id !== undefined) expect(h.store.tenantOf(table, id)).toBe(2);
        // Counts the exempt rows as well, so the total is of rows seen, not of owners checked.
        checked++;
      }
    }
    // Without a minimum, an empty reply would pass the loop with nothing compared.
    expect(checked).toBeGreaterThan(50);
  });

  it('gives each tenant its own reference tables', async () => {
    // Without a table name the action answers with counts per table; with tabla and offset, as
    // below, it answers with a page of rows.
    const counts = (await h.get('sincronizarManual', { id_customer: 2, id_empleado: OTRO.id_empleado, lastUpdated: '' }))
      .json<Record<string, number>>();
    // The article count that the seed defines for the second tenant; the first has 2000, so a mix
    // of both would show.
    expect(counts.Articulo).toBe(60);
    const page = (await h.get('sincronizarManual', { id_customer: 2, id_empleado: OTRO.id_empleado, lastUpdated: '',
      offset: 0, tabla: 'Articulo' })).json<{ id: number }[]>();
    expect(page.every((a) => h.store.tenantOf('articulo', a.id) === 2)).toBe(true);
  });

  it('offers each tenant only its own calls', async () => {
    const offered = (await h.get('nuevosAvisos', { id_customer: 2, id_usuario: OTRO.id_usuario, n_referencia: '', cliente: '' }))
      .json<{ id: number }[]>();
    // every() is true for an empty list, so the check below needs at least one call.
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.every((c) => h.store.tenantOf('aviso', c.id) === 2)).toBe(true);
    const menu = (await h.get('menuPrincipal', { id_empleado: OTRO.id_empleado, id_usuario: OTRO.id_usuario })).json<Record<string, number>>();
    // The number in the menu must agree with the length of the list it leads to.
    expect(menu.nuevos_avisos).toBe(offered.length);
  });
});

describe('files and test routes', () => {
  it('serves the built app at "/" and the uploads under "/uploads/"', async () => {
    // Temporary folders stand for the built app and the uploads, so the test doesn't need a build.
    const appDir = mkdtempSync(join(tmpdir(), 'app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Varentio</title>');
    const served = harness({ appDir, uploadsDir: mkdtempSync(join(tmpdir(), 'uploads-')) });
    const page = await served.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Varentio');
    const logo = await served.app.inject({ method: 'GET', url: '/uploads/logos/logo-1.png' });
    expect(logo.statusCode).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3. It
    // shows that a real image is served, not an error page.
    expect(logo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(logo.headers['access-control-allow-origin']).toBe('*');
    // The file name comes from a seeded row, which shows that the photos named in the data can be
    // fetched.
    const photo = await served.app.inject({ method: 'GET', url: `/uploads/avisos/imagenes/${served.rows('imagenes_aviso')[0].imagen}` });
    expect(photo.statusCode).toBe(200);
    // A path that climbs out of the uploads folder must find nothing.
    expect((await served.app.inject({ method: 'GET', url: '/uploads/../package.json' })).statusCode).toBe(404);
  });

  // The shared harness is built without testMode, so the route doesn't exist there.
  it('has no test routes unless asked', async () => {
    expect((await h.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
  });

  it('resets the data to a fresh seed and reads rows back in test mode', async () => {
    // Needs its own harness: the reset would wipe the data the other tests share.
    const t = harness({ testMode: true });
    await t.post('registroFcmPush', { registrationId: 'tok', id_empleado: TECNICO1.id_empleado });
    const query = async (url: string) => (await t.app.inject({ method: 'GET', url })).json<Record<string, unknown>[]>();
    // Makes sure the row is there first; otherwise the empty list after the reset would prove
    // nothing.
    expect(await query('/__test/query?table=fcm_registro')).toHaveLength(1);
    expect((await t.app.inject({ method: 'POST', url: '/__test/reset' })).json()).toEqual({ status: 'OK' });
    expect(await query('/__test/query?table=fcm_registro')).toEqual([]);
    // Shows that the seed has run again and not just emptied the tables, and that a column filter
    // and a limit are applied together.
    const calls = await query('/__test/query?table=aviso&empleado_id=1&limit=5');
    expect(calls).toHaveLength(5);
    expect(calls.every((c) => c.empleado_id === 1)).toBe(true);
    // Table and column names from the query string are checked: an unknown table text or column is
    // refused with 400.
    expect((await t.app.inject({ method: 'GET', url: '/__test/query?table=aviso;drop' })).statusCode).toBe(400);
    expect((await t.app.inject({ method: 'GET', url: '/__test/query?table=aviso&nope=1' })).statusCode).toBe(400);
  });
});
