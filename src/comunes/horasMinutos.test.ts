import { describe, expect, it } from 'vitest';
import { horasDeMinutos, minutosExactos } from './horasMinutos';

describe('hours of whole minutes', () => {
  it.each([[95, '1.58333333333333333333'], [35, '0.58333333333333333333'], [90, '1.5'], [0, '0']])('%d minutes are %s hours', (minutos, horas) => {
    expect(horasDeMinutos(minutos)).toBe(horas);
    expect(minutosExactos(horas)?.toString()).toBe(String(minutos));
  });

  it.each([
    ['a stored number', 35 / 60, '35'],
    ['two decimals, which are no whole minutes', '0.58', null],
    ['hours of 74.07 minutes', '1.2345', null],
    ['a text that is no number, read as 0', 'x', '0'],
  ])('reads %s back', (_caso, horas, minutos) => {
    expect(minutosExactos(horas)?.toString() ?? null).toBe(minutos);
  });
});
