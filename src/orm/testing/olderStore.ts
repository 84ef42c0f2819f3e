// Stores as older versions of the app left them, and a comparable description of a store's schema.
import type { SqlDriver } from '../../platform/sql';
import { createMemorySqlDriver } from '../../platform/testing/memorySql';
import { versionToNumber } from '../../comunes/numeros';
import { DBManager } from '../DBManager';
import { bundledScripts } from '../scripts';

const ADD_COLUMN = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/i;
const CREATE_TABLE = /^CREATE TABLE IF NOT EXISTS (\w+)/i;

async function dropIndexesOn(driver: SqlDriver, table: string, column: string): Promise<void> {
  const indexes = await driver.query(`SELECT name FROM pragma_index_list(?) WHERE origin = 'c'`, [table]);
  for (const { name } of indexes) {
    const cols = await driver.query('SELECT name FROM pragma_index_info(?)', [String(name)]);
    if (cols.some((c) => c.name === column)) await driver.exec(`DROP INDEX "${String(name)}"`);
  }
}

/**
 * A store at `version` (null: a settings table without version row): the declared schema with
 * everything the newer scripts add taken away, and without the indexes older versions never made.
 */
export async function olderStore(version: string | null): Promise<SqlDriver> {
  const driver = await createMemorySqlDriver();
  await DBManager.open(driver);
  const from = version === null ? 0 : versionToNumber(version);
  for (const script of bundledScripts().filter((s) => s.number > from).reverse()) {
    for (const sql of [...script.statements].reverse()) {
      const table = CREATE_TABLE.exec(sql)?.[1];
      if (table) await driver.exec(`DROP TABLE ${table}`);
      const added = ADD_COLUMN.exec(sql);
      if (added) {
        await dropIndexesOn(driver, added[1], added[2]);
        await driver.exec(`ALTER TABLE ${added[1]} DROP COLUMN ${added[2]}`);
      }
    }
  }
  // Older versions indexed origen_id only (and acciones_app not at all).
  const extra = await driver.query(`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
    AND name NOT LIKE '%\\_\\_origen_id' ESCAPE '\\' AND name NOT IN ('usuario__usuario', 'fechas_aviso__origen_id_aviso_id')`);
  for (const { name } of extra) await driver.exec(`DROP INDEX "${String(name)}"`);
  await driver.exec('DROP INDEX IF EXISTS acciones_app__origen_id');
  if (version === null) await driver.exec(`DELETE FROM configuracion WHERE key = 'version'`);
  else await driver.query(`UPDATE configuracion SET value = ? WHERE key = 'version'`, [version]);
  return driver;
}

/** Tables with their columns (name, type, default) and indexes, in a form two stores can be compared by. */
export async function schemaOf(driver: SqlDriver): Promise<Record<string, { columns: string[]; indexes: string[] }>> {
  const tables = await driver.query(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`);
  const schema: Record<string, { columns: string[]; indexes: string[] }> = {};
  for (const { name } of tables) {
    const table = String(name);
    const columns = await driver.query('SELECT name, type, dflt_value, pk FROM pragma_table_info(?)', [table]);
    const indexes = await driver.query(`SELECT name FROM pragma_index_list(?) WHERE origin = 'c'`, [table]);
    const described: string[] = [];
    for (const ix of indexes) {
      const cols = await driver.query('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [String(ix.name)]);
      described.push(`${String(ix.name)}(${cols.map((c) => String(c.name)).join(',')})`);
    }
    schema[table] = {
      columns: columns.map((c) => `${String(c.name)} ${String(c.type)} ${String(c.dflt_value)} ${String(c.pk)}`).sort(),
      indexes: described.sort(),
    };
  }
  return schema;
}
