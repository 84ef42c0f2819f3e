// @vitest-environment happy-dom
// The main menu: entries by permission, flag and connection; counters; the synchronisation notices; maps; entries' screens.
import { describe, expect, it, vi } from 'vitest';
import { esperar, esperarElemento, prepararEntorno, type Entorno, type OpcionesEntorno } from './testing/entorno';

const ERROR_GENERAL = 'No se ha podido sincronizar. Vuelve a intentarlo';
/**
 * Must match MSG_FORZAR_SINCRONIZACION in menu.ts character for character, because the tests
 * compare the alert text exactly. It is not imported, so a change of wording there has to be
 * repeated here.
 */
const FORZAR = 'tienes datos importantes para sincronizar, es necesario sincronizarlos para seguir trabajando';
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 37 };
/**
 * The three counters hold different numbers, so a value written into the wrong element makes a
 * test fail. ver_nuevos_avisos has to be 1 for nuevos_avisos to be written at all.
 */
const CONTADORES = { num_mensajes: 3, ver_nuevos_avisos: 1, nuevos_avisos: 4, num_aceptar: 2 };

/**
 * The caller's options are spread last and replace whole properties instead of merging into them.
 * A test that passes its own respuestas must therefore repeat menuPrincipal, or the counters
 * request fails and an error dialog appears; a test that passes sesion must spread SESION itself.
 */
async function menu(options: OpcionesEntorno & { sincronizar?: boolean } = {}): Promise<Entorno> {
  const env = await prepararEntorno({
    sesion: SESION,
    respuestas: { menuPrincipal: CONTADORES, sincronizarManual: {} },
    ...options,
  });
  // cargarMenu starts some work without awaiting it, such as the maps load and the notice about a
  // forced synchronisation, so its promise can settle first. The extra wait gives that work time
  // to finish before a test looks at the result.
  await env.menu.cargarMenu(options.sincronizar ?? false);
  await esperar();
  return env;
}

function entrada(label: string): HTMLElement {
  // The whole text of the first span has to be equal, so looking for "Nuevo Aviso" cannot return
  // "Nuevos Avisos". A label that is not in the grid throws with its name, which keeps a renamed
  // entry from being taken for a hidden one.
  const found = [...document.querySelectorAll<HTMLElement>('#menu_principal_app .enlace_menu')]
    .find((a) => a.querySelector('span')?.textContent === label);
  if (!found) throw new Error('no entry ' + label);
  return found;
}

/**
 * Hidden wins over disabled, because an entry can carry both classes. Offline, "Pte. Aceptar"
 * without its flag is hidden and also gets ui-disabled, and it has to count as "oculta".
 */
function estado(label: string): 'oculta' | 'desactivada' | 'activa' {
  const el = entrada(label);
  if (el.classList.contains('hide')) return 'oculta';
  return el.classList.contains('ui-disabled') ? 'desactivada' : 'activa';
}

const ENTRADAS = ['Pte. Aceptar', 'Mis Avisos', 'Nuevos Avisos', 'Finalizados', 'Nuevo Aviso', 'Calendario', 'Clientes',
  'Bus. Elemento', 'Pos. Operarios', 'Stock', 'Mensajes', 'Sincronizar', 'Configuración', 'Acerca De', 'Partes trabajo',
  'Cerrar Sesión'];

/**
 * Reads the whole grid at once, so a case that changes one entry also proves that the others in
 * ENTRADAS kept their state.
 */
function estados(): Record<string, string> {
  return Object.fromEntries(ENTRADAS.map((l) => [l, estado(l)]));
}

const TODAS_ACTIVAS = Object.fromEntries(ENTRADAS.map((l) => [l, 'activa']));
/**
 * These two entries need a session flag, aviso_situacion and tarbel, before they are shown, so a
 * session without flags hides them in both base tables.
 */
