// Dates and times as the screens show them and the store keeps them. All in the device's local time.

export type FechaEntrada = Date | string | number | null | undefined;

const STORAGE_FORM = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;
const DAY_FIRST_FORM = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  const date = new Date(2000, 0, 1, h, mi, s);
  date.setFullYear(y, mo - 1, d);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s;
  return same ? date : null;
}

/**
 * A date value from a Date, a millisecond count or a text. Storage texts "yyyy-mm-dd[ hh:mm[:ss]]"
 * are read as local time: read as UTC they would move to the previous day west of Greenwich.
 * With `dayFirst`, "dd-mm-yyyy" (as the screens show dates) is read too. Null when it is no date.
 */
export function toDate(value: FechaEntrada, dayFirst = false): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const text = String(value).trim();
  if (text === '' || text === 'null' || text === 'undefined') return null;
  const m = STORAGE_FORM.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
    return localDate(y, mo, d, h, mi, s);
  }
  const dm = dayFirst ? DAY_FIRST_FORM.exec(text) : null;
  if (dm) return localDate(Number(dm[3]), Number(dm[2]), Number(dm[1]));
  // Texts with a zone or other full forms: the engine knows them.
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** DD-MM-YYYY, with the flag followed by the time in the device's own form; "" for no date. */
export function formato_fecha(date: FechaEntrada, withTime = false): string {
  const d = toDate(date);
  if (!d) return '';
  const day = `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
  return withTime ? `${day} ${d.toLocaleTimeString()}` : day;
}

/** YYYY-MM-DD, with the flag followed by HH:MM:SS; "" for no date. */
export function formato_fecha_bbdd(date: FechaEntrada, withTime = false): string {
  const d = toDate(date);
  if (!d) return '';
  const day = `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return withTime ? `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}` : day;
}

/** The time of day as HH:MM; "" for no date. */
export function dateToMinutes(date: FechaEntrada): string {
  const d = toDate(date);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

/** Hours and rounded minutes; minutes that round to 60 carry into the hour. */
function horasYMinutos(totalMinutes: number): { sign: string; h: number; m: number } {
  const sign = totalMinutes < 0 ? '-' : '';
  const abs = Math.abs(totalMinutes);
  let h = Math.trunc(abs / 60);
  let m = Math.round(abs - h * 60);
  if (m >= 60) { h += 1; m -= 60; }
  return { sign, h, m };
}

function toNumber(value: number | string | null | undefined): number {
  if (value === null || value === undefined || value === '') return NaN;
  return typeof value === 'number' ? value : Number(String(value).trim().replace(',', '.'));
}

/** Minutes as H:MM ("90" gives "1:30"); "" when it is no number. */
export function minutesToTime(minutes: number | string | null | undefined): string {
  const n = toNumber(minutes);
  if (!Number.isFinite(n)) return '';
  const { sign, h, m } = horasYMinutos(n);
  return `${sign}${h}:${pad2(m)}`;
}

/** Decimal hours as H:MM; kind "h" gives the hours part, "m" the two-digit minutes; "" when it is no number. */
export function getHorasMinutos(hours: number | string | null | undefined, kind?: string): string {
  const n = toNumber(hours);
  if (!Number.isFinite(n)) return '';
  // Whole minutes first, so that 1.999 h is 2:00 and not 1:60.
  const { sign, h, m } = horasYMinutos(Math.round(n * 60 * 1e6) / 1e6);
  if (kind === 'h') return `${sign}${h}`;
  if (kind === 'm') return pad2(m);
  return `${sign}${h}:${pad2(m)}`;
}

/** A time H:MM[:SS] brought to the quarter hour as HH:MM; past :52 goes to the next hour, after 23 to 00 (23:55 gives 00:00). */
export function redondearHora(time: string | null | undefined): string {
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(String(time ?? ''));
  if (!m) return '';
  let h = Number(m[1]);
  const min = Number(m[2]);
  let q: number;
  if (min <= 7) q = 0;
  else if (min <= 22) q = 15;
  else if (min <= 37) q = 30;
  else if (min <= 52) q = 45;
  else { q = 0; h = (h + 1) % 24; }
  return `${pad2(h)}:${pad2(q)}`;
}

/** True when day, month (1-12) and year form a real calendar date. */
export function isValidDate(day: number | string, month: number | string, year: number | string): boolean {
  const [d, m, y] = [day, month, year].map((v) => (typeof v === 'number' ? v : /^\s*\d+\s*$/.test(String(v)) ? Number(v) : NaN));
  if (![d, m, y].every(Number.isInteger)) return false;
  if (m < 1 || m > 12 || d < 1) return false;
  return localDate(y, m, d) !== null;
}

/** A date text year-month-day ("/" or "-"), year 19xx or 20xx, that is a real date. */
export function validar_fecha(text: string | null | undefined): boolean {
  const m = /^((?:19|20)\d{2})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').replace(/\//g, '-'));
  return m !== null && isValidDate(Number(m[3]), Number(m[2]), Number(m[1]));
}

/** HH:MM[:SS] with hours 01-23, or a short H:MM / 00:MM form with hours 0-9. */
export function validar_hora(text: string | null | undefined): boolean {
  const t = String(text ?? '');
  if (/^(0[1-9]|1\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(t)) return true;
  const parts = t.split(':');
  if (parts.length < 2) return false;
  const [h, m] = parts;
  if (!(h.length === 1 || h === '00') || m.length !== 2) return false;
  if (!/^\d+$/.test(h) || !/^\d{2}$/.test(m)) return false;
  return Number(h) <= 9 && Number(m) <= 59;
}
