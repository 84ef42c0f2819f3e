// @vitest-environment happy-dom
// The settings screen: what each control shows, and what saving each row does.
import { describe, expect, it, vi } from 'vitest';
import { esperar, esperarElemento, ponerValor, prepararEntorno, type Entorno, type OpcionesEntorno } from './testing/entorno';

/**
 * Carries no calendarioDos flag, so screens opened with it do not offer the second calendar; the
 * test of that choice spreads the flag over a copy.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 37 };
/**
 * Canned replies used unless a test passes its own; a save that succeeds goes on to open the menu,
 * so the save tests need them as well.
 */
const MENU = { menuPrincipal: { num_mensajes: 0, ver_nuevos_avisos: 1, nuevos_avisos: 0, num_aceptar: 0 }, sincronizarManual: {} };

type Control = HTMLElement & { value?: unknown; checked?: unknown };
const control = (id: string) => document.getElementById(id) as Control;

/**
 * The options are spread last, so a sesion or respuestas given by a test replaces the default as a
 * whole and is not merged with it. That is why a test that adds a session flag has to spread
 * SESION itself.
 */
async function pantalla(options: OpcionesEntorno = {}): Promise<Entorno> {
  const env = await prepararEntorno({ sesion: SESION, respuestas: MENU, ...options });
  await env.app.configuracion();
  await esperarElemento('configuracion_app');
  return env;
}

/**
 * Reads the controls as the set-up leaves them, so the types differ by control: a number for the
 * day slider, booleans for the switches, strings for the selects and the radio buttons.
 */
function mostrado(): Record<string, unknown> {
  return {
    avisos_offline: control('avisos_offline').value,
    notificaciones: control('notificaciones').checked,
    notificaciones_texto: document.getElementById('notificaciones_texto')!.textContent,
    timer_location: control('timer_location').value,
    nav: document.querySelector<HTMLInputElement>('input[name="nav"]:checked')?.value,
    signalQuality: control('signalQuality').checked,
    calendario: control('calendario').value,
    imageSize: control('imageSize').value,
    imageQuality: control('imageQuality').value,
  };
}

/**
 * Sets the checked state directly and fires no event. That is enough because saving looks up the
 * checked radio at the moment of the tap.
 */
function elegirNavegador(value: string): void {
  document.querySelectorAll<HTMLInputElement>('input[name="nav"]').forEach((r) => { r.checked = r.value === value; });
}

/**
 * The tap starts a save that nobody awaits, so the first dialog is the signal to wait for; both
 * the success and the failure path show one. The check is for more than zero dialogs, so a second
 * call in the same test would not wait for its own dialog.
 */
async function guardar(env: Entorno): Promise<void> {
  document.getElementById('guardar_configuracion')!.click();
  await vi.waitFor(() => expect(env.fakes.dialogs.shown.length).toBeGreaterThan(0));
  // The save opens the menu after showing its dialog, without waiting for it to be answered, so
  // there is still work to let through here.
  await esperar();
}

describe('set-up', () => {
  it('shows the defaults for absent rows, push notifications as "Si"', async () => {
    await pantalla();
    expect(mostrado()).toEqual({
      avisos_offline: 0, notificaciones: true, notificaciones_texto: 'Si', timer_location: '1', nav: 'google',
      signalQuality: false, calendario: 'index', imageSize: '400', imageQuality: '50',
    });
  });

  // Rows are stored as text and come back in the type of their control: '7' shows as the number 7,
  // '1' as a checked switch. An imageSize of '0' is a valid choice here, not a missing value.
  it('shows the stored rows', async () => {
    await pantalla({
      ajustes: {
        avisosOffline: '7', notifications: '0', timerLocation: '15', navegadorGPS: 'waze', signalQuality: '1',
        calendario: 'indexDos', imageSize: '0', imageQuality: '100',
      },
    });
    expect(mostrado()).toEqual({
      avisos_offline: 7, notificaciones: false, notificaciones_texto: 'No', timer_location: '15', nav: 'waze',
      signalQuality: true, calendario: 'indexDos', imageSize: '0', imageQuality: '100',
    });
  });

  // The flag counts as on both as a number and as text; 0 and an absent flag both hide the choice.
  it.each([[{ calendarioDos: 1 }, true], [{ calendarioDos: '1' }, true], [{ calendarioDos: 0 }, false], [{}, false]])(
    'with %j the calendar choice is offered: %s', async (flags, offered) => {
      await pantalla({ sesion: { ...SESION, ...flags } });
      expect(document.getElementById('calendarioDos')!.classList.contains('hide')).toBe(!offered);
    });

  it('has every control in order, with its labels and the photo note', async () => {
    await pantalla();
    // querySelectorAll returns elements in document order and the filter keeps it, so comparing
    // with the list checks order, presence and duplicates at once.
    const ids = [...document.querySelectorAll('#configuracion_app [id]')].map((e) => e.id)
      .filter((id) => ['avisos_offline', 'notificaciones', 'timer_location', 'nav', 'signalQuality', 'calendario', 'imageSize', 'imageQuality'].includes(id));
    expect(ids).toEqual(['avisos_offline', 'notificaciones', 'timer_location', 'nav', 'signalQuality', 'calendario', 'imageSize', 'imageQuality']);
    const text = document.getElementById('configuracion_app')!.textContent!;
    for (const label of ['Notificaciones Push', 'Navegador Gps', 'Google Maps', 'Waze', 'Forzar modo Offline con conexiones lentas (<> 3G, 4G, WIFI)',
      '* Cuanto mayor sea la calidad más recursos se necistarán por parte del dispositivo, en caso en el que el dispositivo no disponga de los recursos necesarios pueden provocar un funcionamiento incorrecto *',
      'Guardar']) {
      expect(text).toContain(label);
    }
    // The slider's label is an attribute, which textContent does not include, so it is checked
    // apart from the other labels.
    expect(control('avisos_offline').getAttribute('label')).toBe('Avisos Offline (+ días respecto a hoy )');
  });
});

