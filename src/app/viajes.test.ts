// @vitest-environment happy-dom
// Trips from the menu on a fake clock: the pop-ups, the kilometre checks, the position timer and what is stored.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { esperar, prepararEntorno, ponerValor, type Entorno } from './testing/entorno';
import type { PositionFix } from '../platform/geolocation';


const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17 };
const MINUTO = 60000;
/**
 * The messages are spelled out here instead of imported, so a change of wording in the program
 * shows up as a failing case.
 */
const KM_INICIO = 'Los kilometros de inicio no pueden ser menores a los kilomentros finales del último viaje.';
const KM_FIN = 'Los kilometros finales no pueden ser menores a los kilomentros iniciales.';
const KM_NUMERO = 'Los kilómetros deben ser un número positivo.';

let env: Entorno;
/**
 * Only the type is taken here. The module itself is loaded by preparar once the environment
 * stands, and every preparar assigns both variables anew.
 */
let viajes: typeof import('./viajes');

/**
 * Builds the state each test starts from: session, settings, two vehicles and a loaded menu. The
 * vehicles are flushed before the menu loads, so they are in the store when the pop-ups and the
 * plate list look for them. Tests that need certain settings pass them here, because they must be
 * stored before the trip starts.
 */
async function preparar(ajustes: Record<string, string> = {}): Promise<void> {
  env = await prepararEntorno({ sesion: SESION, online: false, ajustes });
  viajes = await import('./viajes');
  const { Vehiculo } = env.orm;
  env.db.store.add(Vehiculo.create({ matricula: '1234ABC', kilometraje: 1400, origen_id: '1', subido: true }));
  env.db.store.add(Vehiculo.create({ matricula: '5678BCD', kilometraje: 52000, origen_id: '2', subido: true }));
  await env.db.store.flush();
  await env.menu.cargarMenu();
  await esperar();
}

/** The fix of minute `m` after 9:00 on the day of the trip. */
function fix(m: number): PositionFix {
  // The month counts from 0, so 2 is March. fix(4) is latitude 40.04, longitude -3.04 at 09:04
  // local time, and the minute is what later identifies the stored position.
  return { latitude: 40 + m / 100, longitude: -3 - m / 100, timestamp: new Date(2025, 2, 10, 9, m, 0).getTime() };
}

const visible = (id: string): boolean => {
  const el = document.getElementById(id);
  // An element missing from the page counts as not visible, so a false alone does not prove that
  // the element exists.
  return el !== null && !el.classList.contains('hide');
};
const pulsar = async (id: string): Promise<void> => {
  document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // The tap handlers start their work without handing back its promise, so the test has to wait
  // here before it looks at the result.
  await esperar();
};
/** Minutes of the clock go by; each due position tick runs and its fix is stored. */
async function pasan(minutos: number): Promise<void> {
  // The clock moves one minute at a time, with a wait in between, so the fix of one tick is stored
  // before the next tick falls due. One jump of several minutes would let the ticks overlap.
  for (let i = 0; i < minutos; i++) {
    env.fakes.timers.advance(MINUTO);
    await esperar();
  }
}

async function posiciones(): Promise<string[]> {
  // Characters 11 to 15 of "2025-03-10 09:04:00" are "09:04", which names the fix that was stored.
  return (await env.db.store.query(env.orm.Geolocalizacion).list()).map((g) => g.fechahora.slice(11, 16));
}
async function acciones(): Promise<number[][]> {
  // Pairs of action and report. In these tests a saved start leaves [1, 0] and each "Fin Viaje"
  // leaves [2, 0].
  return (await env.db.store.query(env.orm.AccionesApp).list()).map((a) => [a.id_accion, a.id_intervencion]);
}
async function trips() {
  return env.db.store.query(env.orm.ViajeIntervencion).list();
}
const timers = (): Array<{ every: number }> => env.fakes.timers.intervals();
/** A pop-up field's value: the one typed, else the one its markup gives. */
const campo = (id: string): unknown => {
  const el = document.querySelector(`#popupViaje #${id}`) as (HTMLElement & { value?: unknown }) | null;
  // Only null or undefined falls through to the attribute. A field emptied by typing gives "", not
  // the value it was opened with.
  return el?.value ?? el?.getAttribute('value');
};

