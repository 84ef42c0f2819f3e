/*
 * Checks that a distance request resolves with a status in each case: no maps script, an answer,
 * silence and a rejection. Each test hands in its own request function and loaded check, so
 * neither the script nor the network is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearDistancia, ESPERA_DISTANCIA_MS, type RespuestaDistancia } from './distancia';

const OK: RespuestaDistancia = { status: 'OK', metros: 12300, segundos: 1800, duracionTexto: '30 min' };

// Puts the real clock back after the timeout test, even when that test fails.
afterEach(() => { vi.useRealTimers(); });

describe('road distance', () => {
  it('fails at once without the maps script, asking nothing', async () => {
    const pedir = vi.fn(async () => OK);
    await expect(crearDistancia(pedir, () => false).calcular('A', 'B')).resolves.toMatchObject({ status: 'UNAVAILABLE', metros: 0, segundos: 0 });
    expect(pedir).not.toHaveBeenCalled();
  });

  it('gives the answer of the service for the pair', async () => {
    const pedir = vi.fn(async () => OK);
    await expect(crearDistancia(pedir, () => true).calcular('Origen', 'Destino')).resolves.toEqual(OK);
    expect(pedir).toHaveBeenCalledWith('Origen', 'Destino');
  });

  it('times out after 10 s without an answer', async () => {
    vi.useFakeTimers();
    // This request never settles, so only the timer can win the race.
    const respuesta = crearDistancia(() => new Promise<RespuestaDistancia>(() => undefined), () => true).calcular('A', 'B');
    await vi.advanceTimersByTimeAsync(ESPERA_DISTANCIA_MS);
    await expect(respuesta).resolves.toMatchObject({ status: 'TIMEOUT' });
  });

  it('turns a thrown request into a failure', async () => {
    // The rejection becomes an "ERROR" answer before the race, so callers need no catch.
    await expect(crearDistancia(() => Promise.reject(new Error('x')), () => true).calcular('A', 'B')).resolves.toMatchObject({ status: 'ERROR' });
  });
});
