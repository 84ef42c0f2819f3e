// @vitest-environment happy-dom
// Step one of the work report on the real templates and the real store in memory, with fake network and dialogs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../../app/testing/entorno';
import { abrirPasoUno, AVISO_41, datosPaso, entornoPaso, entradasMenu, guardarAvisoPaso, listo, pedidas, tocar, valor } from '../testing/paso';

/**
 * Drives step one through the page and checks what reaches the fields, the store, the network and
 * the dialogs. Each test builds its own environment, opens the step on a call record, changes
 * fields or dispatches events, and waits with `listo` before asserting. `env` is shared with the
 * helpers below, so it has to be assigned before they read the store. Data that the opening should
 * pick up, such as stops or recorded times, is seeded before `abrirPasoUno`, because opening
 * already fills the step and makes its first save.
 */
let env: Entorno;

beforeEach(() => {
  // Only `Date` is faked: timers keep running for real, so waiting on asynchronous work does not
  // stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. This is the 2024-05-02 that the expected report dates use.
  vi.setSystemTime(new Date(2024, 4, 2, 12, 0, 0));
});
afterEach(() => { vi.useRealTimers(); });

/**
 * Reads the whole table without a filter, so an unexpected extra report shows up in the counts
 * below.
 */
const partes = async () => env.db.store.query(env.orm.Intervencion).list();
const paradas = async () => env.db.store.query(env.orm.ParadaIntervencion).list();
const titulo = (): string => document.querySelector('#app_content .tituloCabecera')?.textContent ?? '';

/**
 * Short way in for tests that need nothing seeded beforehand: environment, stored call, open step.
 * Canned replies are passed only when given, leaving the environment's own defaults otherwise.
 */
async function abierto(flags: Record<string, unknown> = {}, aviso: Record<string, unknown> = {}, opciones: Parameters<typeof abrirPasoUno>[2] = {}, respuestas?: Record<string, unknown>): Promise<Record<string, unknown>> {
  env = await entornoPaso(flags, respuestas ? { respuestas } : {});
  const registro = await guardarAvisoPaso(env, aviso);
  await abrirPasoUno(env, registro, opciones);
  return registro;
}

async function conParada(inicio: string, final: string): Promise<void> {
  // The stop is created before the step opens and carries 0 in place of a report id. The tests
  // that use it expect the opened report to list it and take it off the hours.
  env.db.store.add(env.orm.ParadaIntervencion.create({ fecha_hora_inicio: inicio, fecha_hora_final: final, intervencion_id: 0 }));
  await env.db.store.flush();
}

