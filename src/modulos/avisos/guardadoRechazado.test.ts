// @vitest-environment happy-dom
// The departure and the end of a stop when the store refuses their write: nothing of it is written, and the screen
// takes the standard failure path. Real store in memory; the refusal is a trigger on one table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { esperar } from '../../app/testing/entorno';
import { abrirDetalle, entorno, ERROR_GENERAL, guardarAviso } from './testing/detalle';

/**
 * Replaced before each test, so the store, the held entries and the recorded dialogs start afresh.
 */
let env: Entorno;

beforeEach(async () => {
  // Only Date is faked: the real timers must keep running for `esperar` and `vi.waitFor`. Months
  // count from 0, so 2 is March and the arrival tapped below is stored as 2025-03-10 10:30:00.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
  env = await entorno({}, { respuestas: { comprobarMaterial: [], grabarLlegadaAviso: '' } });
  await guardarAviso(env);
  await abrirDetalle(env);
  await tocar('btn_he_llegado');
});
afterEach(() => { vi.useRealTimers(); });

/**
 * The first wait lets the tap's work begin, since a busy sign not yet shown would pass the check
 * at once; the last one lets what follows the busy sign settle.
 */
async function tocar(id: string): Promise<void> {
  document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await esperar();
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await esperar();
}

/**
 * A SQLite trigger covers one kind of write, hence three. They are set after the arrival or the
 * stop has been saved, which they would otherwise refuse too.
 */
async function rechazarEscrituras(tabla: string): Promise<void> {
  for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
    await env.db.store.exec(`CREATE TRIGGER rechazo_${op} BEFORE ${op} ON "${tabla}" BEGIN SELECT RAISE(ABORT, 'escritura rechazada'); END`);
  }
}

describe('a refused save', () => {
  it('of the departure keeps the arrival on the call, and the call in progress', async () => {
    // Stands in for the screen `intPasoUno`, to show that a refused departure does not move on to
    // it.
    const pasoUno = vi.fn(async () => undefined);
    env.pantallas.registrar({ intPasoUno: { abrir: pasoUno } });
    await rechazarEscrituras('aviso');
    await tocar('btn_he_terminado');
    expect(env.dialogos().at(-1)).toEqual(['ERROR', ERROR_GENERAL]);
    expect((await env.db.getAvisoPorOrigen('41'))?.llegada).toBe('2025-03-10 10:30:00');
    expect(env.fakes.kv.get('enAviso')).toBe('41');
    expect(pasoUno).not.toHaveBeenCalled();
  });

  it('of the end of a stop keeps the stop open and its entry naming it, so that it can be ended again', async () => {
    await tocar('iniciarParada');
    await tocar('guardarInicioParada');
    // Read before the refusal, to prove afterwards that the entry and the stored row still name
    // the same stop, whose end is the empty text.
    const abierta = env.fakes.kv.get('parada_id');
    await rechazarEscrituras('parada_intervencion');
    await tocar('finalizarParada');
    expect(env.dialogos().at(-1)).toEqual(['ERROR', ERROR_GENERAL]);
    expect((await env.db.store.query(env.orm.ParadaIntervencion).list()).map((p) => [p.id, p.fecha_hora_final])).toEqual([[abierta, '']]);
    expect(env.fakes.kv.get('parada_id')).toBe(abierta);
  });
});
