// @vitest-environment happy-dom
// Arrival, departure and stops at a call, on the real store in memory with fake network, geolocation and clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { esperar, ponerValor } from '../../app/testing/entorno';
import { PositionError } from '../../platform/geolocation';
import { abrirDetalle, botones, entorno, ERROR_GENERAL, guardarAviso, pedidas } from './testing/detalle';

/**
 * Assigned inside each test, through `detalle` or directly from `entorno`, not in `beforeEach`.
 * The helpers below read it at the moment they are called, so they work only once the test has
 * built its environment.
 */
let env: Entorno;

beforeEach(() => {
  // Only `Date` is replaced. `setTimeout` and `setInterval` stay real, so code that waits on them
  // still advances while the clock stands still and recorded times can be compared to the second.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March: the clock reads 2025-03-10 10:30:00 local time, the
  // value expected in arrivals and stops until a test moves it.
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
});
afterEach(() => { vi.useRealTimers(); });

const MSG_OTRO = 'Ya hay un aviso en proceso, por favor finalice dicho aviso para poder continuar.';
/**
 * Values are text, and a key that was not written gives null. The difference matters for
 * `enAviso`: null means that no arrival was recorded in the test, '0' that a departure followed
 * one.
 */
const kv = (clave: string): string | null => env.fakes.kv.get(clave);
/**
 * The ids of the logged actions in the order the store lists them: 3 for an arrival, 4 for a
 * departure, 7 for the start of a stop and 8 for its end. Comparing the whole array also catches
 * an action logged twice.
 */
const acciones = async (): Promise<number[]> =>
  (await env.db.store.query(env.orm.AccionesApp).list()).map((a) => a.id_accion);
const aviso41 = async () => env.db.getAvisoPorOrigen('41');
const llegadasAparte = async () => env.db.store.query(env.orm.LlegadaAviso).list();
const paradas = async () => env.db.store.query(env.orm.ParadaIntervencion).list();

/** The store's next write that touches the table fails, as a full disk would make it; every other write goes on. */
function fallaEscrituraDe(tabla: string): void {
  const driver = env.db.store.driver;
  // Taken and bound before the spy goes in: a later `driver.transaction` would reach the mock
  // again, and an unbound function would lose its `this`.
  const transaction = driver.transaction.bind(driver);
  let pendiente = true;
  vi.spyOn(driver, 'transaction').mockImplementation((steps) => {
    // Reads do not count, since a statement must begin with a write verb. The double quotes around
    // the name keep a table whose name merely starts the same from matching.
    const toca = steps.some((s) => /^\s*(INSERT|UPDATE|DELETE)/i.test(s.sql) && s.sql.includes(`"${tabla}"`));
    if (pendiente && toca) {
      // Cleared before the rejection, so exactly one write fails and a second tap in the same test
      // gets through.
      pendiente = false;
      // The real transaction is not called, so none of its steps run, including those for other
      // tables.
      return Promise.reject(new Error('disco lleno'));
    }
    return transaction(steps);
  });
}

/**
 * A missing id throws here and fails the test at once. The first wait gives the handler time to
 * show the busy indicator; without it, the check for a hidden indicator could pass before the work
 * had begun. The last wait leaves room for what follows once the indicator is gone.
 */
async function tocar(id: string): Promise<void> {
  document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await esperar();
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await esperar();
}

/** The detail of call 41, held in the store unless `guardado` is false (then the server gives it). */
async function detalle(guardado = true, respuestas: Record<string, unknown> = {}): Promise<void> {
  // Answers passed by a test are spread last and replace the defaults of the same name. There is
  // no default for `grabarSalidaAviso`, so a departure that needs the server must bring its own.
  env = await entorno({}, {
    respuestas: { comprobarMaterial: [], grabarLlegadaAviso: '', detalleAviso: { aviso: { origen_id: '41', id: 41, numero: 24041, estado: 1, situacion_id: 3, asignado: true, fecha_prevista: '2025-03-10' } }, ...respuestas },
  });
  // The call has to be in the store before the detail opens, because the opening decides whether
  // the data comes from the store or the server.
  if (guardado) await guardarAviso(env);
  await abrirDetalle(env);
}

