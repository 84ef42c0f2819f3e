// Table and index statements made from the entity declarations.
import type { AnyEntity } from './entity';
import { COLUMN_DDL } from './values';

/** Quotes a name taken from the declarations. */
export function q(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

export function createTableSql(entity: AnyEntity): string {
  const columns = entity.columns.map((c) => `${q(c)} ${COLUMN_DDL[entity.fields[c]]}`);
  columns.push(`${q('id')} VARCHAR(32) PRIMARY KEY`);
  return `CREATE TABLE IF NOT EXISTS ${q(entity.table)} (${columns.join(', ')})`;
}

export function createIndexSql(entity: AnyEntity): string[] {
  return entity.indexes.map((ix) =>
    `CREATE INDEX IF NOT EXISTS ${q(ix.name)} ON ${q(entity.table)} (${ix.columns.map(q).join(', ')})`);
}

/** Every table and index that is missing, in declaration order. */
export function schemaStatements(entities: Iterable<AnyEntity>): string[] {
  const statements: string[] = [];
  for (const e of entities) statements.push(createTableSql(e), ...createIndexSql(e));
  return statements;
}
