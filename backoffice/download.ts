// The background download: every row of the technician's window changed since the stamp he sends back.
import { addDays } from './dates';
import { badRequest } from './errors';
import type { Employee } from './identity';
import { COMPOSITE_KEYS } from './model';
import { replyRow, serverKey, type Viewer } from './rows';
import { employeeNames, technicianCalls } from './scope';
import type { BackofficeStore, Row } from './store';
import { Turns } from './turns';

/** Closed calls older than this many days are no longer sent. */
const CLOSED_HISTORY_DAYS = 31;

/** Rows read and written per piece of the reply (a few milliseconds of work); other requests go between pieces. */
const ROWS_PER_PIECE = 250;

interface Stamp { rev: number; limit: string }

/** The stamp is the store revision and the window's last day, so calls that enter the window come down too. */
export function formatStamp(stamp: Stamp): string {
  return `${stamp.rev}:${stamp.limit}`;
}

export function parseStamp(text: string): Stamp | null {
  if (text.trim() === '') return null;
  const m = /^(\d{1,15}):(\d{4}-\d{2}-\d{2})$/.exec(text.trim());
  if (!m) throw badRequest('El parámetro date no es válido.');
  return { rev: Number(m[1]), limit: m[2] };
}

/** In the window (two bound limits): unplanned, planned up to the limit, or with a further date up to it. */
const IN_WINDOW = `(a.fecha_prevista = '' OR a.fecha_prevista <= ?
  OR EXISTS (SELECT 1 FROM fechas_aviso f WHERE f.aviso_id = a.id AND f.fecha_prevista <= ?))`;

/** The rows of one table that the reply carries, by id, in the order they are written. */
interface TableRows { table: string; ids: number[] }

/**
 * Work rows of the downloads being selected, each under its own number: a selection waits between its steps,
 * so several share these tables.
 */
const WORK_TABLES = `CREATE TEMP TABLE IF NOT EXISTS download_call (dl INTEGER NOT NULL, id INTEGER NOT NULL,
    whole INTEGER NOT NULL, PRIMARY KEY (dl, id));
  CREATE TEMP TABLE IF NOT EXISTS download_report (dl INTEGER NOT NULL, id INTEGER NOT NULL,
    whole INTEGER NOT NULL, PRIMARY KEY (dl, id));
  CREATE TEMP TABLE IF NOT EXISTS download_ref (dl INTEGER NOT NULL, tbl TEXT NOT NULL, id INTEGER NOT NULL,
    whole INTEGER NOT NULL, PRIMARY KEY (dl, tbl, id));`;

/** Turns shared by every download of the process; a download's place also numbers its work rows. */
const turns = new Turns();

/** Waits for the download's next turn; false when its client has gone. */
async function turn(order: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return false;
  await turns.wait(order);
  return !signal.aborted;
}

/** What a download asks for: the technician, the window's last day and the device's stamp. */
interface Asked { employee: Employee; limit: string; since: Stamp | null }

/** The steps that pick the rows of a download: calls, what they name, their reports, then each table's ids. */
function selectionSteps(store: BackofficeStore, { employee, limit, since }: Asked, dl: number,
  tables: TableRows[]): (() => void)[] {
  const oldest = addDays(store.today(), -CLOSED_HISTORY_DAYS);
  const scope = technicianCalls(employee);
  const rev = since?.rev ?? -1;
  // A call that entered the window since the stamp comes whole even when unchanged.
  const entered = since ? `NOT ${IN_WINDOW}` : '1';
  const enteredParams = since ? [since.limit, since.limit] : [];
  const calls = (): void => {
    store.run(`INSERT INTO download_call (dl, id, whole)
      SELECT ?, a.id, (a.rev > ? OR ${entered}) FROM aviso a
      WHERE ${scope.sql} AND ${IN_WINDOW} AND (a.estado = 1 OR a.fecha_prevista = '' OR a.fecha_prevista >= ?)`,
    dl, rev, ...enteredParams, ...scope.params, limit, limit, oldest);
  };
  const refs = (tbl: string, select: string) => (): void => {
    store.run(`INSERT INTO download_ref (dl, tbl, id, whole) SELECT ?, '${tbl}', ref, MAX(whole) FROM (${select})
      WHERE ref > 0 GROUP BY ref ON CONFLICT (dl, tbl, id) DO UPDATE SET whole = MAX(whole, excluded.whole)`, dl, dl);
  };
  const fromCalls = (column: string): string =>
    `SELECT a.${column} AS ref, d.whole AS whole FROM aviso a JOIN download_call d ON d.dl = ? AND d.id = a.id`;
  const reports = (): void => {
    store.run(`INSERT INTO download_report (dl, id, whole) SELECT ?, i.id, d.whole FROM intervencion i
      JOIN download_call d ON d.dl = ? AND d.id = i.aviso_id`, dl, dl);
  };
  // Rows keyed by their id go in id order, the order of a JSON object's numeric keys; the link tables keep the
  // order their query gives.
  const put = (table: string, from: string, ...params: unknown[]) => (): void => {
    const order = COMPOSITE_KEYS[table] ? '' : ' ORDER BY t.id';
    const ids = store.all<{ id: number }>(`SELECT t.id AS id ${from}${order}`, ...params).map((r) => r.id);
    if (ids.length > 0) tables.push({ table, ids });
  };
  const byCall = (table: string) => put(table, `FROM ${table} t JOIN download_call d ON d.dl = ? AND d.id = t.aviso_id
    WHERE d.whole = 1 OR t.rev > ?`, dl, rev);
  const byRef = (table: string, refTable: string, column: string) => put(table, `FROM ${table} t
    JOIN download_ref r ON r.dl = ? AND r.tbl = '${refTable}' AND r.id = t.${column} WHERE r.whole = 1 OR t.rev > ?`,
  dl, rev);
  const byReport = (table: string) => put(table, `FROM ${table} t
    JOIN download_report d ON d.dl = ? AND d.id = t.intervencion_id WHERE d.whole = 1 OR t.rev > ?`, dl, rev);
  return [
    calls,
    refs('cliente', fromCalls('cliente_id')),
    refs('direccion', fromCalls('direccion_id')),
    refs('contrato', fromCalls('contrato_id')),
    refs('equipo', fromCalls('equipo_id')),
    refs('equipo', `SELECT t.equipo_id AS ref, d.whole AS whole FROM equipo_aviso t
      JOIN download_call d ON d.dl = ? AND d.id = t.aviso_id`),
    refs('equipo', `SELECT t.equipo_id AS ref, r.whole AS whole FROM equipo_contrato t
      JOIN download_ref r ON r.dl = ? AND r.tbl = 'contrato' AND r.id = t.contrato_id`),
    reports,
    put('aviso', 'FROM aviso t JOIN download_call d ON d.dl = ? AND d.id = t.id WHERE d.whole = 1', dl),
    byRef('contrato', 'contrato', 'id'),
    byRef('cliente', 'cliente', 'id'),
    byRef('direccion', 'direccion', 'id'),
    byRef('contacto', 'cliente', 'cliente_id'),
    byCall('fechas_aviso'),
    byRef('equipo', 'equipo', 'id'),
    byCall('imagenes_aviso'),
    byRef('equipo_contrato', 'contrato', 'contrato_id'),
    byCall('equipo_aviso'),
    byReport('checking_equipo'),
    put('intervencion', `FROM intervencion t JOIN download_report d ON d.dl = ? AND d.id = t.id
      WHERE d.whole = 1 OR t.rev > ?`, dl, rev),
    ...['equipo_intervencion', 'partemat', 'partemo', 'partegas', 'tipo_fallo_equipo',
      'intervencion_articulos_faltan', 'intervencion_trabajo', 'contador_historico'].map(byReport),
    put('vehiculo', 'FROM vehiculo t WHERE t.tenant_id = ? AND t.rev > ?', employee.tenant_id, rev),
  ];
}

