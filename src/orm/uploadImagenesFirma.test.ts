// The report photos in the upload: sent as files once their report has its server id, carrying it.
import { beforeEach, describe, expect, it } from 'vitest';
import { FOTO_JPEG, installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses } from '../servicios/http';
import { contextoSubida } from '../sync/contexto';
import { servidorFalso, type Parametros, type ServidorFalso } from '../sync/testing/servidorFalso';
import { openMemoryDatabase } from './testing/memoryDatabase';
import type { DBManager } from './DBManager';
import { ImagenesFirmas, Intervencion } from './entities';

const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 3 };
const DISPOSITIVO = { version_mv: 'd/14', plataforma: 'Android', fabricante: 'test', version_app: '0.0.84' };
/**
 * The key the report carries until the server gives it an id. It is all digits and within the 16
 * that `claveNumerica` accepts, so the photo can hold the same key as a number and be matched to
 * its report.
 */
const TEMP = '1741600000000';
const FOTO = 'data:image/jpeg;base64,' + FOTO_JPEG;

let fakes: FakePlatform;
let db: DBManager;
let server: ServidorFalso;

const ctx = (flags: Record<string, number> = {}) => contextoSubida({ ...SESION, ...flags }, DISPOSITIVO);
const fotos = async (): Promise<ImagenesFirmas[]> => db.store.query(ImagenesFirmas).list();

async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('online', '1');
  setBaseAddresses('localhost:8080');
  db = await openMemoryDatabase();
  server = servidorFalso(fakes, {
    // The report gets 900 and any other table 901, so a photo sent as a record would end with 901
    // instead of the 55 of the file reply.
    guardarObjetoTabla: (p) => ({ status: 'OK', id: (p.datosGral as Parametros).tabla === 'Intervencion' ? 900 : 901 }),
    // Bundles answer with the same 900, which lets one set of expectations serve both upload
    // modes.
    guardarDatosIntervencionNuevo: () => ({ status: 'OK', id: 900 }),
    enviarResumenIntervencion: () => ({ status: 'OK' }),
  });
  fakes.files.respuestaSubida = { status: 200, text: '{"status":"OK","id":55}' };
  // `pendiente: false` with `enviado: 1` marks a finished report, and bundle mode picks its
  // reports by that `enviado` value. The photo has an empty `origen_id` and a data URL as its
  // image, so it counts as taken on the phone.
  await guardar(
    Intervencion.create({ origen_id: TEMP, aviso_id: 42, empleado_id: 7, pendiente: false, enviado: 1 }),
    ImagenesFirmas.create({ origen_id: '', intervencion_id: Number(TEMP), imagen: FOTO }),
  );
});

describe('a photo of the last step taken on the phone', () => {
  it.each([['record by record', {}], ['in bundles', { transaccion: 1 }]])(
    '%s: goes as a file after its report, with the report\'s server id, never as a record', async (_modo, flags) => {
      await db.actualizarDatosIntervencion(ctx(flags));
      expect(server.de('guardarObjetoTabla').filter((p) => (p.params.datosGral as Parametros).tabla === 'ImagenesFirmas')).toEqual([]);
      expect(fakes.files.subidas).toHaveLength(1);
      const [subida] = fakes.files.subidas;
      expect(subida.url).toBe('http://localhost:8080/movil.php/api/imagenFirma');
      expect(subida.headers).toEqual({ appDeviceToken: 'demo-device-token' });
      // 900 shows the order at work: accepting the report re-points the photo row from
      // 1741600000000 to 900, and only then are the pending photos read. Reading them earlier
      // would send the phone's own key.
      expect(subida.campos).toEqual({ intervencion_id: '900', id_customer: '1', id_usuario: '3' });
      expect(subida.archivo).toEqual({ campo: 'file', nombre: 'imagenfirma.jpg', tipo: 'image/jpeg', base64: FOTO_JPEG });
      // The row takes the id of the file reply as text and keeps its picture after the upload.
      expect(await fotos()).toMatchObject([{ origen_id: '55', subido: true, intervencion_id: 900, imagen: FOTO }]);
    });

  it('waits while its report has no server id', async () => {
    // The report fails to go up, so it stays with `subido` 0 and `enviado` 1. Its key is then
    // among those without a server id, and the photo is filtered out before a transfer starts.
    server.manejadores.guardarObjetoTabla = () => { throw new TypeError('Failed to fetch'); };
    await db.actualizarDatosIntervencion(ctx());
    expect(fakes.files.subidas).toEqual([]);
    expect(await fotos()).toMatchObject([{ origen_id: '', subido: false, intervencion_id: Number(TEMP), imagen: FOTO }]);
  });

  // The last value of each case is the `subido` expected afterwards: false leaves the photo
  // pending, true takes it out of the queue although it never got an id.
  it.each([
    ['a transfer failure', () => { fakes.files.subidaFalla = true; }, false],
    ['a reply that is not JSON', () => { fakes.files.respuestaSubida = { status: 200, text: '<html>' }; }, false],
    ['a server error', () => { fakes.files.respuestaSubida = { status: 500, text: 'x' }; }, false],
    ['a refusal for good', () => { fakes.files.respuestaSubida = { status: 400, text: '{"status":"KO","errors":["No"]}' }; }, true],
  ])('after %s keeps its picture, without a server id; only a refusal for good stops it going again', async (_caso, preparar, parada) => {
    preparar();
    await db.actualizarDatosIntervencion(ctx());
    // `intervencion_id` is 900 in all four cases, since the report was accepted before the photo
    // failed and that failure does not undo the re-pointing.
    expect(await fotos()).toMatchObject([{ origen_id: '', subido: parada, imagen: FOTO, intervencion_id: 900 }]);
  });
});
