import { describe, expect, it } from 'vitest';
import { Util } from '../ui/Util';

describe('formato_fecha and formato_fecha_bbdd', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['2025-03-04', '04-03-2025'],
    ['2025-3-4', '04-03-2025'],
    ['2025-03-04 00:30', '04-03-2025'],
    ['2025-03-04 23:59:59', '04-03-2025'],
    ['2025-03-04T00:00:00', '04-03-2025'],
    [new Date(2025, 2, 4, 10, 5), '04-03-2025'],
    ['2025-02-30', ''],
    ['no es fecha', ''],
  ])('formato_fecha(%j) = %j', (input, expected) => {
    expect(Util.formato_fecha(input)).toBe(expected);
  });

  it.each([
    ['', false, ''],
    ['2025-03-04', false, '2025-03-04'],
    ['2025-3-4 7:05', true, '2025-03-04 07:05:00'],
    ['2024-12-31 23:59:59', true, '2024-12-31 23:59:59'],
    [new Date(2025, 0, 9, 8, 7, 6), true, '2025-01-09 08:07:06'],
  ])('formato_fecha_bbdd(%j, %j) = %j', (input, withTime, expected) => {
    expect(Util.formato_fecha_bbdd(input, withTime)).toBe(expected);
  });

  it('reads storage texts as local time, so the day never shifts', () => {
    expect(Util.formato_fecha_bbdd('2025-03-04 00:00:00', true)).toBe('2025-03-04 00:00:00');
    expect(Util.dateToMinutes('2025-03-04')).toBe('00:00');
  });

  it('adds the time in the device form after a blank', () => {
    const date = new Date(2025, 2, 4, 15, 6, 7);
    expect(Util.formato_fecha(date, true)).toBe('04-03-2025 ' + date.toLocaleTimeString());
  });
});

describe('times', () => {
  it.each([
    [new Date(2025, 0, 1, 7, 5), '07:05'],
    [new Date(2025, 0, 1, 23, 59), '23:59'],
    ['2025-01-01 09:30:00', '09:30'],
    [null, ''],
  ])('dateToMinutes(%j) = %j', (input, expected) => {
    expect(Util.dateToMinutes(input)).toBe(expected);
  });

  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [90, '1:30'],
    [600, '10:00'],
    [61.4, '1:01'],
    [59.6, '1:00'],
    [119.5, '2:00'],
    [1500, '25:00'],
    [-30, '-0:30'],
    ['45', '0:45'],
    ['', ''],
    [Number.NaN, ''],
  ])('minutesToTime(%j) = %j', (input, expected) => {
    expect(Util.minutesToTime(input)).toBe(expected);
  });

  it.each([
    [1.5, undefined, '1:30'],
    [2, undefined, '2:00'],
    [0.25, undefined, '0:15'],
    [1.999, undefined, '2:00'],
    [1.15, undefined, '1:09'],
    [0.1, undefined, '0:06'],
    ['3.75', undefined, '3:45'],
    [1.5, 'h', '1'],
    [1.5, 'm', '30'],
    [2, 'm', '00'],
    [1.999, 'h', '2'],
    [1.999, 'm', '00'],
    [1.5, 'x', '1:30'],
    [null, undefined, ''],
  ])('getHorasMinutos(%j, %j) = %j', (hours, kind, expected) => {
    expect(Util.getHorasMinutos(hours, kind)).toBe(expected);
  });

  it.each([
    ['10:07', '10:00'],
    ['10:08', '10:15'],
    ['10:22', '10:15'],
    ['10:23', '10:30'],
    ['10:37', '10:30'],
    ['10:38', '10:45'],
    ['10:52', '10:45'],
    ['10:53', '11:00'],
    ['9:53', '10:00'],
    ['9:00', '09:00'],
    ['23:55', '00:00'],
    ['23:53:10', '00:00'],
    ['10:05:00', '10:00'],
    ['', ''],
  ])('redondearHora(%j) = %j', (input, expected) => {
    expect(Util.redondearHora(input)).toBe(expected);
  });

  it.each([
    ['01:00', true],
    ['23:59', true],
    ['12:30:45', true],
    ['7:05', true],
    ['00:30', true],
    ['0:00', true],
    ['9:59:99', true],
    ['12:5', false],
    ['24:00', false],
    ['23:60', false],
    ['12:30:60', false],
    ['10', false],
    ['a:05', false],
    ['7:5a', false],
    ['', false],
    [null, false],
  ])('validar_hora(%j) = %j', (input, expected) => {
    expect(Util.validar_hora(input)).toBe(expected);
  });
});

describe('dates', () => {
  it.each([
    [29, 2, 2024, true],
    [29, 2, 2023, false],
    [29, 2, 1900, false],
    [29, 2, 2000, true],
    [31, 4, 2025, false],
    [31, 12, 2025, true],
    [1, 13, 2025, false],
    [0, 1, 2025, false],
    ['4', '3', '2025', true],
    ['x', '3', '2025', false],
  ])('isValidDate(%j, %j, %j) = %j', (d, m, y, expected) => {
    expect(Util.isValidDate(d, m, y)).toBe(expected);
  });

  it.each([
    ['2024-02-29', true],
    ['2024/02/29', true],
    ['2024/2/29', true],
    ['2023-02-29', false],
    ['2023/02/29', false],
    ['1999-12-31', true],
    ['2099-1-1', true],
    ['1899-12-31', false],
    ['2100-01-01', false],
    ['3024-02-29', false],
    ['24-02-29', false],
    ['2024-02-29 10:00', false],
    ['29-02-2024', false],
    ['', false],
    [null, false],
  ])('validar_fecha(%j) = %j', (input, expected) => {
    expect(Util.validar_fecha(input)).toBe(expected);
  });
});