describe('the way into the wizard', () => {
  it('a closed call only shows "El aviso está cerrado" and leaves the screen', async () => {
    env = await entornoPaso();
    const registro = await guardarAvisoPaso(env, { estado: 0 });
    // A marker in the content area: if the wizard had drawn its screen, this paragraph would be
    // gone.
    document.getElementById('app_content')!.innerHTML = '<p id="antes">detalle</p>';
    await abrirPasoUno(env, registro);
    expect(env.dialogos()).toEqual([['INFORMACIÓN', 'El aviso está cerrado']]);
    expect(document.getElementById('antes')).not.toBeNull();
    // Refusing the call must also leave no report behind in the store.
    expect(await partes()).toEqual([]);
  });

  it('a held call with the categories off opens without any request, titled, saving its defaults once', async () => {
    await abierto();
    expect(env.acciones()).toEqual([]);
    expect(titulo()).toBe('Intervención Aviso Nº24041: Datos Principales');
    expect(entradasMenu()).toEqual(['Inicio', 'Material', 'Faltan Mat.', 'Gastos', 'Firma', 'Aviso']);
    const [parte] = await partes();
    // The planned 08:00 to 09:30 gives 1.5 hours, stored by the save made on display without a tap
    // on "Siguiente".
    expect([parte.aviso_id, parte.fecha, parte.hora_llegada, parte.hora_salida, parte.horas, parte.tipointervencion_id])
      .toEqual([41, '2024-05-02', '08:00', '09:30', 1.5, 3]);
    // The step data must carry the id of the stored report, since work types and stops are linked
    // through it.
    expect((datosPaso().intervencion as Record<string, unknown>).origen_id).toBe(parte.origen_id);
  });

  it.each([
    ['a meter-reading call', { toma_lectura: 5 }, ['Inicio', 'Firma', 'Aviso']],
    ['a meter-reading call with the categories on', { toma_lectura: 5, categorias: 1 }, ['Inicio', 'Firma', 'Aviso', 'Imagenes']],
  ])('%s shows the menu entries %j', async (_caso, flags, esperadas) => {
    // The call's subcategory is 5, the same value as the `toma_lectura` flag, which is what makes
    // it a meter-reading call in these cases.
    await abierto(flags, { subcategoria_id: 5 }, {}, { intPasoUno: { intervencion: {}, cliente: { tarifa_id: 0 } } });
    expect(entradasMenu()).toEqual(esperadas);
  });

  it('with the categories on the server is asked with the call and the session', async () => {
    await abierto({ categorias: 1 }, {}, {}, {
      intPasoUno: {
        intervencion: { fecha: '2024-05-02', hora_llegada: '09:00', hora_salida: '11:00', trabajo: 'Revisión' },
        cliente: { tarifa_id: 0 },
        categoriastrabajo: [{ id: 1, categoria: 'Fontanería' }, { id: 2, categoria: 'Electricidad' }],
        tipostrabajo: [{ id: 4, tipo_trabajo: 'Grifo', categoria_trabajo_id: 1 }, { id: 9, tipo_trabajo: 'Cuadro', categoria_trabajo_id: 2 }],
      },
    });
    // Ids are compared as strings, the form in which the fake network records what was sent.
    expect(pedidas(env, 'intPasoUno')).toEqual([{ id: '41', id_customer: '1', id_usuario: '17' }]);
    const botones = [...document.querySelectorAll('#categoriatr .boton-categoria')];
    expect(botones.map((b) => b.textContent)).toEqual(['Fontanería', 'Electricidad']);
    expect(valor('intervencion_trabajo')).toBe('Revisión');
    const grupos = [...document.querySelectorAll('#categoriatr .tipos-categoria')];
    tocar(botones[1]);
    // Tapping the second category shows its group and hides the first, so one group is open at a
    // time.
    expect(grupos.map((g) => g.classList.contains('hide'))).toEqual([true, false]);
    const [parte] = await partes();
    // The server's 09:00 to 11:00 wins over the planned times and gives 2 hours.
    expect([parte.hora_llegada, parte.horas]).toEqual(['09:00', 2]);
  });

  // Each row puts a null where a record is expected, at a different depth of the reply. The step
  // has to skip it and still reach its first save with the server's times, without an error
  // dialog.
  it.each([
    ['a work type of the report that is no record', { trabajosIntervencion: { 4: null } }],
    ['a voucher that is no record', { bonoshora: [null] }],
    ['a project that is no record', { fasesproyectos: [null] }],
    ['a phase that is no record', { fasesproyectos: [{ id: '8', proyecto: 'Reforma', fases: [null] }] }],
  ])('the server\'s step data with %s still fills and saves step one', async (_caso, extra) => {
    await abierto({ categorias: 1 }, {}, {}, {
      intPasoUno: {
        intervencion: { fecha: '2024-05-02', hora_llegada: '09:00', hora_salida: '11:00' }, cliente: { tarifa_id: 0 },
        categoriastrabajo: [{ id: 1, categoria: 'Fontanería' }], tipostrabajo: [], ...extra,
      },
    });
    expect(document.getElementById('submitFormPasoUno')?.textContent).toBe('Siguiente');
    expect(env.dialogos()).toEqual([]);
    const [parte] = await partes();
    expect([parte.hora_llegada, parte.horas]).toEqual(['09:00', 2]);
  });

  it('offline with the categories on: a held call takes the store\'s step data', async () => {
    // No reply for the step is supplied here, so the 08:00 checked below can come only from the
    // planned times of the stored call.
    await abierto({ categorias: 1 });
    expect(valor('intervencion_hora_llegada')).toBe('08:00');
    expect(await partes()).toHaveLength(1);
  });

  it('a call not held whose step data cannot be fetched takes the standard failure path', async () => {
    env = await entornoPaso();
    // The call is passed as a copy and not stored first, which is what "not held" means here. With
    // `offline: false` the step depends on the server's data, so the failed fetch must end in one
    // error dialog and no report.
    await abrirPasoUno(env, { ...AVISO_41 }, { offline: false });
    expect(env.dialogos().map(([t]) => t)).toEqual(['ERROR']);
    expect(await partes()).toEqual([]);
  });

  it('a report with changes not uploaded keeps its own values; the server gives only the categories', async () => {
    env = await entornoPaso({ categorias: 1 }, {
      respuestas: {
        intPasoUno: {
          intervencion: { hora_llegada: '07:00', hora_salida: '07:30' }, cliente: { tarifa_id: 0 },
          categoriastrabajo: [{ id: 1, categoria: 'Fontanería' }], tipostrabajo: [],
        },
      },
    });
    const registro = await guardarAvisoPaso(env);
    // The open report is obtained before the step opens and given times that differ from the
    // server's 07:00 to 07:30, so the fields reveal which side won.
    const parte = await env.db.miIntervencion(registro);
    parte.hora_llegada = '10:00';
    parte.hora_salida = '12:00';
    env.db.store.add(parte);
    await env.db.store.flush();
    await abrirPasoUno(env, registro);
    expect([valor('intervencion_hora_llegada'), valor('intervencion_hora_salida')]).toEqual(['10:00', '12:00']);
    expect(document.querySelector('#categoriatr .boton-categoria')?.textContent).toBe('Fontanería');
  });

  it('a call not held whose open report holds changes not uploaded keeps them, its lines too, with the server\'s customer', async () => {
    env = await entornoPaso({}, {
      respuestas: {
        intPasoUno: {
          intervencion: { fecha: '2024-05-02', hora_llegada: '08:00', hora_salida: '09:30', trabajo: '' },
          cliente: { origen_id: '5', nombre: 'Talleres Ruiz', tarifa_id: 0 }, materiales: [], partegas: [],
        },
      },
    });
    // Again the call itself is not stored, yet its report is. This mixes both sources: the
    // customer has to come from the server, while times, work text and material lines stay those
    // of the local report.
    const aviso = { ...AVISO_41 };
    const parte = await env.db.miIntervencion(aviso);
    // `subido: false` marks the report as holding changes that were not uploaded, the condition
    // for keeping its values.
    Object.assign(parte, { hora_llegada: '07:00', hora_salida: '09:00', trabajo: 'Cambio de válvula', subido: false });
    env.db.store.add(parte);
    env.db.store.add(env.orm.Articulo.create({ origen_id: '5', codigo: 'T5', descripcion: 'Tornillo', precio: 10 }));
    // The line points at the report by its numeric id. The server's reply has an empty
    // `materiales`, so a careless merge would drop this line.
    env.db.store.add(env.orm.Partemat.create({ intervencion_id: Number(parte.origen_id), articulo_id: 5, almacen_id: 2, cantidad: 1, origen_id: 'pm1' }));
    await env.db.store.flush();
    await abrirPasoUno(env, aviso, { offline: false });
    expect([valor('intervencion_hora_llegada'), valor('intervencion_hora_salida'), valor('intervencion_trabajo')]).toEqual(['07:00', '09:00', 'Cambio de válvula']);
    expect((datosPaso().cliente as Record<string, unknown>).nombre).toBe('Talleres Ruiz');
    expect((datosPaso().materiales as Record<string, unknown>[]).map((l) => l.origen_id)).toEqual(['pm1']);
    const [guardado] = await partes();
    expect([guardado.hora_llegada, guardado.trabajo]).toEqual(['07:00', 'Cambio de válvula']);
    // Submits both steps in order, waiting after the first because the second form appears only
    // once step two is open. The line must come out of both saves neither lost nor duplicated.
    for (const id of ['form_paso_uno', 'form_paso_dos']) {
      document.getElementById(id)!.dispatchEvent(new Event('submit', { cancelable: true }));
      await listo(env);
    }
    expect((await env.db.store.query(env.orm.Partemat).list()).map((l) => [l.articulo_id, l.cantidad])).toEqual([[5, 1]]);
  });
});

