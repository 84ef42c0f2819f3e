// Decimal hours that stand for whole minutes. They are written from the minutes in decimal with enough decimals
// that the minutes come back (35 minutes are 0.58333333333333333333 h, not 0.58, which gives 34.8), and read back
// as those minutes, so that an amount divides by 60 last: 20 min × 10.05 × 0.5 is exactly 1.675, not 1.67499….
import Big from 'big.js';
import { decimal } from './dinero';

/** Closer than this to whole minutes, hours are those minutes (a stored number is off by about 1e-14). */
const TOLERANCIA = new Big('1e-9');

/** The hours of whole minutes, as text: 95 gives "1.58333333333333333333". */
export function horasDeMinutos(minutos: number): string {
  return decimal(minutos).div(60).toString();
}

/** The whole minutes that the hours stand for, or null when they stand for none (1.2345 h is 74.07 min). */
export function minutosExactos(horas: unknown): Big | null {
  const minutos = decimal(horas).times(60);
  const enteros = minutos.round(0, Big.roundHalfUp);
  return minutos.minus(enteros).abs().lte(TOLERANCIA) ? enteros : null;
}