describe('arrival', () => {
  it('at a held call: in progress, its time, action 3, the arrival on the call record, then the server is told', async () => {
    await detalle();
    env.fakes.geolocation.next = [{ latitude: 39.5, longitude: -0.4, timestamp: 0 }];
    await tocar('btn_he_llegado');
    expect([kv('enAviso'), kv('llegada_41')]).toEqual(['41', '10:30:00']);
    expect(await acciones()).toEqual([3]);
    const aviso = await aviso41();
    // The coordinates are numbers in the fix but text on the record and in the request: 39.5
    // becomes '39.5'. Employee 7 is the technician using the app.
    expect([aviso?.llegada, aviso?.latitud, aviso?.longitud, aviso?.id_empleado_llegada]).toEqual(['2025-03-10 10:30:00', '39.5', '-0.4', 7]);
    expect(pedidas(env, 'grabarLlegadaAviso')).toEqual([{ id: '41', lat: '39.5', lon: '-0.4' }]);
    expect(botones('#btn_llegada_terminar')).toEqual(['He terminado', 'Iniciar Parada']);
    expect(document.querySelector('#btn_he_terminado .detalle-boton')?.textContent).toBe('(comienzo: 2025-03-10)');
  });

  // A position error does not stop the arrival: both coordinates become empty strings and the call
  // is still in progress afterwards.
  it('without a fix sends and stores empty coordinates', async () => {
    await detalle();
    env.fakes.geolocation.next = [new PositionError(2, 'sin señal')];
    await tocar('btn_he_llegado');
    expect(pedidas(env, 'grabarLlegadaAviso')).toEqual([{ id: '41', lat: '', lon: '' }]);
    expect([(await aviso41())?.latitud, kv('enAviso')]).toEqual(['', '41']);
  });

  it('a second technician on site is kept as a separate arrival row', async () => {
    env = await entorno({}, { respuestas: { comprobarMaterial: [], grabarLlegadaAviso: '' } });
    // The call already carries employee 9's arrival at 09:00. Employee 7's must not overwrite it,
    // so it goes to `LlegadaAviso` while the call keeps 9.
    await guardarAviso(env, { aviso: { llegada: '2025-03-10 09:00:00', id_empleado_llegada: 9 } });
    await abrirDetalle(env);
    await tocar('btn_he_llegado');
    expect((await aviso41())?.id_empleado_llegada).toBe(9);
    expect((await llegadasAparte()).map((l) => [l.aviso_id, l.empleado_id, l.llegada])).toEqual([[41, 7, '2025-03-10 10:30:00']]);
    expect(await acciones()).toEqual([3]);
  });

  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['answered: in progress and the detail again', { grabarLlegadaAviso: '' }, '41', []],
    ['failing: the general error, and the call stays in progress', {}, '41', [ERROR_GENERAL]],
  ])('at a call not held, the request is awaited — %s', async (_caso, respuestas, enAviso, errores) => {
    await detalle(false, { grabarLlegadaAviso: undefined, ...respuestas });
    // The key is looked for, not its value, because the successful answer is an empty string and
    // would count as false. The change comes after the detail has opened, so only the arrival
    // request meets it.
    if (!('grabarLlegadaAviso' in respuestas)) env.fakes.http.answerJson({ comprobarMaterial: [] });
    await tocar('btn_he_llegado');
    expect(pedidas(env, 'grabarLlegadaAviso')).toHaveLength(1);
    expect(kv('enAviso')).toBe(enAviso);
    expect(env.dialogos().filter(([t]) => t === 'ERROR').map(([, m]) => m)).toEqual(errores);
    expect(await acciones()).toEqual([3]);
  });

  it('at a held call whose store write fails: the general error, nothing recorded, and a new tap records it', async () => {
    await detalle();
    const fix = { latitude: 39.5, longitude: -0.4, timestamp: 0 };
    // One fix for each of the two taps, as the failed attempt uses up the first.
    env.fakes.geolocation.next = [fix, fix];
    // Armed after `detalle`, whose own saving of the call would otherwise use up the single
    // failure.
    fallaEscrituraDe(env.orm.Aviso.table);
    await tocar('btn_he_llegado');
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect([kv('enAviso'), kv('llegada_41'), (await aviso41())?.llegada]).toEqual([null, null, '']);
    expect([await acciones(), pedidas(env, 'grabarLlegadaAviso')]).toEqual([[], []]);
    expect(botones('#btn_llegada_terminar')).toEqual(['He llegado']);
    await tocar('btn_he_llegado');
    expect([kv('enAviso'), kv('llegada_41'), (await aviso41())?.llegada]).toEqual(['41', '10:30:00', '2025-03-10 10:30:00']);
    expect([await acciones(), pedidas(env, 'grabarLlegadaAviso')]).toEqual([[3], [{ id: '41', lat: '39.5', lon: '-0.4' }]]);
    expect(botones('#btn_llegada_terminar')).toEqual(['He terminado', 'Iniciar Parada']);
  });

  it('with another call in progress: the message, that call opens, nothing recorded', async () => {
    await detalle();
    env.fakes.kv.set('enAviso', '12');
    await tocar('btn_he_llegado');
    expect(env.dialogos()).toEqual([['INFORMACIÓN', MSG_OTRO]]);
    expect(kv('detalle_aviso')).toBe('12');
    expect(await acciones()).toEqual([]);
    expect(pedidas(env, 'grabarLlegadaAviso')).toEqual([]);
    expect(kv('llegada_41')).toBeNull();
  });

  it('a double tap records one arrival', async () => {
    await detalle();
    // Holding the position keeps the first arrival unfinished while the second click comes in. The
    // clicks are sent directly, since `tocar` would wait for an end that comes only after
    // `answer()`.
    env.fakes.geolocation.held = true;
    const boton = document.getElementById('btn_he_llegado')!;
    boton.click();
    boton.click();
    await esperar();
    env.fakes.geolocation.answer();
    await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
    await esperar();
    expect(await acciones()).toEqual([3]);
    // A single position request shows that the second tap was dropped at the start, not merely
    // filtered out when saving.
    expect(env.fakes.geolocation.requests).toHaveLength(1);
  });
});

