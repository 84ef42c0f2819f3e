// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { loadStartPage } from '../app/testing/page';
import { state } from './estado';
import type { DBManager } from '../orm/DBManager';
import {
  cambioOfflineOnline, checkConnection, ocultarDatosEconomicos,
} from './frame';
import { cargarContenido, conexion, controlarCalidadConexion } from './pantallas';
import { ponerCabecera } from '../app/cabecera';
import { enPantalla } from '../ui/screen';

let fakes: FakePlatform;

function withSignalQuality(value: string | null): void {
  state.database = {
    getConfiguracionByKey: async (key: string) => (key === 'signalQuality' && value !== null ? { key, value } : null),
  } as unknown as DBManager;
}

beforeEach(() => {
  fakes = installFakePlatform();
  // cambioOfflineOnline and the quality rule both read this entry, so every test begins online.
  // The database lives in a module-level object that outlasts a test; while it is undefined, the
  // quality check that cargarContenido starts without awaiting returns at once.
  fakes.kv.set('online', '1');
  state.database = undefined;
  loadStartPage();
  ponerCabecera({ menuPrincipal: () => undefined, sincronizar: () => undefined });
});

// Puts the real conexion handlers back after the tests that spy on them.
afterEach(() => { vi.restoreAllMocks(); });

/**
 * A missing element throws here instead of passing for a hidden one.
 */
const visible = (id: string) => !document.getElementById(id)!.classList.contains('hide');

describe('loading a screen', () => {
  it('shows the synchronisation link only on the main menu', async () => {
    await cargarContenido('paginas/menu');
    expect(visible('enlace_sincronizacion')).toBe(true);
    expect(visible('enlace_menu_secundario')).toBe(false);
    await cargarContenido('paginas/login');
    expect(visible('enlace_sincronizacion')).toBe(false);
  });

  // This link follows the content of the side panel, not the address being loaded. cargarContenido
  // leaves the panel alone, so markup placed beforehand is still there when the link is decided.
  it('shows the side-menu link when the panel holds a side menu', async () => {
    document.getElementById('app_panel_content')!.innerHTML = '<a id="cerrar_menu_secundario">Cerrar</a>';
    await cargarContenido('paginas/login');
    expect(visible('enlace_menu_secundario')).toBe(true);
  });

  // null leaves the entry unset, which must hide the icon just as "0" does.
  it.each([['1', true], ['0', false], [null, false]])('with locationTracking %s the van icon shows: %s', async (value, shown) => {
    if (value !== null) fakes.kv.set('locationTracking', value);
    await cargarContenido('paginas/login');
    expect(visible('viajando_mini')).toBe(shown);
  });

  it('puts the markup in place before the set-up runs, and hides the busy indicator', async () => {
    let seen = false;
    await cargarContenido('paginas/menu', () => { seen = document.getElementById('menu_principal_app') !== null; });
    expect(seen).toBe(true);
    expect(fakes.busy.shown).toBe(false);
  });

  // The template is fetched before nuevaPantalla and before the content area is written, so a
  // failed load returns with the menu still in place. The failure path also hides the busy
  // indicator that the load had already shown.
  it('keeps the previous screen and shows the error dialog when the template is missing', async () => {
    await cargarContenido('paginas/menu');
    const init = vi.fn();
    expect(await cargarContenido('paginas/no_existe', init)).toBe(false);
    expect(init).not.toHaveBeenCalled();
    expect(document.getElementById('menu_principal_app')).not.toBeNull();
    expect(fakes.dialogs.shown).toEqual([
      { kind: 'alert', title: 'ERROR', message: 'No se ha podido sincronizar. Vuelve a intentarlo' },
    ]);
    expect(fakes.busy.shown).toBe(false);
  });

  it('drops a late reply of a screen that was replaced', async () => {
    await cargarContenido('paginas/menu');
    let release!: (v: string) => void;
    // The promise is tied to the menu screen; loading the login screen calls nuevaPantalla, after
    // which its result must not reach the handler.
    const reply = enPantalla(new Promise<string>((r) => { release = r; }));
    const written = vi.fn();
    void reply.then(written);
    await cargarContenido('paginas/login');
    release('tarde');
    // Lets pending promise callbacks run first; without this wait the check below would pass even
    // if the reply were delivered.
    await new Promise((r) => setTimeout(r, 0));
    expect(written).not.toHaveBeenCalled();
  });
});