const BASE_ONLINE = { ...TODAS_ACTIVAS, 'Pte. Aceptar': 'oculta', 'Partes trabajo': 'oculta' };
const OFFLINE_USABLES = ['Mis Avisos', 'Finalizados', 'Acerca De', 'Cerrar Sesión'];
const BASE_OFFLINE = Object.fromEntries(ENTRADAS.map((l) => [l, OFFLINE_USABLES.includes(l) ? 'activa' : 'desactivada']));
// Comes after the table is built, because the line above has marked both entries "desactivada",
// while estado reports a hidden entry as "oculta" whatever its other classes.
Object.assign(BASE_OFFLINE, { 'Pte. Aceptar': 'oculta', 'Partes trabajo': 'oculta' });

describe('entries by session record and connection', () => {
  // Each row lists only what differs from the base table for its connection. With ver_stock at the
  // number 1, aplicarPermisos sets the data-online of "Stock" to "0" before the offline pass
  // disables the entries marked "1", so it stays active; the text "1" fails that strict
  // comparison. The text "0" for app_clientes changes nothing offline, since "Clientes" is already
  // disabled there for lack of a connection.
  it.each([
    { caso: 'online, no flags', online: true, flags: {}, cambios: {} },
    { caso: 'offline, no flags', online: false, flags: {}, cambios: {} },
    { caso: 'online, aviso_situacion 1 shows "Pte. Aceptar"', online: true, flags: { aviso_situacion: '1' }, cambios: { 'Pte. Aceptar': 'activa' } },
    { caso: 'offline, "Pte. Aceptar" shown but needs the server', online: false, flags: { aviso_situacion: 1 }, cambios: { 'Pte. Aceptar': 'desactivada' } },
    { caso: 'tarbel 1 shows "Partes trabajo", usable offline', online: false, flags: { tarbel: 1 }, cambios: { 'Partes trabajo': 'activa' } },
    { caso: 'categorias 1 hides "Mensajes"', online: true, flags: { categorias: '1' }, cambios: { Mensajes: 'oculta' } },
    { caso: 'ver_stock the number 1 keeps "Stock" usable offline', online: false, flags: { ver_stock: 1 }, cambios: { Stock: 'activa' } },
    { caso: 'ver_stock the text "1" does not', online: false, flags: { ver_stock: '1' }, cambios: {} },
    { caso: 'app_clientes 0 disables "Clientes" online', online: true, flags: { app_clientes: 0 }, cambios: { Clientes: 'desactivada' } },
    { caso: 'app_clientes "0" disables "Clientes" offline', online: false, flags: { app_clientes: '0' }, cambios: {} },
    { caso: 'app_finalizados 0 disables "Finalizados" offline too', online: false, flags: { app_finalizados: 0 }, cambios: { Finalizados: 'desactivada' } },
    { caso: 'app_clientes 1 or empty allows "Clientes"', online: true, flags: { app_clientes: 1, app_stock: '' }, cambios: {} },
    {
      caso: 'every permission at 0', online: true,
      flags: { app_finalizados: 0, app_crear_aviso: 0, app_calendario: 0, app_clientes: 0, app_elementos: 0, app_posiciones: 0, app_stock: 0, app_mensajes: 0 },
      cambios: Object.fromEntries(['Finalizados', 'Nuevo Aviso', 'Calendario', 'Clientes', 'Bus. Elemento', 'Pos. Operarios', 'Stock', 'Mensajes'].map((l) => [l, 'desactivada'])),
    },
  ])('$caso', async ({ online, flags, cambios }) => {
    await menu({ online, sesion: { ...SESION, ...flags } });
    expect(estados()).toEqual({ ...(online ? BASE_ONLINE : BASE_OFFLINE), ...cambios });
  });

  it('offline, the menu asks the server nothing and hides the busy indicator', async () => {
    const env = await menu({ online: false });
    // Two paths have to stop for this to hold: funcionesMenu returns before its server counters,
    // and loadScriptGoogleMaps returns before it asks for the key.
    expect(env.acciones()).toEqual([]);
    // The offline branch has to hide the indicator itself, because the finally block of
    // contadoresServidor, which does it online, is not reached.
    expect(env.fakes.busy.shown).toBe(false);
    expect(document.getElementById('num_avisos')!.textContent).toBe('0/0');
  });
});