async function iniciar(primerFix = 0): Promise<void> {
  // The fix is queued before the tap because the trip asks for its first position at once,
  // alongside opening the pop-up.
  env.fakes.geolocation.next = [fix(primerFix)];
  await pulsar('start_location');
  await vi.waitFor(() => expect(document.getElementById('popupViaje')).not.toBeNull());
}

/**
 * Types and taps only. A refused reading leaves the pop-up open, so the caller checks the outcome
 * and may call this again on the same pop-up.
 */
async function guardarInicio(matricula: string, km: string): Promise<void> {
  ponerValor('matricula', matricula);
  ponerValor('kminicio', km);
  await pulsar('guardarInicioViaje');
}

async function guardarFin(km: string): Promise<void> {
  ponerValor('kmfin', km);
  await pulsar('popupViajeSave');
}

describe('a trip from the menu', () => {
  beforeEach(async () => { await preparar(); });

  it('starts, takes a position at every interval, and ends at home attached to the latest report', async () => {
    const { Intervencion } = env.orm;
    // Three candidates for the trip to attach to. 900 was updated on the 10th at 07:00 and must
    // win over 800 from the evening before, and over the third, which is given no updated_at.
    env.db.store.add(Intervencion.create({ empleado_id: 7, origen_id: '800', updated_at: '2025-03-09 18:00:00' }));
    env.db.store.add(Intervencion.create({ empleado_id: 7, origen_id: '900', updated_at: '2025-03-10 07:00:00' }));
    env.db.store.add(Intervencion.create({ empleado_id: 7, origen_id: '1741590000000' }));
    await env.db.store.flush();
    // The spy works because the program calls desglosar through this exported object. It also lets
    // the real function run.
    const desglose = vi.spyOn(viajes.trasViajeACasa, 'desglosar');
    expect([visible('start_location'), visible('stop_location'), visible('viajando_mini')]).toEqual([true, false, false]);

    await iniciar(0);
    expect([visible('start_location'), visible('stop_location'), visible('viajando_mini')]).toEqual([false, true, true]);
    expect([env.fakes.kv.get('locationTracking'), env.fakes.kv.get('usarDatosViaje')]).toEqual(['1', '1']);
    // With no timerLocation setting the interval is one minute. The first position, checked next,
    // is stored without any tick of the clock.
    expect(timers()).toEqual([{ every: MINUTO }]);
    expect(await posiciones()).toEqual(['09:00']);

    // Typed in lower case on purpose: the plate is turned to upper case before it is checked and
    // stored.
    await guardarInicio('1234abc', '1500');
    expect(document.getElementById('popupViaje')).toBeNull();
    // An empty fecha_hora_final marks a trip still running, and intervencion_id stays 0 until the
    // trip is attached to a report.
    expect(await trips()).toMatchObject([{ matricula: '1234ABC', km_inicio: 1500, fecha_hora_final: '', intervencion_id: 0 }]);
    expect((await env.ajustes()).matricula).toBe('1234ABC');
    expect((await env.ajustes()).kmInicio).toBe('1500');
    await vi.waitFor(async () => expect(await acciones()).toEqual([[1, 0]]));

    env.fakes.geolocation.next = [fix(1), fix(2), fix(3)];
    await pasan(3);
    expect(await posiciones()).toEqual(['09:00', '09:01', '09:02', '09:03']);

    // This fix answers the position that "Fin Viaje" itself asks for. The timer is already stopped
    // by then, so 09:04 is the fifth and last position.
    env.fakes.geolocation.next = [fix(4)];
    await pulsar('stop_location');
    expect([visible('start_location'), visible('stop_location'), visible('viajando_mini')]).toEqual([true, false, false]);
    expect(timers()).toEqual([]);
    expect(await posiciones()).toEqual(['09:00', '09:01', '09:02', '09:03', '09:04']);
    // The action is written without being awaited by the tap, so it is polled for instead of read
    // once.
    await vi.waitFor(async () => expect(await acciones()).toEqual([[1, 0], [2, 0]]));
    // The end pop-up offers the start reading, not the vehicle's stored mileage of 1400.
    expect(campo('kmfin')).toBe('1500');

    await guardarFin('1542');
    const [viaje] = await trips();
    // Ending at home gives aviso false and the report's number. The vehicle's mileage also moves,
    // from 1400 to 1542.
    expect([viaje.km_final, viaje.intervencion_id, viaje.aviso, viaje.fecha_hora_final !== '']).toEqual([1542, 900, false, true]);
    expect((await env.ajustes()).kmFinal).toBe('1542');
    expect((await env.db.store.findBy(env.orm.Vehiculo, 'matricula', '1234ABC'))?.kilometraje).toBe(1542);
    expect(desglose).toHaveBeenCalledTimes(1);
    expect(desglose.mock.calls[0][0].intervencion.origen_id).toBe('900');
    expect(env.fakes.kv.get('viaje_id')).toBe('false');

    // Five more minutes on the clock must add nothing to the five positions already stored.
    await pasan(5);
    expect(await posiciones()).toHaveLength(5);
  });

  it('ends at a call: the arrival closes the trip for that call and records itself after the reading', async () => {
    await iniciar(0);
    await guardarInicio('1234ABC', '1500');
    env.fakes.geolocation.next = [fix(1)];
    await pasan(1);

    // What the arrival at a call does while a trip runs.
    const llegada = vi.fn();
    env.fakes.kv.set('viaje_aviso', '1');
    // The promise is held and awaited only after the flag is cleared and the timer stopped, so the
    // pop-up is still opening while the trip is being shut down.
    const popup = viajes.getKilometrosFinal(llegada);
    env.fakes.kv.set('locationTracking', '0');
    viajes.detenerPosiciones();
    await popup;
    expect(timers()).toEqual([]);

    // One kilometre below the start reading of 1500. The refusal must not run the arrival, and the
    // save button has to work again for the second attempt.
    await guardarFin('1499');
    expect(env.dialogos()).toEqual([['ERROR', KM_FIN]]);
    expect(llegada).not.toHaveBeenCalled();
    expect(document.getElementById('popupViaje')).not.toBeNull();

    // A reading equal to the start is allowed. Only now, with the end stored, may the arrival run,
    // and only once.
    await guardarFin('1500');
    expect(llegada).toHaveBeenCalledTimes(1);
    const [viaje] = await trips();
    // Ended for a call, the trip has aviso true and no report yet, and viaje_id keeps its id.
    // After a trip ended at home the same entry reads "false".
    expect([viaje.km_final, viaje.aviso, viaje.intervencion_id]).toEqual([1500, true, 0]);
    expect(env.fakes.kv.get('viaje_id')).toBe(viaje.id);

    await pasan(3);
    expect(await posiciones()).toEqual(['09:00', '09:01']);
  });

  it('cancelled at the start leaves no trip, no action, no further positions and no trip data for the next report', async () => {
    await iniciar(0);
    await pulsar('cancelarInicioViaje');
    expect(document.getElementById('popupViaje')).toBeNull();
    expect([visible('start_location'), visible('stop_location'), visible('viajando_mini')]).toEqual([true, false, false]);
    expect([env.fakes.kv.get('locationTracking'), env.fakes.kv.get('usarDatosViaje')]).toEqual(['0', '0']);
    expect(timers()).toEqual([]);
    await pasan(3);
    // The position taken at the tap stays stored. Cancelling only prevents later ones.
    expect(await posiciones()).toEqual(['09:00']);
    expect(await trips()).toEqual([]);
    expect(await acciones()).toEqual([]);
  });

  // Each row stops the trip in a different way while the first position is still being waited for.
  // Starting the timer comes after that wait, so a late answer could bring it back for a trip that
  // is already over.
  it.each([
    ['the start pop-up is cancelled', async () => { await pulsar('cancelarInicioViaje'); }],
    ['the trip ends at home', async () => { await pulsar('stop_location'); }],
    ['the technician logs out', async () => { await env.app.logout(); }],
  ])('never leaves a timer running when %s before the first fix has answered', async (_caso, parar) => {
    env.fakes.geolocation.held = true;
    await pulsar('start_location');
    await parar();
    // A loop, because more than one request can be open: "Fin Viaje" asks for a position of its
    // own while the first is still held.
    while (env.fakes.geolocation.outstanding() > 0) env.fakes.geolocation.answer(fix(0));
    await esperar();
    expect(timers()).toEqual([]);
  });

  it('logout stops the position timer of a running trip', async () => {
    await iniciar(0);
    await guardarInicio('1234ABC', '1500');
    await env.app.logout();
    expect(timers()).toEqual([]);
    await pasan(2);
    expect(await posiciones()).toEqual(['09:00']);
  });

  it('cancelling the end pop-up shows the trip running again, with its positions; "Fin Viaje" asks again', async () => {
    await iniciar(0);
    await guardarInicio('1234ABC', '1500');
    // fix(1) goes to the tap on "Fin Viaje". After the cancel, fix(2) is taken by the first tick
    // of the restarted timer, which gives 09:01 and 09:02.
    env.fakes.geolocation.next = [fix(1)];
    await pulsar('stop_location');
    await pulsar('cancelarFinViaje');
    expect([visible('start_location'), visible('stop_location'), visible('viajando_mini')]).toEqual([false, true, true]);
    expect(env.fakes.kv.get('locationTracking')).toBe('1');
    expect(timers()).toEqual([{ every: MINUTO }]);
    env.fakes.geolocation.next = [fix(2)];
    await pasan(1);
    expect(await posiciones()).toEqual(['09:00', '09:01', '09:02']);

    env.fakes.geolocation.next = [fix(3)];
    await pulsar('stop_location');
    // Cancelling does not take back the action already recorded, so the second "Fin Viaje" adds
    // another [2, 0].
    await vi.waitFor(async () => expect(await acciones()).toEqual([[1, 0], [2, 0], [2, 0]]));
    expect(document.getElementById('popupViaje')).not.toBeNull();
  });

  it('"Inicio Viaje" while a call is in progress opens that call and starts nothing', async () => {
    env.fakes.kv.set('enAviso', '12');
    await pulsar('start_location');
    expect(env.dialogos()[0]).toEqual(['INFORMACIÓN', 'Ya hay un aviso en proceso, por favor finalice dicho aviso para poder continuar.']);
    expect(env.fakes.kv.get('detalle_aviso')).toBe('12');
    // Null, not "0": the check for a call in progress returns before any trip entry is written.
    expect(env.fakes.kv.get('locationTracking')).toBeNull();
    expect(timers()).toEqual([]);
    expect(await posiciones()).toEqual([]);
  });
});

