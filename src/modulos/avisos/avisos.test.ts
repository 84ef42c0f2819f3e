// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperar, prepararEntorno, ponerValor, type Entorno } from '../../app/testing/entorno';
import type { Inputs } from '../../orm/mapper';
import type { Aviso as AvisoEntidad } from '../../orm/entities';


/**
 * A type-only import, so naming the module here does not load it; preparar does that at run time.
 */
type Avisos = typeof import('./index');
type AvisoInput = Inputs<(typeof AvisoEntidad)['fields']>;

/**
 * The ids are numbers here but come back as text in the assertions, because those read them from
 * the request's address.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17, nombre_empleado: 'Javier' };
const ERROR_GENERAL = 'No se ha podido sincronizar. Vuelve a intentarlo';

let env: Entorno;
let avisos: Avisos;

/**
 * The module is imported after the environment is ready, so whatever it reads while loading finds
 * the fakes in place. The options are spread last: a `sesion` passed in replaces SESION whole
 * instead of being merged with it.
 */
async function preparar(opciones: Parameters<typeof prepararEntorno>[0] = {}): Promise<void> {
  env = await prepararEntorno({ sesion: SESION, ...opciones });
  avisos = await import('./index');
}

/** Days from today as yyyy-mm-dd. */
function dia(offset: number): string {
  // Counts from a fixed 10 March 2025, not from the clock, so moving the clock in a test does not
  // move these days. Date carries over month ends: dia(-10) is 2025-02-28.
  const d = new Date(2025, 2, 10 + offset);
  // Built from the local parts of the date; toISOString would give the previous day in time zones
  // ahead of UTC. getMonth counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Stores calls with defaults that the given fields override, so a test names just what it is
 * about. The flush writes them before the screen queries the store.
 */
async function guardar(...filas: AvisoInput[]): Promise<void> {
  for (const f of filas) env.db.store.add(env.orm.Aviso.create({ estado: 1, situacion_id: 3, subido: true, ...f }));
  await env.db.store.flush();
}

async function abrirMisAvisos(): Promise<void> {
  await env.app.misAvisos();
  await esperar();
}

const filas = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#lista_avisos .fila-aviso')];
const ids = (): string[] => filas().map((f) => f.dataset.id ?? '');
/**
 * The text includes that of the offline label inside the title, which is why expected titles end
 * in "Offline" with no space before it.
 */
const titulo = (): string => document.querySelector('#app_content .tituloCabecera')?.textContent ?? '';
const conOffline = (): boolean => document.querySelector('#app_content .tituloCabecera .labelOffline') !== null;
const permiteOffline = (): string | null => document.getElementById('mis_avisos')!.getAttribute('data-allowoffline');
const deshabilitado = (id: string): boolean => document.getElementById(id)!.classList.contains('ui-disabled');
const sinAvisos = (): boolean => document.getElementById('sin_avisos')?.textContent?.trim() === 'No hay avisos';
/**
 * Goes by the `hide` class of the first match, not by layout. A selector that matches nothing
 * throws, so a missing element cannot pass as hidden.
 */
const visible = (fila: Element, selector: string): boolean => !fila.querySelector(selector)!.classList.contains('hide');
/**
 * The action must be followed by "?" or end the address, so an action whose name merely starts the
 * same is not counted. The requests keep the order in which they were sent.
 */
const pedidas = (accion: string): URLSearchParams[] => env.fakes.http.requests
  .filter((r) => r.url.includes(`/api/${accion}?`) || r.url.endsWith(`/api/${accion}`))
  .map((r) => new URL(r.url).searchParams);

function pulsar(id: string): void {
  document.getElementById(id)!.click();
}

// Timers stay real because vi.waitFor and the screens' own waits depend on them; the day is pinned
// to 10 March 2025, the day dia(0) gives.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('where the day list comes from', () => {
  // Offline days count forward from today and include the last one: with 3, day 3 is read from the
  // store and day 4 from the server. Past days come from the store even with 0, and a setting that
  // is not a number behaves as 0.
  it.each([
    ['a past day', '0', -1, 'store'],
    ['today', '0', 0, 'store'],
    ['tomorrow without offline days', '0', 1, 'server'],
    ['the last offline day', '3', 3, 'store'],
    ['the day after the offline days', '3', 4, 'server'],
    ['tomorrow with a setting that is not a number', 'muchos', 1, 'server'],
  ])('%s (offline days %s, day %i) comes from the %s', async (_what, dias, offset, fuente) => {
    // Store and server both have a call for the same day, under ids 1 and 900, so the id listed
    // tells which source was used.
    await preparar({ respuestas: { misAvisos: [{ id: 900, numero: 900, fecha: dia(offset), hora: '08:00 - 09:00' }] } });
    env.fakes.kv.set('conf_avisosOffline', dias);
    await guardar({ origen_id: '1', numero: 1, fecha_prevista: dia(offset) });
    await abrirMisAvisos();
    await avisos.getAvisosFecha(dia(offset));
    // The title shows the day as dd-mm-yyyy, while the date field and the request keep yyyy-mm-dd.
    expect(titulo()).toBe('Avisos ' + dia(offset).split('-').reverse().join('-') + (fuente === 'store' ? 'Offline' : ''));
    expect(conOffline()).toBe(fuente === 'store');
    expect(permiteOffline()).toBe(fuente === 'store' ? '1' : '0');
    expect(ids()).toEqual(fuente === 'store' ? ['1'] : ['900']);
    const pedidos = pedidas('misAvisos');
    if (fuente === 'server') {
      expect(pedidos).toHaveLength(1);
      expect(Object.fromEntries(pedidos[0])).toEqual({ id_customer: '1', id_usuario: '17', id_empleado: '7', fecha: dia(offset) });
    } else {
      expect(pedidos).toHaveLength(0);
    }
    expect((document.getElementById('fecha_avisos') as HTMLInputElement).value).toBe(dia(offset));
    expect(env.fakes.busy.shown).toBe(false);
  });

  it('opens on today\'s calls from the store, online too', async () => {
    await preparar();
    await guardar({ origen_id: '1', numero: 1, fecha_prevista: dia(0) }, { origen_id: '2', numero: 2, fecha_prevista: dia(1) });
    await abrirMisAvisos();
    expect(titulo()).toBe('Avisos 10-03-2025Offline');
    expect(ids()).toEqual(['1']);
    expect(env.acciones()).not.toContain('misAvisos');
  });

  it('goes back to the store, and to staying offline, when the day returns inside the window', async () => {
    await preparar({ respuestas: { misAvisos: [] } });
    await abrirMisAvisos();
    // No offline days are configured here, so tomorrow is already outside the window and the step
    // goes to the server. pulsar does not wait for the handler, hence the waitFor after each tap.
    pulsar('btn_dia_sig');
    await vi.waitFor(() => expect(permiteOffline()).toBe('0'));
    expect(conOffline()).toBe(false);
    pulsar('btn_dia_ant');
    await vi.waitFor(() => expect(permiteOffline()).toBe('1'));
    expect(conOffline()).toBe(true);
  });
});

