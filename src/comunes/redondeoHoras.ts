// The two roundings of hours under the travel-by-distance edition: shown up to the next quarter hour, stored up to
// the next half hour. A whole number of hours still gains a step (2 shows as 2.25 and is stored as 2.5).
// Neither is idempotent on whole hours (3 → 3.25 → 3.5), so they apply to hours from the visit or typed by the
// technician, never again to hours read back from a stored row.
import Big from 'big.js';
import { decimal } from './dinero';

/** Whole hours plus the smallest multiple of the step that is at least the fraction and above 0. */
function subir(horas: unknown, paso: string): number {
  const x = decimal(horas);
  const entero = x.round(0, Big.roundDown);
  const fraccion = x.minus(entero);
  const p = new Big(paso);
  let pasos = fraccion.div(p).round(0, Big.roundUp);
  if (pasos.lt(1)) pasos = new Big(1);
  return Number(entero.plus(pasos.times(p)).toString());
}

/** Up to the quarter hour: f ≤ 0.25 → +0.25, ≤ 0.5 → +0.5, ≤ 0.75 → +0.75, else the next hour. */
export const cuartoDeHora = (horas: unknown): number => subir(horas, '0.25');

/** Up to the half hour: f ≤ 0.5 → +0.5, else the next hour. */
export const mediaHora = (horas: unknown): number => subir(horas, '0.5');
