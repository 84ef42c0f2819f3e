// The break-down of a time over hour types: each row's minutes, the total label with what is missing or left over,
// the rest a new row starts with, and the checks of "Aceptar".
import { minutesToTime } from '../../../comunes/fechas';
import { horasDeMinutos } from '../../../comunes/horasMinutos';

export const ERROR_NEGATIVO = 'El desglose no puede tener tiempos negativos.';

export interface FilaDesglose { horas: unknown; minutos: unknown }

/** A field read as a whole number; empty or not a number counts 0. */
function entero(valor: unknown): number {
  const n = Number(String(valor ?? '').trim().replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** A row's minutes: hours × 60 + minutes (minutes above 59 simply add up). */
export const minutosFila = (fila: FilaDesglose): number => entero(fila.horas) * 60 + entero(fila.minutos);

export const sumaMinutos = (filas: readonly FilaDesglose[]): number => filas.reduce((s, f) => s + minutosFila(f), 0);

export interface EtiquetaTotal {
  horas: string;
  /** The minutes, followed by " (Falta h:mm)" or " (Sobra h:mm)" when the rows do not add up. */
  minutos: string;
  cuadra: boolean;
}

/** "TOTAL" hours and minutes of the rows against the time to break down. */
export function etiquetaTotal(suma: number, tiempo: number): EtiquetaTotal {
  const [horas = '', minutos = ''] = minutesToTime(suma).split(':');
  if (suma === tiempo) return { horas, minutos, cuadra: true };
  const extra = suma < tiempo ? ' (Falta ' + minutesToTime(tiempo - suma) + ')' : ' (Sobra ' + minutesToTime(suma - tiempo) + ')';
  return { horas, minutos: minutos + extra, cuadra: false };
}

/** What a new row starts with: the rest of the time, whole hours down, so that 30 minutes too many are −1 h 30. */
export function restoFila(suma: number, tiempo: number): { horas: string; minutos: string } {
  const resto = tiempo - suma;
  const horas = Math.floor(resto / 60);
  const minutos = resto - horas * 60;
  return { horas: String(horas), minutos: String(minutos).padStart(2, '0') };
}

/** The information shown when the rows do not add up to the time. */
export const textoNoCoinciden = (tiempo: number, suma: number): string =>
  'El tiempo a desglosar(' + minutesToTime(tiempo) + ') y la suma del desglose(' + minutesToTime(suma) + ') no coinciden.';

/** Why "Aceptar" refuses the rows, or null when they may replace the lines. */
export function errorDesglose(filas: readonly FilaDesglose[], tiempo: number): string | null {
  if (filas.some((f) => minutosFila(f) < 0)) return ERROR_NEGATIVO;
  const suma = sumaMinutos(filas);
  return suma === tiempo ? null : textoNoCoinciden(tiempo, suma);
}

/** A row's decimal hours: hours + minutes / 60, in decimal. */
export const horasFila = (fila: FilaDesglose): string => horasDeMinutos(minutosFila(fila));