describe('offline', () => {
  // "Sig." depends on the day it would lead to: with 3 offline days, day 2 leads to day 3 and
  // stays enabled, day 3 leads to day 4 and is disabled. With 0 days, or a setting that is not a
  // number, it is disabled, even when a day five days back is shown. "Ant." stays enabled in every
  // case.
  it.each([
    ['0', 0, true], ['0', -5, true], ['3', 0, false], ['3', 2, false], ['3', 3, true], ['3', -1, false], ['x', 0, true],
  ])('with %s offline days, "Sig." on day %s is disabled: %s', async (dias, offset, disabled) => {
    await preparar({ online: false });
    env.fakes.kv.set('conf_avisosOffline', dias);
    await abrirMisAvisos();
    await avisos.getAvisosFecha(dia(offset));
    expect(deshabilitado('btn_dia_sig')).toBe(disabled);
    expect(deshabilitado('btn_dia_ant')).toBe(false);
  });

  it('disables "Nuevo" on entry', async () => {
    await preparar({ online: false });
    await abrirMisAvisos();
    expect(deshabilitado('btn_nuevo_aviso')).toBe(true);
  });

  it('enables "Sig." again once back online', async () => {
    await preparar({ online: false, respuestas: { misAvisos: [] } });
    await abrirMisAvisos();
    expect(deshabilitado('btn_dia_sig')).toBe(true);
    // Changing the connection alone does not touch the buttons in this test; loading a day
    // afterwards works out their state again.
    env.fakes.kv.set('online', '1');
    await avisos.getAvisosFechaHoy();
    expect(deshabilitado('btn_dia_sig')).toBe(false);
    // Day 9 is far outside the window, but online there is no such limit, so "Sig." stays enabled.
    await avisos.getAvisosFecha(dia(9));
    expect(deshabilitado('btn_dia_sig')).toBe(false);
  });

  it('a day beyond the window fails with the general error and asks nothing', async () => {
    await preparar({ online: false });
    await abrirMisAvisos();
    // With no offline days set, day 2 could come only from the server. Being offline, it must fail
    // before any request is made, with a single dialog and the busy indicator gone.
    await avisos.getAvisosFecha(dia(2));
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(env.acciones()).toEqual([]);
    expect(filas()).toEqual([]);
    expect(env.fakes.busy.shown).toBe(false);
  });
});

