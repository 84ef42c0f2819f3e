// @vitest-environment happy-dom
// The background synchronisation through `app.sincronizar`: gates, download, merge, stamp and the end of a run.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepararEntorno, type Entorno } from '../app/testing/entorno';
import { Respuesta, servidorFalso, type Manejador, type ServidorFalso } from './testing/servidorFalso';

/**
 * The default session; its ids come back in the download request as `id_customer=1`,
 * `id_empleado=7` and `id_usuario=3`, so changing one here breaks the exact string expected there.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 3, nombre_empleado: 'Javier' };
const OBSOLETA = 'Versión de la app obsoleta. Le redirigiremos a la app store para su actualización.';

interface Prueba extends Entorno {
  server: ServidorFalso;
  Sync: typeof import('./Sync').Sync;
}

/**
 * The environment must exist before anything else: the key-value store and the fake server are
 * both built on its fakes, and `Sync` is imported last. Without options a test gets a logged-in
 * session, 3 offline days, a minimum build of 0 and a reply that holds only a stamp. Handlers
 * passed in are spread last, so they replace a default of the same name.
 */
async function preparar(options: { ajustes?: Record<string, string>; manejadores?: Record<string, Manejador>;
  env?: Record<string, string>; sesion?: Record<string, unknown> } = {}): Promise<Prueba> {
  const env = await prepararEntorno({ sesion: options.sesion ?? SESION, ajustes: options.ajustes, env: options.env });
  env.fakes.kv.set('conf_avisosOffline', '3');
  const server = servidorFalso(env.fakes, {
    comprobarVersionMinima: () => 0,
    sincronizar: () => ({ ultima_sincronizacion: 'S1' }),
    ...options.manejadores,
  });
  // Loaded here and not at the top, where a static import would run before the environment is
  // prepared. Tests spy on this class's prototype, which only works if the app under test uses the
  // same module instance.
  const { Sync } = await import('./Sync');
  return { ...env, server, Sync };
}