describe('arrival during a trip', () => {
  // Leaves a trip of 1500 initial km running, with its position timer, and taps the arrival. The
  // trip is flushed before the tap so that the store can find it by `viaje_id`. It returns with
  // the end-of-trip pop-up open and no arrival recorded yet.
  async function enViaje(): Promise<void> {
    await detalle();
    const viaje = env.orm.ViajeIntervencion.create({ matricula: '1234ABC', km_inicio: 1500, fecha_hora_inicio: '2025-03-10 09:00:00' });
    env.db.store.add(viaje);
    await env.db.store.flush();
    env.fakes.kv.set('viaje_id', viaje.id);
    env.fakes.kv.set('locationTracking', '1');
    env.fakes.kv.set('heLlegadoAcasa', '1');
    env.temporizadorViaje.arrancar(60000);
    await tocar('btn_he_llegado');
    await vi.waitFor(() => expect(document.getElementById('popupViaje')).not.toBeNull());
  }

  it('asks for the end first, positions stop at once, and the arrival comes after the save', async () => {
    await enViaje();
    expect([kv('viaje_aviso'), kv('heLlegadoAcasa'), kv('locationTracking'), kv('enAviso')]).toEqual(['1', '0', '0', null]);
    expect(env.fakes.timers.intervals()).toEqual([]);
    expect(await acciones()).toEqual([]);
    ponerValor('kmfin', '1520');
    await tocar('popupViajeSave');
    // The arrival continues after the trip is saved, so the test waits for its effect instead of
    // relying on the end of the tap.
    await vi.waitFor(() => expect(kv('enAviso')).toBe('41'));
    await esperar();
    const [viaje] = await env.db.store.query(env.orm.ViajeIntervencion).list();
    expect([viaje.km_final, viaje.aviso]).toEqual([1520, true]);
    expect(kv('viaje_aviso')).toBe('0');
    expect(await acciones()).toEqual([3]);
    expect(pedidas(env, 'grabarLlegadaAviso')).toHaveLength(1);
  });

  it('cancelled: no arrival, nothing logged, the trip runs on with its positions', async () => {
    await enViaje();
    await tocar('cancelarFinViaje');
    expect([kv('viaje_aviso'), kv('locationTracking'), kv('enAviso')]).toEqual(['0', '1', null]);
    // One entry means that the timer was started again with its old period and not doubled.
    expect(env.fakes.timers.intervals()).toEqual([{ every: 60000 }]);
    expect(await acciones()).toEqual([]);
    expect(pedidas(env, 'grabarLlegadaAviso')).toEqual([]);
    expect((await aviso41())?.llegada).toBe('');
  });
});

