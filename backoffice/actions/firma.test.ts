/*
 * Drives the sign-off step of a work report through the real request path and checks the answers
 * together with the rows and files they leave. A photo can reach the back office before or after
 * its report, so the tests post both in either order and follow the key that ties them. Reports,
 * calls and photos go in through the same app instance, which is built anew for each test together
 * with a temporary uploads folder. The later groups check what a finished report and its closed
 * call store, and the contacts added as signers.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEVICE_TOKEN } from '../server';
import { harness, OTRO, TECNICO1, TODAY, type Harness, type Reply } from '../testing/harness';

let h: Harness;
let uploads: string;
// The folder has to exist before the harness is built, because its path goes in as a setting.
// `imagenFirma` writes a file just when `uploadsDir` is set; without it the row would still
// appear, but reading the file back would fail.
beforeEach(() => {
  uploads = mkdtempSync(join(tmpdir(), 'firmas-'));
  h = harness({ uploadsDir: uploads });
});
afterEach(() => { rmSync(uploads, { recursive: true, force: true }); });

/**
 * `photoFile` compares the first three bytes and nothing after them, so these 14 bytes are enough
 * to be accepted.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const BOUNDARY = 'limite-firma';

/** The body the phone's file upload sends: the fields, then the file "imagenfirma.jpg". */
function multipart(fields: Record<string, string | number>, file: Buffer | null = JPEG): Buffer {
  // Each field is a part of its own: delimiter line, header, an empty line, then the value. The
  // CRLF pairs are part of the format, and numbers are written as text, as a form would send them.
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`));
  // Passing null leaves the file part out altogether, which is how the "no file" case is made.
  if (file) {
    // The file goes in as its own buffer between two text buffers. Joined into a string, bytes
    // such as 0xff would be re-encoded and the stored file would no longer equal `JPEG`.
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="imagenfirma.jpg"\r\n`
      + 'Content-Type: image/jpeg\r\n\r\n'), file, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/**
 * Posts the form and reshapes the injected response into the harness's `Reply`, so photo answers
 * are read like those of `h.post`. The content type is set after the caller's headers are spread,
 * so the boundary always matches the one in the body.
 */
async function enviarFoto(fields: Record<string, string | number>, file: Buffer | null = JPEG,
  headers: Record<string, string> = { appDeviceToken: DEFAULT_DEVICE_TOKEN }): Promise<Reply> {
  const res = await h.app.inject({
    method: 'POST', url: '/movil.php/api/imagenFirma', payload: multipart(fields, file),
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  });
  return { status: res.statusCode, body: res.body, headers: res.headers, json: <T>() => JSON.parse(res.body) as T };
}

/**
 * A function rather than a constant, because `h` is replaced before each test and the row must
 * come from the current store.
 */
const someCall = () => h.rows('aviso', { empleado_id: 1, estado: 1 })[0];
const PROVISIONAL = '1741600000123';
/**
 * Flags travel as text, as in 'false' and '1'; the finish test below shows them stored as 0 and 1.
 * `extra` is spread last, so a test can replace any field.
 */
const report = (extra: Record<string, unknown> = {}) => ({
  id: 'f'.repeat(32), origen_id: PROVISIONAL, aviso_id: someCall().id, empleado_id: 1, fecha: TODAY, pendiente: 'false',
  enviado: '1', subido: 'false', ...extra,
});
const ids = { id_customer: 1, id_usuario: 1 };

describe('a photo of a report', () => {
  it('keeps the file under a report the tenant holds, with appDeviceToken alone', async () => {
    // With the report uploaded first, `tenantOf` finds its owner and the photo row takes the
    // report id at once.
    const up = await h.post('guardarObjetoTabla', { datosTabla: report(), datosGral: { tabla: 'Intervencion', ...TECNICO1 } });
    const reportId = up.json<{ id: number }>().id;
    const res = await enviarFoto({ intervencion_id: reportId, ...ids });
    expect(res.status).toBe(200);
    const { status, id } = res.json<{ status: string; id: number }>();
    expect(status).toBe('OK');
    // The file is named after the photo's own row, not the report: row 7 gives `firma-7.jpg`, both
    // in `imagen` and on disk.
    expect(h.rows('imagenes_firmas', { id })).toMatchObject([{ intervencion_id: reportId, imagen: `firma-${id}.jpg`, tenant_id: 1 }]);
    expect(readFileSync(join(uploads, 'intervenciones', 'firmas', `firma-${id}.jpg`)).equals(JPEG)).toBe(true);
  });

  it('keeps a photo posted under a provisional key and links it to the report later uploaded with that key', async () => {
    const { id } = (await enviarFoto({ intervencion_id: PROVISIONAL, ...ids })).json<{ id: number }>();
    // No report has this id yet, so the link stays 0 and the key is kept as text until the report
    // arrives.
    expect(h.rows('imagenes_firmas', { id })).toMatchObject([{ intervencion_id: 0, intervencion_provisional: PROVISIONAL }]);
    const reportId = (await h.post('guardarObjetoTabla', { datosTabla: report(), datosGral: { tabla: 'Intervencion', ...TECNICO1 } }))
      .json<{ id: number }>().id;
    // Saving a report whose `origen_id` equals the key fills in the real id and empties the
    // provisional one.
    expect(h.rows('imagenes_firmas', { id })).toMatchObject([{ intervencion_id: reportId, intervencion_provisional: '' }]);
  });

  // The table is built before any `beforeEach` has run, when `h` is still unset. 'OTRO' therefore
  // only marks the case whose real id is found inside the test.
  it.each([
    ['no file', { intervencion_id: PROVISIONAL, ...ids }, null, 400],
    ['a file that is not a JPEG', { intervencion_id: PROVISIONAL, ...ids }, Buffer.from('hola'), 400],
    ['no report id', { ...ids }, JPEG, 400],
    ['another tenant\'s report', { intervencion_id: 'OTRO', ...ids }, JPEG, 403],
  ])('refuses %s with a clear JSON error', async (_caso, fields: Record<string, string | number>, file, status) => {
    let campos = fields;
    if (fields.intervencion_id === 'OTRO') {
      const otro = h.rows('aviso', { tenant_id: 2 })[0];
      const up = await h.post('guardarObjetoTabla', { datosTabla: { ...report(), aviso_id: otro.id, empleado_id: 4, id: 'e'.repeat(32) },
        datosGral: { tabla: 'Intervencion', ...OTRO } });
      campos = { ...ids, intervencion_id: up.json<{ id: number }>().id };
    }
    const res = await enviarFoto(campos, file);
    expect(res.status).toBe(status);
    expect(res.json<{ status: string; errors: string[] }>()).toMatchObject({ status: 'KO' });
    // A refusal must leave no row behind: the owner and the file are both checked before the
    // transaction that inserts.
    expect(h.rows('imagenes_firmas')).toEqual([]);
  });
});