describe('online and offline look', () => {
  it('greys the header and every online-only link offline, and restores them online', async () => {
    await cargarContenido('paginas/menu');
    fakes.kv.set('online', '0');
    cambioOfflineOnline();
    const img = () => document.querySelector('#enlace_sincronizacion img')!.getAttribute('src');
    expect(document.getElementById('app_cabecera')!.classList.contains('ui-offline')).toBe(true);
    const links = [...document.querySelectorAll('[data-online="1"]')];
    // every() is true for an empty list, so this guards the next check against markup that has
    // lost its data-online attributes.
    expect(links.length).toBeGreaterThan(5);
    expect(links.every((l) => l.classList.contains('ui-disabled'))).toBe(true);
    expect(img()).toBe('images/sync_white_no.png');
    fakes.kv.set('online', '1');
    cambioOfflineOnline();
    expect(document.getElementById('app_cabecera')!.classList.contains('ui-offline')).toBe(false);
    expect(links.some((l) => l.classList.contains('ui-disabled'))).toBe(false);
    expect(img()).toBe('images/sync_white.png');
  });
});

describe('economic data', () => {
  // Amounts disappear when the field is present and does not convert to 1. "1" converts to 1 and
  // keeps them, 0 hides them, and a missing session or field leaves them shown.
  it.each([
    ['no session', null, false],
    ['a session without the field', { empleado_id: 1 }, false],
    ['the field at 1', { datos_economicos: 1 }, false],
    ['the field at "1"', { datos_economicos: '1' }, false],
    ['the field at 0', { datos_economicos: 0 }, true],
  ])('with %s the amounts are hidden: %s', (_label, sesion, hidden) => {
    if (sesion) fakes.kv.set('datos_login', JSON.stringify(sesion));
    document.getElementById('app_content')!.innerHTML = '<span id="importe" data-economico="1">12,00 €</span>';
    ocultarDatosEconomicos();
    expect(document.getElementById('importe')!.classList.contains('hide')).toBe(hidden);
  });
});

describe('connection type', () => {
  // "5g" stands for a type outside the table, which gives an empty text instead of an error.
  it.each([
    ['unknown', 'Unknown connection'], ['ethernet', 'Ethernet connection'], ['wifi', 'WiFi connection'],
    ['2g', 'Cell 2G connection'], ['3g', 'Cell 3G connection'], ['4g', 'Cell 4G connection'],
    ['cellular', 'Cell generic connection'], ['none', 'No network connection'], ['5g', ''],
  ])('%s is named "%s"', (type, text) => {
    fakes.network.type = type;
    expect(checkConnection()).toBe(text);
  });
});

describe('connection-quality rule', () => {
  // A handler is expected when the setting is on and the online flag disagrees with the quality of
  // the connection. "2g" is poor, so online 1 gives offline; "cellular" counts as good, so online
  // 0 gives online. "none" with online 0 already agrees and calls nothing.
  it.each([
    // setting, online, type, expected handler
    ['1', '1', '2g', 'offline'],
    ['1', '1', 'cellular', null],
    ['1', '0', 'cellular', 'online'],
    ['1', '1', 'wifi', null],
    ['1', '0', '4g', 'online'],
    ['1', '0', 'none', null],
    ['0', '1', '2g', null],
    [null, '1', '2g', null],
  ])('signalQuality %s, online %s, %s: %s', async (setting, online, type, expected) => {
    withSignalQuality(setting);
    fakes.kv.set('online', online);
    fakes.network.type = type;
    const calls: string[] = [];
    // The rule calls its handlers through the conexion object, which is what lets these spies
    // catch them. The replacements also keep the real handlers from opening screens.
    vi.spyOn(conexion, 'online').mockImplementation(() => { calls.push('online'); });
    vi.spyOn(conexion, 'offline').mockImplementation(() => { calls.push('offline'); });
    await controlarCalidadConexion();
    // Comparing the whole list also rules out a second call or a call to the opposite handler.
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('does nothing before the store exists', async () => {
    fakes.kv.set('online', '1');
    // Online on a poor connection would go offline if the setting were on, but beforeEach left the
    // database undefined and the rule returns before looking at either.
    fakes.network.type = '2g';
    const offline = vi.spyOn(conexion, 'offline').mockImplementation(() => undefined);
    await controlarCalidadConexion();
    expect(offline).not.toHaveBeenCalled();
  });
});