describe('departure', () => {
  /** Replaces the wizard's entry so that its arguments can be seen. */
  function pasoUno(): ReturnType<typeof vi.fn> {
    const paso = vi.fn(async () => undefined);
    // Takes the place of the real work report, so it needs `env` and must come before the
    // departure tap.
    env.pantallas.registrar({ intPasoUno: { abrir: paso } });
    return paso;
  }

  it('from a held call: the arrival cleared, action 4, the times to the work report', async () => {
    await detalle();
    await tocar('btn_he_llegado');
    const paso = pasoUno();
    vi.setSystemTime(new Date(2025, 2, 10, 11, 15, 0));
    await tocar('btn_he_terminado');
    // The arrival still reaches the report although the record's `llegada` is empty afterwards, so
    // it has to be read before it is cleared.
    expect(paso).toHaveBeenCalledWith('2025-03-10 10:30:00', '2025-03-10 11:15:00');
    expect([kv('enAviso'), kv('salida_41')]).toEqual(['0', '11:15:00']);
    expect(await acciones()).toEqual([3, 4]);
    expect((await aviso41())?.llegada).toBe('');
  });

  it('from a call not held: the server gives the times', async () => {
    // The clock stays at 10:30 in this test, so a departure of 11:15 can come only from the
    // server's answer.
    await detalle(false, { grabarSalidaAviso: { llegada: '2025-03-10 10:30:00', salida: '2025-03-10 11:15:00' } });
    await tocar('btn_he_llegado');
    const paso = pasoUno();
    await tocar('btn_he_terminado');
    expect(paso).toHaveBeenCalledWith('2025-03-10 10:30:00', '2025-03-10 11:15:00');
    expect(pedidas(env, 'grabarSalidaAviso')).toEqual([{ id: '41' }]);
    expect([kv('enAviso'), await acciones()]).toEqual(['0', [3, 4]]);
  });

  it('failing: the general error, still in progress with "He terminado" offered again', async () => {
    await detalle(false);
    await tocar('btn_he_llegado');
    const paso = pasoUno();
    await tocar('btn_he_terminado');
    expect(paso).not.toHaveBeenCalled();
    expect(env.dialogos().at(-1)).toEqual(['ERROR', ERROR_GENERAL]);
    expect([kv('enAviso'), kv('salida_41'), await acciones()]).toEqual(['41', null, [3]]);
    expect(botones('#btn_llegada_terminar')).toEqual(['He terminado', 'Iniciar Parada']);
  });

  it('the departure is recorded and then the work report opens with the arrival and departure times', async () => {
    await detalle();
    await tocar('btn_he_llegado');
    await tocar('btn_he_terminado');
    expect([kv('enAviso'), await acciones()]).toEqual(['0', [3, 4]]);
    await vi.waitFor(() => expect(document.getElementById('form_paso_uno')).not.toBeNull());
    await vi.waitFor(() => expect((document.getElementById('intervencion_hora_salida') as HTMLInputElement).value).toBe('10:30:00'));
    expect((document.getElementById('intervencion_hora_llegada') as HTMLInputElement).value).toBe('10:30:00');
  });
});