describe('date, times and hours', () => {
  it('a call record whose server id is empty is known by its id: its recorded arrival and its cancel', async () => {
    env = await entornoPaso();
    // The recorded arrival is kept under the call's id, so finding it proves that the record was
    // identified by `id` when `origen_id` is empty.
    env.fakes.kv.set('llegada_41', '08:15:00');
    const registro = await guardarAvisoPaso(env);
    // The stored record is copied with its server id blanked, leaving `id` as the sole way to
    // recognise the call.
    await abrirPasoUno(env, { ...registro, origen_id: '', id: 41 });
    expect(valor('intervencion_hora_llegada')).toBe('08:15:00');
    const { cancelar } = await import('../marco');
    await cancelar();
    await listo(env);
    expect(await partes()).toEqual([]);
  });
  // In the first case 00:00:00 counts as no time, so the recorded 08:15 is used: up to 10:30 that
  // is 2 h 15, stored as 2.25. In the last, 22:00 to 01:30 runs past midnight, giving 3 h 30 on
  // the date of the arrival.
  it.each([
    ['"He terminado" at an arrival without time', { llegada: '2024-05-02 00:00:00', salida: '2024-05-02 10:30:00' }, { llegada_41: '08:15:00' }, ['2024-05-02', '08:15:00', '10:30:00', '2', '15'], 2.25],
    ['the planned times', {}, {}, ['2024-05-02', '08:00', '09:30', '1', '30'], 1.5],
    ['a visit across midnight', { llegada: '2024-05-01 22:00:00', salida: '2024-05-02 01:30:00' }, {}, ['2024-05-01', '22:00:00', '01:30:00', '3', '30'], 3.5],
  ])('%s', async (_caso, tiempos, entradas, campos, horas) => {
    env = await entornoPaso();
    // Recorded times are put in the key-value store before opening, which is when the step reads
    // them.
    for (const [k, v] of Object.entries(entradas)) env.fakes.kv.set(k, v);
    const registro = await guardarAvisoPaso(env);
    await abrirPasoUno(env, registro, tiempos);
    expect(['intervencion_fecha', 'intervencion_hora_llegada', 'intervencion_hora_salida', 'intervencion_horas', 'intervencion_minutos'].map(valor))
      .toEqual(campos);
    expect((await partes())[0].horas).toBe(horas);
  });

  // An arrival at 16:24 is later than the planned end of 09:30, so that end is not taken over:
  // departure and hours stay empty and 0 is stored. A recorded departure is kept instead, and
  // 22:00 to 01:30 counts as 3.5 hours.
  it.each([
    ['an arrival after the planned end leaves the departure empty and counts no hours', { llegada_41: '16:24:00' }, ['16:24:00', '', '', ''], ['', 0]],
    ['a recorded departure before the arrival counts across midnight', { llegada_41: '22:00:00', salida_41: '01:30:00' }, ['22:00:00', '01:30:00', '3', '30'], ['01:30:00', 3.5]],
  ])('%s', async (_caso, entradas, campos, guardado) => {
    env = await entornoPaso();
    for (const [k, v] of Object.entries(entradas)) env.fakes.kv.set(k, v);
    await abrirPasoUno(env, await guardarAvisoPaso(env));
    expect(['intervencion_hora_llegada', 'intervencion_hora_salida', 'intervencion_horas', 'intervencion_minutos'].map(valor)).toEqual(campos);
    const [parte] = await partes();
    expect([parte.hora_salida, parte.horas]).toEqual(guardado);
  });

  // A stop without an end takes nothing off the visit. In the midnight case the visit from 22:00
  // to 01:00 is 180 minutes and the stop from 23:50 to 00:10 is 20, leaving 160: 2 h 40 in the
  // fields, and 2.6666666667 in the store, rounded to ten decimals.
  it.each([
    ['stops of 1 h 30 in a visit of 1 h', '08:00', '09:00', [['2024-05-02 08:10:00', '2024-05-02 09:40:00']], ['0', '-30'], 0],
    ['a stop of 20 s in a visit of 1 h', '08:00', '09:00', [['2024-05-02 08:10:00', '2024-05-02 08:10:20']], ['0', '60'], 1],
    ['a stop without an end', '08:00', '09:00', [['2024-05-02 08:10:00', '']], ['1', '0'], 1],
    ['a stop ending before its start, across midnight', '22:00', '01:00', [['2024-05-02 23:50:00', '2024-05-02 00:10:00']], ['2', '40'], 2.6666666667],
  ])('%s', async (_caso, de, a, lista, campos, horas) => {
    env = await entornoPaso();
    const registro = await guardarAvisoPaso(env, { hora_de_prev: de, hora_a_prev: a });
    for (const [inicio, final] of lista) await conParada(inicio, final);
    await abrirPasoUno(env, registro);
    expect([valor('intervencion_horas'), valor('intervencion_minutos')]).toEqual(campos);
    expect((await partes())[0].horas).toBe(horas);
  });

  it('changing the departure recomputes the hours', async () => {
    await abierto();
    const salida = document.getElementById('intervencion_salida') ?? document.getElementById('intervencion_hora_salida') as HTMLInputElement;
    (salida as HTMLInputElement).value = '12:15';
    // This event does not bubble, so the handler has to sit on the field itself. From 08:00 to
    // 12:15 is 4 h 15.
    salida.dispatchEvent(new Event('change'));
    await listo(env);
    expect([valor('intervencion_horas'), valor('intervencion_minutos')]).toEqual(['4', '15']);
  });
});

