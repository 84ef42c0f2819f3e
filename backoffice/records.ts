// Uploaded records: typed column values from the phone's fields, and the check of their references.
import { badRequest, forbidden } from './errors';
import { isDateTime } from './dates';
import { isIdField, REFERENCES, VIEWER_FIELDS, type Entity } from './model';
import type { Params } from './params';
import type { BackofficeStore, Row } from './store';

const NUMBER = /^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/;

function invalidField(name: string): never {
  throw badRequest(`El campo ${name} no es válido.`);
}

/** A finite number: "1e309" reads as Infinity, which the store would keep and the download send as null. */
function toNumber(name: string, value: unknown, empty: number | null): number | null {
  if (value === null || value === undefined || value === '') return empty;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const number = typeof value === 'number' ? value : typeof value === 'string' && NUMBER.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) ? number : invalidField(name);
}

/** INT fields keep decimals (hours, quantities), as the phone's store does; ids are whole numbers. */
function toInt(name: string, value: unknown): number {
  const number = toNumber(name, value, 0) ?? 0;
  return !isIdField(name) || Number.isSafeInteger(number) ? number : invalidField(name);
}

/** A real day, or a day and time, as the phone writes them; empty for none. */
function toDate(name: string, value: unknown): string {
  const text = toText(name, value).trim();
  return text === '' || isDateTime(text) ? text : invalidField(name);
}

function toFlag(name: string, value: unknown): number {
  if (value === true || value === 1 || value === 'true' || value === '1') return 1;
  if (value === false || value === 0 || value === 'false' || value === '0' || value === '' || value === null) return 0;
  return invalidField(name);
}

function toText(name: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return invalidField(name);
}

/** The entity's fields that the record carries, converted to what the store holds. */
export function columnValues(entity: Entity, record: Params): Row {
  const out: Row = {};
  for (const field of entity.fields) {
    if (!(field.name in record) || (entity.table === 'aviso' && VIEWER_FIELDS.has(field.name))) continue;
    const value = record[field.name];
    switch (field.type) {
      case 'INT': out[field.name] = toInt(field.name, value); break;
      case 'FLOAT': out[field.name] = toNumber(field.name, value, null); break;
      case 'BOOL': out[field.name] = toFlag(field.name, value); break;
      case 'DATE': out[field.name] = toDate(field.name, value); break;
      default: out[field.name] = toText(field.name, value);
    }
  }
  return out;
}

/** Every non-zero reference must name a row of the tenant. */
export function checkReferences(store: BackofficeStore, tenantId: number, values: Row, skip: readonly string[] = []): void {
  for (const [column, value] of Object.entries(values)) {
    const table = REFERENCES[column];
    if (!table || skip.includes(column) || typeof value !== 'number' || value === 0) continue;
    if (!Number.isInteger(value) || value < 0 || store.tenantOf(table, value) !== tenantId) {
      throw forbidden(`El registro ${value} de ${column} no pertenece a la empresa.`);
    }
  }
}
