// @vitest-environment happy-dom
// Accepting, rejecting and planning a call against fake server answers, on the real store in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { esperar } from '../../app/testing/entorno';
import { abrirDetalle, entorno, ERROR_GENERAL, guardarAviso, pedidas } from './testing/detalle';

/**
 * Each test assigns this before anything else, either directly or through planificar. The helpers
 * below read it when they are called, so calling one before that point fails.
 */
let env: Entorno;

// Just Date is faked. Timers stay real, so the waits in tocar and vi.waitFor still elapse. Month 2
// is March, which is why the tests expect 2025-03-10.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
});
afterEach(() => { vi.useRealTimers(); });

/**
 * Taps and waits until the work has settled. The first wait lets the handler start and show the
 * busy indicator; without it the check for "not busy" could pass before anything had begun. The
 * last one lets what follows the indicator finish. The click bubbles, so a listener on a parent
 * also hears it.
 */
async function tocar(id: string): Promise<void> {
  document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await esperar();
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await esperar();
}

/**
 * Replies shared by the tests. Each test spreads its own after these, so a key given twice takes
 * the test's value.
 */
const BASE = { comprobarMaterial: [], misAvisos: [] };
/**
 * Either request is enough to count as a synchronisation having started.
 */
const sincronizo = (): boolean => env.acciones().includes('comprobarVersionMinima') || env.acciones().includes('sincronizar');
const guardado = async (): Promise<boolean> => (await env.db.getAvisoPorOrigen('41')) !== null;

describe('accept and reject', () => {
  // Columns: name, fields that override the stored call, server replies, dialog buttons pressed,
  // button tapped, whether a request is expected, and whether the call is still stored afterwards.
  // The two confirmed rejections differ in situacion_id: with 2 the row stays, with the default
  // call it goes.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number[], string, boolean, boolean]>([
    ['accept "Si"', { situacion_id: 2 }, { aceptarAviso: {} }, [1], 'btn_aceptar_aviso', true, true],
    ['accept "No" sends nothing', { situacion_id: 2 }, { aceptarAviso: {} }, [2], 'btn_aceptar_aviso', false, true],
    ['reject from pending acceptance keeps the stored call', { situacion_id: 2 }, { rechazarAviso: '' }, [1], 'btn_rechazar_aviso', true, true],
    ['reject an assigned call removes it', {}, { rechazarAviso: { status: 'OK' } }, [1], 'btn_rechazar_aviso', true, false],
    ['reject "Cancelar" sends nothing', {}, { rechazarAviso: {} }, [2], 'btn_rechazar_aviso', false, true],
  ])('%s', async (_caso, aviso, respuestas, botones, boton, enviado, queda) => {
    env = await entorno({}, { respuestas: { ...BASE, ...respuestas } });
    await guardarAviso(env, { aviso });
    await abrirDetalle(env);
    // Buttons count from 1, and the code goes on only with 1. A 2 is therefore "No" in the
    // confirmation and "Cancelar" in the prompt.
    env.fakes.dialogs.answers = botones;
    env.fakes.dialogs.promptText = 'No me corresponde';
    await tocar(boton);
    const accion = boton === 'btn_aceptar_aviso' ? 'aceptarAviso' : 'rechazarAviso';
    // Numbers of the session are compared as text, and a reason is expected only when rejecting.
    const esperado = { id: '41', id_customer: '1', id_usuario: '17', id_empleado: '7', ...(accion === 'rechazarAviso' ? { motivo: 'No me corresponde' } : {}) };
    expect(pedidas(env, accion)).toEqual(enviado ? [esperado] : []);
    expect(await guardado()).toBe(queda);
    // The list opens after the synchronisation, later than tocar may return, so its date field is
    // waited for.
    if (enviado) await vi.waitFor(() => expect(document.getElementById('app_content')?.innerHTML).toContain('fecha_avisos'));
  });

  it('the reject prompt names the call and sends an empty reason empty', async () => {
    env = await entorno({}, { respuestas: { ...BASE, rechazarAviso: {} } });
    await guardarAviso(env);
    await abrirDetalle(env);
    await tocar('btn_rechazar_aviso');
    // The title carries the call's number, 24041, while requests identify the call by its id, 41.
    expect(env.fakes.dialogs.shown.at(0)).toMatchObject({ kind: 'prompt', title: 'Rechazar Aviso: 24041', message: 'Motivo', buttons: ['Rechazar', 'Cancelar'] });
    expect(pedidas(env, 'rechazarAviso')[0].motivo).toBe('');
  });

  it('rejecting a call with an arrival not yet sent keeps it until that has gone up', async () => {
    env = await entorno({}, { respuestas: { ...BASE, rechazarAviso: {} } });
    await guardarAviso(env, { aviso: { subido: false, llegada: '2025-03-10 09:00:00', id_empleado_llegada: 7 } });
    await abrirDetalle(env);
    env.fakes.http.answerJson({ ...BASE, rechazarAviso: {} });
    await tocar('btn_rechazar_aviso');
    // Both halves matter: the rejection goes out once, yet the row with the unsent arrival
    // survives the removal.
    expect(pedidas(env, 'rechazarAviso')).toHaveLength(1);
    expect(await guardado()).toBe(true);
  });

  // An undefined reply leaves rechazarAviso out of the configured answers, which gives the error
  // status. Both cases must end in the catch of rechazarAviso, before the removal and the
  // synchronisation.
  it.each<[string, unknown]>([
    ['{"status":"KO"}', { status: 'KO' }],
    ['an error status', undefined],
  ])('a refusal (%s) stores and deletes nothing and runs no synchronisation', async (_caso, respuesta) => {
    env = await entorno({}, { respuestas: respuesta === undefined ? BASE : { ...BASE, rechazarAviso: respuesta } });
    await guardarAviso(env);
    await abrirDetalle(env);
    await tocar('btn_rechazar_aviso');
    expect(env.dialogos().at(-1)).toEqual(['ERROR', ERROR_GENERAL]);
    expect(await guardado()).toBe(true);
    expect(sincronizo()).toBe(false);
    expect(document.getElementById('detalle_aviso_app')).not.toBeNull();
  });
});

