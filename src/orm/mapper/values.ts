// How each declared field type is written to and read from the engine.
import type { SqlCell, SqlParam } from '../../platform/sql';

export type FieldType = 'TEXT' | 'INT' | 'FLOAT' | 'BOOL' | 'JSON';

/** The value a record holds for a field of each type. */
export type FieldValue<T extends FieldType> =
  T extends 'TEXT' ? string
    : T extends 'INT' ? number
      : T extends 'FLOAT' ? number | null
        : T extends 'BOOL' ? boolean
          : unknown;

/** What writers may pass for a field (flags as true/false or 1/0, numbers as text and so on). */
export type FieldInput<T extends FieldType> =
  T extends 'TEXT' ? string | number
    : T extends 'INT' ? number | string | boolean
      : T extends 'FLOAT' ? number | string | null
        : T extends 'BOOL' ? boolean | number | string
          : unknown;

/** Column type in the created tables; the empty default keeps raw inserts on the empty-value rule. */
export const COLUMN_DDL: Readonly<Record<FieldType, string>> = {
  TEXT: "TEXT DEFAULT ''",
  INT: 'INT DEFAULT 0',
  FLOAT: 'REAL',
  BOOL: 'BOOL DEFAULT 0',
  JSON: 'TEXT',
};

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function toFlag(value: unknown): boolean {
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  if (typeof value === 'number') return value !== 0;
  return Boolean(value);
}

/** The value a record holds for a raw input (created without a value: the empty value). */
export function normalize(type: FieldType, value: unknown): unknown {
  switch (type) {
    case 'TEXT':
      return value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
    case 'INT':
      return toNumber(value) ?? 0;
    case 'FLOAT':
      return toNumber(value);
    case 'BOOL':
      return toFlag(value);
    case 'JSON':
      return value === undefined ? null : value;
  }
}

/** The parameter written for a field value: the record's value, with flags as 1/0 and JSON as its text. */
export function toSql(type: FieldType, value: unknown): SqlParam {
  switch (type) {
    case 'BOOL':
      return toFlag(value) ? 1 : 0;
    case 'JSON':
      return value === null || value === undefined ? null : JSON.stringify(value);
    default:
      return normalize(type, value) as SqlParam;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The record value for a stored cell (NULLs of older rows read as the empty value). */
export function fromSql(type: FieldType, cell: SqlCell): unknown {
  switch (type) {
    case 'TEXT':
      return cell === null ? '' : typeof cell === 'string' ? cell : cell instanceof Uint8Array ? '' : String(cell);
    case 'INT':
      return toNumber(cell) ?? 0;
    case 'FLOAT':
      return toNumber(cell);
    case 'BOOL':
      return toFlag(cell);
    case 'JSON':
      return typeof cell === 'string' ? parseJson(cell) : null;
  }
}

/** A filter value compared with a field: converted the way the field is stored. */
export function toFilterParam(type: FieldType, value: unknown): SqlParam {
  if (type === 'JSON') return value === null || value === undefined ? null : typeof value === 'string' ? value : JSON.stringify(value);
  return toSql(type, value);
}