describe('counters', () => {
  const texto = (id: string) => document.getElementById(id)!.textContent;

  it('shows the server counters, and the local count as 0/0 while the store cannot count calls', async () => {
    // aviso_situacion is needed here: without it the answer's num_aceptar is ignored and
    // avisos_pendientes keeps the text of the template.
    await menu({ sesion: { ...SESION, aviso_situacion: 1 } });
    expect([texto('num_mensajes'), texto('nuevos_avisos'), texto('avisos_pendientes'), texto('num_avisos')]).toEqual(['3', '4', '2', '0/0']);
  });

  it('asks the counters for the employee and the user', async () => {
    const env = await menu();
    const req = env.fakes.http.requests.find((r) => r.url.includes('api/menuPrincipal'))!;
    const q = new URL(req.url).searchParams;
    // The session holds empleado_id and usuario_id, while the request names them id_empleado and
    // id_usuario. The values 7 and 37 differ, so swapping the two would be noticed.
    expect([q.get('id_empleado'), q.get('id_usuario')]).toEqual(['7', '37']);
  });

  it('shows the store\'s count of my calls and all calls when it has one', async () => {
    // Uses prepararEntorno directly, because the store must have its counting method before the
    // menu loads, and menu() would already have loaded it. Offline is enough: the local count is
    // awaited before the offline branch returns.
    const env = await prepararEntorno({ sesion: SESION, online: false });
    Object.assign(env.db, { contadorAvisos: async () => ({ mis_avisos: 2, num_avisos: 5 }) });
    await env.menu.cargarMenu();
    await esperar();
    expect(texto('num_avisos')).toBe('2/5');
  });

  it('with ver_nuevos_avisos 0 disables "Nuevos Avisos" and leaves its counter', async () => {
    await menu({ respuestas: { menuPrincipal: { ...CONTADORES, ver_nuevos_avisos: 0 }, sincronizarManual: {} } });
    expect(estado('Nuevos Avisos')).toBe('desactivada');
    // The answer still carries nuevos_avisos 4, but it is written only when ver_nuevos_avisos is
    // 1, so the template's 0 remains. avisos_pendientes stays at 0 for another reason: this
    // session has no aviso_situacion.
    expect(texto('nuevos_avisos')).toBe('0');
    expect(texto('avisos_pendientes')).toBe('0');
  });

  it('a failed counters request shows the error, keeps the local count and hides the busy indicator', async () => {
    // Leaving menuPrincipal out of the answers makes that request fail. The local count runs
    // beside it in the same Promise.all and does not depend on it, and the indicator is hidden in
    // a finally block, so both survive the failure.
    const env = await menu({ respuestas: { sincronizarManual: {} } });
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(texto('num_avisos')).toBe('0/0');
    expect(env.fakes.busy.shown).toBe(false);
  });
});

