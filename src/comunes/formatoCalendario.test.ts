import { describe, expect, it } from 'vitest';
import { fcalendar_columnformat_mobile, fcalendar_timeformat, fcalendar_titleformat } from './textos';
import { formatearFecha, formatearRango } from './formatoCalendario';

const d = (y: number, m: number, day: number, h = 0, min = 0): Date => new Date(y, m - 1, day, h, min);

describe('the calendar formats', () => {
  it.each([
    ['the month title', fcalendar_titleformat.month, d(2025, 3, 10), null, 'Marzo 2025'],
    ['a week in one month', fcalendar_titleformat.week, d(2025, 3, 10), d(2025, 3, 16), '10 — 16 Mar 2025'],
    ['a week across months', fcalendar_titleformat.week, d(2025, 3, 31), d(2025, 4, 6), 'Mar 31 — 6 Abr 2025'],
    ['a week across years', fcalendar_titleformat.week, d(2024, 12, 30), d(2025, 1, 5), 'Dic 30 2024 — 5 Ene 2025'],
    ['the day title', fcalendar_titleformat.day, d(2025, 3, 9), null, 'Domingo, 9 Mar, 2025'],
  ])('%s', (_caso, patron, inicio, fin, esperado) => {
    expect(formatearRango(patron, inicio, fin)).toBe(esperado);
  });

  it.each([
    [fcalendar_columnformat_mobile.month, 'Lun'], [fcalendar_columnformat_mobile.week, '10/3'],
    [fcalendar_columnformat_mobile.day, 'Lunes 10/3'], ['H:mm', '8:05'],
  ])('the pattern %s', (patron, esperado) => {
    expect(formatearFecha(patron, d(2025, 3, 10, 8, 5))).toBe(esperado);
  });

  it('an event time with its end', () => {
    expect(formatearRango(fcalendar_timeformat, d(2025, 3, 10, 8, 0), d(2025, 3, 10, 9, 30))).toBe('8:00 - 9:30 ');
    expect(formatearRango(fcalendar_timeformat, d(2025, 3, 10, 8, 0), d(2025, 3, 10, 8, 0))).toBe('8:00 ');
  });
});
