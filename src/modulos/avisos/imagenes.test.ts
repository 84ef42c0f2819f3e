// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import type { HttpResponse } from '../../platform/http';
import { FOTO_JPEG } from '../../platform/testing/fakes';
import { abrirDetalle, entorno, ERROR_GENERAL, guardarAviso, pedidas, pulsar, titulo } from './testing/detalle';

/**
 * Assigned inside each test, directly or through `conAvisoGuardado`, because the settings, answers
 * and connection differ from case to case.
 */
let env: Entorno;

/**
 * The full data address, as the tests expect it in the stored row, in the thumbnail and in the
 * upload.
 */
const FOTO = 'data:image/jpeg;base64,' + FOTO_JPEG;
const SIN_CONEXION = 'Hay imagenes que no se muestran debido a la falta de conexión a internet';

const miniaturas = (): string[] => [...document.querySelectorAll('#Gallery img')].map((i) => i.getAttribute('src') ?? '');
/**
 * Each row cut down to image, uploaded mark and server id. [FOTO, false, ''] is a photo still to
 * be sent, and [FOTO, true, '70'] one the server has answered with id 70.
 */
const filas = async (): Promise<Array<[string, boolean, string]>> =>
  (await env.db.getImagenesAviso(41)).map((i) => [i.imagen, i.subido, i.origen_id]);

/**
 * Opens the screen by name, without the menu, so a test must first set which call it belongs to:
 * by opening a detail or by writing `detalle_aviso`.
 */
async function abrirImagenes(): Promise<void> {
  await env.pantallas.abrir('imagenesAviso');
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
}

/** The stored call 41 with its detail open, then its images screen. */
async function conAvisoGuardado(opciones: Parameters<typeof entorno>[1] = {}, ajustes: Record<string, string> = {}): Promise<void> {
  env = await entorno({}, { ...opciones, ajustes });
  // The call has to be in the store before its detail is opened, and the detail before its menu
  // entry can be tapped.
  await guardarAviso(env);
  await abrirDetalle(env);
  pulsar('#menu_imagenesAviso');
  // The button exists only once the images screen is drawn; the wait for the busy sign alone could
  // pass before the screen has changed.
  await vi.waitFor(() => expect(document.getElementById('nueva_imagen_aviso')).not.toBeNull());
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
}

async function nuevaImagen(): Promise<void> {
  pulsar('#nueva_imagen_aviso');
  // Holds for the cancelled and failing cameras too, as the fake notes the request whatever comes
  // of it.
  await vi.waitFor(() => expect(env.fakes.camera.pedidas.length).toBeGreaterThan(0));
  // Ten turns of the real timer let the store, the upload and the redraw finish. A fixed number is
  // used because some cases expect nothing to happen, which leaves no condition to wait for.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the camera options come from the settings', () => {
  // A size of "0" has to reach the camera as 0 and not fall back to 400, while an empty size and a
  // quality that is no number do fall back, to 400 and 50.
  it.each([
    ['no settings', {}, { quality: 50, size: 400 }],
    ['the real size', { imageSize: '0' }, { quality: 50, size: 0 }],
    ['600 pixels', { imageSize: '600' }, { quality: 50, size: 600 }],
    ['quality 75', { imageQuality: '75', imageSize: '400' }, { quality: 75, size: 400 }],
    ['unreadable settings', { imageQuality: 'alta', imageSize: '' }, { quality: 50, size: 400 }],
  ])('%s', async (_caso, ajustes, opciones) => {
    await conAvisoGuardado({ respuestas: { imagenAviso2: { status: 'OK', id: 70 } } }, ajustes);
    await nuevaImagen();
    expect(env.fakes.camera.pedidas).toEqual([opciones]);
  });
});

