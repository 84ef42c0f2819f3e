// How a downloaded value is stored in a column of each declared type.
import type { SqlParam } from '../platform/sql';
import type { FieldType } from '../orm/mapper';
import { toSql } from '../orm/mapper/values';

/**
 * INT becomes a number (empty, null or unreadable: 0; decimals stay); BOOL is true only for true, 1, "1" and
 * "true"; TEXT, FLOAT and JSON keep what came, in the form their column holds.
 */
export function valorDescargado(type: FieldType, value: unknown): SqlParam {
  switch (type) {
    case 'BOOL':
      return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;
    case 'TEXT':
      if (value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
    default:
      return toSql(type, value);
  }
}
