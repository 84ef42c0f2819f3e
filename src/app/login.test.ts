// @vitest-environment happy-dom
// Login, the tenant lookup, the wipe of another employee's data, the logo and logout, on the real store in memory.
import { describe, expect, it, vi } from 'vitest';
import { esperar, esperarElemento, ponerValor, prepararEntorno, type Entorno, type OpcionesEntorno } from './testing/entorno';

/**
 * Written out here instead of imported, so that a change to the wording the user sees makes these
 * tests fail.
 */
const ERROR_GENERAL = 'No se ha podido sincronizar. Vuelve a intentarlo';
const TENANT = 'tenant.example.com';
/**
 * The user id follows the employee id, so employee 7 gets user 37; the two differ, which lets a
 * test notice if one were stored in place of the other.
 */
const datosTecnico = (empleado = 7) => ({
  id_customer: 1, empleado_id: empleado, usuario_id: 30 + empleado, img_src: `https://${TENANT}/uploads/logos/logo-1.png`,
});
/**
 * An accepted login goes on to open the menu, which sends requests of its own; these are their
 * replies.
 */
const MENU_REPLIES = { menuPrincipal: { num_mensajes: 0, ver_nuevos_avisos: 1, nuevos_avisos: 0, num_aceptar: 0 }, sincronizarManual: {} };
/**
 * The replies of a whole online login in the order they are used: the lookup names the tenant
 * host, the login returns the session record, then the menu loads.
 */
const accepted = (empleado = 7) => ({
  ...MENU_REPLIES, miServidor: { host: TENANT }, login: { response: 1, data: datosTecnico(empleado) },
});

/**
 * With no login stored, the session check ends on the login screen. The wait for the name field
 * matters because the tests write into it straight away.
 */
async function pantallaLogin(options: OpcionesEntorno = {}): Promise<Entorno> {
  const env = await prepararEntorno(options);
  await env.app.comprobarSesion();
  await esperarElemento('usuario_usuario');
  return env;
}

/**
 * Calls login directly, not through the form, so the guard against a double submit plays no part
 * here. The final wait gives time to work that login starts without awaiting it, such as the logo
 * download.
 */
async function acceder(env: Entorno, usuario: string, clave: string): Promise<void> {
  ponerValor('usuario_usuario', usuario);
  ponerValor('usuario_clave', clave);
  await env.app.login();
  await esperar();
}

/**
 * The parameters come back decoded, so tests can compare them with the text exactly as it was
 * typed, blanks included.
 */
function query(url: string): URLSearchParams {
  return new URL(url).searchParams;
}