describe('a new photo', () => {
  it('online is stored, shown, sent with the call and the session, and then holds the server\'s id', async () => {
    await conAvisoGuardado({ respuestas: { imagenAviso2: { status: 'OK', id: 70 } } });
    await nuevaImagen();
    const [enviada] = pedidas(env, 'imagenAviso2');
    // The exact list of fields matters here: a field added to or dropped from the upload breaks
    // this check.
    expect(Object.keys(enviada).sort()).toEqual(['aviso_id', 'id_customer', 'id_usuario', 'img']);
    expect([enviada.aviso_id, enviada.id_customer, enviada.id_usuario]).toEqual(['41', '1', '17']);
    const img = JSON.parse(enviada.img) as Record<string, unknown>;
    expect(String(img.imagen).startsWith('data:image/jpeg;base64,')).toBe(true);
    // The row travels as it was before the answer, still marked as not uploaded; the mark and the
    // id 70 appear in the store only afterwards.
    expect(img).toMatchObject({ imagen: FOTO, aviso_id: 41, subido: false });
    // Polled, because the row is updated after the answer has come, which may be later than the
    // turns already waited.
    await vi.waitFor(async () => expect(await filas()).toEqual([[FOTO, true, '70']]));
    expect(miniaturas()).toEqual([FOTO]);
    expect(env.dialogos()).toEqual([]);
  });

  // A promise that never settles, for an upload without an answer: the photo must be stored and
  // shown, and the busy sign gone, without waiting for it.
  const colgada = (): Promise<HttpResponse> => new Promise<HttpResponse>(() => undefined);
  // The last column holds the plain alerts expected: only the failed request shows one. An answer
  // without an id, or with id 0, does not count as uploaded, so the row stays pending. In the
  // hanging case the other requests get a 404, so that only the upload hangs.
  it.each<[string, ((url: string) => HttpResponse | Promise<HttpResponse>) | null, string[]]>([
    ['fails', null, ['error']],
    ['hangs', (url) => (url.includes('imagenAviso2') ? colgada() : { status: 404, text: '{}' }), []],
    ['answers {}', () => ({ status: 200, text: '{}' }), []],
    ['answers {"id":0}', () => ({ status: 200, text: '{"id":0}' }), []],
  ])('whose upload %s stays pending, shown from its data address', async (_caso, respuesta, avisos) => {
    await conAvisoGuardado();
    // Set once the screen is open, so that the prepared answers affect the photo's upload and not
    // the opening of the detail.
    env.fakes.http.handler = respuesta === null ? undefined : (req) => respuesta(req.url);
    await nuevaImagen();
    expect(pedidas(env, 'imagenAviso2')).toHaveLength(1);
    expect(await filas()).toEqual([[FOTO, false, '']]);
    expect(miniaturas()).toEqual([FOTO]);
    expect(env.fakes.dialogs.shown.filter((d) => d.kind === 'plainAlert').map((d) => d.message)).toEqual(avisos);
    expect(env.fakes.busy.shown).toBe(false);
  });

  // No photo and a thrown error are to end alike. The upload has a good answer ready, so its
  // absence from the actions shows that it was never tried.
  it.each([
    ['cancelled', (env: Entorno) => { env.fakes.camera.foto = null; }],
    ['failing', (env: Entorno) => { env.fakes.camera.fallo = new Error('sin cámara'); }],
  ])('from a camera %s is not stored nor sent: the general error', async (_caso, preparar) => {
    await conAvisoGuardado({ respuestas: { imagenAviso2: { id: 70 } } });
    preparar(env);
    await nuevaImagen();
    expect(await filas()).toEqual([]);
    expect(env.acciones()).not.toContain('imagenAviso2');
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(miniaturas()).toEqual([]);
  });

  it('that the store cannot write shows the general error and is not sent', async () => {
    await conAvisoGuardado({ respuestas: { imagenAviso2: { id: 70 } } });
    // The write is replaced after the screen is open, so the call itself is stored normally and
    // only the photo is refused. Storing comes before sending: a photo that could not be kept must
    // not reach the server.
    vi.spyOn(env.db, 'guardarImagenAviso').mockRejectedValue(new Error('disco lleno'));
    await nuevaImagen();
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(env.acciones()).not.toContain('imagenAviso2');
    expect(miniaturas()).toEqual([]);
    expect(env.fakes.busy.shown).toBe(false);
  });

  it('is taken once however often "Nueva Imagen" is tapped while the camera is open', async () => {
    await conAvisoGuardado({ respuestas: { imagenAviso2: { id: 70 } } });
    let soltar: () => void = () => undefined;
    // Keeps the camera open until `soltar` is called, which gives the test time to tap again.
    env.fakes.camera.espera = () => new Promise<void>((ok) => { soltar = ok; });
    pulsar('#nueva_imagen_aviso');
    pulsar('#nueva_imagen_aviso');
    await vi.waitFor(() => expect(env.fakes.camera.pedidas).toHaveLength(1));
    // Two taps come before the camera is known to be asked and this one while it is open; all
    // three must end in one request, one row and one upload.
    pulsar('#nueva_imagen_aviso');
    soltar();
    await vi.waitFor(async () => expect(await filas()).toHaveLength(1));
    expect(env.fakes.camera.pedidas).toHaveLength(1);
    expect(pedidas(env, 'imagenAviso2')).toHaveLength(1);
  });

  it('that the server refuses for good stays on the phone, shown, and is not sent again', async () => {
    await conAvisoGuardado();
    // A 413 is final for this photo: the row becomes [FOTO, true, ''], marked as done so that
    // synchronising passes it by, yet with no server id.
    env.fakes.http.handler = () => ({ status: 413, text: '<html><h1>413 Request Entity Too Large</h1></html>' });
    await nuevaImagen();
    await vi.waitFor(async () => expect(await filas()).toEqual([[FOTO, true, '']]));
    expect(miniaturas()).toEqual([FOTO]);
    expect(env.fakes.dialogs.shown.filter((d) => d.kind === 'plainAlert').map((d) => d.message)).toEqual(['error']);
    // The handler gives 413 to any request, so it is removed before the synchronisation gets its
    // own answers.
    env.fakes.http.handler = undefined;
    env.fakes.http.answerJson({
      comprobarVersionMinima: 0, imagenAviso2: { status: 'OK', id: 71 }, sincronizar: { ultima_sincronizacion: '1:x' },
      revisarReprogramacionFecha: [], revisarReprogramacion: [], revisarRegistrosEliminados: [],
    });
    await env.sincronizacion.sincronizar();
    // Still the one request from the first attempt: the synchronisation had a good answer waiting
    // for the photo and did not ask for it.
    expect(pedidas(env, 'imagenAviso2')).toHaveLength(1);
    expect(await filas()).toEqual([[FOTO, true, '']]);
  });

  it('that stayed pending goes up with the next synchronisation, once', async () => {
    await conAvisoGuardado();
    // No answer is prepared for the upload, so the first attempt fails and leaves the row pending.
    await nuevaImagen();
    expect(await filas()).toEqual([[FOTO, false, '']]);
    env.fakes.http.answerJson({
      comprobarVersionMinima: 0, imagenAviso2: { status: 'OK', id: 71 }, sincronizar: { ultima_sincronizacion: '1:x' },
      revisarReprogramacionFecha: [], revisarReprogramacion: [], revisarRegistrosEliminados: [],
    });
    await env.sincronizacion.sincronizar();
    expect(await filas()).toEqual([[FOTO, true, '71']]);
    // Two in all: the failed first attempt and the one made by the synchronisation.
    expect(pedidas(env, 'imagenAviso2')).toHaveLength(2);
  });
});

