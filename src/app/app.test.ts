// @vitest-environment happy-dom
// Start-up and device events of the app, with the platform faked and the real store in memory.
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { createMemorySqlDriver } from '../platform/testing/memorySql';
import { SqlError } from '../platform/sql';
import type { DBManager } from '../orm/DBManager';
import * as orm from '../orm';
import { aplicarConfig } from '../config';
import { state } from '../servicios/estado';
import { getDefaultHeaders } from '../servicios/http';
import { sincronizacion } from '../sync/sincronizar';
import { loadStartPage } from './testing/page';
import { esperar, ponerValor, reiniciarEstado } from './testing/entorno';
import { app } from './app';
import { arranqueListo } from './preparacion';

/**
 * What a test needs to steer and inspect one run. db is null when the store did not open, so tests
 * that seed the store use db! and the failure tests look at state instead.
 */
interface Booted {
  fakes: FakePlatform;
  app: typeof app;
  state: typeof state;
  db: DBManager | null;
  getDefaultHeaders: typeof getDefaultHeaders;
}

/**
 * Leaving everything out gives a first run: nobody logged in, an empty store that opens, no
 * entries and default build settings.
 */
interface BootOptions {
  settings?: Record<string, string>;
  login?: boolean;
  storeError?: 'open' | 'locked';
  acciones?: Array<{ subido: boolean }>;
  /** Trip rows in the store, in the order stored. */
  viajes?: Array<{ fecha_hora_inicio: string; fecha_hora_final?: string; matricula?: string }>;
  /** Key-value entries left by the previous run. */
  entradas?: Record<string, string>;
  /**
   * Copied into the state before the app starts; when left out, the value from the reset stands.
   */
  limpiarFecha?: 0 | 1 | 2;
  env?: Record<string, string>;
  /**
   * Runs after app.initialize() and before device-ready, the last moment to change a fake or to
   * look at the state before the start proper.
   */
  beforeReady?: (b: Omit<Booted, 'db'>) => void;
  /** Returns once the first screen shows, without waiting for the start behind it. */
  soloPrimeraPantalla?: boolean;
}

/** Starts a new run of the app, as the start page does, over fakes and a store seeded as asked, and fires device-ready. */
async function boot(options: BootOptions = {}): Promise<Booted> {
  // Settings and state are reset before the fakes and page are installed, so a second boot in the
  // same test starts as a new run.
  aplicarConfig(options.env ?? {});
  reiniciarEstado();
  const fakes = installFakePlatform();
  loadStartPage();
  // A session is two entries, the flag and the JSON with the ids.
  if (options.login) {
    fakes.kv.set('login', '1');
    fakes.kv.set('datos_login', JSON.stringify({ empleado_id: 7, usuario_id: 3, id_customer: 1 }));
  }
  for (const [key, value] of Object.entries(options.entradas ?? {})) fakes.kv.set(key, value);
  // The two failures differ in kind: "locked" is a SqlError with a code, for which the app shows a
  // dialog, while "open" is a plain Error, which it passes over in silence at start-up.
  if (options.storeError === 'locked') fakes.sql.fallo = new SqlError('the store is held by another window', 'locked');
  else if (options.storeError === 'open') fakes.sql.fallo = new Error('the engine could not start');
  else {
    // The app opens the same store, already seeded.
    const driver = await createMemorySqlDriver();
    // The rows go in through a manager of the test's own on the same driver. flush() has to finish
    // before the driver is handed to the fake, or the app could open a store that still lacks
    // them.
    const seed = await orm.DBManager.open(driver);
    for (const [key, value] of Object.entries(options.settings ?? {})) seed.store.add(orm.Configuracion.create({ key, value }));
    for (const a of options.acciones ?? []) seed.store.add(orm.AccionesApp.create({ id_accion: 3, subido: a.subido, origen_id: '1' }));
    // The trip's own fields are spread last and win over the defaults. A row without
    // fecha_hora_final is a trip still open.
    for (const v of options.viajes ?? []) seed.store.add(orm.ViajeIntervencion.create({ km_inicio: 1500, subido: false, ...v }));
    await seed.store.flush();
    fakes.sql.driver = driver;
  }
  if (options.limpiarFecha !== undefined) state.limpiarFechaSincronizacion = options.limpiarFecha;
  app.initialize();
  options.beforeReady?.({ fakes, app, state, getDefaultHeaders });
  fakes.events.fireReady();
  // Either the login field or the menu marks the first screen, so one wait serves both kinds of
  // start.
  await vi.waitFor(() => expect(document.querySelector('#usuario_usuario, #menu_principal_app')).not.toBeNull());
  // One turn of the event loop lets promises that are already settled run their handlers.
  await new Promise((r) => setTimeout(r, 0));
  // Behind the login screen the start goes on: its end is what "Acceder" waits for.
  if (!options.soloPrimeraPantalla) await arranqueListo();
  return { fakes, app, state, db: state.database ?? null, getDefaultHeaders };
}

