/*
 * Checks the arithmetic behind the break-down pop-ups, with no screen involved. Rows typed as
 * hours and minutes are turned into minutes, compared with the time to split, completed by a
 * remainder row and finally converted to decimal hours. The cases centre on bad text, negative
 * rows and sums above or below the time.
 */
import { describe, expect, it } from 'vitest';
import { errorDesglose, etiquetaTotal, horasFila, minutosFila, restoFila, sumaMinutos, textoNoCoinciden } from './desglose';

describe('break-down of a time over hour types', () => {
  // Text that is no number counts 0 and does not spoil the row. Minutes are added even to negative
  // hours: −1 h 30 is −60 + 30 = −30.
  it.each([
    [{ horas: 0, minutos: 75 }, 75], [{ horas: '1', minutos: '00' }, 60], [{ horas: '', minutos: 'x' }, 0],
    [{ horas: 'abc', minutos: '40' }, 40], [{ horas: '-1', minutos: '30' }, -30],
  ])('a row of %o counts %i minutes', (fila, minutos) => {
    expect(minutosFila(fila)).toBe(minutos);
  });

  it.each([
    [60, 120, { horas: '1', minutos: '00 (Falta 1:00)', cuadra: false }],
    [150, 120, { horas: '2', minutos: '30 (Sobra 0:30)', cuadra: false }],
    [120, 120, { horas: '2', minutos: '00', cuadra: true }],
  ])('rows of %i minutes against %i show %o', (suma, tiempo, etiqueta) => {
    expect(etiquetaTotal(suma, tiempo)).toEqual(etiqueta);
  });

  // For 150 of 120 the rest is −30: rounding down gives −1 h, and −30 + 60 leaves 30 minutes.
  it.each([
    [60, 120, { horas: '1', minutos: '00' }],
    [150, 120, { horas: '-1', minutos: '30' }],
    [100, 140, { horas: '0', minutos: '40' }],
  ])('"+" after %i of %i minutes starts a row of %o that brings the sum to the time', (suma, tiempo, fila) => {
    expect(restoFila(suma, tiempo)).toEqual(fila);
    expect(suma + minutosFila(fila)).toBe(tiempo);
  });

  it('accepts rows that add up to the time, refuses a mismatch or a negative row', () => {
    expect(errorDesglose([{ horas: 1, minutos: 0 }, { horas: 0, minutos: 40 }], 100)).toBeNull();
    expect(errorDesglose([{ horas: 1, minutos: 0 }], 100)).toBe('El tiempo a desglosar(1:40) y la suma del desglose(1:00) no coinciden.');
    // These rows add up, 90 + 60 − 30 = 120, so only the check for negatives can refuse them.
    expect(errorDesglose([{ horas: 1, minutos: 30 }, { horas: 1, minutos: 0 }, { horas: -1, minutos: 30 }], 120))
      .toBe('El desglose no puede tener tiempos negativos.');
    expect(textoNoCoinciden(95, 90)).toBe('El tiempo a desglosar(1:35) y la suma del desglose(1:30) no coinciden.');
    expect(sumaMinutos([{ horas: 1, minutos: 0 }, { horas: 0, minutos: 35 }])).toBe(95);
  });

  it.each([[{ horas: 1, minutos: 0 }, '1'], [{ horas: 0, minutos: 40 }, '0.66666666666666666667'], [{ horas: 0, minutos: 35 }, '0.58333333333333333333']])(
    'a row of %o posts %s hours, divided in decimal', (fila, horas) => {
      expect(horasFila(fila)).toBe(horas);
    });
});