describe('pending server changes', () => {
  // Returns the texts of all badges instead of the first one, so a refresh that added a second
  // badge without removing the old one would show up.
  const badges = () => [...document.querySelectorAll('#enlace_menu_sincronizar ion-badge')].map((b) => b.textContent);
  const conCambios = (cambios: unknown, flags: Record<string, unknown> = {}) => ({
    sesion: { ...SESION, ...flags }, respuestas: { menuPrincipal: CONTADORES, sincronizarManual: cambios },
  });

  // The badge counts tables with changes, not the changes: Articulo 12 gives "1", and Aviso "2"
  // with Articulo 1 and Cliente 0 gives "2", because counts are read as numbers and zero is
  // skipped. Forcing needs forzar_sincro 1 and at least one changed table other than Articulo.
  it.each([
    { caso: 'none', cambios: {}, forzar: 1, badge: [], alerta: false },
    { caso: 'only articles: a badge, never forced', cambios: { Articulo: 12 }, forzar: 1, badge: ['1'], alerta: false },
    { caso: 'calls and articles without forzar_sincro', cambios: { Aviso: '2', Articulo: 1, Cliente: 0 }, forzar: 0, badge: ['2'], alerta: false },
    { caso: 'calls with forzar_sincro 1: forced', cambios: { Aviso: 2, Articulo: 1, Cliente: '0' }, forzar: 1, badge: ['2'], alerta: true },
  ])('$caso', async ({ cambios, forzar, badge, alerta }) => {
    const env = await menu(conCambios(cambios, { forzar_sincro: forzar }));
    await esperar();
    expect(env.fakes.dialogs.shown.filter((d) => d.kind === 'plainAlert').map((d) => d.message)).toEqual(alerta ? [FORZAR] : []);
    // After the notice the manual synchronisation screen replaces the menu.
    if (alerta) await vi.waitFor(() => expect(document.getElementById('sincronizar_datos')).not.toBeNull());
    else expect(badges()).toEqual(badge);
  });

  it('opens the manual synchronisation after the notice, once per visit however often the menu refreshes', async () => {
    const env = await prepararEntorno(conCambios({ Aviso: 3 }, { forzar_sincro: '1' }));
    // The real method is kept before the spy takes its place, so the replacement can pass other
    // screen names on to it. Calling env.pantallas.abrir inside the replacement would call the
    // replacement again without end.
    const abrir = env.pantallas.abrir.bind(env.pantallas);
    const manual = vi.fn(async () => true);
    vi.spyOn(env.pantallas, 'abrir').mockImplementation((nombre, ...args) => (nombre === 'sincronizarManual' ? manual()
      : abrir(nombre, ...(args as Parameters<typeof abrir> extends [unknown, ...infer R] ? R : never))));
    await env.menu.cargarMenu();
    // funcionesMenu refreshes without loading the menu again, so the visit stays the same. Both
    // refreshes find Aviso 3 again, but the notice is already marked as shown for this visit.
    await env.menu.funcionesMenu();
    await env.menu.funcionesMenu();
    await esperar();
    expect(badges()).toEqual(['1']);
    expect(env.fakes.dialogs.shown.filter((d) => d.kind === 'plainAlert')).toHaveLength(1);
    expect(manual).toHaveBeenCalledTimes(1);
    // Loading the menu again begins a new visit with a fresh mark, so the notice returns and the
    // total rises from one to two.
    await env.menu.cargarMenu();
    await esperar();
    expect(env.fakes.dialogs.shown.filter((d) => d.kind === 'plainAlert')).toHaveLength(2);
  });

  it('a refresh without pending changes removes the badge', async () => {
    const env = await menu(conCambios({ Aviso: 3 }));
    expect(badges()).toEqual(['1']);
    env.fakes.http.answerJson({ menuPrincipal: CONTADORES, sincronizarManual: { Aviso: 0 } });
    // Refreshes the grid already on screen, so the old badge has to be removed from it; a full
    // load would bring a new grid and prove nothing. ponerAvisoSincronizar removes the badge
    // before it returns early for a count of 0.
    await env.menu.funcionesMenu();
    expect(badges()).toEqual([]);
  });

  it('sends the stamp of the last manual synchronisation, or an empty one', async () => {
    const env = await menu({ ajustes: { lastUpdateManual: '2026-02-01 08:00:00' } });
    const first = env.fakes.http.requests.find((r) => r.url.includes('api/sincronizarManual'))!;
    // Compares the complete set of parameters, so an extra one fails as well. The session's
    // numbers arrive as text in the query.
    expect(Object.fromEntries(new URL(first.url).searchParams)).toEqual({ id_customer: '1', id_empleado: '7', lastUpdated: '2026-02-01 08:00:00' });
    const again = await menu();
    const second = again.fakes.http.requests.find((r) => r.url.includes('api/sincronizarManual'))!;
    expect(new URL(second.url).searchParams.get('lastUpdated')).toBe('');
  });

  it('a failed count changes nothing and shows nothing', async () => {
    // Only the count of pending changes goes unanswered here; a missing menuPrincipal would bring
    // its own error dialog. cambiosPendientes logs the failure and returns before it touches the
    // badge.
    const env = await menu({ respuestas: { menuPrincipal: CONTADORES } });
    expect(badges()).toEqual([]);
    expect(env.dialogos()).toEqual([]);
  });
});

