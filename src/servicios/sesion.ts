import { platform } from '../platform';
import { entradas } from './entradas';

/** A session record: the login reply kept from login to logout. */
export type DatosLogin = Record<string, unknown>;

/** The session record of the key-value store, or null when nobody is logged in or it is unreadable. */
export function leerSesion(): DatosLogin | null {
  const text = platform().kv.get(entradas.datos_login.clave);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as DatosLogin) : null;
  } catch {
    return null;
  }
}

/** A flag of the session record is on when its value read as a number is 1. */
export function flagActivo(sesion: DatosLogin | null, name: string): boolean {
  return sesion != null && Number(sesion[name]) === 1;
}

/** A value is set when it is present and neither 0 nor empty. */
export function valorPuesto(value: unknown): boolean {
  if (value === undefined || value === null || String(value).trim() === '') return false;
  return Number(value) !== 0;
}

/** A flag of the session record is set when it is present and its value is neither 0 nor empty. */
export function flagPuesto(sesion: DatosLogin | null, name: string): boolean {
  return valorPuesto(sesion?.[name]);
}
