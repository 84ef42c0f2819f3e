// @vitest-environment happy-dom
// The screen table: screens open by name; a name that is not in the table gives the failure dialog and says so.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { loadStartPage } from '../app/testing/page';
import { state } from './estado';
import { pantallas } from './pantallas';

/**
 * Written out instead of imported, so a change to the general error text makes these tests fail.
 */
const ERROR_GENERAL = 'No se ha podido sincronizar. Vuelve a intentarlo';
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  loadStartPage();
  state.database = undefined;
});

describe('opening a screen by name', () => {
  it('loads the entry\'s template and side menu, then runs its set-up with the arguments', async () => {
    const preparar = vi.fn();
    // The table of screens is module state that beforeEach does not clear, so this entry remains
    // for later tests; the failure cases below use names that were not registered here. Swapping
    // the usual templates shows that the entry, not the screen's name, decides what goes into the
    // content area and the side panel.
    pantallas.registrar({ mensajes: { plantilla: 'paginas/login', panel: 'paginas/menu', preparar } });
    expect(await pantallas.abrir('mensajes', 3)).toBe(true);
    expect(document.getElementById('form_login')).not.toBeNull();
    expect(document.querySelector('#app_panel_content #menu_principal_app')).not.toBeNull();
    expect(preparar).toHaveBeenCalledWith(3);
  });

  // abrir finds no entry for the name, while abrirDesdeMenu accepts any string and tests it
  // against the table first. Both end in the same failure path and resolve false instead of
  // rejecting.
  it.each([
    ['by the app', 'posiciones', () => pantallas.abrir('posiciones')],
    ['from the main menu', 'posiciones', () => pantallas.abrirDesdeMenu('posiciones')],
    ['from the main menu, a name of no screen', 'noExiste', () => pantallas.abrirDesdeMenu('noExiste')],
  ])('a screen that is not registered, opened %s, gives the failure dialog and a log line that names it', async (_caso, nombre, abrir) => {
    // Setting debug writes through to the shared logging flag, so it goes back to 0 once the
    // screen has been tried.
    state.debug = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const antes = document.getElementById('app_content')!.innerHTML;
    expect(await abrir()).toBe(false);
    state.debug = 0;
    expect(log.mock.calls.some(([line]) => String(line).includes('pantalla no registrada: ' + nombre))).toBe(true);
    expect(fakes.dialogs.shown.map((d) => [d.title, d.message])).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(document.getElementById('app_content')!.innerHTML).toBe(antes);
    expect(fakes.busy.shown).toBe(false);
  });
});
