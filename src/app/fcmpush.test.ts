// @vitest-environment happy-dom
// Push messages: the one-time question, both forms of the registration, opened notifications.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { prepararEntorno, type Entorno } from './testing/entorno';

/**
 * The empleado_id is what the registrations are expected to post as id_empleado, as the text '7'.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17 };
const PREGUNTA = '¿Desea recibir notificaciones de Varentio?';

let env: Entorno;
/**
 * Only the type is taken here. The module itself is imported inside preparar, once the environment
 * exists.
 */
let fcmpush: typeof import('./fcmpush').fcmpush;

/**
 * Prepares a phone with a push service and a back office that accepts registrations. A test that
 * needs a failure changes the fakes after this call and before it uses fcmpush.
 */
async function preparar(ajustes: Record<string, string> = {}): Promise<void> {
  env = await prepararEntorno({ sesion: SESION, ajustes, respuestas: { registroFcmPush: { status: 'OK' } } });
  env.fakes.push.available = true;
  ({ fcmpush } = await import('./fcmpush'));
}

/** The posted registrations, as their form fields. */
function registros(): Array<Record<string, string>> {
  // Decodes the form body into fields and adds the HTTP method, so one comparison covers both. A
  // field that was not sent is missing from the result, which is how a deregistration is told from
  // a registration.
  return env.fakes.http.requests
    .filter((r) => r.url.endsWith('api/registroFcmPush'))
    .map((r) => ({ method: r.method, ...Object.fromEntries(new URLSearchParams(r.body ?? '')) }));
}

/**
 * Silences console.error and records it; the test of the failed token request relies on the
 * record.
 */
let errores: MockInstance<typeof console.error>;
beforeEach(() => { errores = vi.spyOn(console, 'error').mockImplementation(() => undefined); });
afterEach(() => { errores.mockRestore(); });

describe('the push question and the registration', () => {
  // Answer 1 means "Si" and 2 means "No". The push lists are in call order: the listener for
  // opened notifications is in place before the token is requested. A "No" deregisters and posts
  // the employee without a registrationId, while a stored '0' causes no calls at all.
  it.each([
    { caso: 'never answered, "Si"', fila: null, respuesta: 1, pregunta: true, guardado: '1',
      push: ['onOpened', 'token'], posts: [{ method: 'POST', registrationId: 'fake-push-token', id_empleado: '7' }] },
    { caso: 'never answered, "No"', fila: null, respuesta: 2, pregunta: true, guardado: '0',
      push: ['unregister'], posts: [{ method: 'POST', id_empleado: '7' }] },
    { caso: 'answered yes before', fila: '1', respuesta: 1, pregunta: false, guardado: '1',
      push: ['onOpened', 'token'], posts: [{ method: 'POST', registrationId: 'fake-push-token', id_empleado: '7' }] },
    { caso: 'answered no before', fila: '0', respuesta: 1, pregunta: false, guardado: '0', push: [], posts: [] },
  ])('$caso', async ({ fila, respuesta, pregunta, guardado, push, posts }) => {
    await preparar(fila === null ? {} : { notifications: fila });
    // Queued in the cases without a question too, where it goes unused.
    env.fakes.dialogs.answers = [respuesta];
    await fcmpush.initialize();
    expect(env.dialogos()).toEqual(pregunta ? [['CONFIRMACIÓN', PREGUNTA]] : []);
    expect((await env.ajustes()).notifications).toBe(guardado);
    expect(env.fakes.push.calls).toEqual(push);
    expect(registros()).toEqual(posts);
  });

  it('asks once while the question is still open, whatever the menu loads meanwhile', async () => {
    await preparar();
    let responder: (n: number) => void = () => undefined;
    let preguntas = 0;
    // The promise stays pending until responder is called, which holds the question open while
    // further calls arrive.
    env.fakes.dialogs.confirm = async () => new Promise<number>((r) => { preguntas++; responder = r; });
    const primera = fcmpush.initialize();
    const segunda = fcmpush.initialize();
    await vi.waitFor(() => expect(preguntas).toBe(1));
    // Must resolve while the question is still unanswered; if the second call waited for the
    // answer, the test would hang here.
    await segunda;
    await fcmpush.initialize();
    responder(1);
    await primera;
    expect(preguntas).toBe(1);
    // The calls made during the question do not register later either: one answer leads to one
    // post.
    expect(registros()).toHaveLength(1);
  });

  it('registers nothing on a phone that is not Android, and says so in the log', async () => {
    await preparar({ notifications: '1' });
    env.fakes.device.details.platform = 'iOS';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Debug is switched on just around the call so that the trace reaches console.log, and set
    // back so it does not stay on in the shared state.
    env.state.debug = 1;
    await fcmpush.initialize();
    env.state.debug = 0;
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('[DEBUG TRACE]: Your device platform is not Android!!!');
    log.mockRestore();
    expect(env.fakes.push.calls).toEqual([]);
    expect(registros()).toEqual([]);
  });

  it('asks nothing where there is no push service (the browser)', async () => {
    await preparar();
    env.fakes.push.available = false;
    await fcmpush.initialize();
    expect(env.dialogos()).toEqual([]);
    // No row is written, so the question still counts as never answered.
    expect((await env.ajustes()).notifications).toBeUndefined();
  });

  it('writes a failed token request to the console and posts nothing; the setting stays', async () => {
    await preparar({ notifications: '1' });
    // With no token value the request fails; the failure goes to console.error instead of
    // rejecting initialize.
    env.fakes.push.tokenValue = null;
    await fcmpush.initialize();
    expect(errores).toHaveBeenCalled();
    expect(registros()).toEqual([]);
    expect((await env.ajustes()).notifications).toBe('1');
  });

  it('keeps the answer when the back office cannot be reached', async () => {
    await preparar();
    // Removes the back office's replies. The answer is stored whether or not the post gets
    // through, and the user sees no dialog beyond the question.
    env.fakes.http.handler = undefined;
    await fcmpush.initialize();
    expect((await env.ajustes()).notifications).toBe('1');
    expect(env.dialogos()).toEqual([['CONFIRMACIÓN', PREGUNTA]]);
  });

  it('does not post the deregistration when the push service fails to deregister', async () => {
    await preparar();
    // The post follows a successful deregistration on the phone, so when that step fails the back
    // office is not told.
    env.fakes.push.unregisterFails = true;
    await fcmpush.unregister();
    expect(registros()).toEqual([]);
  });
});

describe('opened notifications', () => {
  it('show their body once, as text, however often the menu registers again', async () => {
    await preparar({ notifications: '1' });
    await fcmpush.initialize();
    await fcmpush.initialize();
    await fcmpush.register();
    // Three calls give three posts, yet the notification opened next must show a single dialog, so
    // registering again may not add another active listener.
    expect(registros()).toHaveLength(3);
    // The body contains markup on purpose: it has to appear literally in the dialog, and the query
    // for the img element would find one if it had been inserted as HTML.
    env.fakes.push.open({ title: 'Aviso', body: '<img src=x onerror="alert(1)">Nuevo aviso 12' });
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['INFORMACIÓN', '<img src=x onerror="alert(1)">Nuevo aviso 12']]));
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
