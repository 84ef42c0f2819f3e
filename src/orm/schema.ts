// Start-up of the store: create and seed a new one, or bring an older one up to DBVersion.
import type { SqlStatement, SqlStep } from '../platform/sql';
import { log } from '../comunes/registro';
import { versionToNumber } from '../comunes/numeros';
import { DBVersion } from '../config';
import { createTableSql, q, schemaStatements, writeSteps, type AnyEntity, type Store } from './mapper';
import { Configuracion, Situacion } from './entities';
import { bundledScripts, type UpdateScript } from './scripts';
import { StoreError, toStoreError } from './errors';

/** Failures of script statements that only mean the change is already in the store. */
export const SKIPPED_SCRIPT_ERRORS = ['duplicate column', 'already exists'] as const;

/** The six call situations of a new store, in this order. */
export const SITUACIONES: readonly (readonly [string, string])[] = [
  ['Sin planificar', '1'], ['Pendiente operario', '2'], ['Aceptado operario', '3'],
  ['Rechazado operario', '4'], ['Realizado', '5'], ['Desconocida', '0'],
];

export type SchemaOutcome = { kind: 'created' } | { kind: 'current' } | { kind: 'upgraded'; from: string };

const VERSION_KEY = 'version';

async function tablesPresent(store: Store): Promise<Set<string>> {
  const rows = await store.select(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)`, [Configuracion.table, Situacion.table]);
  return new Set(rows.map((r) => String(r.name)));
}

/** The statements that create every missing table and index. */
function syncSchema(entities: readonly AnyEntity[]): SqlStatement[] {
  return schemaStatements(entities).map((sql) => ({ sql }));
}

/** Writes the version row, whether or not the store has one. */
function versionSteps(version: string): SqlStatement[] {
  const c = Configuracion;
  return [
    { sql: `UPDATE ${q(c.table)} SET ${q('value')} = ? WHERE ${q('key')} = ?`, params: [version, VERSION_KEY] },
    {
      sql: `INSERT INTO ${q(c.table)} (${q('key')}, ${q('value')}, ${q('id')}) SELECT ?, ?, ? `
        + `WHERE NOT EXISTS (SELECT 1 FROM ${q(c.table)} WHERE ${q('key')} = ?)`,
      params: [VERSION_KEY, version, c.create().id, VERSION_KEY],
    },
  ];
}

/** The seed of a new store: the version row and, when there are none, the six situations. */
function setVersion(seedSituaciones: boolean): SqlStep[] {
  const records: object[] = [Configuracion.create({ key: VERSION_KEY, value: DBVersion })];
  if (seedSituaciones) {
    for (const [situacion, origen] of SITUACIONES) records.push(Situacion.create({ situacion, tipo: '', origen_id: origen, subido: true }));
  }
  return writeSteps(records);
}

/** The stored schema version as a number; a missing or unreadable row counts as the oldest store. */
async function storedVersion(store: Store): Promise<{ text: string; number: number }> {
  const row = await store.query(Configuracion).filter('key', '=', VERSION_KEY).first();
  const n = row ? versionToNumber(row.value) : NaN;
  return Number.isFinite(n) ? { text: row?.value ?? '', number: n } : { text: row?.value ?? '', number: 0 };
}

/** The scripts newer than the stored version, up to the build's, in ascending order. */
function updateDatabase(from: number, to: number, scripts: readonly UpdateScript[]): UpdateScript[] {
  return scripts.filter((s) => s.number > from && s.number <= to).sort((a, b) => a.number - b.number);
}

/** Failures that only mean the statement's change is already in the store. */
function yaAplicada(message: string): boolean {
  return SKIPPED_SCRIPT_ERRORS.some((text) => message.includes(text));
}

/** A statement that fails unless the table has every declared column: the check that the update reached the declarations. */
function comprobacion(entity: AnyEntity): SqlStatement {
  return { sql: `SELECT ${[...entity.columns, 'id'].map(q).join(', ')} FROM ${q(entity.table)} LIMIT 0` };
}

/**
 * In one transaction: creates the declared tables the store lacks, runs the scripts' statements (a failing
 * one is logged and the rest go on), creates the missing indexes, checks that every declared column is
 * there and raises the version row. Only a store that still differs from the declarations rolls back.
 */
async function executeSQLJSON(store: Store, scripts: readonly UpdateScript[], entities: readonly AnyEntity[]): Promise<void> {
  const tablas: SqlStep[] = entities.map((e) => ({ sql: createTableSql(e) }));
  const sentencias: SqlStatement[] = scripts.flatMap((script) => script.statements.map((sql) => ({ sql, skip: true as const })));
  const steps: SqlStep[] = [
    ...tablas, ...sentencias, ...syncSchema(entities), ...entities.map(comprobacion), ...versionSteps(DBVersion),
  ];
  const results = await store.execute(steps);
  results.slice(tablas.length, tablas.length + sentencias.length).forEach((r, i) => {
    if (!r.error) return;
    const cual = yaAplicada(r.error.message) ? 'Sentencia omitida' : 'Sentencia fallida';
    log(`${cual} (${r.error.code}): ${r.error.message} | ${sentencias[i].sql}`);
  });
}

function dbReady(outcome: SchemaOutcome): SchemaOutcome {
  log('Base de datos lista (' + outcome.kind + ')');
  return outcome;
}

/** Compares the stored version with DBVersion and updates the store when it is older. */
async function checkForUpdates(store: Store, entities: readonly AnyEntity[], scripts: readonly UpdateScript[]): Promise<SchemaOutcome> {
  const target = versionToNumber(DBVersion);
  const stored = await storedVersion(store);
  if (stored.number >= target) return { kind: 'current' };
  const pending = updateDatabase(stored.number, target, scripts);
  if (pending.length === 0) {
    throw new StoreError('upgrade', { cause: `no update script from ${stored.text || 'a store without version'} to ${DBVersion}` });
  }
  try {
    await executeSQLJSON(store, pending, entities);
  } catch (error) {
    throw toStoreError(error, 'upgrade');
  }
  if ((await storedVersion(store)).number !== target) throw new StoreError('upgrade', { cause: 'version row not raised' });
  return { kind: 'upgraded', from: stored.text };
}

/** Brings the store to the declared schema; rejects with a StoreError when it cannot. */
export async function prepareSchema(
  store: Store, entities: readonly AnyEntity[], scripts: readonly UpdateScript[] = bundledScripts(),
): Promise<SchemaOutcome> {
  try {
    const present = await tablesPresent(store);
    if (!present.has(Configuracion.table)) {
      const emptySituaciones = !present.has(Situacion.table) || (await store.query(Situacion).count()) === 0;
      await store.execute([...syncSchema(entities), ...setVersion(emptySituaciones)]);
      return dbReady({ kind: 'created' });
    }
    return dbReady(await checkForUpdates(store, entities, scripts));
  } catch (error) {
    throw toStoreError(error, error instanceof StoreError ? error.code : 'open');
  }
}