describe('start-up', () => {
  it('marks the app loaded and online before the device is ready', async () => {
    // The expectations sit in beforeReady because the start that follows sets "ready" to 1.
    await boot({
      beforeReady: ({ fakes }) => {
        expect(fakes.kv.get('ready')).toBe('0');
        expect(fakes.kv.get('online')).toBe('1');
      },
    });
  });

  it('sets the headers before anything else, asks the permissions one after another, then opens the store', async () => {
    const seen: string[] = [];
    const { fakes, getDefaultHeaders: headers, state } = await boot({
      beforeReady: ({ fakes: f, getDefaultHeaders }) => {
        // The delay holds each request open for 5 ms. Requests made together would log two "start"
        // lines in a row, so the strict start and end pairs below show that they were asked in
        // sequence.
        f.permissions.delay = async () => {
          seen.push(JSON.stringify(getDefaultHeaders()));
          await new Promise((r) => setTimeout(r, 5));
        };
      },
    });
    expect(headers()).toEqual({ appDeviceToken: 'demo-device-token', appVersion: '32' });
    // seen[0] is what the headers held during the first permission request, so they had been set
    // before it.
    expect(seen[0]).toBe(JSON.stringify({ appDeviceToken: 'demo-device-token', appVersion: '32' }));
    expect(fakes.permissions.asked).toEqual([
      'start:CAMERA', 'end:CAMERA',
      'start:ACCESS_FINE_LOCATION', 'end:ACCESS_FINE_LOCATION',
      'start:WRITE_EXTERNAL_STORAGE', 'end:WRITE_EXTERNAL_STORAGE',
    ]);
    expect(fakes.kv.get('ready')).toBe('1');
    expect(state.database).toBeDefined();
  });

  it('shows the login screen when nobody is logged in, and the menu in its frame otherwise', async () => {
    await boot();
    expect(document.getElementById('pagina_principal')!.classList.contains('bgLoginPage')).toBe(true);
    expect(document.getElementById('app_cabecera')).toBeNull();
    await boot({ login: true });
    expect(document.getElementById('app_cabecera')).not.toBeNull();
    expect(document.getElementById('menu_principal_app')).not.toBeNull();
  });

  it('starts the five-minute synchronisation timer once', async () => {
    const { fakes, app } = await boot();
    // The spy goes in after the timer was created, so the calls are counted only if the timer
    // looks up app.sincronizar on each tick. Two periods of 300000 ms give two calls.
    const sync = vi.spyOn(app, 'sincronizar');
    expect(fakes.timers.intervals()).toEqual([{ every: 300000 }]);
    fakes.timers.advance(300000 * 2);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('mirrors the settings and uses the stored tenant host', async () => {
    const { fakes, state } = await boot({ settings: { navegadorGPS: 'waze', avisosOffline: '3', host: 'tenant.example.com' } });
    expect(fakes.kv.get('conf_navegador')).toBe('waze');
    expect(fakes.kv.get('conf_avisosOffline')).toBe('3');
    // A stored host is reached over https, with movil.php for the app's calls and the bare root
    // for the web.
    expect(state.ruta_app).toBe('https://tenant.example.com/movil.php/');
    expect(state.ruta_web).toBe('https://tenant.example.com/');
  });

  it('defaults the mirrors and keeps the default host without settings', async () => {
    const { fakes, state } = await boot();
    expect(fakes.kv.get('conf_navegador')).toBe('google');
    expect(fakes.kv.get('conf_avisosOffline')).toBe('0');
    expect(state.ruta_app).toBe('http://localhost:8080/movil.php/');
  });

  it('rewrites a stored former default host to the default host', async () => {
    const { state, db } = await boot({ settings: { host: 'old.example.com' }, env: { VITE_FORMER_DEFAULT_HOST: 'old.example.com' } });
    expect(state.ruta_app).toBe('http://localhost:8080/movil.php/');
    // The corrected host is written back to the store behind the first screen, so the row is
    // polled and not read once.
    await vi.waitFor(async () => expect((await db!.getConfiguracionByKey('host'))?.value).toBe('localhost:8080'));
  });

  it('removes the uploaded action-log rows and keeps the pending ones', async () => {
    const { db } = await boot({ acciones: [{ subido: true }, { subido: false }, { subido: true }] });
    // Of three rows with the same id_accion, the two uploaded ones go and one stays. The clean-up
    // may still be running when boot returns, hence the wait.
    await vi.waitFor(async () => expect(await db!.getObjectsByKey('acciones_app', 'id_accion', 3)).toHaveLength(1));
    expect((await db!.getObjectsByKey('acciones_app', 'id_accion', 3))[0].subido).toBe(false);
  });

  it.each([
    ['with a stamp', { lastUpdate: '2026-12-31 10:00:00', lastUpdateManual: 'x', host: 'h.example.com' }, true],
    ['without stamps', { host: 'h.example.com' }, false],
  ])('after an upgrade that asks for a full synchronisation, %s', async (_label, settings, notice) => {
    const { fakes, state, db } = await boot({ settings, limpiarFecha: 2 });
    // The request is used up: back at 0, it does not ask again.
    expect(state.limpiarFechaSincronizacion).toBe(0);
    const infos = fakes.dialogs.shown.filter((d) => d.title === 'INFORMACIÓN').map((d) => d.message);
    expect(infos).toEqual(notice ? ['Se ha actualizado la aplicación. Por favor sincronice todos los datos.'] : []);
    // Both cases end with the same keys: the two stamps are gone, the host is kept and the start
    // has added "version". The notice depends on whether a stamp was there to remove.
    const keys = (await db!.getConfiguraciones()).map((r) => r.key).sort();
    expect(keys).toEqual(['host', 'version']);
  });

  it('never shows the notice when the build does not ask for it', async () => {
    // A stamp alone is not enough: without limpiarFecha the start leaves it and says nothing.
    const { fakes } = await boot({ settings: { lastUpdate: 'x' } });
    expect(fakes.dialogs.shown).toEqual([]);
  });

  it('reads the login state without a timer when the store fails to open', async () => {
    const { fakes, state } = await boot({
      storeError: 'open', login: true,
      // The menu's counters come from the server, which this test does not fail.
      beforeReady: ({ fakes: f }) => f.http.answerJson({ menuPrincipal: {}, sincronizarManual: {} }),
    });
    // The session lives in the key-value entries, not in the store, so the menu can open without a
    // database. The synchronisation timer is not started, and the loading sign must be gone all
    // the same.
    expect(document.getElementById('menu_principal_app')).not.toBeNull();
    expect(fakes.timers.intervals()).toEqual([]);
    expect(state.database).toBeUndefined();
    expect(document.getElementById('cargando_mini')!.classList.contains('hide')).toBe(true);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  it('says so when another window of the app holds the store', async () => {
    const { fakes } = await boot({ storeError: 'locked' });
    expect(fakes.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['ERROR', 'La aplicación ya está abierta en otra ventana o pestaña. Ciérrela y vuelva a intentarlo.'],
    ]);
  });
});

describe('start-up without a session', () => {
  const TENANT = 'tenant.example.com';
  // One reply for each call the login makes, host lookup first, then the login itself and the
  // menu's counters. The lookup names the same tenant that the settings already hold.
  const REPLIES = {
    miServidor: { host: TENANT }, login: { response: 1, data: { id_customer: 1, empleado_id: 7, usuario_id: 3 } },
    menuPrincipal: {}, sincronizarManual: {},
  };

  // With a store that fails, the login screen stays and an error tells the user; with one that
  // opens, the same tap ends at the menu with no dialog.
  it.each([
    ['opens', undefined, 'menu_principal_app', []],
    ['fails to open', 'open' as const, 'usuario_usuario', [['ERROR', 'No se ha podido sincronizar. Vuelve a intentarlo']]],
  ])('shows the login screen before the store opens; "Acceder" waits for the store, which %s', async (_caso, storeError, pantalla, dialogos) => {
    // The promise's executor runs at once, so abrir is already set when the test calls it; until
    // then the store cannot finish opening.
    let abrir!: () => void;
    const puerta = new Promise<void>((ok) => { abrir = ok; });
    // soloPrimeraPantalla is needed here: boot would otherwise wait for the end of a start that
    // the closed gate holds back, and the test would hang.
    const { fakes, state } = await boot({
      storeError, settings: { host: TENANT }, soloPrimeraPantalla: true,
      beforeReady: ({ fakes: f }) => {
        f.http.answerJson(REPLIES);
        // bind keeps the fake as this. Behind the gate the fake's own method still opens the store
        // or fails as asked.
        const abrirAlmacen = f.sql.abrir.bind(f.sql);
        f.sql.abrir = async (nombre) => {
          await puerta;
          return abrirAlmacen(nombre);
        };
      },
    });
    expect(document.getElementById('usuario_usuario')).not.toBeNull();
    expect(state.database).toBeUndefined();

    ponerValor('usuario_usuario', 'tecnico1');
    ponerValor('usuario_clave', 'demo');
    // Sent as a cancelable event, so that a handler can stop the browser's own submit.
    document.getElementById('form_login')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await esperar();
    // The tap has been taken, as the busy sign shows, but no request leaves while the store is
    // closed.
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.busy.shown).toBe(true);

    abrir();
    // Waits for whichever outcome comes first, a dialog or the menu, so both cases share the line;
    // the checks after it tell which one it was.
    await vi.waitFor(() => expect(fakes.dialogs.shown.length + (document.getElementById('menu_principal_app') ? 1 : 0)).toBeGreaterThan(0));
    await esperar();
    expect(document.getElementById(pantalla)).not.toBeNull();
    expect(fakes.dialogs.shown.map((d) => [d.title, d.message])).toEqual(dialogos);
    // The lookup went to the host the store keeps only once the store had opened with its settings.
    const lookup = fakes.http.requests[0].url;
    expect(lookup.startsWith(storeError ? 'http://localhost:8080/' : `https://${TENANT}/`)).toBe(true);
    expect(fakes.busy.shown).toBe(false);
  });
});

describe('device events', () => {
  it('ignores an offline event that comes before the device is ready', async () => {
    await boot({
      beforeReady: ({ fakes }) => {
        fakes.network.goOffline();
        // The event changes nothing yet: the entry keeps the 1 that initialize() wrote.
        expect(fakes.kv.get('online')).toBe('1');
      },
    });
  });

  it.each([['without coverage', 'none', '0'], ['on Wi-Fi', 'wifi', '1']])(
    'a device that starts %s (%s) starts with online %s', async (_caso, type, online) => {
      // The type is set before device-ready and no network event is fired, so the start has to
      // read it by itself.
      const { fakes } = await boot({ beforeReady: ({ fakes: f }) => { f.network.type = type; } });
      expect(fakes.kv.get('online')).toBe(online);
      expect(document.getElementById('usuario_usuario')).not.toBeNull();
    });

  it('keeps a screen that may stay offline and only greys it', async () => {
    const { fakes } = await boot({ login: true });
    // data-allowOffline="1" lets a screen stay without a connection, and data-online="1" marks a
    // link that needs one and is greyed with ui-disabled.
    document.getElementById('app_content')!.innerHTML =
      '<div id="pantalla" data-allowOffline="1"><a id="online_link" data-online="1" href="#">x</a></div>';
    fakes.network.goOffline();
    expect(fakes.kv.get('online')).toBe('0');
    expect(document.getElementById('pantalla')).not.toBeNull();
    expect(document.getElementById('online_link')!.classList.contains('ui-disabled')).toBe(true);
    expect(document.getElementById('app_cabecera')!.classList.contains('ui-offline')).toBe(true);
  });

  it.each([
    [true, 'menu_principal_app'],
    [false, 'usuario_usuario'],
  ])('leaves a screen that may not stay offline (logged in: %s) for %s', async (login, target) => {
    const { fakes } = await boot({ login });
    // Without data-allowOffline the screen is left, for the menu with a session or for the login
    // screen without one.
    document.getElementById('app_content')!.innerHTML = '<div id="pantalla"></div>';
    fakes.network.goOffline();
    await vi.waitFor(() => expect(document.getElementById(target)).not.toBeNull());
    expect(document.getElementById('pantalla')).toBeNull();
  });

  it('reloads the menu when the device comes online while it is shown', async () => {
    const { fakes } = await boot({ login: true });
    fakes.network.goOffline();
    await vi.waitFor(() => expect(document.getElementById('app_cabecera')!.classList.contains('ui-offline')).toBe(true));
    // Marks the menu that is on screen now. A reload builds a new element without the mark, which
    // is how the wait below tells a fresh menu from one that merely stayed.
    document.getElementById('menu_principal_app')!.setAttribute('data-viejo', '1');
    const sync = vi.spyOn(sincronizacion, 'sincronizar');
    fakes.network.goOnline();
    await vi.waitFor(() => expect(document.querySelector('#menu_principal_app:not([data-viejo])')).not.toBeNull());
    expect(sync).toHaveBeenCalled();
    expect(document.getElementById('app_cabecera')!.classList.contains('ui-offline')).toBe(false);
  });

  it('only changes the look when the device comes online on another screen', async () => {
    const { fakes } = await boot({ login: true });
    // The entry is set by hand, since a real offline event would first make the app leave or grey
    // the screen.
    fakes.kv.set('online', '0');
    document.getElementById('app_content')!.innerHTML = '<div id="pantalla"><a id="l" data-online="1" class="ui-disabled">x</a></div>';
    fakes.network.goOnline();
    expect(document.getElementById('pantalla')).not.toBeNull();
    expect(document.getElementById('l')!.classList.contains('ui-disabled')).toBe(false);
  });

  it('back button: the menu when logged in, else the app closes', async () => {
    const loggedIn = await boot({ login: true });
    document.getElementById('app_content')!.innerHTML = '<div id="pantalla"></div>';
    // Back from a screen with a session loads the menu, so the exit count stays at 0; the second
    // boot, without a session, closes the app once.
    loggedIn.fakes.events.fireBack();
    await vi.waitFor(() => expect(document.getElementById('menu_principal_app')).not.toBeNull());
    expect(loggedIn.fakes.events.exited).toBe(0);

    const loggedOut = await boot();
    loggedOut.fakes.events.fireBack();
    expect(loggedOut.fakes.events.exited).toBe(1);
  });

  it('changes nothing on resume', async () => {
    const { fakes } = await boot({ login: true });
    const before = document.body.innerHTML;
    // The entries are copied into an array first, since the map itself would change along with the
    // app and compare equal to itself.
    const kv = [...fakes.kv.data.entries()];
    fakes.events.fireResume();
    expect(document.body.innerHTML).toBe(before);
    expect([...fakes.kv.data.entries()]).toEqual(kv);
  });
});

describe('a trip running at start-up', () => {
  const MINUTO = 60000;
  // The synchronisation timer runs in every case of this block, so anything else in the list is
  // the trip's own.
  const SYNC = { every: 300000 };
  // Cuts each trip down to start, end and final mileage, in the order the store lists them.
  const viajes = async (db: DBManager | null) => (await db!.store.query(orm.ViajeIntervencion).list())
    .map((v) => [v.fecha_hora_inicio, v.fecha_hora_final, v.km_final]);
  const visible = (id: string): boolean => !document.getElementById(id)!.classList.contains('hide');

  // The entries say something different in each case, but the open record in the store decides:
  // all of them must come back to the same running trip. In the last one tracking had been
  // switched off while the end was being entered.
  it.each([
    ['its entries were lost', {}],
    ['its entries survived', { locationTracking: '1' }],
    ['its end pop-up was open', { locationTracking: '0', heLlegadoAcasa: '1' }],
  ])('comes back from its open trip record when %s, and ends from "Fin Viaje"', async (_caso, entradas: Record<string, string>) => {
    const { fakes, db } = await boot({
      login: true, entradas, settings: { timerLocation: '5' },
      viajes: [{ fecha_hora_inicio: '2025-03-09 08:00:00', fecha_hora_final: '2025-03-09 09:00:00' }, { fecha_hora_inicio: '2025-03-10 08:00:00' }],
    });
    // The second row is the open one; the first ended at 09:00 and must not be picked.
    const [, abierto] = await db!.store.query(orm.ViajeIntervencion).list();
    expect([fakes.kv.get('viaje_id'), fakes.kv.get('locationTracking')]).toEqual([abierto.id, '1']);
    // A timerLocation of 5 means 5 * 60000 = 300000 ms, the same period as the synchronisation, so
    // it is the number of timers that shows the tracking is running.
    expect(fakes.timers.intervals()).toEqual([SYNC, { every: 5 * MINUTO }]);
    await vi.waitFor(() => expect([visible('start_location'), visible('stop_location')]).toEqual([false, true]));

    document.getElementById('stop_location')!.click();
    await vi.waitFor(() => expect(document.querySelector('#popupViaje #kmfin')).not.toBeNull());
    // 1542 is above the seeded start of 1500, so the pop-up accepts it.
    (document.getElementById('kmfin') as unknown as { value: string }).value = '1542';
    document.getElementById('popupViajeSave')!.click();
    // Saving goes on after the click, so the final mileage is polled; once it is there, the end
    // time is filled and the tracking timer is gone.
    await vi.waitFor(async () => expect((await viajes(db))[1][2]).toBe(1542));
    expect((await viajes(db))[1][1]).not.toBe('');
    expect(fakes.timers.intervals()).toEqual([SYNC]);
  });

  // Cases with nothing to resume. In the third, the trip that started last, at 10:00, has ended,
  // so the older one still open from the day before does not count.
  it.each([
    ['no trip record', { login: true }],
    ['only ended trips', { login: true, viajes: [{ fecha_hora_inicio: '2025-03-10 08:00:00', fecha_hora_final: '2025-03-10 09:00:00' }] }],
    ['an open trip older than the trip started last, which has ended', {
      login: true,
      viajes: [{ fecha_hora_inicio: '2025-03-10 10:00:00', fecha_hora_final: '2025-03-10 11:00:00' }, { fecha_hora_inicio: '2025-03-09 08:00:00' }],
    }],
    ['an open trip but nobody logged in', { viajes: [{ fecha_hora_inicio: '2025-03-10 08:00:00' }] }],
  ])('leaves the entries as they were with %s', async (_caso, options: BootOptions) => {
    // viaje_id starts as "false" and locationTracking is absent, so any write by the start would
    // show: the first must keep its text and the second must still read null.
    const { fakes } = await boot({ ...options, entradas: { viaje_id: 'false' } });
    expect([fakes.kv.get('viaje_id'), fakes.kv.get('locationTracking')]).toEqual(['false', null]);
    expect(fakes.timers.intervals()).toEqual([SYNC]);
  });
});