describe('input right after the screen shows', () => {
  const km = (): HTMLInputElement => document.getElementById('intervencion_km_inicio') as HTMLInputElement;
  // A field inside a disabled fieldset is disabled; the test DOM does not carry that down, so it is looked up.
  const sinEntrada = (el: Element): boolean => el.matches(':disabled') || el.closest('fieldset[disabled]') !== null;
  const cerrado = (): boolean => sinEntrada(km()) && sinEntrada(document.getElementById('intervencion_trabajo')!);

  it('the fields take no input, under the busy indicator, until the step is filled and saved once; what is typed then is saved', async () => {
    env = await entornoPaso();
    const registro = await guardarAvisoPaso(env);
    const parte = await env.db.miIntervencion(registro);
    // The stored reading of 900 tells the two moments logged below apart: the field is still empty
    // when the step is shown and holds 900 by the time of the save.
    Object.assign(parte, { km_inicio: 900 });
    env.db.store.add(parte);
    await env.db.store.flush();
    const visto: Array<[string, boolean, boolean, string]> = [];
    // The real method is taken and bound before the spy replaces it; taken afterwards, the mock
    // would call itself.
    const llenar = env.db.intervencionUno.bind(env.db);
    vi.spyOn(env.db, 'intervencionUno').mockImplementation((...a) => { visto.push(['al mostrarse', cerrado(), env.fakes.busy.shown, km().value]); return llenar(...a); });
    // Unbound: the save runs on the repository of its transaction.
    const escribir = env.orm.DBManager.prototype.guardarIntervencionUno;
    // A plain function rather than an arrow, so that `this` is the repository the save was called
    // on and is handed on to the real method.
    vi.spyOn(env.db, 'guardarIntervencionUno').mockImplementation(function (this: typeof env.db, ...a) { visto.push(['al guardar', cerrado(), env.fakes.busy.shown, km().value]); return escribir.apply(this, a); });
    await abrirPasoUno(env, registro);
    // One entry per moment also proves that the step was filled once and saved once, with the
    // fields closed and the busy indicator on both times.
    expect(visto).toEqual([['al mostrarse', true, true, ''], ['al guardar', true, true, '900']]);
    expect([cerrado(), env.fakes.busy.shown]).toEqual([false, false]);
    km().value = '12345';
    document.getElementById('form_paso_uno')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo(env);
    // The typed 12345 replaces the 900 in the same report: the list still has a single entry.
    expect((await partes()).map((p) => p.km_inicio)).toEqual([12345]);
    expect(titulo()).toBe('Intervención Aviso Nº24041: Materiales');
  });

  it('a first save that fails leaves the fields closed to input', async () => {
    env = await entornoPaso();
    const registro = await guardarAvisoPaso(env);
    // Only the first save fails, and that is the one made on display. Its failure path returns
    // before the fieldset is enabled.
    vi.spyOn(env.db, 'guardarIntervencionUno').mockRejectedValueOnce(new Error('disco lleno'));
    await abrirPasoUno(env, registro);
    expect(env.dialogos().map(([t]) => t)).toEqual(['ERROR']);
    expect(cerrado()).toBe(true);
  });
});