describe('the report and its call as the finish leaves them', () => {
  it('accepts a closed call and a long drawing', async () => {
    const call = someCall();
    // Each of the 3000 strokes takes at least 50 characters, so the text passes 150,000. The
    // remainders keep the points inside the 390 by 754 drawing sent with it. Comparing the whole
    // string afterwards would reveal any cut.
    const firma = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ points: [{ x: i % 390, y: i % 700, time: i, pressure: 0.5 }] })));
    const up = await h.post('guardarObjetoTabla', { datosTabla: report({ firma, img_width: 390, img_height: 754 }),
      datosGral: { tabla: 'Intervencion', ...TECNICO1 } });
    expect(up.status).toBe(200);
    expect(h.rows('intervencion', { id: up.json<{ id: number }>().id })[0]).toMatchObject({ firma, pendiente: 0, enviado: 1 });
    // `origen_id` carries the call's existing id, so the save lands on that call although `id` is
    // a new value.
    const closed = await h.post('guardarObjetoTabla', { datosTabla: { id: 'c'.repeat(32), origen_id: String(call.id), estado: 0,
      f_cierre: `${TODAY} 12:00:00` }, datosGral: { tabla: 'Aviso', ...TECNICO1 } });
    expect(closed.status).toBe(200);
    expect(h.rows('aviso', { id: call.id })[0]).toMatchObject({ estado: 0, f_cierre: `${TODAY} 12:00:00` });
  });
});

describe('contacts added as signers', () => {
  it('lists the tenant\'s contact types', async () => {
    const res = await h.get('tiposContactos', { id_customer: 1 });
    expect(res.json()).toEqual(h.rows('tipo_contacto', { tenant_id: 1 }).map((t) => ({ id: t.id, tipo: t.tipo })));
  });

  it('adds a contact of the customer and answers its id and name', async () => {
    const call = someCall();
    const tipo = h.rows('tipo_contacto', { tenant_id: 1 })[0];
    // The spaces around the name show that it is trimmed both in the answer and in the row.
    const res = await h.get('nuevoContacto', { nombre: '  Ana Pérez ', telf: '961', movil: '600', email: 'ana@x.es',
      id_cliente: call.cliente_id, id_tipo: tipo.id, id_customer: 1 });
    const { id, nombre } = res.json<{ id: number; nombre: string }>();
    expect(nombre).toBe('Ana Pérez');
    expect(h.rows('contacto', { id })).toMatchObject([{ nombre: 'Ana Pérez', cliente_id: call.cliente_id, tipo_id: tipo.id, email: 'ana@x.es' }]);
  });

  // Each case overrides one field of otherwise valid parameters, so the single message expected
  // comes from that field's check.
  it.each([
    ['an empty name', { nombre: '  ' }, 400, 'Debes establecer el nombre del contacto'],
    ['another tenant\'s customer', { id_cliente: 'OTRO' }, 403, 'El cliente no pertenece a la empresa.'],
    ['a bad e-mail', { email: 'no es email' }, 400, 'El email no es válido.'],
  ])('refuses %s', async (_caso, cambio, status, mensaje) => {
    const call = someCall();
    const otro = h.rows('cliente', { tenant_id: 2 })[0];
    const params = { nombre: 'Ana', id_cliente: call.cliente_id, id_customer: 1, ...cambio };
    if (params.id_cliente === 'OTRO') params.id_cliente = otro.id;
    const res = await h.get('nuevoContacto', params);
    expect(res.status).toBe(status);
    expect(res.json<{ errors: string[] }>().errors).toEqual([mensaje]);
  });
});
