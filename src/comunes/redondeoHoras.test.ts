/*
 * Checks the two upward roundings of hours, to the quarter for display and to the half for
 * storage. The display table also passes each result through getHorasMinutos, so a row ties hours,
 * rounded hours and shown text together.
 */
import { describe, expect, it } from 'vitest';
import { getHorasMinutos } from './fechas';
import { cuartoDeHora, mediaHora } from './redondeoHoras';

describe('hours rounded up', () => {
  it.each([
    [3, 3.25, '3:15'], [0, 0.25, '0:15'], [2, 2.25, '2:15'], [1.6, 1.75, '1:45'], [1.8, 2, '2:00'],
    [1.25, 1.25, '1:15'], [1.1, 1.25, '1:15'], [1.3, 1.5, '1:30'], [1.5, 1.5, '1:30'], [1.75, 1.75, '1:45'], [1.76, 2, '2:00'],
  ])('%s hours show up to the quarter hour as %s (%s)', (horas, redondeadas, texto) => {
    expect(cuartoDeHora(horas)).toBe(redondeadas);
    expect(getHorasMinutos(cuartoDeHora(horas))).toBe(texto);
  });

  // The text '1.2' is accepted like a number: its fraction 0.2 fills one half-hour step, giving
  // 1.5.
  it.each([[2, 2.5], [0, 0.5], [2.25, 2.5], [2.5, 2.5], [2.75, 3], [2.51, 3], ['1.2', 1.5]])('%s hours are stored up to the half hour as %s', (horas, guardadas) => {
    expect(mediaHora(horas)).toBe(guardadas);
  });
});