// Each row runs the same steps and differs in connection, replies and stored credential. An action
// without an entry in the replies fails, which is how the rows for a failing lookup and a failing
// login request work.
describe('login paths', () => {
  it.each([
    {
      caso: 'online, accepted', online: true, usuario: 'tecnico1', clave: 'demo', respuestas: accepted(),
      entra: true, dialogos: [],
    },
    {
      caso: 'online, refused with the server\'s text', online: true, usuario: 'tecnico1', clave: 'mala',
      respuestas: { miServidor: { host: TENANT }, login: { response: 0, data: 'Usuario o clave incorrectos.' } },
      entra: false, dialogos: [['ERROR', 'Usuario o clave incorrectos.']],
    },
    {
      caso: 'online, the lookup fails', online: true, usuario: 'tecnico1', clave: 'demo', respuestas: {},
      entra: false, dialogos: [['ERROR', ERROR_GENERAL]],
    },
    {
      caso: 'online, the login request fails', online: true, usuario: 'tecnico1', clave: 'demo',
      respuestas: { miServidor: { host: TENANT } }, entra: false, dialogos: [['ERROR', ERROR_GENERAL]],
    },
    {
      caso: 'online, a malformed login reply', online: true, usuario: 'tecnico1', clave: 'demo',
      respuestas: { miServidor: { host: TENANT }, login: { response: 1, data: 'x' } }, entra: false,
      dialogos: [['ERROR', ERROR_GENERAL]],
    },
    {
      caso: 'offline, accepted', online: false, usuario: 'tecnico1', clave: 'demo', guardado: true,
      entra: true, dialogos: [],
    },
    {
      caso: 'offline, blanks around name and password are ignored', online: false, usuario: '  tecnico1 ', clave: ' demo  ',
      guardado: true, entra: true, dialogos: [],
    },
    {
      caso: 'offline, unknown user', online: false, usuario: 'tecnico9', clave: 'demo', guardado: true,
      entra: false, dialogos: [['ERROR', 'Datos de acceso incorrectos']],
    },
    {
      caso: 'offline, wrong password', online: false, usuario: 'tecnico1', clave: 'otra', guardado: true,
      entra: false, dialogos: [['ERROR', 'Datos de acceso incorrectos']],
    },
    {
      caso: 'offline, never logged in online on this phone', online: false, usuario: 'tecnico1', clave: 'demo',
      entra: false, dialogos: [['ERROR', 'Datos de acceso incorrectos']],
    },
  ])('$caso', async ({ online, usuario, clave, respuestas, guardado, entra, dialogos }) => {
    const env = await pantallaLogin({ online, respuestas });
    // Takes the place of an earlier online login. Without this row the offline check finds no
    // credential, which is what the "never logged in online" case relies on.
    if (guardado) await env.db.guardarDatosUsuario('tecnico1', 'demo', datosTecnico());
    await acceder(env, usuario, clave);

    // Comparing the whole list also catches a second dialog on a failure path, or one shown after
    // a successful login.
    expect(env.dialogos()).toEqual(dialogos);
    // login shows the busy indicator before it does anything else, so each way out, refusals
    // included, has to take it down again.
    expect(env.fakes.busy.shown).toBe(false);
    // A refused login leaves the key absent, hence null and not '0'.
    expect(env.fakes.kv.get('login')).toBe(entra ? '1' : null);
    if (entra) {
      expect(JSON.parse(env.fakes.kv.get('datos_login')!)).toMatchObject({ empleado_id: 7 });
      expect(document.getElementById('menu_principal_app')).not.toBeNull();
      // The session record holds the number 7, but the setting is saved as text.
      expect((await env.ajustes()).lastLoginId).toBe('7');
    } else {
      expect(document.getElementById('usuario_usuario')).not.toBeNull();
      expect(env.fakes.kv.get('datos_login')).toBeNull();
    }
    // Offline, neither the user name nor the password may leave the phone. Only these two actions
    // are looked at; the check says nothing about other requests.
    if (!online) expect(env.acciones().filter((a) => a === 'miServidor' || a === 'login')).toEqual([]);
  });

  it('submitting the form logs in without navigating', async () => {
    const env = await pantallaLogin({ respuestas: accepted() });
    ponerValor('usuario_usuario', 'tecnico1');
    ponerValor('usuario_clave', 'demo');
    // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // stays false whatever the handler does.
    const submit = new Event('submit', { cancelable: true });
    document.getElementById('form_login')!.dispatchEvent(submit);
    // Checked right after the dispatch, with no wait, because the handler has to cancel the
    // navigation synchronously, before the login it starts has finished.
    expect(submit.defaultPrevented).toBe(true);
    await esperarElemento('menu_principal_app');
    expect(env.fakes.kv.get('login')).toBe('1');
  });

  // Both events are dispatched in the same turn, so the second arrives while the first login is
  // still waiting for the store or the network. The guard is tied to the form element, which is
  // why this test goes through the form and not through acceder.
  it('a second submit while the first login runs sends nothing more', async () => {
    const env = await pantallaLogin({ respuestas: accepted() });
    ponerValor('usuario_usuario', 'tecnico1');
    ponerValor('usuario_clave', 'demo');
    const form = document.getElementById('form_login')!;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await esperarElemento('menu_principal_app');
    // Reduces each address to its action, so that /movil.php/api/login?usuario=... becomes login.
    const acciones = env.fakes.http.requests.map((r) => new URL(r.url).pathname.split('/').pop());
    expect(acciones.filter((a) => a === 'login')).toHaveLength(1);
    expect(acciones.filter((a) => a === 'miServidor')).toHaveLength(1);
  });

  it('asks the default host for the tenant and sends every later request to the tenant host', async () => {
    const env = await pantallaLogin({ respuestas: accepted() });
    // The blanks are deliberate: one before the name and one inside the password show that the
    // online path does not trim, unlike the offline one.
    await acceder(env, ' tecnico1', 'de mo');
    // The order is fixed because login awaits the lookup before it sends the credentials; whatever
    // follows comes from the menu.
    const [lookup, loginRequest, ...later] = env.fakes.http.requests;
    expect(lookup.url.startsWith('http://localhost:8080/movil.php/api/miServidor?')).toBe(true);
    expect(query(lookup.url).get('email')).toBe(' tecnico1');
    expect(loginRequest.url.startsWith(`https://${TENANT}/movil.php/api/login?`)).toBe(true);
    // Online, the server gets the name and the password as typed.
    expect(query(loginRequest.url).get('usuario')).toBe(' tecnico1');
    expect(query(loginRequest.url).get('clave')).toBe('de mo');
    // Without this the check on the later requests would also pass on an empty list.
    expect(later.length).toBeGreaterThan(0);
    for (const r of [lookup, loginRequest, ...later]) {
      expect(r.method).toBe('GET');
      expect(r.headers).toMatchObject({ appDeviceToken: 'demo-device-token', appVersion: '32' });
    }
    expect(later.every((r) => r.url.startsWith(`https://${TENANT}/`))).toBe(true);
    // The setting holds the bare host, while the address in the state has the scheme and the
    // closing slash added.
    expect((await env.ajustes()).host).toBe(TENANT);
    expect(env.state.ruta_web).toBe(`https://${TENANT}/`);
  });

  // comprobarMiServidor switches the addresses and saves the host before the login request is
  // sent, and nothing on the failure path takes that back.
  it('keeps the tenant host it found when the login request then fails', async () => {
    const env = await pantallaLogin({ respuestas: { miServidor: { host: TENANT } } });
    await acceder(env, 'tecnico1', 'demo');
    expect((await env.ajustes()).host).toBe(TENANT);
    expect(env.state.ruta_app).toBe(`https://${TENANT}/movil.php/`);
  });

  it('keeps the credential of an online login for the offline one, and the session record it came with', async () => {
    const env = await pantallaLogin({ respuestas: accepted() });
    await acceder(env, 'tecnico1', 'demo');
    // User 37 is 30 + 7 from datosTecnico, so the stored record is the one the server sent with
    // this login.
    expect(await env.db.comprobarUsuarioOffline('tecnico1', 'demo')).toMatchObject({ empleado_id: 7, usuario_id: 37 });
    expect(await env.db.comprobarUsuarioOffline('tecnico1', 'otra')).toBeNull();
  });

  it('never writes the password or the addresses into the debug log', async () => {
    // There is no login reply, so the run also passes through the error path, where a request
    // address could easily end up in a message.
    const env = await pantallaLogin({ respuestas: { miServidor: { host: TENANT } } });
    env.state.debug = 1;
    const lines: string[] = [];
    // The spy both collects the lines and keeps them off the console; it is restored before the
    // expectations run.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { lines.push(args.map(String).join(' ')); });
    await acceder(env, 'tecnico1', 'secreto-42');
    vi.mocked(console.log).mockRestore();
    // Proves that logging was on; with no lines at all the next check would pass without testing
    // anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.some((l) => l.includes('secreto-42') || l.includes('/api/login'))).toBe(false);
  });
});