describe('bad input', () => {
  // Assigning a value from code fires no event, so the change is dispatched by hand; it bubbles to
  // reach listeners placed higher up too.
  const escribir = (id: string, texto: string): void => {
    const campo = document.getElementById(id) as HTMLInputElement;
    campo.value = texto;
    campo.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const siguiente = async (): Promise<void> => {
    // The event is cancelable so that the handler's `preventDefault` takes effect, as with a real
    // submit.
    document.getElementById('form_paso_uno')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo(env);
  };

  it.each([
    ['intervencion_hora_llegada', '25:99', 'La hora de llegada no es válida: escríbala como HH:MM, por ejemplo 08:30.'],
    ['intervencion_hora_salida', '9.30', 'La hora de salida no es válida: escríbala como HH:MM, por ejemplo 17:45.'],
    ['intervencion_km_inicio', 'abc', 'Los kilómetros de inicio deben ser un número positivo.'],
    ['intervencion_km_final', '12,5x', 'Los kilómetros finales deben ser un número positivo.'],
    ['intervencion_km_final', '-3', 'Los kilómetros finales deben ser un número positivo.'],
  ])('%s "%s" is refused where it is typed and by "Siguiente", naming the field; nothing is saved', async (id, texto, mensaje) => {
    await abierto();
    // Taken after the save made on display, so the comparison further down shows that the refused
    // input changed nothing in the report.
    const antes = await partes();
    escribir(id, texto);
    await listo(env);
    expect(env.dialogos()).toEqual([['ERROR', mensaje]]);
    expect(document.getElementById(id)?.getAttribute('aria-invalid')).toBe('true');
    await siguiente();
    // The second, identical dialog comes from "Siguiente": the check runs again on submit and does
    // not rely on the earlier warning.
    expect(env.dialogos()).toEqual([['ERROR', mensaje], ['ERROR', mensaje]]);
    expect(await partes()).toEqual(antes);
    // The refused text stays in the field for the user to correct.
    expect(valor(id)).toBe(texto);
    expect(titulo()).toBe('Intervención Aviso Nº24041: Datos Principales');
  });

  it('with the times locked, a time the step was given is saved as it came', async () => {
    // '9.30' is refused when typed, as the table above shows. Here the departure comes from the
    // planned end and the times are locked, so the user could not correct it, and it must pass
    // unchanged.
    await abierto({ bloquear_fecha: 1 }, { hora_a_prev: '9.30' });
    await siguiente();
    expect(env.dialogos()).toEqual([]);
    expect((await partes())[0].hora_salida).toBe('9.30');
    expect(titulo()).toBe('Intervención Aviso Nº24041: Materiales');
  });

  it('times and readings that read are taken as typed, a decimal comma included', async () => {
    await abierto();
    // Starts with a refused value so that the test can also see the invalid mark go away once a
    // readable one is typed.
    escribir('intervencion_km_inicio', 'abc');
    await listo(env);
    for (const [id, texto] of [['intervencion_hora_llegada', '7:45'], ['intervencion_hora_salida', '10:15:30'], ['intervencion_km_inicio', '12,5'], ['intervencion_km_final', ' 40 ']]) escribir(id, texto);
    await listo(env);
    // Still the single dialog from 'abc': the later values raised no more.
    expect(env.dialogos()).toHaveLength(1);
    expect(document.getElementById('intervencion_km_inicio')?.hasAttribute('aria-invalid')).toBe(false);
    await siguiente();
    const [parte] = await partes();
    // Times are stored as typed, so '7:45' gets no leading zero. Readings become numbers: '12,5'
    // is 12.5 and ' 40 ' loses its spaces.
    expect([parte.hora_llegada, parte.hora_salida, parte.km_inicio, parte.km_final]).toEqual(['7:45', '10:15:30', 12.5, 40]);
    expect(titulo()).toBe('Intervención Aviso Nº24041: Materiales');
  });
});

describe('"Siguiente"', () => {
  it('saves once while a save runs, then opens step two', async () => {
    await abierto();
    // The spy is set after the step has opened, so the save made on display is not part of the
    // count.
    const guardado = vi.spyOn(env.db, 'guardarIntervencionUno');
    (document.getElementById('intervencion_trabajo') as HTMLTextAreaElement).value = 'Cambio de válvula';
    const form = document.getElementById('form_paso_uno') as HTMLFormElement;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    // Sent without waiting, so it arrives while the first save is still running and is dropped by
    // the shared `CLAVE_GUARDADO` guard.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo(env);
    const lista = await partes();
    expect(lista.map((p) => p.trabajo)).toEqual(['Cambio de válvula']);
    expect(guardado).toHaveBeenCalledTimes(1);
    expect(env.dialogos()).toEqual([]);
    expect(document.querySelector('#app_content .tituloCabecera')?.textContent).toBe('Intervención Aviso Nº24041: Materiales');
  });

  it('"Placa" shows under tarbel and each change is sent, a failure only logged', async () => {
    await abierto({ tarbel: 1 });
    expect(document.getElementById('placa_aviso')?.classList.contains('hide')).toBe(false);
    const placa = document.getElementById('intervencion_placa_aviso') as HTMLSelectElement;
    placa.value = '1';
    placa.dispatchEvent(new Event('change'));
    await listo(env);
    expect(pedidas(env, 'guardarPlaca')).toEqual([{ id_aviso: '41', valor: '1' }]);
    // `guardarPlaca` catches its own failure and logs it, so no dialog may appear whatever the
    // reply.
    expect(env.dialogos()).toEqual([]);
  });
});

describe('"Cancelar"', () => {
  // Answer 1 confirms and deletes the report; answer 2 declines and keeps it.
  it.each([[2, 1], [1, 0]])('answered %i leaves %i open reports', async (respuesta, quedan) => {
    await abierto();
    // A report of another employee on the same call, which must survive in both cases. Each report
    // also gets a labour line, 1 hour and 2 hours, to tell whose lines were removed.
    env.db.store.add(env.orm.Intervencion.create({ aviso_id: 41, empleado_id: 8, pendiente: true, origen_id: '900' }));
    env.db.store.add(env.orm.Partemo.create({ intervencion_id: Number((await partes())[0].origen_id), horas: 1 }));
    env.db.store.add(env.orm.Partemo.create({ intervencion_id: 900, horas: 2 }));
    await env.db.store.flush();
    const { cancelar } = await import('../marco');
    env.fakes.dialogs.answers = [respuesta];
    await cancelar();
    await listo(env);
    const propias = (await partes()).filter((p) => p.empleado_id === 7);
    expect(propias).toHaveLength(quedan);
    expect((await partes()).filter((p) => p.empleado_id === 8)).toHaveLength(1);
    expect(document.getElementById('menu_principal_app') !== null).toBe(respuesta === 1);
    // Confirming removes the lines of the deleted report along with it and leaves the other
    // employee's 2 hours.
    expect((await env.db.store.query(env.orm.Partemo).list()).map((l) => l.horas)).toEqual(respuesta === 1 ? [2] : [1, 2]);
    expect(env.dialogos()[0]).toEqual(['plainConfirm', 'Está en medio de una intervención, está seguro de que quiere cancelar la intervención?']);
  });
});

describe('stops', () => {
  it('a report without stops hides "Paradas:"; a stop added 10:00–10:30 lists on the report\'s date and counts', async () => {
    await abierto({}, { hora_de_prev: '09:00', hora_a_prev: '12:00' });
    expect(document.getElementById('paradas_intervencion')?.classList.contains('hide')).toBe(true);
    tocar(document.getElementById('anadir_parada'));
    await listo(env);
    (document.getElementById('crear_parada_inicio') as HTMLInputElement).value = '10:00';
    (document.getElementById('crear_parada_final') as HTMLInputElement).value = '10:30';
    (document.getElementById('crear_motivo_parada') as HTMLTextAreaElement).value = 'Recambio';
    tocar(document.getElementById('guardarCrearParada'));
    await listo(env);
    const [parada] = await paradas();
    // The typed times are joined to the report's date, and `subido` is false because the stop has
    // not been uploaded.
    expect([parada.fecha_hora_inicio, parada.fecha_hora_final, parada.motivo, parada.subido]).toEqual(['2024-05-02 10:00', '2024-05-02 10:30', 'Recambio', false]);
    expect(parada.intervencion_id).toBe(Number((await partes())[0].origen_id));
    expect(document.querySelector('.JSliParada')?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^10:00 - 10:30/);
    // The visit from 09:00 to 12:00 is 180 minutes; less the 30 of the stop that leaves 2 h 30.
    expect([valor('intervencion_horas'), valor('intervencion_minutos')]).toEqual(['2', '30']);
    expect(document.getElementById('crear_parada')).toBeNull();
  });

  it('a stop without both times is refused with its message and nothing is written', async () => {
    await abierto();
    tocar(document.getElementById('anadir_parada'));
    await listo(env);
    // The end is left empty on purpose: one valid time is not enough for `horasValidas`.
    (document.getElementById('crear_parada_inicio') as HTMLInputElement).value = '10:00';
    tocar(document.getElementById('guardarCrearParada'));
    await listo(env);
    expect(env.dialogos()).toEqual([['INFORMACIÓN', 'Debes establecer la hora de inicio y la hora final de la parada']]);
    expect(await paradas()).toEqual([]);
    // The creator stays open, so the start already typed is not lost.
    expect(document.getElementById('crear_parada')).not.toBeNull();
  });

  it('an edit keeps the stop\'s own date; its type shows as text', async () => {
    env = await entornoPaso();
    const registro = await guardarAvisoPaso(env, { hora_de_prev: '08:00', hora_a_prev: '12:00' });
    // A type name made of markup: it must be shown literally, without creating an image element in
    // the row.
    env.db.store.add(env.orm.TipoParada.create({ origen_id: '2', tipo: '<img src=x onerror=alert(1)>' }));
    // Dated the day before the report, so an edit that used the report's date would be noticed,
    // and marked as uploaded, so the reset of that mark is visible too.
    env.db.store.add(env.orm.ParadaIntervencion.create({ fecha_hora_inicio: '2024-05-01 09:00:00', fecha_hora_final: '2024-05-01 09:15:00', tipo_parada_id: 2, subido: true }));
    await env.db.store.flush();
    await abrirPasoUno(env, registro);
    const fila = document.querySelector('.JSliParada')!;
    expect(fila.querySelector('img')).toBeNull();
    expect(fila.querySelector('.parada-tipo')?.textContent).toBe('(<img src=x onerror=alert(1)>)');
    expect(valor('intervencion_horas') + ':' + valor('intervencion_minutos')).toBe('3:45');
    tocar(fila.querySelector('.editar-parada'));
    await listo(env);
    expect([valor('edit_parada_inicio'), valor('edit_parada_final')]).toEqual(['09:00', '09:15']);
    (document.getElementById('edit_parada_final') as HTMLInputElement).value = '10:00';
    tocar(document.getElementById('guardarEditarParada'));
    await listo(env);
    const [parada] = await paradas();
    // The date of the stop survives, the times are rewritten as HH:MM without seconds, and the
    // stop is pending upload again.
    expect([parada.fecha_hora_inicio, parada.fecha_hora_final, parada.subido]).toEqual(['2024-05-01 09:00', '2024-05-01 10:00', false]);
    // `fila` is the node found before the edit, so this also shows that the row is updated in
    // place instead of being listed anew.
    expect(fila.textContent).toContain('10:00');
    // Before the edit, 4 hours less 15 minutes gave 3:45. The stop now lasts one hour, which
    // leaves 3 hours and a minutes field of '0' without padding.
    expect(valor('intervencion_horas') + ':' + valor('intervencion_minutos')).toBe('3:0');
  });

  it.each([[2, 1], [1, 0]])('"Eliminar" answered %i leaves %i stops', async (respuesta, quedan) => {
    env = await entornoPaso();
    const registro = await guardarAvisoPaso(env);
    await conParada('2024-05-02 08:10:00', '2024-05-02 08:20:00');
    await abrirPasoUno(env, registro);
    tocar(document.querySelector('.editar-parada'));
    await listo(env);
    // Queued after the editor is open, just before the tap that asks for confirmation.
    env.fakes.dialogs.answers = [respuesta];
    tocar(document.getElementById('eliminarParada'));
    await listo(env);
    expect(await paradas()).toHaveLength(quedan);
    expect(document.querySelectorAll('.JSliParada')).toHaveLength(quedan);
    expect(document.getElementById('edit_parada') !== null).toBe(quedan === 1);
    // The planned visit lasts 90 minutes. With the ten-minute stop it is 1 h 20, and once the stop
    // is gone 1 h 30, so the minutes alone tell whether the hours were recomputed.
    expect(valor('intervencion_minutos')).toBe(quedan === 1 ? '20' : '30');
  });
});