describe('day navigation', () => {
  it('steps one calendar day back and forth from the day shown, and "Hoy" comes back to today', async () => {
    await preparar();
    env.fakes.kv.set('conf_avisosOffline', '5');
    // The clock moves to 1 March before the screen opens, since that is when today is taken. The
    // step back then crosses a month end, to 28 February as 2025 is not a leap year. The 5 offline
    // days keep 2 March in the store, so all four titles carry the offline label.
    vi.setSystemTime(new Date(2025, 2, 1, 9, 0, 0));
    await abrirMisAvisos();
    pulsar('btn_dia_ant');
    // Each title is awaited before the next tap because a step starts from the day shown; tapping
    // sooner could step from the old day.
    await vi.waitFor(() => expect(titulo()).toBe('Avisos 28-02-2025Offline'));
    pulsar('btn_dia_sig');
    await vi.waitFor(() => expect(titulo()).toBe('Avisos 01-03-2025Offline'));
    pulsar('btn_dia_sig');
    await vi.waitFor(() => expect(titulo()).toBe('Avisos 02-03-2025Offline'));
    pulsar('btn_dia_hoy');
    await vi.waitFor(() => expect(titulo()).toBe('Avisos 01-03-2025Offline'));
  });

  it('starts again at today when the screen is opened again', async () => {
    await preparar();
    await abrirMisAvisos();
    await avisos.getAvisosFechaAnteriorSiguiente(0);
    await abrirMisAvisos();
    // The day belongs to one opening of the screen: whatever day was reached before, the second
    // opening shows 10 March.
    expect(titulo()).toBe('Avisos 10-03-2025Offline');
  });
});

describe('the overdue calls', () => {
  it('are counted on entry and listed from the store on the button, keeping the day shown', async () => {
    await preparar({ respuestas: { misAvisos: [] } });
    // Two of the three count as overdue: the open call of two days ago and the one without a date.
    // Yesterday's does not, because its estado is 0, which marks it closed.
    await guardar(
      { origen_id: '1', numero: 1, fecha_prevista: dia(-2) },
      { origen_id: '2', numero: 2, fecha_prevista: '' },
      { origen_id: '3', numero: 3, fecha_prevista: dia(-1), estado: 0 },
    );
    await abrirMisAvisos();
    await vi.waitFor(() => expect(document.getElementById('num_avisos_retrasados')!.textContent).toBe('2'));
    // Shows 14 March before the overdue list is opened. "Ant." afterwards must give 13 March,
    // which proves that the overdue list left the day shown untouched.
    await avisos.getAvisosFecha(dia(4));
    // The counter is itself the button that opens the list.
    pulsar('num_avisos_retrasados');
    await vi.waitFor(() => expect(ids()).toEqual(['1', '2']));
    expect(titulo()).toBe('Avisos AtrasadosOffline');
    expect(permiteOffline()).toBe('1');
    pulsar('btn_dia_ant');
    await vi.waitFor(() => expect(titulo()).toBe('Avisos 13-03-2025'));
  });

  it('show "No hay avisos" when there are none, not the rows of the day shown', async () => {
    await preparar();
    await guardar({ origen_id: '1', numero: 1, fecha_prevista: dia(0) });
    await abrirMisAvisos();
    expect(ids()).toEqual(['1']);
    // Today's call is not overdue, so its row has to go even though the new list has nothing to
    // put in its place.
    await avisos.getAvisosAtrasados();
    expect(filas()).toEqual([]);
    expect(sinAvisos()).toBe(true);
  });
});

