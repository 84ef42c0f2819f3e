// Queries over one entity: filters, ordering, limit, count and first record.
import type { SqlParam, SqlRow } from '../../platform/sql';
import type { Entity, EntityRecord, Fields } from './entity';
import { q } from './ddl';
import { toFilterParam, type FieldInput, type FieldType } from './values';

export type CompareOp = '=' | '!=' | '<' | '<=' | '>' | '>=';
export type ListOp = 'in' | 'not in';
export type FilterOp = CompareOp | ListOp;
export type Direction = 'asc' | 'desc';

/** Lists longer than this go to the engine as one JSON parameter. */
const MAX_LIST_PARAMS = 500;

export class UnknownFieldError extends Error {
  override name = 'UnknownFieldError';
}

/** Runs a select, after writing the pending changes of the unit of work. */
export type SelectRunner = (sql: string, params: SqlParam[]) => Promise<SqlRow[]>;

type FieldName<F extends Fields> = (keyof F & string) | 'id';
type InputOf<F extends Fields, K> = K extends 'id' ? string : K extends keyof F ? FieldInput<F[K]> | null : never;

/**
 * Calls on a query change that same object and return it, so filters add up and are joined with
 * AND. Values travel as bound parameters; field names reach the SQL text only after typeOf has
 * accepted them.
 */
export class Query<F extends Fields> {
  private readonly conditions: string[] = [];
  /**
   * Holds one entry per placeholder in conditions, in the same order, so a condition and its
   * parameters must be pushed together.
   */
  private readonly params: SqlParam[] = [];
  private readonly orders: string[] = [];
  private max: number | undefined;

  constructor(private readonly entity: Entity<F>, private readonly run: SelectRunner) {}

  private typeOf(field: string): FieldType {
    const type = this.entity.typeOf(field);
    if (!type) throw new UnknownFieldError(`${this.entity.table} has no field ${field}`);
    return type;
  }

  /** A typed filter: declared field names, values of the field's input type. */
  filter<K extends FieldName<F>>(field: K, op: CompareOp, value: InputOf<F, K>): this;
  filter<K extends FieldName<F>>(field: K, op: ListOp, values: readonly InputOf<F, K>[]): this;
  filter(field: string, op: FilterOp, value: unknown): this {
    return this.where(field, op, value);
  }

  /** A filter on a field named at run time; an undeclared name throws UnknownFieldError. */
  where(field: string, op: FilterOp, value: unknown): this {
    // Looked up first, so an undeclared name throws before it touches the conditions.
    const type = this.typeOf(field);
    const column = q(field);
    if (op === 'in' || op === 'not in') {
      // A value that is not an array counts as a list of one.
      const list = (Array.isArray(value) ? value : [value]).map((v: unknown) => toFilterParam(type, v));
      if (list.length === 0) {
        // An empty list needs no parameter: the constant 0 matches no row and 1 matches all of
        // them.
        this.conditions.push(op === 'in' ? '0' : '1');
      } else if (list.length > MAX_LIST_PARAMS) {
        // 500 values still get their own placeholders; 501 become one JSON text that json_each
        // unpacks into rows.
        this.conditions.push(`${column} ${op === 'in' ? 'IN' : 'NOT IN'} (SELECT value FROM json_each(?))`);
        this.params.push(JSON.stringify(list));
      } else {
        this.conditions.push(`${column} ${op === 'in' ? 'IN' : 'NOT IN'} (${list.map(() => '?').join(', ')})`);
        this.params.push(...list);
      }
      return this;
    }
    const param = value === null ? null : toFilterParam(type, value);
    // In SQL a comparison with NULL is not true for any row, so equality with null has to become a
    // NULL test.
    if (param === null && (op === '=' || op === '!=')) {
      this.conditions.push(`${column} ${op === '=' ? 'IS NULL' : 'IS NOT NULL'}`);
      return this;
    }
    this.conditions.push(`${column} ${op} ?`);
    this.params.push(param);
    return this;
  }

  order(field: FieldName<F>, direction: Direction = 'asc'): this {
    this.typeOf(field);
    this.orders.push(`${q(field)} ${direction === 'desc' ? 'DESC' : 'ASC'}`);
    return this;
  }

  limit(n: number): this {
    // Fractions are cut and negatives become 0, so 2.9 gives 2 and -1 gives 0; SQLite would read a
    // negative limit as no limit.
    this.max = Math.max(0, Math.floor(n));
    return this;
  }

  private whereSql(): string {
    return this.conditions.length > 0 ? ` WHERE ${this.conditions.join(' AND ')}` : '';
  }

  /** The matching records, in the given order and then in store order. */
  async list(): Promise<EntityRecord<F>[]> {
    const columns = [...this.entity.columns, 'id'].map(q).join(', ');
    // With rowid as the last key, records that tie on the requested orders come back in a stable
    // order.
    const order = [...this.orders, 'rowid ASC'].join(', ');
    // A copy, so the limit added below does not stay in the query and shift the parameters of a
    // later run.
    const params = [...this.params];
    let sql = `SELECT ${columns} FROM ${q(this.entity.table)}${this.whereSql()} ORDER BY ${order}`;
    if (this.max !== undefined) {
      sql += ' LIMIT ?';
      params.push(this.max);
    }
    const rows = await this.run(sql, params);
    return rows.map((row) => this.entity.fromRow(row));
  }

  async first(): Promise<EntityRecord<F> | null> {
    // Replaces a limit set earlier, and the query keeps it afterwards.
    this.max = 1;
    const [record] = await this.list();
    return record ?? null;
  }

  async count(): Promise<number> {
    // Orders and limit are left out, so the count covers all rows that match the filters.
    const rows = await this.run(`SELECT COUNT(*) AS n FROM ${q(this.entity.table)}${this.whereSql()}`, [...this.params]);
    return Number(rows[0]?.n ?? 0);
  }
}
