// Step one's date, arrival and departure, and the hours worked: the visit less its stops.
import Big from 'big.js';
import { formato_fecha_bbdd, toDate } from '../../../comunes/fechas';

/** A time of day that counts as none. */
const SIN_HORA = new Set(['00:00:00', '00:00', '00', '0', '']);

export interface EntradaTiempos {
  llegada?: string;
  salida?: string;
  /** The report's date and times. */
  fecha: string;
  horaLlegada: string;
  horaSalida: string;
  /** The call's planned from and to times. */
  previstaDe: string;
  previstaA: string;
  /** The times recorded by "He llegado" and "He terminado", when any. */
  llegadaGuardada: string | null;
  salidaGuardada: string | null;
  /** The date stays as given (the session flag `qel`). */
  fechaLibre: boolean;
  hoy: Date;
}

export interface Tiempos { fecha: string; llegada: string; salida: string }

function fechaDe(texto: string, libre: boolean, hoy: Date): string {
  const fecha = toDate(texto);
  if (!fecha) return formato_fecha_bbdd(hoy);
  return libre ? texto : formato_fecha_bbdd(fecha);
}

/** Hours and minutes of a time of day, seconds ignored; null when it gives none. */
function minutosDelDia(texto: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(texto);
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h < 24 && min < 60 ? h * 60 + min : null;
}

const antesDe = (a: string, b: string): boolean => {
  const [x, y] = [minutosDelDia(a), minutosDelDia(b)];
  return x !== null && y !== null && x < y;
};

/**
 * The date and times step one shows: the times given, else the report's, else the recorded ones, else the planned.
 * A planned end before a real arrival is no departure: counted across midnight it would bill a night's hours.
 */
export function tiemposPasoUno(e: EntradaTiempos): Tiempos {
  const conTiempos = Boolean(e.llegada?.trim()) && Boolean(e.salida?.trim());
  const [diaLlegada = '', horaLlegada = ''] = conTiempos ? e.llegada!.trim().split(' ') : [];
  const salidaDada = conTiempos ? (e.salida!.trim().split(' ')[1] ?? '') : '';
  const fecha = fechaDe(conTiempos ? diaLlegada : e.fecha, e.fechaLibre, e.hoy);
  let llegada = conTiempos ? horaLlegada : e.horaLlegada;
  let salida = conTiempos ? salidaDada : e.horaSalida;
  if (SIN_HORA.has(llegada.trim())) llegada = e.llegadaGuardada ?? '';
  if (SIN_HORA.has(salida.trim())) salida = e.salidaGuardada ?? '';
  if (llegada === e.previstaDe && e.llegadaGuardada) llegada = e.llegadaGuardada;
  if (salida === e.previstaA && e.salidaGuardada) salida = e.salidaGuardada;
  if (llegada === '') llegada = e.previstaDe;
  if (salida === '') salida = e.previstaA;
  // A report's departure equal to the planned end counts as the planned one, as above; a call planned across
  // midnight, arrival and departure both planned, keeps its plan.
  const salidaPrevista = salida === e.previstaA && !(conTiempos && salida === salidaDada);
  const llegadaPrevista = llegada === e.previstaDe && !(conTiempos && llegada === horaLlegada);
  if (salidaPrevista && !llegadaPrevista && antesDe(salida, llegada)) salida = '';
  return { fecha, llegada, salida };
}

/** A stop's length in hours; an end before the start crosses midnight; a stop without an end counts 0. */
export function horasParada(inicio: string, final: string): Big {
  const a = toDate(inicio);
  const b = toDate(final);
  if (!a || !b || final.trim().split(' ').length < 2) return new Big(0);
  let ms = b.getTime() - a.getTime();
  if (ms < 0) ms += 24 * 3600 * 1000;
  return new Big(ms).div(3600 * 1000);
}

/** Hours and minutes worked (minutes rounded); null when arrival or departure gives no time. */
export function horasTrabajo(llegada: string, salida: string, paradas: Big): { horas: number; minutos: number } | null {
  const a = minutosDelDia(llegada);
  const b = minutosDelDia(salida);
  if (a === null || b === null) return null;
  let visita = new Big(b - a).div(60);
  if (visita.lt(0)) visita = visita.plus(24);
  const trabajo = visita.minus(paradas);
  const horas = Number(trabajo.round(0, Big.roundDown).toString());
  const minutos = Number(trabajo.minus(horas).times(60).round(0, Big.roundHalfUp).toString());
  return { horas, minutos };
}
