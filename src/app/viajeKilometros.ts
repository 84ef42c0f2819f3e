// The odometer checks of the trip pop-ups: each gives the message that refuses a reading, or null.
import { lecturaValida } from '../comunes/lecturas';
import { aNumero } from '../ui/Util';

export const MSG_KM_INICIO = 'Los kilometros de inicio no pueden ser menores a los kilomentros finales del último viaje.';
export const MSG_KM_FIN = 'Los kilometros finales no pueden ser menores a los kilomentros iniciales.';
export const MSG_KM_NUMERO = 'Los kilómetros deben ser un número positivo.';

/** A reading that takes part in a comparison: read as a number, neither 0 nor not-a-number. */
function comparable(texto: string): boolean {
  const n = aNumero(texto);
  return !Number.isNaN(n) && n !== 0;
}

/**
 * The start reading may not be below the last trip's end reading of the same plate (compared in upper case);
 * an empty, 0 or unreadable stored reading, or an empty or 0 typed one, compares with nothing.
 */
export function errorKmInicio(matricula: string, kmInicio: string, ultimaMatricula: string, ultimoKmFinal: string): string | null {
  if (!lecturaValida(kmInicio)) return MSG_KM_NUMERO;
  const mismaMatricula = matricula.trim().toUpperCase() === ultimaMatricula.trim().toUpperCase();
  if (mismaMatricula && comparable(ultimoKmFinal) && comparable(kmInicio) && aNumero(ultimoKmFinal) > aNumero(kmInicio)) {
    return MSG_KM_INICIO;
  }
  return null;
}

/** The end reading may not be below the trip's start reading; equal is fine, and so is an empty or 0 one. */
export function errorKmFinal(kmInicio: string, kmFinal: string): string | null {
  if (!lecturaValida(kmFinal)) return MSG_KM_NUMERO;
  return comparable(kmInicio) && comparable(kmFinal) && aNumero(kmInicio) > aNumero(kmFinal) ? MSG_KM_FIN : null;
}
