// The mapper's session: unit of work (add, remove, flush), queries and raw statements over one driver.
import type { SqlDriver, SqlParam, SqlRow, SqlStep, SqlStepResult } from '../../platform/sql';
import { entityOf, type AnyEntity, type Entity, type EntityRecord, type Fields } from './entity';
import { q } from './ddl';
import { Query } from './query';
import type { FieldInput } from './values';

type Change = { kind: 'add' | 'remove'; entity: AnyEntity; record: object };

export class NotARecordError extends Error {
  override name = 'NotARecordError';
}

function upsertSql(entity: AnyEntity): string {
  const names = [...entity.columns, 'id'].map(q);
  const updates = entity.columns.map((c) => `${q(c)} = excluded.${q(c)}`);
  const set = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
  return `INSERT INTO ${q(entity.table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ON CONFLICT(${q('id')}) ${set}`;
}

function deleteSql(entity: AnyEntity): string {
  return `DELETE FROM ${q(entity.table)} WHERE ${q('id')} = ?`;
}

/** The statements that write the given changes: one prepared batch per run of same-table, same-kind changes. */
function changeSteps(changes: Iterable<Change>): SqlStep[] {
  const steps: { sql: string; rows: SqlParam[][] }[] = [];
  let last: { entity: AnyEntity; kind: Change['kind']; rows: SqlParam[][] } | undefined;
  for (const change of changes) {
    if (!last || last.entity !== change.entity || last.kind !== change.kind) {
      last = { entity: change.entity, kind: change.kind, rows: [] };
      steps.push({ sql: change.kind === 'add' ? upsertSql(change.entity) : deleteSql(change.entity), rows: last.rows });
    }
    last.rows.push(change.kind === 'add'
      ? change.entity.toParams(change.record)
      : [String((change.record as { id: unknown }).id)]);
  }
  return steps;
}

/** Statements that write the given records (insert, or update by store key). */
export function writeSteps(records: readonly object[]): SqlStep[] {
  return changeSteps(records.map((record) => {
    const entity = entityOf(record);
    if (!entity) throw new NotARecordError('not a record of a declared entity');
    return { kind: 'add' as const, entity, record };
  }));
}

/** What the store of an open transaction knows of it. */
interface OpenTransaction {
  /** The first failure inside it: every later call fails with it, and the transaction ends rolled back. */
  failure?: { error: unknown };
  ended: boolean;
}

export class TransactionEndedError extends Error {
  override name = 'TransactionEndedError';
}

export class Store {
  /** Pending changes in the order they were last made; a record's later change replaces its earlier one. */
  private pending = new Map<object, Change>();
  /** Driver calls run one after another, in the order they were asked for. */
  private tail: Promise<unknown> = Promise.resolve();

  /** `open` is given to the store of an open transaction only. */
  constructor(readonly driver: SqlDriver, private readonly open?: OpenTransaction) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const guarded = this.open ? () => this.inOpen(this.open as OpenTransaction, work) : work;
    const run = this.tail.then(guarded, guarded);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** A call of the open transaction: none runs once it has ended or failed, and a failure ends its hope of commit. */
  private async inOpen<T>(open: OpenTransaction, work: () => Promise<T>): Promise<T> {
    if (open.ended) throw new TransactionEndedError('the transaction has already ended');
    if (open.failure) throw open.failure.error;
    try {
      return await work();
    } catch (error) {
      open.failure ??= { error };
      throw error;
    }
  }

  /**
   * Runs the work as one transaction, from its first write to its last: all of it is written, or on any failure
   * none of it (nor the changes it added and left pending). The work makes its calls on the store it is given;
   * calls on this store wait until the transaction has ended, so the work must not await them. Called on the store
   * of an open transaction, the work joins that transaction, and its failure rolls all of it back even when caught.
   * Changes pending here when it starts are written in it.
   */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T> {
    if (this.open) return this.joined(this.open, work);
    const inherited = this.pending;
    this.pending = new Map();
    return this.enqueue(async () => {
      await this.driver.begin();
      const open: OpenTransaction = { ended: false };
      const tx = new Store(this.driver, open);
      tx.pending = inherited;
      try {
        const result = await work(tx);
        await tx.flush();
        open.ended = true;
        // A call the work did not wait for finishes first; one still to start fails as too late.
        await tx.tail;
        if (open.failure) throw open.failure.error;
        await this.driver.commit();
        return result;
      } catch (error) {
        open.ended = true;
        tx.pending = new Map();
        await tx.tail;
        await this.driver.rollback().catch(() => undefined);
        throw error;
      }
    });
  }

  private async joined<T>(open: OpenTransaction, work: (store: Store) => Promise<T>): Promise<T> {
    if (open.ended) throw new TransactionEndedError('the transaction has already ended');
    try {
      return await work(this);
    } catch (error) {
      open.failure ??= { error };
      throw error;
    }
  }

  private change(kind: Change['kind'], record: object): void {
    if (this.open?.ended) throw new TransactionEndedError('the transaction has already ended');
    const entity = entityOf(record);
    if (!entity) throw new NotARecordError('not a record of a declared entity');
    this.pending.delete(record);
    this.pending.set(record, { kind, entity, record });
  }

  /** Adds a new or changed record to the unit of work; it is written with its values at the next flush. */
  add(record: object): void {
    this.change('add', record);
  }

  remove(record: object): void {
    this.change('remove', record);
  }

  hasPending(): boolean {
    return this.pending.size > 0;
  }

  /** Takes the pending changes out as statements; they are dropped whether or not their write succeeds. */
  private takePending(): SqlStep[] {
    if (this.pending.size === 0) return [];
    const steps = changeSteps(this.pending.values());
    this.pending = new Map();
    return steps;
  }

  /** Writes every pending change in one transaction; on failure nothing of it is written. */
  flush(): Promise<void> {
    const steps = this.takePending();
    if (steps.length === 0) return this.enqueue(() => Promise.resolve());
    return this.enqueue(() => this.driver.transaction(steps)).then(() => undefined);
  }

  /** Raw statements with bound parameters, in one transaction that first writes the pending changes. */
  execute(steps: readonly SqlStep[]): Promise<SqlStepResult[]> {
    const flush = this.takePending();
    return this.enqueue(() => this.driver.transaction([...flush, ...steps])).then((results) => results.slice(flush.length));
  }

  /** A select that sees every change added before it. */
  select(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    const flush = this.takePending();
    if (flush.length === 0) return this.enqueue(() => this.driver.query(sql, params));
    return this.enqueue(() => this.driver.transaction([...flush, { sql, params }])).then((r) => r[r.length - 1].rows);
  }

  query<F extends Fields>(entity: Entity<F>): Query<F> {
    return new Query(entity, (sql, params) => this.select(sql, params));
  }

  load<F extends Fields>(entity: Entity<F>, id: string): Promise<EntityRecord<F> | null> {
    return this.query(entity).where('id', '=', String(id)).first();
  }

  /** The first record, in store order, whose field equals the value. */
  findBy<F extends Fields, K extends keyof F & string>(
    entity: Entity<F>, field: K, value: FieldInput<F[K]> | null,
  ): Promise<EntityRecord<F> | null> {
    return this.query(entity).where(field, '=', value).first();
  }

  /** Runs SQL text without parameters, after the pending changes. */
  async exec(sql: string): Promise<void> {
    await this.flush();
    await this.enqueue(() => this.driver.exec(sql));
  }
}