// Spies on `Sync.prototype` sit on a shared object; left in place, their call counts could run on
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('when a run starts', () => {
  // Each row holds a name, the change that closes the gate, and the value `sincronizando` must
  // have afterwards. The refused call during a run leaves 1, because the flag belongs to the run
  // already going; the other gates must leave 0.
  it.each([
    ['offline', (e: Prueba) => { e.fakes.kv.set('online', '0'); }, 0],
    ['a run in progress', (e: Prueba) => { e.state.sincronizando = 1; }, 1],
    ['the work-report wizard open', () => {
      // The wizard counts as open through this hidden field in the page, so the test needs only
      // the field and not the wizard itself.
      document.getElementById('app_content')!.innerHTML = '<input type="hidden" id="datos_intervencion" value="{}">';
    }, 0],
    ['nobody logged in', (e: Prueba) => { e.fakes.kv.remove('datos_login'); }, 0],
  ])('%s: the continuation comes at once and nothing is sent', async (_case, set, flag) => {
    const env = await preparar();
    set(env);
    const continuation = vi.fn();
    await env.app.sincronizar(continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(env.fakes.http.requests).toEqual([]);
    expect(env.state.sincronizando).toBe(flag);
  });

  it('downloads with the session, the offline days and the device, in order, then the continuation', async () => {
    const env = await preparar({ manejadores: { menuPrincipal: () => ({}), sincronizarManual: () => ({}) } });
    await env.menu.cargarMenu(false);
    const during: unknown[] = [];
    // Replaced after the setup, so it samples the flag and the spinner while the download is still
    // unanswered.
    env.server.manejadores.sincronizar = () => {
      during.push(env.state.sincronizando, document.getElementById('cargando_mini')!.classList.contains('hide'));
      return { ultima_sincronizacion: 'S1' };
    };
    const continuation = vi.fn(() => { during.push('continuation', env.state.sincronizando); });
    await env.app.sincronizar(continuation);
    const [descarga] = env.server.de('sincronizar');
    // Compared as raw text, so parameter order and encoding count too: the slash becomes `%2F` and
    // the space `%20`, not a plus sign. `date` is empty because no `lastUpdate` setting was
    // stored.
    expect(descarga.raw).toBe('id_customer=1&id_empleado=7&dias=3&id_usuario=3&version_mv=test-device%2F14'
      + '&plataforma=Android&fabricante=test&version_app=1.0.0&tipoConexion=WiFi%20connection&date=');
    // The handler adds 1 and false (running, spinner visible), then the continuation adds its name
    // and 0. The flag must therefore be cleared before the continuation runs, or a continuation
    // that starts another run would be refused.
    expect(during).toEqual([1, false, 'continuation', 0]);
    expect(document.getElementById('cargando_mini')!.classList.contains('hide')).toBe(true);
  });

  // Columns: the mirror's value, the settings row's value, the days sent. With 5 and 9 the mirror
  // wins; the row's 9 counts only once the mirror is gone.
  it.each([
    ['the key-value mirror', '5', '9', '5'],
    ['the settings row after a logout cleared the mirror', null, '9', '9'],
    ['0 when neither holds a number of days', null, null, '0'],
  ])('sends as offline days %s', async (_case, mirror, row, dias) => {
    const env = await preparar({ ajustes: row === null ? {} : { avisosOffline: row } });
    // The setup already put 3 in the mirror, so null needs an explicit removal; otherwise 3 would
    // be there instead of nothing.
    if (mirror === null) env.fakes.kv.remove('conf_avisosOffline');
    else env.fakes.kv.set('conf_avisosOffline', mirror);
    await env.app.sincronizar();
    expect(env.server.de('sincronizar')[0].params.dias).toBe(dias);
  });

  it('runs once for two triggers at once; the second one goes on at once', async () => {
    const env = await preparar();
    let release = (): void => undefined;
    // The reply stays open until `release` is called, which keeps the first run going while the
    // second trigger arrives. Until the handler has been called, `release` does nothing.
    env.server.manejadores.sincronizar = () => new Promise((ok) => { release = () => ok({ ultima_sincronizacion: 'S1' }); });
    const first = env.app.sincronizar();
    const second = vi.fn();
    await env.app.sincronizar(second);
    expect(second).toHaveBeenCalledTimes(1);
    // Releasing before the request has arrived would call the empty placeholder, and `first` would
    // then never settle.
    await vi.waitFor(() => expect(env.server.de('sincronizar')).toHaveLength(1));
    release();
    await first;
    expect(env.server.de('sincronizar')).toHaveLength(1);
    expect(env.state.sincronizando).toBe(0);
  });
});

describe('a run', () => {
  it('uploads in its fixed order before it downloads', async () => {
    const env = await preparar({
      manejadores: {
        guardarObjetoTabla: (p) => ({ id: (p.datosGral as { tabla: string }).tabla === 'Intervencion' ? 900 : 50 }),
        imagenAviso2: () => ({ id: 60 }), guardarGeolocalizacion: () => ({ id: 70 }), guardarAccion: () => ({ status: 'OK' }),
      },
    });
    const { Aviso, EquipoAviso, ImagenesAviso, TipoTrabajo, Intervencion, Vehiculo, Geolocalizacion, AccionesApp } = env.orm;
    // Added in exactly the reverse of the expected upload order, so neither insertion order nor
    // row order can make the test pass by accident.
    for (const r of [
      AccionesApp.create({ id_accion: 3, origen_id: '1741600000003' }), Geolocalizacion.create({ latitud: '1', longitud: '2' }),
      Vehiculo.create({ origen_id: '50' }), Intervencion.create({ origen_id: '1741600000001', pendiente: true }),
      TipoTrabajo.create({ origen_id: '1741600000002' }), ImagenesAviso.create({ imagen: 'data:image/jpeg;base64,AA', aviso_id: 10 }),
      EquipoAviso.create({ origen_id: '40', aviso_id: 10 }), Aviso.create({ origen_id: '10', llegada: '2025-03-10 09:00:00' }),
    ]) env.db.store.add(r);
    await env.db.store.flush();
    await env.app.sincronizar();
    // Cut just after the first download, so requests that follow it do not matter. The version
    // check is filtered out next, as its place among the uploads is not what is tested.
    const hastaDescarga = env.server.peticiones.slice(0, env.server.acciones().indexOf('sincronizar') + 1);
    // Several kinds of record share the action `guardarObjetoTabla`; the table name inside
    // `datosGral` tells them apart.
    const orden = hastaDescarga.filter((p) => p.action !== 'comprobarVersionMinima')
      .map((p) => (p.action === 'guardarObjetoTabla' ? (p.params.datosGral as { tabla: string }).tabla : p.action));
    expect(orden).toEqual(['Aviso', 'EquipoAviso', 'imagenAviso2', 'TipoTrabajo', 'Intervencion', 'Vehiculo',
      'guardarGeolocalizacion', 'guardarAccion', 'sincronizar']);
  });

  it('merges the reply and stores its stamp, then the time the run ended', async () => {
    const env = await preparar({
      ajustes: { lastUpdate: 'S0' },
      manejadores: { sincronizar: () => ({ ultima_sincronizacion: 'S1', aviso: { 10: { id: 10, numero: 77, estado: '1' } } }) },
    });
    await env.app.sincronizar();
    expect(env.server.de('sincronizar')[0].params.date).toBe('S0');
    // The reply's key `10` becomes `origen_id`, the text `'1'` is converted to the number 1 for
    // its column, and the insert itself sets `subido`.
    expect(await env.db.store.query(env.orm.Aviso).list()).toMatchObject([{ origen_id: '10', numero: 77, estado: 1, subido: true }]);
    const ajustes = await env.ajustes();
    expect(ajustes.lastUpdate).toBe('S1');
    expect(ajustes.lastSyncTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Without tables in the reply the merge has no statements at all, yet the stamp must still move
  // from S0 to S1.
  it('stores the stamp of a reply that holds nothing else', async () => {
    const env = await preparar({ ajustes: { lastUpdate: 'S0' } });
    await env.app.sincronizar();
    expect((await env.ajustes()).lastUpdate).toBe('S1');
    expect(await env.db.store.query(env.orm.Aviso).count()).toBe(0);
  });

  // A null reply stands for the case without a connection: the handler stays as it was and the
  // network type is changed instead.
  it.each<[string, Manejador | null]>([
    ['the network is down', () => { throw new TypeError('Failed to fetch'); }],
    ['the server fails', () => new Respuesta(500, 'Error')],
    ['the reply is not JSON', () => new Respuesta(200, '<html>')],
    ['the reply has no stamp', () => ({ aviso: { 10: { numero: 1 } } })],
    ['the device has no connection', null],
  ])('keeps the stamp and still prunes when %s', async (_case, reply) => {
    const env = await preparar({ ajustes: { lastUpdate: 'S0' } });
    const prune = vi.spyOn(env.Sync.prototype, 'dbSyncDelete');
    if (reply) env.server.manejadores.sincronizar = reply;
    else env.fakes.network.type = 'none';
    const continuation = vi.fn();
    await env.app.sincronizar(continuation);
    expect(prune).toHaveBeenCalledTimes(1);
    expect(continuation).toHaveBeenCalledTimes(1);
    const ajustes = await env.ajustes();
    // `lastSyncTime` stays unset as well: a failed download does not count as a finished run.
    expect([ajustes.lastUpdate, ajustes.lastSyncTime]).toEqual(['S0', undefined]);
    expect(await env.db.store.query(env.orm.Aviso).count()).toBe(0);
    if (!reply) expect(env.server.acciones().filter((a) => a === 'sincronizar' || a.startsWith('guardar'))).toEqual([]);
  });

  it('keeps the old rows and the old stamp when writing the merge fails half-way, and merges at the next run', async () => {
    const env = await preparar({ ajustes: { lastUpdate: 'S0' } });
    // Stored as already uploaded, so the merge may overwrite it. A pending record would keep
    // `numero` 1 anyway, and the test would prove nothing about the rollback.
    env.db.store.add(env.orm.Aviso.create({ origen_id: '10', numero: 1, subido: true }));
    await env.db.store.flush();
    // The merge puts its updates before its inserts, so record 10 already has `numero` 2 when
    // inserting this client aborts. Finding 1 afterwards shows that the whole transaction was
    // undone. The trigger stays for the second run, whose name does not match it.
    await env.db.store.exec(`CREATE TRIGGER lleno BEFORE INSERT ON cliente WHEN NEW.nombre = 'boom'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    const reply = (nombre: string) => ({ ultima_sincronizacion: 'S1', aviso: { 10: { numero: 2 } }, cliente: { 5: { nombre } } });
    env.server.manejadores.sincronizar = () => reply('boom');
    const prune = vi.spyOn(env.Sync.prototype, 'dbSyncDelete');
    await env.app.sincronizar();
    expect(await env.db.store.query(env.orm.Aviso).list()).toMatchObject([{ numero: 1 }]);
    expect(await env.db.store.query(env.orm.Cliente).count()).toBe(0);
    expect((await env.ajustes()).lastUpdate).toBe('S0');
    expect(prune).toHaveBeenCalledTimes(1);

    env.server.manejadores.sincronizar = () => reply('Frío Levante');
    await env.app.sincronizar();
    // Both runs ask from S0, so the rows lost with the failed merge are requested again.
    expect(env.server.de('sincronizar').map((p) => p.params.date)).toEqual(['S0', 'S0']);
    expect(await env.db.store.query(env.orm.Aviso).list()).toMatchObject([{ numero: 2 }]);
    expect((await env.ajustes()).lastUpdate).toBe('S1');
  });

  it.each([
    ['the technician logs out', (e: Prueba) => { e.fakes.kv.remove('datos_login'); }],
    ['another technician logs in', (e: Prueba) => { e.fakes.kv.set('datos_login', JSON.stringify({ ...SESION, empleado_id: 8 })); }],
  ])('writes nothing of the download when %s during the run', async (_case, change) => {
    const env = await preparar({ ajustes: { lastUpdate: 'S0' } });
    const prune = vi.spyOn(env.Sync.prototype, 'dbSyncDelete');
    // The session changes inside the handler: after the request has left, but before the run sees
    // the reply.
    env.server.manejadores.sincronizar = () => {
      change(env);
      return { ultima_sincronizacion: 'S1', aviso: { 10: { numero: 2 } } };
    };
    await env.app.sincronizar();
    expect(await env.db.store.query(env.orm.Aviso).count()).toBe(0);
    expect((await env.ajustes()).lastUpdate).toBe('S0');
    // Unlike after a failed download, pruning is skipped too once the session is no longer the one
    // that started the run.
    expect(prune).not.toHaveBeenCalled();
    expect(env.state.sincronizando).toBe(0);
  });

  it('sends nothing more once the app goes offline during the run, and still prunes', async () => {
    const env = await preparar();
    env.db.store.add(env.orm.Vehiculo.create({ origen_id: '50', kilometraje: 10 }));
    env.db.store.add(env.orm.Vehiculo.create({ origen_id: '51', kilometraje: 20 }));
    await env.db.store.flush();
    // The first vehicle's upload switches the app offline, so neither the second vehicle nor the
    // download may follow.
    env.server.manejadores.guardarObjetoTabla = () => {
      env.fakes.kv.set('online', '0');
      return { id: 50 };
    };
    const prune = vi.spyOn(env.Sync.prototype, 'dbSyncDelete');
    await env.app.sincronizar();
    expect(env.server.acciones().filter((a) => a !== 'comprobarVersionMinima')).toEqual(['guardarObjetoTabla']);
    expect(prune).toHaveBeenCalledTimes(1);
    expect((await env.ajustes()).lastUpdate).toBeUndefined();
  });

  it('refreshes the main menu when it ends on it', async () => {
    const env = await preparar({ manejadores: { menuPrincipal: () => ({ num_mensajes: 4 }), sincronizarManual: () => ({}) } });
    await env.menu.cargarMenu(false);
    // The menu's own first request has to arrive before the log is emptied, or it could be
    // mistaken for the refresh at the end of the run.
    await vi.waitFor(() => expect(env.server.acciones()).toContain('menuPrincipal'));
    env.server.peticiones.length = 0;
    await env.app.sincronizar();
    const acciones = env.server.acciones();
    expect(acciones.indexOf('menuPrincipal')).toBeGreaterThan(acciones.indexOf('sincronizar'));
  });
});

describe('the lowest accepted build', () => {
  // Columns: the minimum sent by the server, the app version, whether the user is warned. The
  // number compared is the version's third part: `0.0.84` gives 84, which is below 85 but not
  // below 84. `1.0` has no third part and gives no warning.
  it.each([
    ['above the build', 85, '0.0.84', true],
    ['equal to the build', 84, '0.0.84', false],
    ['with a version of two parts', 85, '1.0', false],
    ['as text', '85', '0.0.84', true],
  ])('%s', async (_case, minimo, version, obsoleta) => {
    const env = await preparar({ env: { VITE_STORE_APP_ID: 'es.varentio.tecnicos' }, manejadores: { comprobarVersionMinima: () => minimo } });
    // `build` is 1 on purpose in every row: were it the number compared, the case with minimum 84
    // would warn.
    env.fakes.device.version = { version, build: '1' };
    await env.app.sincronizar();
    await vi.waitFor(() => expect(env.server.acciones()).toContain('comprobarVersionMinima'));
    // The run does not wait for the version check, so one more timer turn lets its answer be
    // handled; without it the cases that expect no dialog could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.dialogos()).toEqual(obsoleta ? [['plainAlert', OBSOLETA]] : []);
    expect(env.fakes.opener.opened).toEqual(obsoleta ? ['https://play.google.com/store/apps/details?id=es.varentio.tecnicos'] : []);
    // A warning does not stop the run: the download is still requested.
    expect(env.server.acciones()).toContain('sincronizar');
  });

  it('goes on without a word when the check fails', async () => {
    const env = await preparar({ manejadores: { comprobarVersionMinima: () => new Respuesta(500, 'x') } });
    await env.app.sincronizar();
    await new Promise((r) => setTimeout(r, 0));
    expect(env.dialogos()).toEqual([]);
    expect((await env.ajustes()).lastUpdate).toBe('S1');
  });
});
