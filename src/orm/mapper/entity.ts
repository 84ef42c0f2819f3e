// Entity declarations: typed fields, the SyncControl mix-in, indexes, and the records made from them.
import type { SqlCell, SqlParam, SqlRow } from '../../platform/sql';
import { fromSql, normalize, toSql, type FieldInput, type FieldType, type FieldValue } from './values';
import { newStoreKey } from './keys';

export type Fields = Readonly<Record<string, FieldType>>;

/** The fields every synchronised entity has after its own. */
export const SyncControl = {
  created_at: 'TEXT',
  updated_at: 'TEXT',
  subido: 'BOOL',
  origen_id: 'TEXT',
} as const satisfies Fields;
export type SyncControl = typeof SyncControl;

export type Values<F extends Fields> = { -readonly [K in keyof F]: FieldValue<F[K]> };
export type Inputs<F extends Fields> = { [K in keyof F]?: FieldInput<F[K]> | null };
export type EntityRecord<F extends Fields> = Values<F> & { id: string };
/** A record of an entity known only at run time. */
export interface AnyRecord {
  id: string;
  [field: string]: unknown;
}

export interface IndexDef {
  name: string;
  columns: readonly string[];
}

const ENTITY = Symbol('entity');

/** The entity a record was made from, or undefined for a plain object. */
export function entityOf(record: object): AnyEntity | undefined {
  return (record as { [ENTITY]?: AnyEntity })[ENTITY];
}

export class Entity<F extends Fields = Fields, T extends string = string> {
  /** Field names in declaration order, SyncControl included; `id` comes after them. */
  readonly columns: readonly string[];
  private readonly types: readonly FieldType[];
  private readonly proto: object;

  constructor(
    /** The CamelCase type name, sent to the server as the table name. */
    readonly name: string,
    readonly table: T,
    readonly fields: F,
    readonly sync: boolean,
    readonly indexes: readonly IndexDef[],
  ) {
    this.columns = Object.keys(fields);
    this.types = this.columns.map((c) => fields[c]);
    this.proto = Object.defineProperty({}, ENTITY, { value: this, enumerable: false });
  }

  /** The declared type of a field, or undefined for a name the entity does not declare. */
  typeOf(field: string): FieldType | undefined {
    if (field === 'id') return 'TEXT';
    return Object.hasOwn(this.fields, field) ? this.fields[field] : undefined;
  }

  has(field: string): boolean {
    return this.typeOf(field) !== undefined;
  }

  /** A new record with a fresh store key; fields not given hold the empty value of their type. */
  create(values?: Inputs<F>): EntityRecord<F> {
    const record = Object.create(this.proto) as Record<string, unknown>;
    const given = (values ?? {}) as Record<string, unknown>;
    for (let i = 0; i < this.columns.length; i++) {
      const c = this.columns[i];
      record[c] = normalize(this.types[i], given[c]);
    }
    record.id = newStoreKey();
    return record as EntityRecord<F>;
  }

  /** A record read back from a stored row. */
  fromRow(row: SqlRow): EntityRecord<F> {
    const record = Object.create(this.proto) as Record<string, unknown>;
    for (let i = 0; i < this.columns.length; i++) {
      const c = this.columns[i];
      record[c] = fromSql(this.types[i], row[c] ?? null);
    }
    record.id = String(row.id as SqlCell);
    return record as EntityRecord<F>;
  }

  /** The parameters of a record in column order, then its key. */
  toParams(record: object): SqlParam[] {
    const r = record as Record<string, unknown>;
    const params: SqlParam[] = new Array<SqlParam>(this.columns.length + 1);
    for (let i = 0; i < this.columns.length; i++) params[i] = toSql(this.types[i], r[this.columns[i]]);
    params[this.columns.length] = String(r.id);
    return params;
  }
}

export type AnyEntity = Entity<Fields, string>;
export type RecordOf<E> = E extends Entity<infer F, string> ? EntityRecord<F> : never;

interface EntityOptions {
  /** Indexes beyond the default ones. */
  indexes?: readonly IndexDef[];
  /** Replaces the default indexes altogether. */
  onlyIndexes?: readonly IndexDef[];
}

export function indexOn(table: string, ...columns: string[]): IndexDef {
  return { name: `${table}__${columns.join('_')}`, columns };
}

/** Reference fields hold another record's `origen_id`; they are indexed for joins and bulk deletes. */
function isReference(field: string): boolean {
  return field.endsWith('_id') || field === 'id_empleado_llegada' || field === 'id_intervencion';
}

/** An entity without SyncControl (settings, users, positions). */
export function entity<const T extends string, const F extends Fields>(
  name: string, table: T, fields: F, options: EntityOptions = {},
): Entity<F, T> {
  return new Entity(name, table, fields, false, options.onlyIndexes ?? options.indexes ?? []);
}

/** A synchronised entity: its fields, then SyncControl; indexed on `origen_id` and its references. */
export function syncEntity<const T extends string, const F extends Fields>(
  name: string, table: T, fields: F, options: EntityOptions = {},
): Entity<F & SyncControl, T> {
  const all = { ...fields, ...SyncControl } as F & SyncControl;
  const defaults = [indexOn(table, 'origen_id'), ...Object.keys(fields).filter(isReference).map((f) => indexOn(table, f))];
  return new Entity(name, table, all, true, options.onlyIndexes ?? [...defaults, ...(options.indexes ?? [])]);
}