describe('the start pop-up', () => {
  it('offers the last plate and the last end reading, and refuses a lower reading for the same plate', async () => {
    await preparar({ matricula: '1234ABC', kmFinal: '1400' });
    await iniciar();
    expect([campo('matricula'), campo('kminicio')]).toEqual(['1234ABC', '1400']);

    // 1300 is below the last end reading of 1400 and the plate is the same once in upper case, so
    // it is refused.
    await guardarInicio('1234abc', '1300');
    expect(env.dialogos()).toEqual([['ERROR', KM_INICIO]]);
    expect(document.getElementById('popupViaje')).not.toBeNull();
    expect(await trips()).toEqual([]);

    // The same 1300 passes for another plate, even though that vehicle is stored with 52000: the
    // check compares with the last trip's settings, not with the vehicle's mileage.
    await guardarInicio('5678BCD', '1300');
    expect(await trips()).toMatchObject([{ matricula: '5678BCD', km_inicio: 1300 }]);
  });

  it('shows a stored plate with markup as text', async () => {
    // The quote and bracket at the front would close the attribute if the plate went into the
    // markup unescaped, and the img would become a real element.
    await preparar({ matricula: '"><img src=x onerror=alert(1)>' });
    await iniciar();
    expect(campo('matricula')).toBe('"><img src=x onerror=alert(1)>');
    expect(document.querySelector('#popupViaje img')).toBeNull();
  });

  // With 1400 stored, -3 would also fail the comparison. Expecting the number message shows that
  // the number check comes first.
  it.each([
    // last end reading, typed reading
    ['', '-3'],
    ['1400', '-3'],
    ['', 'mil'],
    ['1400', '1.400,5'],
  ])('after %j refuses the reading %j as not a number and saves nothing', async (kmFinal, km) => {
    await preparar({ matricula: '1234ABC', kmFinal });
    await iniciar();
    await guardarInicio('1234ABC', km);
    expect(env.dialogos()).toEqual([['ERROR', KM_NUMERO]]);
    expect(document.getElementById('popupViaje')).not.toBeNull();
    expect(await trips()).toEqual([]);
    // The settings are written only after the check, so a refused reading leaves no kmInicio
    // behind.
    expect((await env.ajustes()).kmInicio).toBeUndefined();
  });

  // An empty or zero reading counts as not given: it passes even after 1400. The trip stores 0,
  // while the setting keeps the text exactly as typed, "" or "0".
  it.each([
    // last plate and end reading, typed reading, stored start reading
    ['a first trip, empty', {}, '', 0],
    ['a first trip, 0', {}, '0', 0],
    ['after 1400, empty', { matricula: '1234ABC', kmFinal: '1400' }, '', 0],
    ['after 1400, 0', { matricula: '1234ABC', kmFinal: '1400' }, '0', 0],
  ])('accepts %s without comparing', async (_caso, ajustes: Record<string, string>, km, kmInicio) => {
    await preparar(ajustes);
    await iniciar();
    await guardarInicio('1234ABC', km);
    expect(env.dialogos()).toEqual([]);
    expect(document.getElementById('popupViaje')).toBeNull();
    expect(await trips()).toMatchObject([{ matricula: '1234ABC', km_inicio: kmInicio }]);
    expect((await env.ajustes()).kmInicio).toBe(km);
  });

  it('lists the vehicles as the plate is typed; choosing one fills the plate and its mileage', async () => {
    await preparar();
    await iniciar();
    const matricula = document.querySelector('#popupViaje #matricula')!;
    // The value goes in before the event, so whatever listens to the input reads the new text.
    const escribir = async (texto: string): Promise<void> => {
      ponerValor('matricula', texto);
      matricula.dispatchEvent(new CustomEvent('ionInput'));
      await esperar();
    };
    const lista = (): string[] => [...document.querySelectorAll('#matriculas ion-item')].map((e) => e.textContent ?? '');
    // Part of a plate in any case is enough: "bc" is found in both 1234ABC and 5678BCD. An empty
    // field lists nothing, not every vehicle.
    await escribir('bc');
    expect(lista()).toEqual(['1234ABC', '5678BCD']);
    await escribir('');
    expect(lista()).toEqual([]);
    await escribir('<img src=x onerror=alert(1)>');
    expect(lista()).toEqual([]);
    await escribir('5678');
    (document.querySelector('#matriculas ion-item') as HTMLElement).click();
    // The mileage comes from the vehicle chosen, 52000, and the list empties once the choice is
    // made.
    expect([campo('matricula'), campo('kminicio'), lista()]).toEqual(['5678BCD', '52000', []]);
  });

  it('takes positions every 15 minutes with that setting', async () => {
    await preparar({ timerLocation: '15' });
    await iniciar();
    expect(timers()).toEqual([{ every: 15 * MINUTO }]);
  });
});