describe('saving', () => {
  // The chosen values all differ from the defaults, so a control that was not read and fell back
  // to its default would fail the comparison.
  it('writes the eight rows, refreshes the mirrors, confirms and returns to the menu', async () => {
    const env = await pantalla({ sesion: { ...SESION } });
    ponerValor('avisos_offline', 5);
    control('notificaciones').checked = false;
    ponerValor('timer_location', '30');
    elegirNavegador('waze');
    control('signalQuality').checked = true;
    ponerValor('calendario', 'indexDos');
    ponerValor('imageSize', '600');
    ponerValor('imageQuality', '75');
    await guardar(env);
    expect(await env.ajustes()).toMatchObject({
      avisosOffline: '5', notifications: '0', timerLocation: '30', navegadorGPS: 'waze', signalQuality: '1',
      calendario: 'indexDos', imageSize: '600', imageQuality: '75',
    });
    expect([env.fakes.kv.get('conf_navegador'), env.fakes.kv.get('conf_avisosOffline')]).toEqual(['waze', '5']);
    expect(env.dialogos()).toEqual([['INFORMACIÓN', 'Configuración guardada']]);
    await esperarElemento('menu_principal_app');
    expect(env.fakes.busy.shown).toBe(false);
  });

  // The first case saves 0 days, which is also what the screen showed, yet the stamp goes: the
  // comparison is with the stored row, and an absent row differs from '0'. With a stored '3',
  // saving 3 keeps the stamp and saving 4 removes it.
  it.each<{ caso: string; antes: Record<string, string>; dias: number; queda: boolean }>([
    { caso: 'a first save drops the download stamp', antes: { lastUpdate: 'S' }, dias: 0, queda: false },
    { caso: 'the same offline days keep it', antes: { lastUpdate: 'S', avisosOffline: '3' }, dias: 3, queda: true },
    { caso: 'other offline days drop it', antes: { lastUpdate: 'S', avisosOffline: '3' }, dias: 4, queda: false },
  ])('$caso', async ({ antes, dias, queda }) => {
    const env = await pantalla({ ajustes: antes });
    ponerValor('avisos_offline', dias);
    await guardar(env);
    expect((await env.ajustes()).lastUpdate).toBe(queda ? 'S' : undefined);
  });

  // An absent row counts as '1'. Switching off therefore deregisters, while leaving it on is no
  // change and registers nothing.
  it.each([
    { antes: '1', nuevo: false, llamada: 'unregister' },
    { antes: '0', nuevo: false, llamada: null },
    { antes: '0', nuevo: true, llamada: 'register' },
    { antes: '1', nuevo: true, llamada: null },
    { antes: null, nuevo: false, llamada: 'unregister' },
    { antes: null, nuevo: true, llamada: null },
  ])('push stored $antes, switched to $nuevo: $llamada', async ({ antes, nuevo, llamada }) => {
    const env = await pantalla({ ajustes: antes === null ? {} : { notifications: antes } });
    // The spies count calls and still run the real methods.
    const register = vi.spyOn(env.fcmpush, 'register');
    const unregister = vi.spyOn(env.fcmpush, 'unregister');
    control('notificaciones').checked = nuevo;
    await guardar(env);
    expect({ register: register.mock.calls.length, unregister: unregister.mock.calls.length })
      .toEqual({ register: llamada === 'register' ? 1 : 0, unregister: llamada === 'unregister' ? 1 : 0 });
    expect((await env.ajustes()).notifications).toBe(nuevo ? '1' : '0');
  });

  // Hiding the choice does not change the select's value, so 'indexDos' is shown, read back and
  // saved as it was.
  it('keeps the stored calendar choice when the session does not offer it', async () => {
    const env = await pantalla({ ajustes: { calendario: 'indexDos' } });
    expect(document.getElementById('calendarioDos')!.classList.contains('hide')).toBe(true);
    await guardar(env);
    expect((await env.ajustes()).calendario).toBe('indexDos');
  });

  // The host row does not belong to this screen and must survive a save; the imageSize row has to
  // be found by its key and reused.
  it('updates existing rows instead of adding new ones', async () => {
    const env = await pantalla({ ajustes: { imageSize: '600', host: 'h.example.com' } });
    await guardar(env);
    const rows = await env.db.getConfiguraciones();
    expect(rows.filter((r) => r.key === 'imageSize')).toHaveLength(1);
    expect(rows.find((r) => r.key === 'host')?.value).toBe('h.example.com');
  });

  it('a failed write says so, stays on the screen and changes no row', async () => {
    const env = await pantalla({ ajustes: { avisosOffline: '2', lastUpdate: 'S' } });
    // Set after the screen is open, so the rejection falls on the save; it applies to one call,
    // and later transactions run normally.
    vi.spyOn(env.db.store.driver, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    ponerValor('avisos_offline', 9);
    await guardar(env);
    expect(env.dialogos()).toEqual([['ERROR', 'No se ha podido sincronizar. Vuelve a intentarlo']]);
    expect(document.getElementById('configuracion_app')).not.toBeNull();
    // Changing 2 days to 9 also marks the download stamp for removal. Both changes go in one
    // flush, so the failure has to leave both rows as they were.
    expect(await env.ajustes()).toEqual(expect.objectContaining({ avisosOffline: '2', lastUpdate: 'S' }));
    // The mirror is set after the flush succeeds, so a failed save leaves it unset.
    expect(env.fakes.kv.get('conf_avisosOffline')).toBeNull();
    expect(env.fakes.busy.shown).toBe(false);
  });
});