/** Picks the rows of the download step by step; null when the client went before the end. */
async function selectRows(store: BackofficeStore, asked: Asked, dl: number, signal: AbortSignal):
Promise<TableRows[] | null> {
  const tables: TableRows[] = [];
  store.db.exec(WORK_TABLES);
  try {
    for (const step of selectionSteps(store, asked, dl, tables)) {
      if (!(await turn(dl, signal))) return null;
      step();
    }
    return tables;
  } finally {
    for (const table of ['download_call', 'download_report', 'download_ref']) {
      store.run(`DELETE FROM ${table} WHERE dl = ?`, dl);
    }
  }
}

/** The rows of a piece, read when the piece is written, in the order of the ids. */
function readRows(store: BackofficeStore, table: string, ids: readonly number[]): Row[] {
  return store.all(`SELECT t.* FROM json_each(?) j JOIN ${table} t ON t.id = j.value ORDER BY j.key`,
    JSON.stringify(ids));
}

/**
 * The reply's JSON text, piece by piece: `{"ultima_sincronizacion":…,"aviso":{"12":{…},…},…}`, the same text as
 * the whole reply object would give. Each piece waits for its turn and is only asked for as fast as the client
 * takes the reply; the pieces end when the client has gone. The stamp is taken first, so a row changed meanwhile
 * comes in its newer form, and again with the next download.
 */
async function* replyPieces(store: BackofficeStore, employee: Employee, dias: number, since: Stamp | null,
  signal: AbortSignal): AsyncGenerator<string> {
  const order = turns.enter();
  if (!(await turn(order, signal))) return;
  const limit = addDays(store.today(), dias);
  const stamp = formatStamp({ rev: store.currentRev(), limit });
  const tables = await selectRows(store, { employee, limit, since }, order, signal);
  if (!tables) return;
  const viewer: Viewer = { employeeId: employee.id, names: employeeNames(store, employee.tenant_id) };
  yield `{"ultima_sincronizacion":${JSON.stringify(stamp)}`;
  for (const { table, ids } of tables) {
    let opened = false;
    for (let start = 0; start < ids.length; start += ROWS_PER_PIECE) {
      if (!(await turn(order, signal))) return;
      const entries = readRows(store, table, ids.slice(start, start + ROWS_PER_PIECE)).map((row) =>
        `${JSON.stringify(String(serverKey(table, row)))}:${JSON.stringify(replyRow(table, row, viewer))}`);
      if (entries.length === 0) continue;
      yield `${opened ? ',' : `,${JSON.stringify(table)}:{`}${entries.join(',')}`;
      opened = true;
    }
    if (opened) yield '}';
  }
  yield '}';
}

/** The reply of a download, written when asked for; a malformed stamp is refused at once. */
export type DownloadReply = (signal: AbortSignal) => AsyncGenerator<string>;

export function download(store: BackofficeStore, employee: Employee, dias: number, stampText: string): DownloadReply {
  const since = parseStamp(stampText);
  return (signal) => replyPieces(store, employee, dias, since, signal);
}