describe('the gallery', () => {
  it('of a held call shows its stored photos: the phone\'s from themselves, the server\'s from its folder', async () => {
    env = await entorno();
    await guardarAviso(env);
    // Three rows: a photo of the phone, one of the server, and one of call 42 that must not
    // appear. The description of the first is expected back as its alternative text.
    env.db.store.add(env.orm.ImagenesAviso.create({ aviso_id: 41, imagen: FOTO, subido: false, descripcion: 'Placa' }));
    env.db.store.add(env.orm.ImagenesAviso.create({ aviso_id: 41, imagen: 'aviso 41/7.jpg', subido: true, origen_id: '7' }));
    env.db.store.add(env.orm.ImagenesAviso.create({ aviso_id: 42, imagen: 'otra.jpg', subido: true, origen_id: '8' }));
    await env.db.store.flush();
    await abrirDetalle(env);
    await abrirImagenes();
    expect(titulo()).toBe('Imagenes Aviso Nº24041 ');
    // The phone's photo is its own source. The server's name is encoded as a single piece, so in
    // "aviso 41/7.jpg" the space becomes %20 and the slash %2F.
    expect(miniaturas()).toEqual([FOTO, 'http://localhost:8080/uploads/avisos/imagenes/aviso%2041%2F7.jpg']);
    expect(document.querySelector('#Gallery img')!.getAttribute('alt')).toBe('Placa');
    expect(document.getElementById('imagenes_aviso_app')!.getAttribute('data-allowoffline')).toBe('1');
    // Taps the second thumbnail, so the large picture must be that one and not simply the first.
    document.querySelectorAll<HTMLElement>('#Gallery button')[1].click();
    await vi.waitFor(() => expect(document.querySelector('.imagen-completa')).not.toBeNull());
    expect(document.querySelector('.imagen-completa')!.getAttribute('src')).toBe(miniaturas()[1]);
    expect(env.dialogos()).toEqual([]);
  });

  it('offline, with server photos, says once that they cannot be shown', async () => {
    env = await entorno({}, { online: false });
    await guardarAviso(env);
    // Two photos of the server and one of the phone: the notice must come once, not once per
    // photo, and all three thumbnails stay in the gallery.
    for (const imagen of ['a.jpg', 'b.jpg', FOTO]) {
      env.db.store.add(env.orm.ImagenesAviso.create({ aviso_id: 41, imagen, subido: true }));
    }
    await env.db.store.flush();
    await abrirDetalle(env);
    await abrirImagenes();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['INFORMACIÓN', SIN_CONEXION]]));
    expect(miniaturas()).toHaveLength(3);
  });

  it('offline, with the phone\'s photos only, says nothing', async () => {
    env = await entorno({}, { online: false });
    await guardarAviso(env);
    // The data address alone marks it as the phone's: it needs no connection, so there is nothing
    // to warn about.
    env.db.store.add(env.orm.ImagenesAviso.create({ aviso_id: 41, imagen: FOTO }));
    await env.db.store.flush();
    await abrirDetalle(env);
    await abrirImagenes();
    expect(env.dialogos()).toEqual([]);
  });

  // The server may send a list, a single object or null, and the gallery has to take all three.
  // Leaving when offline is checked through the screen's `data-allowoffline`, "0" here and "1" for
  // a held call.
  it.each([
    ['a list', [{ id: 3, imagen: 'uno.jpg' }, { id: 4, imagen: 'dos.jpg' }], ['uno.jpg', 'dos.jpg']],
    ['one photo sent alone', { id: 3, imagen: 'uno.jpg' }, ['uno.jpg']],
    ['nothing', null, []],
  ])('of a server call shows %s, and leaves when the device goes offline', async (_caso, imagenes, nombres) => {
    env = await entorno({}, {
      respuestas: { detalleAviso: { aviso: { id: 90, numero: 24090, tipo_aviso_id: 1 }, imagenes_aviso: imagenes } },
    });
    // Call 90 is not in the store, so its photos can come only from the answer of `detalleAviso`.
    env.fakes.kv.set('detalle_aviso', '90');
    await abrirImagenes();
    expect(miniaturas()).toEqual(nombres.map((n) => 'http://localhost:8080/uploads/avisos/imagenes/' + n));
    expect(document.getElementById('imagenes_aviso_app')!.getAttribute('data-allowoffline')).toBe('0');
  });

  it('of a server call that cannot be had takes the failure path with an empty gallery', async () => {
    env = await entorno();
    // Neither the store nor a prepared answer has call 90, so opening the screen must end in one
    // general error.
    env.fakes.kv.set('detalle_aviso', '90');
    await abrirImagenes();
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(miniaturas()).toEqual([]);
  });
});