describe('the rows', () => {
  it('are sorted by day and start time', async () => {
    await preparar();
    // The hours are chosen so that plain text order would fail: "9:30" sorts after "10:00" as text
    // but must come before it. A call of the day without a time goes first, and the one without a
    // date, still listed today, goes last.
    await guardar(
      { origen_id: '1', numero: 1, fecha_prevista: dia(0), hora_de_prev: '16:00', hora_a_prev: '17:00' },
      { origen_id: '2', numero: 2, fecha_prevista: dia(0), hora_de_prev: '9:30', hora_a_prev: '10:00' },
      { origen_id: '3', numero: 3, fecha_prevista: dia(0), hora_de_prev: 'null', hora_a_prev: 'null' },
      { origen_id: '4', numero: 4, fecha_prevista: dia(0), hora_de_prev: '10:00', hora_a_prev: '11:00' },
      { origen_id: '5', numero: 5, fecha_prevista: '' },
    );
    await abrirMisAvisos();
    expect(ids()).toEqual(['3', '2', '4', '1', '5']);
    // The text "null" in both times counts as no time, so only the separator is left.
    expect(filas()[0].querySelector('.fila-aviso-hora')!.textContent).toBe(' - ');
  });

  it('show the call\'s data, escaped, and a call without customer or location lists with empty names', async () => {
    await preparar();
    // The first call points to the customer and location stored below through their origen_id, 5
    // and 6. The second points to 8 and 9, which are not stored, to show that the row is still
    // drawn with empty names.
    await guardar(
      {
        origen_id: '1', numero: 24001, fecha_prevista: dia(0), hora_de_prev: '08:00', hora_a_prev: '09:30',
        cliente_id: 5, direccion_id: 6, empleado: 'Javier <b>', problema: 'x'.repeat(120), n_referencia: 'PED-<1>',
        prioridad: 'Urgente', color_pri: '#d9534f',
      },
      { origen_id: '2', numero: 24002, fecha_prevista: dia(0), hora_de_prev: '10:00', cliente_id: 8, direccion_id: 9,
        prioridad: 'Alta', color_pri: 'red;background-image:url(https://x.example/)' },
    );
    env.db.store.add(env.orm.Cliente.create({ origen_id: '5', nombre: '<img src=x onerror=alert(1)>' }));
    env.db.store.add(env.orm.Direccion.create({ origen_id: '6', nombre: 'Nave "B"' }));
    await env.db.store.flush();
    await abrirMisAvisos();
    const [uno, dos] = filas();
    // The name must not have become an element; the next check finds the same characters as plain
    // text in the title.
    expect(uno.querySelector('img[src="x"]')).toBeNull();
    expect(uno.querySelector('.fila-aviso-titulo')!.textContent).toBe('24001 - <img src=x onerror=alert(1)>');
    const lineas = [...uno.querySelectorAll('.fila-aviso-linea')].map((l) => l.textContent);
    // The problem text has 120 characters and the row shows the first 100.
    expect(lineas).toEqual(['Nº Referencia: PED-<1>', '2025-03-10 (Nave "B")', 'Javier <b>', 'x'.repeat(100)]);
    expect(uno.querySelector('.fila-aviso-hora')!.textContent).toBe('08:00 - 09:30');
    expect(uno.querySelector('.etiqueta-prioridad')!.getAttribute('style')).toBe('background-color: #d9534f');
    expect(visible(uno, '.etiqueta-prioridad')).toBe(true);
    expect(dos.querySelector('.fila-aviso-titulo')!.textContent).toBe('24002 - ');
    expect([...dos.querySelectorAll('.fila-aviso-linea')][1].textContent).toBe('2025-03-10 ()');
    // The first line holds the reference, and it is hidden because this call has none.
    expect(visible(dos, '.fila-aviso-linea')).toBe(false);
    // The hex colour above reaches the style, whereas this value, which carries a second
    // declaration after the colour, leaves the style empty.
    expect(dos.querySelector('.etiqueta-prioridad')!.getAttribute('style')).toBe('');
  });

  it('mark a closed call with the padlock and a colleague\'s call with the highlight', async () => {
    await preparar();
    await guardar(
      { origen_id: '1', numero: 1, fecha_prevista: dia(0), hora_de_prev: '08:00' },
      { origen_id: '2', numero: 2, fecha_prevista: dia(5), hora_de_prev: '09:00', estado: 0 },
      { origen_id: '3', numero: 3, fecha_prevista: dia(0), hora_de_prev: '10:00', deotro: true },
    );
    // Call 2 is planned for day 5, but this extra date puts it on today's list as well. At 09:00
    // it sorts between the other two, which gives the order of the expected flags.
    env.db.store.add(env.orm.FechasAviso.create({ origen_id: 'f', aviso_id: 2, fecha_prevista: dia(0), hora_de_prev: '09:00' }));
    await env.db.store.flush();
    await abrirMisAvisos();
    expect(filas().map((f) => visible(f, '.candado'))).toEqual([false, true, false]);
    expect(filas().map((f) => f.classList.contains('tema-e'))).toEqual([false, false, true]);
    // A call with no priority keeps its label hidden.
    expect(visible(filas()[0], '.etiqueta-prioridad')).toBe(false);
  });

  // The session's toma_lectura and entrega_toner hold subcategory ids, and a call whose
  // subcategory matches one gets that icon. In the third case both are 0 and so is the call's
  // subcategory, yet the icon is "time": 0 means not set and matches nothing. The remaining icons
  // follow tipo_aviso_id, 2 for "time" and 1 for "averia".
  it.each([
    ['a meter reading', { toma_lectura: 7 }, { subcategoria_id: 7, tipo_aviso_id: 2 }, 'eye-open'],
    ['a toner delivery', { toma_lectura: 7, entrega_toner: 8 }, { subcategoria_id: 8, tipo_aviso_id: 2 }, 'print'],
    ['a contract call', { toma_lectura: 0, entrega_toner: 0 }, { subcategoria_id: 0, tipo_aviso_id: 2 }, 'time'],
    ['a fault', { toma_lectura: 7 }, { subcategoria_id: 3, tipo_aviso_id: 1 }, 'averia'],
    ['a fault without session subcategories', {}, { subcategoria_id: 0, tipo_aviso_id: 1 }, 'averia'],
  ])('show the icon of %s', async (_what, sesion, aviso, icono) => {
    // SESION is spread in again because a session passed to preparar replaces the default one.
    await preparar({ sesion: { ...SESION, ...sesion } });
    await guardar({ origen_id: '1', fecha_prevista: dia(0), ...aviso });
    await abrirMisAvisos();
    expect(filas()[0].querySelector('.icono-aviso')!.classList.contains('icon-' + icono)).toBe(true);
    expect(avisos.getIconoAviso(aviso)).toBe(icono);
  });

  it('make the first call in sorted order where the technician is on site the call in progress', async () => {
    await preparar();
    // Calls 1 and 2 both have an arrival of employee 7. Call 1 was stored first and reached first,
    // at 08:00 against 08:05, but call 2 is planned earlier, so only the sorted order makes 2 the
    // call in progress.
    await guardar(
      { origen_id: '1', fecha_prevista: dia(0), hora_de_prev: '12:00', llegada: '2025-03-10 08:00:00', id_empleado_llegada: 7 },
      { origen_id: '2', fecha_prevista: dia(0), hora_de_prev: '08:00', llegada: '2025-03-10 08:05:00', id_empleado_llegada: 7 },
      { origen_id: '3', fecha_prevista: dia(0), hora_de_prev: '13:00' },
    );
    // A pending intervention of the technician turns on the "finalizando" mark, with or without an
    // arrival: call 3 has none and still shows it. Call 1 has an arrival but no intervention and
    // is not the one in progress, so it shows neither mark.
    env.db.store.add(env.orm.Intervencion.create({ origen_id: 'i', aviso_id: 2, empleado_id: 7, pendiente: true }));
    env.db.store.add(env.orm.Intervencion.create({ origen_id: 'j', aviso_id: 3, empleado_id: 7, pendiente: true }));
    await env.db.store.flush();
    await abrirMisAvisos();
    expect(env.fakes.kv.get('enAviso')).toBe('2');
    const marcas = filas().map((f) => [f.dataset.id, visible(f, '.marca-en-proceso'), visible(f, '.marca-finalizando')]);
    expect(marcas).toEqual([['2', true, true], ['1', false, false], ['3', false, true]]);
    const texto = filas()[0].querySelector('.marca-proceso')!;
    // Row 2 shows both marks, so the line break that separates them must be visible.
    expect(texto.querySelector('br')!.classList.contains('hide')).toBe(false);
  });

  it('keep a call in progress already recorded', async () => {
    await preparar();
    // Recorded before the screen opens. Call 2 has the technician's arrival and would be chosen
    // otherwise, but an existing value wins.
    env.fakes.kv.set('enAviso', '1');
    await guardar(
      { origen_id: '1', fecha_prevista: dia(0), hora_de_prev: '12:00' },
      { origen_id: '2', fecha_prevista: dia(0), hora_de_prev: '08:00', llegada: '2025-03-10 08:05:00', id_empleado_llegada: 7 },
    );
    await abrirMisAvisos();
    expect(env.fakes.kv.get('enAviso')).toBe('1');
    // Call 2 starts earlier and is the first row, so the mark on the second row is that of call 1.
    expect(filas().map((f) => visible(f, '.marca-en-proceso'))).toEqual([false, true]);
  });

  it('replace "No hay avisos" by the rows of the next list', async () => {
    await preparar({ respuestas: { misAvisos: [{ id: 5, numero: 5, fecha: dia(1), hora: '08:00 - 09:00' }] } });
    await abrirMisAvisos();
    expect(sinAvisos()).toBe(true);
    await avisos.getAvisosFecha(dia(1));
    // The message is taken out of the page, not just hidden.
    expect(document.getElementById('sin_avisos')).toBeNull();
    expect(ids()).toEqual(['5']);
  });

  it('open the call\'s detail', async () => {
    await preparar();
    await guardar({ origen_id: '41', numero: 41, fecha_prevista: dia(0) });
    await abrirMisAvisos();
    // The click lands on the title inside the row and bubbles, so the row must react to taps on
    // its contents too.
    filas()[0].querySelector('.fila-aviso-titulo')!.dispatchEvent(new Event('click', { bubbles: true }));
    await vi.waitFor(() => expect(titulo()).toBe('Aviso Nº41 Offline'));
    expect(env.fakes.kv.get('detalle_aviso')).toBe('41');
    expect(env.dialogos()).toEqual([]);
  });

  it('of a screen left before the store answered are not written into the next screen', async () => {
    await preparar();
    await guardar({ origen_id: '1', fecha_prevista: dia(0) });
    await abrirMisAvisos();
    // Deliberately not awaited: the next screen opens while the list is still being filled. The
    // promise must still settle, or the await below would hang, and row 9 must not turn up in the
    // new screen.
    const pendiente = avisos.rellenarListaAvisos([{ id: 9, numero: 9, fecha: dia(0), hora: ' - ' }]);
    await env.app.pendientesAceptacion();
    await pendiente;
    await esperar();
    expect(ids()).not.toContain('9');
  });
});