describe('last synchronisation line', () => {
  // lastUpdate only has to be present, hence the "x"; the time shown comes from lastSyncTime. The
  // hour goes through Number and loses its leading zero while the minutes stay text, so 09:07:41
  // becomes 9:07, without seconds.
  it.each<{ caso: string; ajustes: Record<string, string>; linea: string }>([
    { caso: 'nothing without stamps', ajustes: {}, linea: '' },
    { caso: 'the time the last synchronisation ended', ajustes: { lastUpdate: 'x', lastSyncTime: '2026-03-05 09:07:41' }, linea: 'Últ. sincronización: 05/03/2026 9:07' },
    { caso: 'an afternoon time', ajustes: { lastUpdate: 'x', lastSyncTime: '2026-12-31 23:59:00' }, linea: 'Últ. sincronización: 31/12/2026 23:59' },
    { caso: 'nothing once the download stamp is gone', ajustes: { lastSyncTime: '2026-03-05 09:07:41' }, linea: '' },
    { caso: 'nothing for an unreadable time', ajustes: { lastUpdate: 'x', lastSyncTime: 'ayer' }, linea: '' },
  ])('$caso', async ({ ajustes, linea }) => {
    await menu({ ajustes });
    expect(document.getElementById('lastSync')!.textContent).toBe(linea);
  });
});

describe('maps service', () => {
  it('loads once per app start with the server\'s key, trimmed', async () => {
    const env = await prepararEntorno({ sesion: SESION });
    // Only the key request is answered, as plain text with surrounding space. The other requests
    // get a 404, which does not matter here, because the maps load does not depend on the
    // counters.
    env.fakes.http.handler = (req) => (req.url.includes('getGoogleMapsApiKey') ? { status: 200, text: ' clave-servidor \n' } : { status: 404, text: '{}' });
    await env.menu.cargarMenu();
    await env.menu.cargarMenu();
    await esperar();
    expect(env.fakes.maps.keys).toEqual(['clave-servidor']);
    const req = env.fakes.http.requests.find((r) => r.url.includes('getGoogleMapsApiKey'))!;
    expect(new URL(req.url).searchParams.get('id_customer')).toBe('1');
  });

  it('uses the fallback key when the key request fails, and tries again after a failed load', async () => {
    const env = await prepararEntorno({ sesion: SESION, respuestas: {}, env: { VITE_MAPS_FALLBACK_KEY: 'clave-reserva' } });
    env.fakes.maps.fail = true;
    await env.menu.cargarMenu();
    // The load is not awaited by cargarMenu, so the failure has to happen before the next line
    // lets loads succeed. After it the state returns to "sin_cargar", which allows the second try.
    await esperar();
    env.fakes.maps.fail = false;
    await env.menu.cargarMenu();
    await env.menu.cargarMenu();
    await esperar();
    // One key for the failed load and one for the successful load; the third visit adds none,
    // because a load under way or finished is not started again.
    expect(env.fakes.maps.keys).toEqual(['clave-reserva', 'clave-reserva']);
  });

  it('loads nothing without any key', async () => {
    const env = await menu();
    expect(env.fakes.maps.keys).toEqual([]);
  });
});

