// The odometer checks of the trip pop-ups.
import { describe, expect, it } from 'vitest';
import { kmFinalAceptado, kmInicioAceptado } from './viajeKilometros';

describe('the start reading', () => {
  it.each([
    // typed plate, typed reading, last plate, last end reading, accepted
    ['1234ABC', '1500', '1234ABC', '1400', true],
    ['1234ABC', '1400', '1234ABC', '1400', true],
    ['1234ABC', '1300', '1234ABC', '1400', false],
    ['1234abc', '1300', '1234ABC', '1400', false],
    ['5678BCD', '1300', '1234ABC', '1400', true],
    ['1234ABC', '1300', '1234ABC', '', true],
    ['1234ABC', '1300', '1234ABC', '0', true],
    ['1234ABC', '1300', '1234ABC', 'n/a', true],
    ['1234ABC', '0', '1234ABC', '1400', true],
    ['1234ABC', '1399,5', '1234ABC', '1400', false],
    ['1234ABC', '1400.5', '1234ABC', '1400', true],
    ['1234ABC', '', '1234ABC', '1400', false],
    ['1234ABC', '-5', '', '', false],
    ['1234ABC', 'abc', '', '', false],
    ['1234ABC', '1e3', '', '', false],
    ['1234ABC', ' 1500 ', '', '', true],
  ])('%s at %j after %s at %j: %s', (matricula, km, ultima, ultimoKm, aceptado) => {
    expect(kmInicioAceptado(matricula, km, ultima, ultimoKm)).toBe(aceptado);
  });
});

describe('the end reading', () => {
  it.each([
    // start reading, typed end reading, accepted
    ['1000', '1042', true],
    ['1000', '1000', true],
    ['1000', '999', false],
    ['', '999', true],
    ['0', '999', true],
    ['x', '999', true],
    ['1000', '0', true],
    ['1000', '', false],
    ['1000', '-1', false],
    ['1000', 'mil', false],
  ])('after %j, %j: %s', (inicio, fin, aceptado) => {
    expect(kmFinalAceptado(inicio, fin)).toBe(aceptado);
  });
});
