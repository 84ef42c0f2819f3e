// The odometer checks of the trip pop-ups.
import { aNumero } from '../ui/Util';

export const MSG_KM_INICIO = 'Los kilometros de inicio no pueden ser menores a los kilomentros finales del último viaje.';
export const MSG_KM_FIN = 'Los kilometros finales no pueden ser menores a los kilomentros iniciales.';

const LECTURA = /^\d+(?:[.,]\d+)?$/;

/** A typed reading: a non-negative number (decimal point or comma); anything else is refused. */
export function lecturaValida(texto: string): boolean {
  return LECTURA.test(texto.trim());
}

/** A reading that takes part in a comparison: read as a number, neither 0 nor not-a-number. */
function comparable(texto: string): boolean {
  const n = aNumero(texto);
  return !Number.isNaN(n) && n !== 0;
}

/**
 * The start reading may not be below the last trip's end reading of the same plate (compared in upper case);
 * an empty, 0 or unreadable stored reading, or a typed 0, compares with nothing.
 */
export function kmInicioAceptado(matricula: string, kmInicio: string, ultimaMatricula: string, ultimoKmFinal: string): boolean {
  if (!lecturaValida(kmInicio)) return false;
  const mismaMatricula = matricula.trim().toUpperCase() === ultimaMatricula.trim().toUpperCase();
  if (mismaMatricula && comparable(ultimoKmFinal) && comparable(kmInicio) && aNumero(ultimoKmFinal) > aNumero(kmInicio)) {
    return false;
  }
  return true;
}

/** The end reading may not be below the trip's start reading; equal is fine. */
export function kmFinalAceptado(kmInicio: string, kmFinal: string): boolean {
  if (!lecturaValida(kmFinal)) return false;
  return !(comparable(kmInicio) && comparable(kmFinal) && aNumero(kmInicio) > aNumero(kmFinal));
}
