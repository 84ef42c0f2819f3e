// How a downloaded value is stored in a column of each declared type.
import type { SqlParam } from '../platform/sql';
import type { FieldType } from '../orm/mapper';

function numero(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * INT becomes a number (empty, null or unreadable: 0; decimals stay); BOOL is true only for true, 1, "1" and
 * "true"; TEXT, FLOAT and JSON keep what came, in the form their column holds.
 */
export function valorDescargado(type: FieldType, value: unknown): SqlParam {
  switch (type) {
    case 'INT':
      return numero(value) ?? 0;
    case 'BOOL':
      return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;
    case 'FLOAT':
      return numero(value);
    case 'JSON':
      return value === null || value === undefined ? null : JSON.stringify(value);
    case 'TEXT':
      if (value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}
