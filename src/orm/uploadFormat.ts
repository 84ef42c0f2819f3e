// How records travel to the server: the form fields of one record, the JSON of a bundle, the accepted reply id.
import type { AnyEntity } from './mapper';

/** Field texts of `datosTabla`: the store key, then every declared field in order. */
export function datosTabla(entity: AnyEntity, record: object): Record<string, string> {
  const r = record as Record<string, unknown>;
  const out: Record<string, string> = { id: String(r.id ?? '') };
  for (const column of entity.columns) out[column] = comoTexto(entity.fields[column], r[column]);
  return out;
}

function comoTexto(type: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  switch (type) {
    case 'BOOL': return value === true || value === 1 || value === '1' || value === 'true' ? 'true' : 'false';
    case 'JSON': return JSON.stringify(value);
    default: return typeof value === 'string' ? value : String(value);
  }
}

/** A record inside a bundle: the store key and every declared field, flags as booleans. */
export function registroJson(entity: AnyEntity, record: object): Record<string, unknown> {
  const r = record as Record<string, unknown>;
  const out: Record<string, unknown> = { id: r.id };
  for (const column of entity.columns) {
    const value = r[column];
    out[column] = entity.fields[column] === 'BOOL' ? value === true || value === 1 : value ?? null;
  }
  return out;
}

/** The server id of an accepted upload: a number above 0 or a composite text with "_"; null when refused. */
export function idAceptado(reply: unknown): number | string | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const id = (reply as Record<string, unknown>).id;
  if (typeof id === 'number') return Number.isFinite(id) && id > 0 ? id : null;
  if (typeof id === 'string') return id.includes('_') ? id : null;
  return null;
}

/** Only a positive whole number can stand in the number fields that point at a record. */
export function idNumerico(id: number | string | null): number | null {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The old key of a record as the number its children hold; null when it holds none. */
export function claveNumerica(key: unknown): number | null {
  const text = String(key ?? '').trim();
  if (!/^\d{1,16}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}