describe('the tenant host of the lookup', () => {
  it.each([
    ['a URL with a scheme', 'https://evil.example.com'],
    ['a path', 'tenant.example.com/otra'],
    ['a user', 'user@tenant.example.com'],
    ['a blank', 'tenant example.com'],
    ['an empty text', ''],
    ['no host at all', undefined],
    ['a number', 42],
  ])('with %s changes nothing and takes the failure path', async (_caso, host) => {
    // For the undefined row the key is left out altogether. The login reply is valid in every row,
    // so only the host check can stop the login.
    const env = await pantallaLogin({ respuestas: { miServidor: host === undefined ? {} : { host }, login: accepted().login } });
    const before = env.state.ruta_app;
    await acceder(env, 'tecnico1', 'demo');
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    // The host is checked before setBaseAddresses is called, so a refused one leaves the earlier
    // addresses in use.
    expect(env.state.ruta_app).toBe(before);
    expect((await env.ajustes()).host).toBeUndefined();
    // The login action is missing from the list: the password is not sent anywhere once the lookup
    // has given an unusable host.
    expect(env.acciones()).toEqual(['miServidor']);
  });

  it('uses plain http only for the development hosts of the build', async () => {
    const env = await pantallaLogin({ respuestas: { ...accepted(), miServidor: { host: '127.0.0.1:9000' } } });
    await acceder(env, 'tecnico1', 'demo');
    // Request 0 is the lookup and request 1 the login. The port stays in the address, and the
    // scheme is http here where the tenant host of the other tests gets https.
    expect(env.fakes.http.requests[1].url.startsWith('http://127.0.0.1:9000/movil.php/api/login?')).toBe(true);
    expect(env.fakes.kv.get('login')).toBe('1');
  });
});

