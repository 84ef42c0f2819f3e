// The checks of what is typed into the hours-and-expenses pop-ups: each names its field, and a refused value is
// never taken as 0. Null when the value may be used.
import { decimal, esDecimal } from '../../../comunes/dinero';

export const ERROR_PRECIO_HORA = 'El precio de la hora debe ser un número igual o mayor que 0.';
export const ERROR_CANTIDAD_GASTO = 'La cantidad del gasto debe ser un número.';
export const ERROR_HORAS_VIAJE = 'Las horas del tiempo de viaje deben ser un número entero igual o mayor que 0.';
export const ERROR_MINUTOS_VIAJE = 'Los minutos del tiempo de viaje deben ser un número entero igual o mayor que 0.';
export const ERROR_KILOMETROS = 'Los kilómetros deben ser un número.';

const NATURAL = /^\s*\d+\s*$/;

export function errorPrecioHora(valor: string): string | null {
  return esDecimal(valor) && !decimal(valor).lt(0) ? null : ERROR_PRECIO_HORA;
}

export const errorCantidadGasto = (valor: string): string | null => (esDecimal(valor) ? null : ERROR_CANTIDAD_GASTO);

export const errorKilometros = (valor: string): string | null => (esDecimal(valor) ? null : ERROR_KILOMETROS);

/** The travel time as typed: whole hours and minutes, neither below zero. */
export function errorTiempoViaje(horas: string, minutos: string): string | null {
  if (!NATURAL.test(horas)) return ERROR_HORAS_VIAJE;
  return NATURAL.test(minutos) ? null : ERROR_MINUTOS_VIAJE;
}
