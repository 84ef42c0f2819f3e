// The key-value entries as a table of their own small database, which the SQL worker keeps beside the app's store.
import type { KvChange } from './keyvalue';
import type { SqlRow, SqlStatement } from './sql';

export const KV_CREATE = 'CREATE TABLE IF NOT EXISTS entradas (clave TEXT PRIMARY KEY NOT NULL, valor TEXT NOT NULL)';
export const KV_SELECT = 'SELECT clave, valor FROM entradas';

/** The statements of one write, to run in one transaction. */
export function kvSteps(changes: readonly KvChange[]): SqlStatement[] {
  return changes.map(([key, value]) => (value === null
    ? { sql: 'DELETE FROM entradas WHERE clave = ?', params: [key] }
    : { sql: 'INSERT INTO entradas (clave, valor) VALUES (?, ?) ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor', params: [key, value] }));
}

export function kvEntries(rows: readonly SqlRow[]): Array<[string, string]> {
  return rows.map((row) => [String(row.clave), String(row.valor)]);
}