// What counts is the stored lastLoginId against the employee of the new session, here 7. A
// different one empties the local data, and unsent work adds a question before that.
describe('another employee on this phone', () => {
  const PREGUNTA = 'Hay datos del usuario anterior sin sincronizar que se perderán. ¿Desea continuar?';

  // The subido flag of the one aviso decides whether there is unsent work. lastUpdate is a setting
  // that must go with the wipe, although other rows of the same kind stay. The flush has both
  // written before the login starts.
  async function conDatos(env: Entorno, opts: { subido: boolean }): Promise<void> {
    env.db.store.add(env.orm.Aviso.create({ origen_id: '501', numero: 501, subido: opts.subido }));
    env.db.store.add(env.orm.Configuracion.create({ key: 'lastUpdate', value: '2026-01-01 10:00:00' }));
    await env.db.store.flush();
  }
  const avisos = async (env: Entorno) => (await env.db.getObjectsByKey('aviso', 'origen_id', '501')).length;

  // An answer of 1 is "Si" and 2 is "No"; undefined stands in the rows where no question may
  // appear. A null anterior means that no lastLoginId is stored, which counts as a first login and
  // not as another employee.
  it.each([
    { caso: 'the same employee keeps everything', anterior: '7', online: true, subido: false, respuesta: undefined, pregunta: false, vaciado: false, entra: true },
    { caso: 'the first login on the phone keeps everything', anterior: null, online: true, subido: true, respuesta: undefined, pregunta: false, vaciado: false, entra: true },
    { caso: 'another employee, all work sent: wiped without asking', anterior: '5', online: true, subido: true, respuesta: undefined, pregunta: false, vaciado: true, entra: true },
    { caso: 'another employee with unsent work, "No": nothing changes', anterior: '5', online: true, subido: false, respuesta: 2, pregunta: true, vaciado: false, entra: false },
    { caso: 'another employee with unsent work, "Si": wiped', anterior: '5', online: true, subido: false, respuesta: 1, pregunta: true, vaciado: true, entra: true },
    { caso: 'offline, another employee with unsent work, "No"', anterior: '5', online: false, subido: false, respuesta: 2, pregunta: true, vaciado: false, entra: false },
    { caso: 'offline, another employee with unsent work, "Si"', anterior: '5', online: false, subido: false, respuesta: 1, pregunta: true, vaciado: true, entra: true },
    { caso: 'offline, another employee, all work sent', anterior: '5', online: false, subido: true, respuesta: undefined, pregunta: false, vaciado: true, entra: true },
  ])('$caso', async ({ anterior, online, subido, respuesta, pregunta, vaciado, entra }) => {
    const env = await pantallaLogin({
      online, respuestas: accepted(7), ajustes: anterior === null ? {} : { lastLoginId: anterior, navegadorGPS: 'waze' },
    });
    // The offline rows need this credential to log in at all. The "No" rows end before login saves
    // one itself, so the last check of the test depends on it too.
    await env.db.guardarDatosUsuario('tecnico1', 'demo', datosTecnico(7));
    await conDatos(env, { subido });
    if (respuesta !== undefined) env.fakes.dialogs.answers = [respuesta];

    await acceder(env, 'tecnico1', 'demo');

    const confirmaciones = env.fakes.dialogs.shown.filter((d) => d.kind === 'confirm');
    // An exact comparison, so the rows without a question also fail if one is asked needlessly.
    expect(confirmaciones).toEqual(pregunta ? [{ kind: 'confirm', title: 'CONFIRMACIÓN', message: PREGUNTA, buttons: ['Si', 'No'] }] : []);
    expect(await avisos(env)).toBe(vaciado ? 0 : 1);
    const filas = await env.ajustes();
    // lastUpdate must be missing exactly when the data was wiped: if it outlived the avisos, the
    // settings would claim a synchronisation whose data is gone.
    expect(filas.lastUpdate === undefined).toBe(vaciado);
    // After "No" the previous employee stays recorded, so the next attempt asks again. The null of
    // a first login turns into undefined, which is how a missing setting reads.
    expect(filas.lastLoginId).toBe(entra ? '7' : anterior ?? undefined);
    expect(env.fakes.kv.get('login')).toBe(entra ? '1' : null);
    // The indicator is taken down for the question and put back only after "Si", so a "No" has
    // nothing left to clear.
    expect(env.fakes.busy.shown).toBe(false);
    // Settings and the offline credentials outlive the wipe.
    if (anterior !== null) expect(filas.navegadorGPS).toBe('waze');
    expect(await env.db.comprobarUsuarioOffline('tecnico1', 'demo')).not.toBeNull();
  });

  it('a wipe that fails stops the login and keeps everything', async () => {
    // The work is marked as sent below, so no question comes up and the login goes straight to the
    // wipe.
    const env = await pantallaLogin({ respuestas: accepted(7), ajustes: { lastLoginId: '5' } });
    await conDatos(env, { subido: true });
    const { StoreError } = env.orm;
    vi.spyOn(env.db, 'vaciarBBDD').mockRejectedValue(new StoreError('wipe'));
    await acceder(env, 'tecnico1', 'demo');
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(env.fakes.kv.get('login')).toBeNull();
    // lastLoginId is written only after the wipe succeeds. Were it already '7' here, the next
    // login would take the remaining data for that of employee 7 and keep it.
    expect((await env.ajustes()).lastLoginId).toBe('5');
    expect(await avisos(env)).toBe(1);
    expect(document.getElementById('usuario_usuario')).not.toBeNull();
  });
});

