// Text entries of the key-value store. Debug lines give lengths only: entries hold the session record.
import { platform } from '../platform';
import { log } from '../comunes/registro';

export type ValorGuardado = string | number | boolean;

function longitud(value: string | null): string {
  return value === null ? '(sin valor)' : `(${value.length} caracteres)`;
}

/** The stored entry read as a number; absent or unreadable is 0. */
export function entradaNumero(key: string): number {
  return Number(getLocalStorage(key) ?? 0) || 0;
}

/** Stores the value's text under the key. */
export function setLocalStorage(key: string, value: ValorGuardado): void {
  const text = String(value);
  platform().kv.set(key, text);
  log('SETSTORAGE: ' + key + ' | ' + longitud(text));
}

/** The stored text; the default when nothing is stored and one is given; else null. */
export function getLocalStorage(key: string): string | null;
export function getLocalStorage<D>(key: string, def: D): string | D;
export function getLocalStorage<D>(key: string, def?: D): string | D | null {
  const stored = platform().kv.get(key);
  log('GETSTORAGE: ' + key + ' | ' + longitud(stored));
  if (stored !== null) return stored;
  return def === undefined ? null : def;
}
