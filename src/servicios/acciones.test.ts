// The server-action client: replies are parsed by the catalogue's shapes; the session gives the identity parameters.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses } from './http';
import { accion, accionPorNombre, parametrosSesion } from './acciones';

let fakes: FakePlatform;

beforeEach(() => {
  // A new fake platform for each test, so the recorded requests and prepared replies of one case
  // cannot reach the next.
  fakes = installFakePlatform();
  setBaseAddresses('localhost:8080');
});

describe('a reply in the shape of its action', () => {
  it.each([
    ['menuPrincipal', { num_mensajes: 2 }, { num_mensajes: 2 }],
    ['sincronizar', { ultima_sincronizacion: '2026-12-31 10:00:00', aviso: {} }, { ultima_sincronizacion: '2026-12-31 10:00:00', aviso: {} }],
    ['sincronizarManualPagina', [{ id: 1 }], [{ id: 1 }]],
    ['misAvisos', { id: 4 }, { id: 4 }],
    ['calcularBonoHoraCliente', { horas: 4 }, { horas: 4 }],
    ['intPasoUno', { intervencion: { origen_id: '7' }, cliente: { tarifa_id: 0 } },
      { intervencion: { origen_id: '7' }, cliente: { tarifa_id: 0 }, categoriastrabajo: [], tipostrabajo: [] }],
    ['intPasoUno', {
      intervencion: {}, cliente: { tarifa_id: 2 }, categoriastrabajo: [{ id: 1, categoria: 'Mantenimiento' }],
      tipostrabajo: [{ id: 4, tipo_trabajo: 'Limpieza', categoria_trabajo_id: 1 }],
    }, {
      intervencion: {}, cliente: { tarifa_id: 2 }, categoriastrabajo: [{ id: 1, categoria: 'Mantenimiento' }],
      tipostrabajo: [{ id: 4, tipo_trabajo: 'Limpieza', categoria_trabajo_id: 1 }],
    }],
  ] as const)('%s resolves with it', async (nombre, reply, expected) => {
    // Replies are prepared under the name sent to the server. The catalogue's
    // `sincronizarManualPagina` is requested as `sincronizarManual`, so its reply must be filed
    // there.
    fakes.http.answerJson({ [nombre === 'sincronizarManualPagina' ? 'sincronizarManual' : nombre]: reply });
    // Parsing may add to a reply: the first `intPasoUno` case omits both work lists and resolves
    // with them as empty arrays. Keys the shape does not declare, such as `aviso` in
    // `sincronizar`, are kept.
    await expect(accion(nombre)).resolves.toEqual(expected);
  });

  it.each([
    ['menuPrincipal', [1, 2]],
    ['sincronizar', { aviso: {} }],
    ['sincronizarManualPagina', { 0: { id: 1 } }],
    ['revisarAnulados', 'OK'],
    ['miServidor', null],
    ['calcularBonoHoraCliente', { status: 'KO' }],
    ['intPasoUno', { intervencion: {} }],
    ['intPasoUno', { intervencion: [], cliente: { tarifa_id: 0 } }],
    ['intPasoUno', { intervencion: {}, cliente: { tarifa_id: 0 }, categoriastrabajo: [{ categoria: 'Sin id' }] }],
  ] as const)('%s with %j is a malformed reply', async (nombre, reply) => {
    fakes.http.answerJson({ [nombre === 'sincronizarManualPagina' ? 'sincronizarManual' : nombre]: reply });
    // Each reply is readable JSON that breaks its action's shape: `sincronizar` lacks its stamp,
    // the page is an object with key 0 instead of an array, and `intervencion: []` fails because a
    // list does not count as a record.
    await expect(accion(nombre)).rejects.toMatchObject({ name: 'ServerError', kind: 'format' });
  });

  it('asks the action under its server name, with the method of the catalogue', async () => {
    fakes.http.answerJson({ sincronizarManual: [], guardarAccion: { status: 'OK' } });
    await accion('sincronizarManualPagina', { tabla: 'Almacen', offset: 0 });
    await accionPorNombre('guardarAccion', { accion: 3 });
    // Compares only method and path, since the parameters of a GET may sit in the query string.
    expect(fakes.http.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/movil.php/api/sincronizarManual'], ['POST', '/movil.php/api/guardarAccion']]);
  });

  it('refuses an action outside the catalogue without a request', async () => {
    // The catalogue is checked before anything is sent, and the refusal arrives as a rejection,
    // not a throw; the empty request list below confirms the order.
    await expect(accionPorNombre('borrarTodo', {})).rejects.toMatchObject({ name: 'ServerError' });
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('identity parameters', () => {
  it('takes the asked ones from the session, by their parameter names', () => {
    const sesion = { id_customer: 1, usuario_id: 17, empleado_id: 7 };
    // Parameter names differ from the session's fields: `id_empleado` is read from `empleado_id`
    // (7) and `id_usuario` from `usuario_id` (17). Passing undefined instead of a list asks for
    // all three.
    expect(parametrosSesion(['id_empleado', 'id_usuario'], sesion)).toEqual({ id_empleado: 7, id_usuario: 17 });
    expect(parametrosSesion(undefined, sesion)).toEqual({ id_customer: 1, id_usuario: 17, id_empleado: 7 });
    // An explicit null means no session; only an omitted or undefined argument falls back to the
    // stored one.
    expect(parametrosSesion(['id_customer'], null)).toEqual({ id_customer: undefined });
  });
});