describe('company logo', () => {
  // The extension is taken from the path alone and lower-cased, so Logo.JPEG?v=3 gives logo.jpeg:
  // the query does not count, and neither does the server's own file name.
  it.each([
    ['a PNG address', `https://${TENANT}/uploads/logos/logo-1.png`, 'logo.png'],
    ['an upper-case extension and a query', `https://${TENANT}/img/Logo.JPEG?v=3`, 'logo.jpeg'],
    ['an SVG on a development host', 'http://localhost:8080/uploads/logo.svg', 'logo.svg'],
  ])('%s is kept in the app folder under its own extension', async (_caso, src, fichero) => {
    const env = await pantallaLogin({ respuestas: { ...accepted(), login: { response: 1, data: { ...datosTecnico(), img_src: src } } } });
    await acceder(env, 'tecnico1', 'demo');
    // The login does not wait for the logo, so the setting may appear only after acceder has
    // returned.
    await vi.waitFor(async () => expect((await env.ajustes()).logo).toBe(`fake:/VarentioDir/${fichero}`));
    expect(env.fakes.files.downloads).toEqual([{ url: new URL(src).href, folder: 'VarentioDir', fileName: fichero }]);
  });

  // The last two rows end in .png and would pass a check of the extension alone; they are turned
  // down because of their scheme and host.
  it.each([
    ['no img_src', undefined],
    ['an empty address', ''],
    ['an extension outside the image types', `https://${TENANT}/logo.php`],
    ['no extension', `https://${TENANT}/logo`],
    ['plain http to another host', 'http://evil.example.com/logo.png'],
    ['another scheme', 'javascript:alert(1)//.png'],
  ])('%s keeps the earlier logo', async (_caso, src) => {
    const data: Record<string, unknown> = { ...datosTecnico() };
    // Deleting the key gives a record without the field, as opposed to one holding an empty
    // address, which is the next row.
    if (src === undefined) delete data.img_src; else data.img_src = src;
    const env = await pantallaLogin({ respuestas: { ...accepted(), login: { response: 1, data } }, ajustes: { logo: 'fake:/VarentioDir/logo.gif' } });
    await acceder(env, 'tecnico1', 'demo');
    // An address that is not accepted is dropped before any download starts, so the earlier file
    // is not touched either.
    expect(env.fakes.files.downloads).toEqual([]);
    expect((await env.ajustes()).logo).toBe('fake:/VarentioDir/logo.gif');
  });

  it('a failed download keeps the earlier logo and does not hold up the menu', async () => {
    const env = await pantallaLogin({ respuestas: accepted(), ajustes: { logo: 'fake:/VarentioDir/logo.gif' } });
    env.fakes.files.failWith = '404';
    await acceder(env, 'tecnico1', 'demo');
    // Exactly one attempt: a failure is logged and not retried during this login.
    expect(env.fakes.files.downloads).toHaveLength(1);
    expect(document.getElementById('menu_principal_app')).not.toBeNull();
    expect((await env.ajustes()).logo).toBe('fake:/VarentioDir/logo.gif');
    // The user is not told about a missing logo, since the login itself has worked.
    expect(env.dialogos()).toEqual([]);
  });
});

