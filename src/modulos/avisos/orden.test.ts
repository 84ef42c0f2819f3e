/*
 * Pins how a call's time window becomes a sort key and how that key orders the lists, using plain
 * literal rows without a store or screen.
 */
import { describe, expect, it } from 'vitest';
import { horaInicio, ordenarAvisos } from './orden';

describe('the start of a time window', () => {
  // A start is read only from text with a dash and a colon before it: "10:00" lacks the dash,
  // "0930 - 1100" the colon.
  it.each([
    ['09:30 - 11:00', '09:30'],
    ['9:30 - 11:00', '09:30'],
    [' - ', '00:01'],
    ['null - null', '00:01'],
    ['0930 - 1100', '00:01'],
    ['10:00', '00:01'],
    ['', '00:01'],
    [undefined, '00:01'],
  ])('of %j is %s', (hora, inicio) => {
    expect(horaInicio(hora)).toBe(inicio);
  });
});

describe('the order of the call lists', () => {
  it('is by day, then by start time', () => {
    const filas = [
      { n: 1, fecha: '2025-03-11', hora: '08:00 - 09:00' },
      { n: 2, fecha: '2025-03-10', hora: '16:30 - 18:00' },
      { n: 3, fecha: '2025-03-10', hora: '9:30 - 11:00' },
      { n: 4, fecha: '2025-03-10', hora: ' - ' },
      { n: 5, fecha: '2025-03-10', hora: '10:00 - 11:00' },
    ];
    // Row 4 has no time, so it counts as 00:01 and leads its day; unpadded 9:30 still precedes
    // 10:00.
    expect(ordenarAvisos(filas).map((f) => f.n)).toEqual([4, 3, 5, 2, 1]);
  });

  it('puts rows without a valid day or time last, in their own order, and keeps equal keys in order', () => {
    const filas = [
      { n: 1, fecha: '', hora: ' - ' },
      { n: 2, fecha: '2025-03-10', hora: '25:00 - 26:00' },
      { n: 3, fecha: '2025-03-10', hora: '08:00 - 09:00' },
      { n: 4, fecha: '2025-03-10', hora: '08:00 - 08:30' },
      { n: 5, fecha: 'mañana', hora: '08:00 - 08:30' },
      { n: 6, fecha: '10-03-2025', hora: '07:00 - 08:00' },
    ];
    // Hour 25 fails the range check, so row 2 ties with the dayless 1 and 5. Rows 3 and 4 tie
    // because window ends are not compared.
    expect(ordenarAvisos(filas).map((f) => f.n)).toEqual([6, 3, 4, 1, 2, 5]);
  });

  it('leaves the given list as it was', () => {
    const filas = [{ fecha: '2025-03-11', hora: '' }, { fecha: '2025-03-10', hora: '' }];
    const copia = [...filas];
    ordenarAvisos(filas);
    expect(filas).toEqual(copia);
  });
});