describe('server lists', () => {
  // Entries that are not records, like the text "ruido", are dropped, and a single record counts
  // as a list of one.
  it.each([
    ['a list', [{ id: 1, numero: 1, fecha: '2025-03-10', hora: '08:00 - 09:00' }, 'ruido'], ['1']],
    ['one call sent alone', { id: 3, numero: 3, fecha: '2025-03-10', hora: '08:00 - 09:00' }, ['3']],
  ])('take %s', async (_what, respuesta, esperado) => {
    await preparar({ respuestas: { pendienteAceptacion: respuesta } });
    await env.app.pendientesAceptacion();
    await esperar();
    expect(ids()).toEqual(esperado);
  });

  // The error record is an object too, so being an object is not enough to be taken for a call
  // sent alone. None of these replies may pass as an empty list, which would show no error.
  it.each([
    ['a text', 'OK'],
    ['an error record', { status: 'KO', errors: ['x'] }],
    ['nothing', null],
  ])('fail with the general error on %s', async (_what, respuesta) => {
    await preparar({ respuestas: { pendienteAceptacion: respuesta } });
    await env.app.pendientesAceptacion();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    expect(filas()).toEqual([]);
    expect(env.fakes.busy.shown).toBe(false);
  });

  it('pending acceptance: asks for the technician\'s calls under its title', async () => {
    await preparar({ respuestas: { pendienteAceptacion: [] } });
    await env.app.pendientesAceptacion();
    await esperar();
    // The title ends in a space and has no offline label, as this list comes from the server.
    expect(titulo()).toBe('Avisos pendientes de aceptación ');
    expect(Object.fromEntries(pedidas('pendienteAceptacion')[0])).toEqual({ id_customer: '1', id_usuario: '17', id_empleado: '7' });
    expect(sinAvisos()).toBe(true);
  });

  it('pending acceptance: a failed request keeps the list empty and shows the general error', async () => {
    // No reply is configured for the action, so the request itself fails, unlike the unusable
    // replies tested above.
    await preparar();
    await env.app.pendientesAceptacion();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    expect(filas()).toEqual([]);
  });
});

