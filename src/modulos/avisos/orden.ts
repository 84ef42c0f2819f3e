// The order of the call lists: by planned day and start time.
import { toDate } from '../../comunes/fechas';

interface AvisoConHora { fecha?: unknown; hora?: unknown }

/** The start of the time window as HH:MM: "00:01" when it holds no time, "9:30" as "09:30". */
export function horaInicio(hora: unknown): string {
  const texto = hora === null || hora === undefined ? '' : String(hora);
  let inicio = texto.split('-')[0].trim();
  if (!texto.includes('-') || !inicio.includes(':')) inicio = '00:01';
  if (inicio.length === 4) inicio = '0' + inicio;
  return inicio;
}

/** The row's local date-time in milliseconds, or null when day and start do not form one. */
export function claveOrden(aviso: AvisoConHora): number | null {
  const dia = toDate(aviso.fecha === null || aviso.fecha === undefined ? '' : String(aviso.fecha).trim().slice(0, 10), true);
  const m = /^(\d{2}):(\d{2})/.exec(horaInicio(aviso.hora));
  if (!dia || !m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), h, min).getTime();
}

/** Earlier day and time first; rows without a valid date-time go last, each group keeping its order. */
export function ordenarAvisos<T extends AvisoConHora>(avisos: readonly T[]): T[] {
  const claves = new Map<T, number>();
  for (const a of avisos) claves.set(a, claveOrden(a) ?? Number.POSITIVE_INFINITY);
  return [...avisos].sort((a, b) => {
    const ka = claves.get(a)!;
    const kb = claves.get(b)!;
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}