describe('starting the menu', () => {
  it('with synchronisation starts the push registration and a synchronisation; without, neither', async () => {
    const env = await prepararEntorno({ sesion: SESION, respuestas: { menuPrincipal: CONTADORES, sincronizarManual: {} } });
    const sync = vi.spyOn(env.sincronizacion, 'sincronizar');
    const push = vi.spyOn(env.fcmpush, 'initialize');
    // Each load binds the trip buttons of the new grid.
    const enlazados: string[] = [];
    const tripButtons = () => enlazados.push(document.getElementById('start_location')?.dataset.enlazado ?? '');
    await env.menu.cargarMenu(true);
    tripButtons();
    expect([sync.mock.calls.length, push.mock.calls.length]).toEqual([1, 1]);
    await env.menu.cargarMenu();
    tripButtons();
    // The spies keep counting from the first load, so unchanged totals mean that the plain load
    // started neither of them.
    expect([sync.mock.calls.length, push.mock.calls.length]).toEqual([1, 1]);
    expect(enlazados).toEqual(['1', '1']);
  });

  it('binds the resize handler once and sizes the grid in full columns', async () => {
    const env = await prepararEntorno({ sesion: SESION, online: false });
    const add = vi.spyOn(window, 'addEventListener');
    await env.menu.cargarMenu();
    await env.menu.cargarMenu();
    // The mark for the bound handler lasts for the run, not for the visit, so the second load does
    // not bind again. The filter leaves out listeners for other events.
    expect(add.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    const tile = document.querySelector<HTMLElement>('.enlace_menu:not(.hide)')!;
    // The test DOM does no layout, so the tile's width is set by hand. ajustarMenu measures the
    // first tile wider than 0, which is this one.
    Object.defineProperty(tile, 'offsetWidth', { configurable: true, value: 96 });
    tile.style.marginRight = '10px';
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    window.dispatchEvent(new Event('resize'));
    // A tile takes 96 + 10 = 106 px. Of the window's 400 px, 30 are kept back, and 370 / 106 is
    // about 3.49, so three full columns fit and the grid becomes 318 px wide.
    expect(document.getElementById('padre_enlace_menu')!.style.width).toBe(`${3 * 106}px`);
  });
});

describe('what each entry opens', () => {
  it('"Bus. Elemento" opens the equipment search', async () => {
    await menu({ sesion: SESION });
    entrada('Bus. Elemento').click();
    await vi.waitFor(() => expect(document.getElementById('buscar_elemento_app')).not.toBeNull());
    expect(document.querySelector('.tituloCabecera')?.textContent).toBe('Buscar elemento');
  });

  it.each([
    ['Bus. Elemento', 'buscarElemento', 'paginas/equipo/no_existe'],
  ])('"%s" runs %s; when its screen %s cannot be loaded the menu stays with the error', async (label, accion, plantilla) => {
    const env = await menu({ sesion: { ...SESION, aviso_situacion: 1, tarbel: 1 } });
    // Points the action at a template that does not exist, after the menu has loaded, so only the
    // opening of this screen fails.
    env.pantallas.registrar({ buscarElemento: { plantilla } });
    const spy = vi.spyOn(env.pantallas, 'abrir');
    env.state.debug = 1;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { lines.push(args.map(String).join(' ')); });
    entrada(label).click();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    vi.mocked(console.log).mockRestore();
    // Entries call abrirDesdeMenu while the spy sits on abrir, so this also relies on the first
    // going through the second, once per tap.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(accion, ...(accion === 'mensajes' ? [1] : []));
    expect(lines.some((l) => l.includes('Plantilla no encontrada: ' + plantilla))).toBe(true);
    expect(document.getElementById('menu_principal_app')).not.toBeNull();
    expect(env.fakes.busy.shown).toBe(false);
  });

  // The last row shows that the setting is not used as a free path: an unexpected value leads to
  // the same calendar as no setting.
  it.each([
    ['no setting', {}, 'agenda_avisos'],
    ['"indexDos"', { calendario: 'indexDos' }, 'calendario_mes'],
    ['an unexpected name', { calendario: '../menu' }, 'agenda_avisos'],
  ])('"Calendario" opens the calendar screen that the settings choose: %s', async (_caso, ajustes, elemento) => {
    await menu({ sesion: SESION, ajustes });
    entrada('Calendario').click();
    await vi.waitFor(() => expect(document.getElementById(elemento)).not.toBeNull());
  });

  it('"Nuevo Aviso" opens the new-call wizard', async () => {
    await menu({ sesion: SESION });
    entrada('Nuevo Aviso').click();
    await vi.waitFor(() => expect(document.getElementById('nuevo_aviso_uno_app')).not.toBeNull());
    expect(document.querySelector('.tituloCabecera')?.textContent).toBe('Nuevo Aviso: Seleccionar Elemento');
  });

  it.each([
    ['Stock', { almacen: { max: 0, articulos: [] } }, 'Consulta Stock'],
    ['Partes trabajo', { partes: [] }, 'Partes Trabajo'],
    ['Mensajes', { mensajes: { mensajes: [], usuarios: {} } }, 'Buzón de entrada'],
    ['Pos. Operarios', { posicionOperarios: { max: 1, empleados: [], app: {} } }, 'Posición Operarios'],
  ])('"%s" opens its screen', async (label, respuestas, titulo) => {
    // tarbel is needed for "Partes trabajo" to be shown. ver_stock 0 does not block "Stock", since
    // only the number 1 has an effect, and that concerns offline use.
    await menu({ sesion: { ...SESION, tarbel: 1, ver_stock: 0 }, respuestas: { menuPrincipal: CONTADORES, ...respuestas } });
    entrada(label).click();
    await vi.waitFor(() => expect(document.querySelector('.tituloCabecera')?.textContent).toBe(titulo));
  });

  it('"Clientes" opens the customer list with every customer', async () => {
    await menu({ sesion: SESION, respuestas: { menuPrincipal: CONTADORES, clientes: [{ id: 5, nombre: 'Talleres Ruiz' }] } });
    entrada('Clientes').click();
    await vi.waitFor(() => expect(document.querySelector('#lista_clientes [data-id="5"]')).not.toBeNull());
    expect(document.querySelector('.tituloCabecera')?.textContent).toBe('Clientes');
  });

  it('"Finalizados" opens the finished reports', async () => {
    await menu({ sesion: SESION, respuestas: { menuPrincipal: CONTADORES, intervencionesRealizadas: { max: 0, intervenciones: [] } } });
    entrada('Finalizados').click();
    await vi.waitFor(() => expect(document.getElementById('lista_intervenciones')).not.toBeNull());
    expect(document.querySelector('.tituloCabecera')?.textContent).toBe('Intervenciones Realizadas');
  });

  it('a disabled entry does nothing', async () => {
    const env = await menu({ sesion: { ...SESION, app_clientes: 0 } });
    const spy = vi.spyOn(env.pantallas, 'abrir');
    entrada('Clientes').click();
    // A fixed wait, because waitFor would pass at its first check, before a late call could
    // happen.
    await esperar();
    expect(spy).not.toHaveBeenCalled();
  });

  it('"Configuración" opens the settings screen', async () => {
    await menu();
    entrada('Configuración').click();
    await esperarElemento('configuracion_app');
    expect(document.getElementById('menu_principal_app')).toBeNull();
  });

  it('"Acerca De" shows the version and the maker\'s contact links', async () => {
    await menu({ env: { VITE_ABOUT_MAKER: 'Hecho por Ejemplo S.L.', VITE_ABOUT_CONTACT: '+34 900 123 456 | soporte@example.com' } });
    // Put in after the menu has loaded, because cargarMenu clears the secondary menu itself. The
    // empty panel at the end is therefore the work of opening this screen.
    document.getElementById('app_panel_content')!.innerHTML = '<a id="cerrar_menu_secundario">x</a>';
    entrada('Acerca De').click();
    const pantalla = await esperarElemento('acercade_app');
    expect(pantalla.textContent).toContain('Versión 0.0.84');
    expect(pantalla.querySelector('h1')!.textContent).toBe('Varentio');
    expect(document.getElementById('acercade_fabricante')!.textContent).toBe('Hecho por Ejemplo S.L.');
    // Reads the attribute as written. The phone link drops the spaces of the visible number, and
    // the part with an @ becomes a mail link.
    const links = [...pantalla.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent]);
    expect(links).toEqual([['tel:+34900123456', '+34 900 123 456'], ['mailto:soporte@example.com', 'soporte@example.com']]);
    expect(document.getElementById('app_panel_content')!.innerHTML).toBe('');
  });
});
