// The calendar's date formats in their own notation: yyyy, MMMM, MMM, M, dddd, ddd, d, H and mm; text in single
// quotes is literal; "[...]" shows only where the range's start and end differ; "{...}" is written with the end.
import {
  fcalendar_daynames, fcalendar_daynamesshort, fcalendar_mothnames, fcalendar_mothnamesshort,
} from './textos';

const TOKENS = /yyyy|MMMM|MMM|M|dddd|ddd|d|HH|H|mm|'[^']*'|&#8212;/g;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** One date in the notation. */
export function formatearFecha(patron: string, fecha: Date): string {
  return patron.replace(TOKENS, (t) => {
    switch (t) {
      case 'yyyy': return String(fecha.getFullYear());
      case 'MMMM': return fcalendar_mothnames[fecha.getMonth()] ?? '';
      case 'MMM': return fcalendar_mothnamesshort[fecha.getMonth()] ?? '';
      case 'M': return String(fecha.getMonth() + 1);
      case 'dddd': return fcalendar_daynames[fecha.getDay()] ?? '';
      case 'ddd': return fcalendar_daynamesshort[fecha.getDay()] ?? '';
      case 'd': return String(fecha.getDate());
      case 'HH': return pad2(fecha.getHours());
      case 'H': return String(fecha.getHours());
      case 'mm': return pad2(fecha.getMinutes());
      case '&#8212;': return '—';
      default: return t.slice(1, -1).replace(/&#8212;/g, '—');
    }
  });
}

/** A range: the start with its optional parts where they differ from the end, then the end's part. */
export function formatearRango(patron: string, inicio: Date, fin: Date | null = null): string {
  const llave = /\{([^}]*)\}/.exec(patron);
  const antes = llave ? patron.slice(0, llave.index) : patron;
  const despues = llave ? patron.slice(llave.index + llave[0].length) : '';
  const ultimo = fin ?? inicio;
  const delInicio = (parte: string): string => formatearFecha(parte.replace(/\[([^\]]*)\]/g, (_m, opcional: string) =>
    (formatearFecha(opcional, inicio) === formatearFecha(opcional, ultimo) ? '' : opcional)), inicio);
  const parteFinal = llave?.[1];
  const final = parteFinal !== undefined && fin !== null && formatearFecha(parteFinal, inicio) !== formatearFecha(parteFinal, fin)
    ? formatearFecha(parteFinal, fin) : '';
  return (delInicio(antes) + final + delInicio(despues)).trimStart();
}
