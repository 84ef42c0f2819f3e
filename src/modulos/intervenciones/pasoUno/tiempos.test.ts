// Step one's date and times, and the hours worked less the stops.
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { horasParada, horasTrabajo, tiemposPasoUno, type EntradaTiempos } from './tiempos';

/**
 * Report times equal the planned ones and nothing is recorded, so each case spreads in only what
 * it changes. `hoy` is 12 March (months count from 0), two days after `fecha`, so a fallback to
 * today shows in the result.
 */
const BASE: EntradaTiempos = {
  fecha: '2025-03-10', horaLlegada: '08:00', horaSalida: '09:30', previstaDe: '08:00', previstaA: '09:30',
  llegadaGuardada: null, salidaGuardada: null, fechaLibre: false, hoy: new Date(2025, 2, 12),
};

describe('date and times shown by step one', () => {
  // Both `llegada` and `salida` must be non-blank to displace the report's date and times. In the
  // first case 00:00:00 counts as no time, so 08:15:00 comes from the recorded arrival while the
  // day still comes from `llegada`. A departure of '0' is emptied the same way and, with none
  // recorded, ends as the planned 09:30.
  it.each<[string, Partial<EntradaTiempos>, { fecha: string; llegada: string; salida: string }]>([
    ['"He terminado" with an arrival at 00:00:00 takes the recorded arrival and the arrival\'s date',
      { llegada: '2024-05-02 00:00:00', salida: '2024-05-02 10:30:00', llegadaGuardada: '08:15:00' },
      { fecha: '2024-05-02', llegada: '08:15:00', salida: '10:30:00' }],
    ['no times given: the report\'s planned date and times', {}, { fecha: '2025-03-10', llegada: '08:00', salida: '09:30' }],
    ['planned times with recorded ones: the recorded ones', { llegadaGuardada: '08:05:00', salidaGuardada: '09:50:00' },
      { fecha: '2025-03-10', llegada: '08:05:00', salida: '09:50:00' }],
    ['a report date that is no date: today', { fecha: 'x' }, { fecha: '2025-03-12', llegada: '08:00', salida: '09:30' }],
    ['empty report times and none recorded: the planned ones', { horaLlegada: '', horaSalida: '0' },
      { fecha: '2025-03-10', llegada: '08:00', salida: '09:30' }],
  ])('%s', (_caso, cambios, esperado) => {
    expect(tiemposPasoUno({ ...BASE, ...cambios })).toEqual(esperado);
  });

  // The departure is emptied only when it is the planned end, the arrival is not the planned one,
  // and it falls earlier: 09:30 is minute 570, 16:24 is minute 984. A departure of 01:30 after
  // 22:00 stays because it differs from the planned 09:30, and 22:00 to 01:00 stays because both
  // times are planned.
  it.each<[string, Partial<EntradaTiempos>, { llegada: string; salida: string }]>([
    ['a recorded arrival after the planned end leaves the departure empty',
      { llegadaGuardada: '16:24:00' }, { llegada: '16:24:00', salida: '' }],
    ['a typed arrival after the planned end leaves the departure empty',
      { horaLlegada: '16:24' }, { llegada: '16:24', salida: '' }],
    ['"He terminado" without a departure time after the planned end leaves the departure empty',
      { llegada: '2025-03-10 16:24:00', salida: '2025-03-10 00:00:00' }, { llegada: '16:24:00', salida: '' }],
    ['an empty departure after a late arrival stays empty', { horaLlegada: '16:24', horaSalida: '' }, { llegada: '16:24', salida: '' }],
    ['"He terminado" ending before its arrival crosses midnight',
      { llegada: '2025-03-10 22:00:00', salida: '2025-03-11 01:30:00' }, { llegada: '22:00:00', salida: '01:30:00' }],
    ['a recorded departure before the arrival crosses midnight',
      { llegadaGuardada: '22:00:00', salidaGuardada: '01:30:00' }, { llegada: '22:00:00', salida: '01:30:00' }],
    ['a typed departure before the arrival crosses midnight', { horaLlegada: '22:00', horaSalida: '01:30' }, { llegada: '22:00', salida: '01:30' }],
    ['a call planned across midnight keeps its planned times',
      { horaLlegada: '22:00', horaSalida: '01:00', previstaDe: '22:00', previstaA: '01:00' }, { llegada: '22:00', salida: '01:00' }],
    ['an arrival before the planned end keeps the planned end', { llegadaGuardada: '09:10:00' }, { llegada: '09:10:00', salida: '09:30' }],
  ])('%s', (_caso, cambios, esperado) => {
    // `fecha` is left out because these rows state no expected date.
    const { llegada, salida } = tiemposPasoUno({ ...BASE, ...cambios });
    expect({ llegada, salida }).toEqual(esperado);
  });
});

describe('hours worked', () => {
  // Stops are in hours. 22:00 to 01:30 gives -20.5, plus 24 is 3.5. Hours are cut towards zero
  // before minutes are rounded, so -0.5 gives 0 and -30, and a 20 second stop (1/180) leaves 59.67
  // minutes, shown as 60 with no carry into hours.
  it.each<[string, string, string, number, { horas: number; minutos: number } | null]>([
    ['08:15:00 to 10:30:00', '08:15:00', '10:30:00', 0, { horas: 2, minutos: 15 }],
    ['22:00 to 01:30 crosses midnight', '22:00', '01:30', 0, { horas: 3, minutos: 30 }],
    ['a visit of 1 h with 1 h 30 of stops', '10:00', '11:00', 1.5, { horas: 0, minutos: -30 }],
    ['59 min 40 s left shows 60 minutes', '10:00', '11:00', 1 / 180, { horas: 0, minutos: 60 }],
    ['an arrival that is no time', 'abc', '11:00', 0, null],
  ])('%s', (_caso, llegada, salida, paradas, esperado) => {
    expect(horasTrabajo(llegada, salida, new Big(paradas))).toEqual(esperado);
  });

  // 23:30 to 00:30 on the same date is -23 hours, and adding 24 gives 1. An end without a time
  // part counts 0.
  it.each<[string, string, string, number]>([
    ['10:00 to 10:30', '2024-05-02 10:00', '2024-05-02 10:30', 0.5],
    ['an end before the start crosses midnight', '2024-05-02 23:30', '2024-05-02 00:30', 1],
    ['a stop without an end counts 0', '2024-05-02 10:00:00', '', 0],
  ])('a stop %s', (_caso, inicio, final, horas) => {
    // Compared to 10 decimals, as the `Big` becomes a floating-point number here.
    expect(horasParada(inicio, final).toNumber()).toBeCloseTo(horas, 10);
  });
});