describe('planning', () => {
  // The name with markup shows whether names are written as text: the option must read
  // "<b>Lucía</b>" literally and hold no b element.
  const RECURSOS_GRUPOS = { Empleados: { e_7: 'Javier Moreno', e_8: '<b>Lucía</b>' }, Grupos: { g_1: 'Frío' } };
  // e_8 comes first on purpose, so a preselected e_7 cannot be just the browser's default of the
  // first option.
  const RECURSOS_PLANOS = { e_8: 'Lucía', e_7: 'Javier Moreno' };
  async function planificar(aviso: Record<string, unknown>, respuestas: Record<string, unknown>): Promise<void> {
    env = await entorno({}, { respuestas: { ...BASE, ...respuestas } });
    await guardarAviso(env, { aviso });
    await abrirDetalle(env);
    await tocar('btn_planificar_aviso');
    await vi.waitFor(() => expect(document.getElementById('form_planificacion')).not.toBeNull());
    await esperar();
  }
  const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;
  // Each option as group label, value and text; the label is empty for an option outside a group.
  const opciones = (): string[][] => [...document.querySelectorAll('#planificar_recurso option')]
    .map((o) => [o.parentElement?.tagName === 'OPTGROUP' ? (o.parentElement as HTMLOptGroupElement).label : '', (o as HTMLOptionElement).value, o.textContent ?? '']);

  // The first case takes its times from the helper's default call. The second shows that an empty
  // time and the text "null" both leave the field empty.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string[][]]>([
    ['grouped resources, planned times', {}, RECURSOS_GRUPOS, ['2025-03-10', '08:00', '09:30'],
      [['Empleados', 'e_7', 'Javier Moreno'], ['Empleados', 'e_8', '<b>Lucía</b>'], ['Grupos', 'g_1', 'Frío']]],
    ['flat resources, empty and "null" times', { hora_de_prev: '', hora_a_prev: 'null' }, RECURSOS_PLANOS, ['2025-03-10', '', ''],
      [['', 'e_8', 'Lucía'], ['', 'e_7', 'Javier Moreno']]],
  ])('prefill: %s', async (_caso, aviso, recursos, campos, esperadas) => {
    await planificar(aviso, { planificarAviso: { recursos } });
    expect([document.getElementById('planificar_fecha')!.getAttribute('data-fecha'), valor('planificar_inicio'), valor('planificar_final')]).toEqual(campos);
    expect(opciones()).toEqual(esperadas);
    expect(valor('planificar_recurso')).toBe('e_7');
    expect(document.querySelector('#planificar_recurso b')).toBeNull();
    expect(pedidas(env, 'planificarAviso')[0]).toEqual({ id: '41', id_customer: '1', id_empleado: '7' });
  });

  it('posts the form in its body and the call in the address; "OK" synchronises and shows the call', async () => {
    await planificar({}, { planificarAviso: { recursos: RECURSOS_GRUPOS } });
    env.fakes.http.answerJson({ ...BASE, planificarAviso: { status: 'OK' } });
    (document.getElementById('planificar_recurso') as HTMLSelectElement).value = 'g_1';
    await tocar('btn_guardar_planificacion');
    const post = env.fakes.http.requests.find((r) => r.method === 'POST')!;
    expect(new URL(post.url).search).toBe('?id=41&id_customer=1&id_empleado=7');
    expect(decodeURIComponent(post.body ?? '')).toBe('planificar[recurso]=g_1&planificar[fecha]=2025-03-10&planificar[inicio]=08:00&planificar[final]=09:30');
    await vi.waitFor(() => expect(document.getElementById('detalle_aviso_app')).not.toBeNull());
  });

  it('errors "a\\nb" show as two lines and the typed values stay', async () => {
    await planificar({}, { planificarAviso: { recursos: RECURSOS_GRUPOS } });
    env.fakes.http.answerJson({ ...BASE, planificarAviso: { status: 'KO', errors: 'a\nb' } });
    // 11:00 differs from the prefilled 08:00, so a form redrawn from the call would be noticed.
    (document.getElementById('planificar_inicio') as HTMLInputElement).value = '11:00';
    await tocar('btn_guardar_planificacion');
    expect(env.dialogos().at(-1)).toEqual(['ERROR', 'a\nb']);
    expect(valor('planificar_inicio')).toBe('11:00');
    expect(document.getElementById('form_planificacion')).not.toBeNull();
  });

  // A missing start or end prints as nothing but keeps its separators, hence " -  Bar Sol" with
  // two spaces. Each call ends with a line break, and markup in a name stays as typed.
  it.each<[string, unknown, string]>([
    ['no calls that day', [], 'No tiene avisos programados para la fecha seleccionada.'],
    ['two calls', [{ inicio: '08:00', final: '09:00', cliente: 'Talleres <i>Ruiz</i>', direccion: 'Calle Mayor 3' }, { inicio: null, final: '', cliente: 'Bar Sol', direccion: 'Plaza 1' }],
      '08:00 - 09:00 Talleres <i>Ruiz</i> (Calle Mayor 3)\n -  Bar Sol (Plaza 1)\n'],
  ])('availability: %s', async (_caso, respuesta, mensaje) => {
    await planificar({}, { planificarAviso: { recursos: RECURSOS_GRUPOS }, verDisponibilidad: respuesta });
    await tocar('btn_ver_disponibilidad');
    expect(env.dialogos().at(-1)).toEqual(['INFORMACIÓN', mensaje]);
    // Day and resource come from the form; the call's id is not sent.
    expect(pedidas(env, 'verDisponibilidad')[0]).toEqual({ id_customer: '1', id_usuario: '17', fecha: '2025-03-10', recurso: 'e_7' });
  });
});
