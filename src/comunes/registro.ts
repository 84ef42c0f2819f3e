// Debug lines for the developer console.
import { config } from '../config';
import { mensajeDe } from './errores';

const PREFIX = '[DEBUG TRACE]: ';
// Field names whose values never reach the console, whoever dumps the record.
const SECRET = /clave|password|token|datos_login/i;
const MASK = '***';

/** Whether debug lines are written: the build's setting, switched by the app's debug state. */
export const depuracion = { activa: config.debug as 0 | 1 };

export function log(message: string): void {
  if (depuracion.activa === 1) console.log(PREFIX + message);
}

function maskedJson(value: object): string {
  try {
    return JSON.stringify(value, (k, v: unknown) => (k !== '' && SECRET.test(k) ? MASK : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

function shown(field: string, value: unknown): string {
  if (SECRET.test(field)) return MASK;
  if (value !== null && typeof value === 'object') return maskedJson(value);
  return String(value);
}

/** Always writes the record's fields, one per line; secret fields are masked. */
export function logDump(record: unknown, name: string): void {
  console.log('Descripción del objeto ' + name + ':');
  if (record === null || typeof record !== 'object') {
    console.log(name + ' : ' + String(record));
    return;
  }
  const fields: string[] = [];
  for (const k in record) fields.push(k);
  if (record instanceof Error) for (const k of ['name', 'message']) if (!fields.includes(k)) fields.push(k);
  const rec = record as Record<string, unknown>;
  for (const k of fields) console.log(name + '.' + k + ' : ' + shown(k, rec[k]));
}

export interface PosicionFuente { line: string; file: string }

// Chrome "at f (http://h/src/a.ts?t=1:39:10)", Firefox and Safari "f@http://h/src/a.ts:39:10".
const FRAME = /([^/\\\s()@]+?)(?:\?[^:\s()]*)?:(\d+):\d+\)?\s*$/;
const OWN_FILE = /^(registro|Util)\.[jt]s$/;

/** The first place in a stack text, after `skip` frames, outside the logging code itself. */
export function posicionFuente(stack: string | undefined, skip = 0): PosicionFuente {
  const frames = String(stack ?? '').split('\n').map((l) => FRAME.exec(l.trim())).filter((m) => m !== null);
  for (const m of frames.slice(skip)) if (!OWN_FILE.test(m[1])) return { line: m[2], file: m[1] };
  return { line: '?', file: '?' };
}

export interface PeticionFallida { status?: number | string }

/** Four debug lines about a failed request; the position is an Error made where it failed, or its stack. */
export function logResponseError(request: PeticionFallida | null | undefined, statusText: string,
  errorText: string, position?: Error | string): void {
  if (depuracion.activa !== 1) return;
  // Without a position, the caller's place: the frame after this function's own.
  const where = position === undefined ? posicionFuente(new Error().stack, 1)
    : posicionFuente(position instanceof Error ? position.stack : position);
  console.log('LINE: ' + where.line + ' (' + where.file + ')');
  if (request) console.log('STATUS: ' + String(request.status ?? ''));
  console.log('TIPO: ' + statusText);
  console.log('MENSAJE: ' + errorText);
}

/** A failed request goes to the debug log, with its status and kind when it is a server error. */
export function registrarFallo(action: string, error: unknown): void {
  const e = (error ?? {}) as { status?: unknown; kind?: unknown };
  logResponseError({ status: typeof e.status === 'number' ? e.status : 0 }, String(e.kind ?? 'error'),
    `${action}: ${mensajeDe(error)}`);
}