describe('the end pop-up', () => {
  // Every case here starts with the end pop-up open for a trip begun at 1500, the reading that the
  // typed one is compared with.
  beforeEach(async () => {
    await preparar();
    await iniciar();
    await guardarInicio('1234ABC', '1500');
    await pulsar('stop_location');
  });

  it.each([
    // typed end reading, stored end reading
    ['', 0],
    ['0', 0],
    ['1500', 1500],
  ])('accepts %j: the trip ends with %j', async (km, kmFinal) => {
    await guardarFin(km);
    expect(env.dialogos()).toEqual([]);
    expect(document.getElementById('popupViaje')).toBeNull();
    const [viaje] = await trips();
    // A trip ended without a reading stores 0, the same value as an open trip, so the end date is
    // what proves that it closed.
    expect([viaje.km_final, viaje.fecha_hora_final !== '']).toEqual([kmFinal, true]);
  });

  it.each([
    ['-1', KM_NUMERO],
    ['mil', KM_NUMERO],
    ['1499', KM_FIN],
  ])('refuses %j with its message and leaves the trip open', async (km, mensaje) => {
    await guardarFin(km);
    expect(env.dialogos()).toEqual([['ERROR', mensaje]]);
    expect(document.getElementById('popupViaje')).not.toBeNull();
    const [viaje] = await trips();
    // 0 and "" are the values of a trip never closed: a refusal touches neither the record nor the
    // settings.
    expect([viaje.km_final, viaje.fecha_hora_final]).toEqual([0, '']);
    expect((await env.ajustes()).kmFinal).toBeUndefined();
  });
});
