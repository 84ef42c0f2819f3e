// The back office's store: one better-sqlite3 database (a file, or in memory for tests).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { formatDate, formatDateTime, isDate } from './dates';
import { schemaStatements, upgradeStatements } from './schema';

export type Row = Record<string, unknown>;
export type SqlValue = string | number | bigint | null | Buffer;

export interface StoreOptions {
  /** Multiplier of calls, customers and equipment of the seed. */
  scale?: number;
  /** The day the data is relative to (yyyy-mm-dd); fixed for tests, the real day otherwise. */
  today?: string | Date;
}

export class BackofficeStore {
  readonly scale: number;
  private readonly fixedToday: string | undefined;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly columns = new Map<string, Set<string>>();

  constructor(readonly db: Database.Database, options: StoreOptions = {}) {
    this.scale = options.scale ?? 1;
    if (!Number.isInteger(this.scale) || this.scale < 1) throw new Error(`scale must be a whole number ≥ 1: ${options.scale}`);
    const today = options.today instanceof Date ? formatDate(options.today) : options.today;
    if (today !== undefined && !isDate(today)) throw new Error(`today must be yyyy-mm-dd: ${today}`);
    this.fixedToday = today;
  }

  /** Today as yyyy-mm-dd. */
  today(): string {
    return this.fixedToday ?? formatDate(new Date());
  }

  /** The server's time of a change, as the rows carry it. */
  now(): string {
    return formatDateTime(new Date());
  }

  statement(sql: string): Database.Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  all<T = Row>(sql: string, ...params: unknown[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  get<T = Row>(sql: string, ...params: unknown[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** The revision of the latest change. */
  currentRev(): number {
    const row = this.get<{ value: string }>("SELECT value FROM meta WHERE key = 'rev'");
    return row ? Number(row.value) : 0;
  }

  /** A new revision number for the changes about to be written. */
  nextRev(): number {
    const row = this.get<{ value: string }>(
      "UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'rev' RETURNING value");
    return Number(row?.value);
  }

  columnsOf(table: string): Set<string> {
    let set = this.columns.get(table);
    if (!set) {
      set = new Set(this.all<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, table).map((c) => c.name));
      this.columns.set(table, set);
    }
    return set;
  }

  hasTable(table: string): boolean {
    return this.columnsOf(table).size > 0;
  }

  /** Inserts a row; column names come from the code, values are bound. */
  insert(table: string, values: Row): number {
    const keys = Object.keys(values);
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return Number(this.run(sql, ...keys.map((k) => values[k])).lastInsertRowid);
  }

  update(table: string, id: number, values: Row): void {
    const keys = Object.keys(values);
    if (keys.length === 0) return;
    const sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`;
    this.run(sql, ...keys.map((k) => values[k]), id);
  }

  /** The tenant that owns a row, or undefined when there is no such row. */
  tenantOf(table: string, id: number): number | undefined {
    return this.get<{ tenant_id: number }>(`SELECT tenant_id FROM ${table} WHERE id = ?`, id)?.tenant_id;
  }

  meta(key: string): string | undefined {
    return this.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      key, value);
  }

  /** Every table of the store. */
  tables(): string[] {
    return this.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").map((t) => t.name);
  }

  /** Removes every row, as before a new seed. */
  clear(): void {
    this.transaction(() => {
      for (const table of this.tables()) this.run(`DELETE FROM ${table}`);
      if (this.get("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'")) this.run('DELETE FROM sqlite_sequence');
      this.run("INSERT INTO meta (key, value) VALUES ('rev', '0')");
    });
  }

  close(): void {
    this.db.close();
  }
}

/** Opens (and creates when new) the store at a file path, or in memory with ':memory:'. */
export function openStore(path: string, options: StoreOptions = {}): BackofficeStore {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!exists) {
    db.transaction(() => {
      for (const sql of schemaStatements()) db.exec(sql);
      db.prepare("INSERT INTO meta (key, value) VALUES ('rev', '0')").run();
    })();
  } else {
    const columnsOf = (table: string): string[] =>
      (db.pragma(`table_info(${table})`) as Array<{ name: string }>).map((c) => c.name);
    db.transaction(() => { for (const sql of upgradeStatements(columnsOf)) db.exec(sql); })();
  }
  return new BackofficeStore(db, options);
}