describe('stops', () => {
  async function enSitio(): Promise<void> {
    await detalle();
    // Stop types must be stored before `iniciarParada` is tapped, because the pop-up lists them.
    // `defecto: 1` makes type 4 the preselected one.
    env.db.store.add(env.orm.TipoParada.create({ origen_id: '3', tipo: 'Comida', defecto: 0 }));
    env.db.store.add(env.orm.TipoParada.create({ origen_id: '4', tipo: 'Material', defecto: 1 }));
    await env.db.store.flush();
    await tocar('btn_he_llegado');
    await tocar('iniciarParada');
  }
  const popup = (): Element | null => document.getElementById('popupParada');

  it('the pop-up lists the stop types after the placeholder, the default chosen', async () => {
    await enSitio();
    const opciones = [...popup()!.querySelectorAll('#tipo_parada option')].map((o) => [(o as HTMLOptionElement).value, o.textContent]);
    expect(opciones).toEqual([['0', 'Tipo de parada'], ['3', 'Comida'], ['4', 'Material']]);
    expect((popup()!.querySelector('#tipo_parada') as HTMLSelectElement).value).toBe('4');
    expect(botones('#btn_llegada_terminar')).toEqual(['He terminado', 'Finalizar Parada']);
  });

  it('start and cancel: only action 7, no stop stored', async () => {
    await enSitio();
    await tocar('cancelarInicioParada');
    expect(popup()).toBeNull();
    // The start is logged as soon as the pop-up is asked for, so cancelling leaves action 7
    // without an 8 and clears `enParada`.
    expect([kv('enParada'), await acciones(), (await paradas()).length]).toEqual(['no', [3, 7], 0]);
    expect(botones('#btn_llegada_terminar')).toEqual(['He terminado', 'Iniciar Parada']);
  });

  // The option's text value is stored as a number, '3' as 3. The placeholder '0' with an empty
  // reason is accepted too and stored as 0.
  it.each([['3', 'Almuerzo', 3], ['0', '', 0]])('start, save with type %s and end: actions 7 and 8, one closed stop', async (tipo, motivo, guardado) => {
    await enSitio();
    (popup()!.querySelector('#tipo_parada') as HTMLSelectElement).value = tipo;
    (popup()!.querySelector('#motivo') as HTMLTextAreaElement).value = motivo;
    await tocar('guardarInicioParada');
    expect(popup()).toBeNull();
    vi.setSystemTime(new Date(2025, 2, 10, 10, 45, 0));
    await tocar('finalizarParada');
    const lista = await paradas();
    expect(lista.map((p) => [p.tipo_parada_id, p.motivo, p.fecha_hora_inicio, p.fecha_hora_final]))
      .toEqual([[guardado, motivo, '2025-03-10 10:30:00', '2025-03-10 10:45:00']]);
    expect([kv('enParada'), await acciones()]).toEqual(['no', [3, 7, 8]]);
  });

  it('"Finalizar Parada" whose store write fails: the general error, the stop still open, no action 8; a new tap ends it', async () => {
    await enSitio();
    await tocar('guardarInicioParada');
    // Armed after the stop is saved, since that save writes the same table; the failure then falls
    // on the end.
    fallaEscrituraDe(env.orm.ParadaIntervencion.table);
    await tocar('finalizarParada');
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    // An empty `fecha_hora_final` marks a stop that is still open, and it must agree with
    // `enParada` being 'si'.
    expect([kv('enParada'), await acciones(), (await paradas()).map((p) => p.fecha_hora_final)]).toEqual(['si', [3, 7], ['']]);
    expect(botones('#btn_llegada_terminar')).toEqual(['He terminado', 'Finalizar Parada']);
    await tocar('finalizarParada');
    expect([kv('enParada'), await acciones(), (await paradas()).map((p) => p.fecha_hora_final)]).toEqual(['no', [3, 7, 8], ['2025-03-10 10:30:00']]);
    expect(botones('#btn_llegada_terminar')).toEqual(['He terminado', 'Iniciar Parada']);
  });

  it('a stop left open shows "Finalizar Parada" at the next call in progress', async () => {
    await enSitio();
    await tocar('guardarInicioParada');
    // An empty report keeps the departure from opening the real one. The departure does not end
    // the stop, so the next arrival still offers to finish it.
    env.pantallas.registrar({ intPasoUno: { abrir: async () => undefined } });
    await tocar('btn_he_terminado');
    await abrirDetalle(env);
    await tocar('btn_he_llegado');
    expect(botones('#btn_llegada_terminar')).toEqual(['He terminado', 'Finalizar Parada']);
  });
});
