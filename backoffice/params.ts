// Readers of request parameters: each returns a checked value or refuses the request with a clear message.
import { badRequest } from './errors';
import { isDate, isDateTime } from './dates';

export type Params = Record<string, unknown>;

const MAX_ID = 2 ** 53 - 1;

function missing(name: string): never {
  throw badRequest(`Falta el parámetro ${name}.`);
}

function invalid(name: string): never {
  throw badRequest(`El parámetro ${name} no es válido.`);
}

/** The parameter as text: '' when absent; a list or a record is refused. */
export function text(params: Params, name: string, maxLength = 10000): string {
  const value = params[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'string' || value.length > maxLength) invalid(name);
  return value;
}

export function requiredText(params: Params, name: string, maxLength = 10000): string {
  const value = text(params, name, maxLength);
  if (value.trim() === '') missing(name);
  return value;
}

function parseId(value: string, name: string): number {
  if (!/^\d{1,16}$/.test(value.trim())) invalid(name);
  const id = Number(value.trim());
  if (id > MAX_ID) invalid(name);
  return id;
}

/** A positive whole id that must be present. */
export function id(params: Params, name: string): number {
  const value = text(params, name, 32);
  if (value.trim() === '') missing(name);
  const parsed = parseId(value, name);
  if (parsed === 0) invalid(name);
  return parsed;
}

/** A whole id that may be absent or 0. */
export function optionalId(params: Params, name: string): number {
  const value = text(params, name, 32);
  return value.trim() === '' ? 0 : parseId(value, name);
}

/** A list of ids in bracket notation (`ids[]`); absent means empty. */
export function idList(params: Params, name: string): number[] {
  const value = params[name];
  if (value === undefined || value === null || value === '') return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((item) => {
    if (typeof item !== 'string' && typeof item !== 'number') invalid(name);
    return parseId(String(item), name);
  });
}

/** Days ahead of the technician's window: '' counts as 0, as the phone does. */
export function days(params: Params, name = 'dias'): number {
  const value = text(params, name, 8).trim();
  if (value === '') return 0;
  if (!/^\d{1,3}$/.test(value) || Number(value) > 365) invalid(name);
  return Number(value);
}

export function date(params: Params, name: string): string {
  const value = requiredText(params, name, 10).trim();
  if (!isDate(value)) invalid(name);
  return value;
}

/** A date or date-time that may be empty. */
export function optionalDateTime(params: Params, name: string): string {
  const value = text(params, name, 32).trim();
  if (value !== '' && !isDateTime(value)) invalid(name);
  return value;
}

export function requiredDateTime(params: Params, name: string): string {
  const value = optionalDateTime(params, name);
  if (value === '') missing(name);
  return value;
}

/** A nested record in bracket notation (`datosTabla[campo]`). */
export function record(params: Params, name: string): Params {
  const value = params[name];
  if (value === undefined || value === null || value === '') missing(name);
  if (typeof value !== 'object' || Array.isArray(value)) invalid(name);
  return value as Params;
}

/** A record sent as JSON text in one parameter. */
export function jsonRecord(params: Params, name: string): Params {
  let value: unknown;
  try {
    value = JSON.parse(requiredText(params, name, Number.MAX_SAFE_INTEGER));
  } catch (error) {
    if (error instanceof SyntaxError) throw badRequest(`El parámetro ${name} no es un JSON válido.`);
    throw error;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) invalid(name);
  return value as Params;
}