describe('logout', () => {
  async function logueado(): Promise<Entorno> {
    const env = await pantallaLogin({ respuestas: accepted(), ajustes: { navegadorGPS: 'waze' } });
    await acceder(env, 'tecnico1', 'demo');
    expect(env.fakes.kv.get('login')).toBe('1');
    // Leftovers of a working day, put in so that logout has more to remove than the login keys.
    for (const [k, v] of [['enAviso', '12'], ['llegada_12', '10:00'], ['conf_navegador', 'waze']]) env.fakes.kv.set(k, v);
    return env;
  }

  it('clears the session and the key-value store except online and ready, and shows the login screen', async () => {
    const env = await logueado();
    await env.app.logout();
    // The two survivors describe the running app and not the session, so the login screen still
    // knows the connection state and that the start is done.
    expect(env.fakes.kv.keys().sort()).toEqual(['online', 'ready']);
    expect(env.fakes.kv.get('online')).toBe('1');
    expect(env.fakes.kv.get('ready')).toBe('1');
    expect(document.getElementById('usuario_usuario')).not.toBeNull();
    expect(document.getElementById('app_cabecera')).toBeNull();
    expect(document.getElementById('pagina_principal')!.classList.contains('bgLoginPage')).toBe(true);
    const filas = await env.ajustes();
    // These settings live in the database and not in the key-value store. lastLoginId in
    // particular has to outlast the logout, or the next login could not tell that another employee
    // has taken over the phone.
    expect(filas).toMatchObject({ host: TENANT, lastLoginId: '7', navegadorGPS: 'waze' });
  });

  it('leaves a running synchronisation its flag and stops the trip positions', async () => {
    const env = await logueado();
    const detener = vi.spyOn(env.temporizadorViaje, 'detenerPosiciones');
    // Set by hand to imitate a synchronisation still under way when the user logs out.
    env.state.sincronizando = 1;
    await env.app.logout();
    expect(env.state.sincronizando).toBe(1);
    expect(detener).toHaveBeenCalledTimes(1);
  });

  it('the menu\'s "Cerrar Sesión" logs out', async () => {
    const env = await logueado();
    // The entry is found by its visible text; if that text changes, find gives undefined and the
    // click throws.
    const salir = [...document.querySelectorAll<HTMLElement>('.enlace_menu')].find((a) => a.textContent?.includes('Cerrar Sesión'))!;
    salir.click();
    await esperarElemento('usuario_usuario');
    expect(env.fakes.kv.get('login')).toBeNull();
  });

  it('after logout the connection events still count, and the next login offline works', async () => {
    const env = await logueado();
    env.app.bindEvents();
    env.fakes.kv.set('ready', '1');
    await env.app.logout();
    // The connection is lost only after the logout, so the '0' below can come only from listeners
    // that outlived it.
    env.fakes.network.goOffline();
    await esperar();
    expect(env.fakes.kv.get('online')).toBe('0');
    await esperarElemento('usuario_usuario');
    const requests = env.fakes.http.requests.length;
    // Works without network because the online login in logueado saved the credential, and logout
    // left it in the database.
    await acceder(env, 'tecnico1', 'demo');
    expect(env.fakes.kv.get('login')).toBe('1');
    // Neither the offline login nor the menu it opens may have sent a request.
    expect(env.fakes.http.requests.length).toBe(requests);
    expect(document.getElementById('menu_principal_app')).not.toBeNull();
  });
});