describe('the offered calls', () => {
  const respuesta = [{ id: 11, numero: 11, fecha: '2025-03-12', hora: '08:00 - 09:00', ncliente: 'Talleres' }];

  it('are asked for without filter on entry', async () => {
    await preparar({ respuestas: { nuevosAvisos: respuesta } });
    await env.app.nuevosAvisos();
    await esperar();
    // An empty filter is sent as empty parameters rather than left out, and this request carries
    // no id_empleado.
    expect(Object.fromEntries(pedidas('nuevosAvisos')[0])).toEqual({ id_customer: '1', id_usuario: '17', n_referencia: '', cliente: '' });
    expect(ids()).toEqual(['11']);
  });

  it('are filtered from the pop-up, which closes and shows the last filter when opened again', async () => {
    await preparar({ respuestas: { nuevosAvisos: respuesta } });
    await env.app.nuevosAvisos();
    await esperar();
    pulsar('mostrar_filtro');
    await vi.waitFor(() => expect(document.getElementById('filtro2')).not.toBeNull());
    // The spaces around the name are typed on purpose: both the request and the reopened pop-up
    // must hold "Talleres" without them.
    ponerValor('cliente', '  Talleres ');
    ponerValor('n_referencia', 'PED-1');
    pulsar('btn_filtrar');
    // The request made on entry is the first, so the filtered one is the second.
    await vi.waitFor(() => expect(pedidas('nuevosAvisos')).toHaveLength(2));
    expect(Object.fromEntries(pedidas('nuevosAvisos')[1])).toEqual(
      { id_customer: '1', id_usuario: '17', n_referencia: 'PED-1', cliente: 'Talleres' });
    expect(document.getElementById('filtro2')).toBeNull();
    pulsar('mostrar_filtro');
    await vi.waitFor(() => expect(document.getElementById('filtro2')).not.toBeNull());
    expect((document.getElementById('cliente') as unknown as { value: string }).value).toBe('Talleres');
    pulsar('btn_cancelar_filtro');
    await esperar();
    expect(document.getElementById('filtro2')).toBeNull();
    // Still two: cancelling closes the pop-up without asking the server again.
    expect(pedidas('nuevosAvisos')).toHaveLength(2);
  });

  it('fail with the general error and an empty list', async () => {
    await preparar({ respuestas: {} });
    await env.app.nuevosAvisos();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    expect(filas()).toEqual([]);
    expect(env.fakes.busy.shown).toBe(false);
  });
});

describe('from the main menu', () => {
  it('"Mis Avisos" shows today\'s calls', async () => {
    await preparar();
    await guardar({ origen_id: '1', numero: 1, fecha_prevista: dia(0) });
    await env.menu.cargarMenu();
    // The entry is found by its text and clicked, so the test covers the path from the menu to the
    // list, which the other tests skip by opening the screen directly.
    await esperar();
    const entrada = [...document.querySelectorAll<HTMLElement>('#menu_principal_app .enlace_menu')]
      .find((e) => e.textContent?.includes('Mis Avisos'))!;
    entrada.click();
    await vi.waitFor(() => expect(ids()).toEqual(['1']));
    expect(titulo()).toBe('Avisos 10-03-2025Offline');
  });
});
