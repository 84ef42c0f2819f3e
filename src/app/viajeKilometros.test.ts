// The odometer checks of the trip pop-ups.
import { describe, expect, it } from 'vitest';
import { MSG_KM_FIN, MSG_KM_INICIO, MSG_KM_NUMERO, errorKmFinal, errorKmInicio } from './viajeKilometros';

describe('the start reading', () => {
  // The reading is validated before any comparison, so -5 gets the number message even where it is
  // also below 1400. A decimal comma counts: 1399,5 is below 1400 and refused, while 1400.5
  // passes. Plates match regardless of case, and another plate's last reading never limits this
  // one.
  it.each([
    // typed plate, typed reading, last plate, last end reading, message or null
    ['1234ABC', '1500', '1234ABC', '1400', null],
    ['1234ABC', '1400', '1234ABC', '1400', null],
    ['1234ABC', '1300', '1234ABC', '1400', MSG_KM_INICIO],
    ['1234abc', '1300', '1234ABC', '1400', MSG_KM_INICIO],
    ['5678BCD', '1300', '1234ABC', '1400', null],
    ['1234ABC', '1300', '1234ABC', '', null],
    ['1234ABC', '1300', '1234ABC', '0', null],
    ['1234ABC', '1300', '1234ABC', 'n/a', null],
    ['1234ABC', '0', '1234ABC', '1400', null],
    ['1234ABC', '1399,5', '1234ABC', '1400', MSG_KM_INICIO],
    ['1234ABC', '1400.5', '1234ABC', '1400', null],
    ['1234ABC', '', '1234ABC', '1400', null],
    ['1234ABC', '', '', '', null],
    ['1234ABC', '   ', '1234ABC', '1400', null],
    ['1234ABC', '-5', '', '', MSG_KM_NUMERO],
    ['1234ABC', '-5', '1234ABC', '1400', MSG_KM_NUMERO],
    ['1234ABC', 'abc', '', '', MSG_KM_NUMERO],
    ['1234ABC', '1e3', '', '', MSG_KM_NUMERO],
    ['1234ABC', ' 1500 ', '', '', null],
  ])('%s at %j after %s at %j: %s', (matricula, km, ultima, ultimoKm, mensaje) => {
    expect(errorKmInicio(matricula, km, ultima, ultimoKm)).toBe(mensaje);
  });
});

describe('the end reading', () => {
  // Only the end reading is validated. A start of "x" merely switches the comparison off, so 999
  // passes, whereas "12-3" as end reading is refused even with no start to compare.
  it.each([
    // start reading, typed end reading, message or null
    ['1000', '1042', null],
    ['1000', '1000', null],
    ['1000', '999', MSG_KM_FIN],
    ['', '999', null],
    ['0', '999', null],
    ['x', '999', null],
    ['1000', '0', null],
    ['1000', '', null],
    ['', '', null],
    ['1000', '-1', MSG_KM_NUMERO],
    ['1000', 'mil', MSG_KM_NUMERO],
    ['', '12-3', MSG_KM_NUMERO],
  ])('after %j, %j: %s', (inicio, fin, mensaje) => {
    // toBe with null also rules out undefined or an empty text as the sign of an accepted reading.
    expect(errorKmFinal(inicio, fin)).toBe(mensaje);
  });
});
