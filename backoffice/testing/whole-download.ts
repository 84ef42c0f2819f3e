// The download reply built in one piece, as the back office built it before it wrote replies piece by piece:
// the streamed reply must parse to the same object.
import { addDays } from '../dates';
import { formatStamp, parseStamp } from '../download';
import type { Employee } from '../identity';
import { replyRow, serverKey } from '../rows';
import { employeeNames, technicianCalls } from '../scope';
import type { BackofficeStore, Row } from '../store';

/** Closed calls older than this many days are no longer sent. */
const CLOSED_HISTORY_DAYS = 31;

/** In the window (two bound limits): unplanned, planned up to the limit, or with a further date up to it. */
const IN_WINDOW = `(a.fecha_prevista = '' OR a.fecha_prevista <= ?
  OR EXISTS (SELECT 1 FROM fechas_aviso f WHERE f.aviso_id = a.id AND f.fecha_prevista <= ?))`;

type Keyed = Record<string, Row>;

/**
 * Works in two steps: temporary tables first collect the ids of the calls, their reports and the
 * records they refer to, each with a "whole" flag; then each table is read through them. A whole
 * parent brings its rows regardless of revision, any other only the rows changed since the stamp.
 */
export function wholeDownload(store: BackofficeStore, employee: Employee, dias: number, stampText: string):
Record<string, unknown> {
  const since = parseStamp(stampText);
  const today = store.today();
  const limit = addDays(today, dias);
  // With today at 2025-03-10 this is 2025-02-07; a closed call planned on that day is still sent.
  const oldest = addDays(today, -CLOSED_HISTORY_DAYS);
  const scope = technicianCalls(employee);
  // Without a parsed stamp, -1 lets every row with a revision from 0 up pass the "rev > ?" tests
  // below.
  const rev = since?.rev ?? -1;
  // A call that entered the window since the stamp comes whole even when unchanged.
  const entered = since ? `NOT ${IN_WINDOW}` : '1';
  const enteredParams = since ? [since.limit, since.limit] : [];
  // The revision is taken before the rows are selected, so the stamp does not claim changes made
  // after this point.
  const stamp = formatStamp({ rev: store.currentRev(), limit });
  const db = store.db;
  // Temporary tables last as long as the connection, so a second download finds them there and
  // must empty them first.
  db.exec(`CREATE TEMP TABLE IF NOT EXISTS dl_aviso (id INTEGER PRIMARY KEY, whole INTEGER NOT NULL);
    CREATE TEMP TABLE IF NOT EXISTS dl_intervencion (id INTEGER PRIMARY KEY, whole INTEGER NOT NULL);
    CREATE TEMP TABLE IF NOT EXISTS dl_ref (tbl TEXT NOT NULL, id INTEGER NOT NULL, whole INTEGER NOT NULL,
      PRIMARY KEY (tbl, id));
    DELETE FROM dl_aviso; DELETE FROM dl_intervencion; DELETE FROM dl_ref;`);
  // The parameters must follow the question marks: the revision, two stamp limits if there is a
  // stamp, the scope's own, two new limits, then the oldest day. A call whose estado is not 1
  // stays in when it has no planned date.
  store.run(`INSERT INTO dl_aviso (id, whole)
    SELECT a.id, (a.rev > ? OR ${entered}) FROM aviso a
    WHERE ${scope.sql} AND ${IN_WINDOW} AND (a.estado = 1 OR a.fecha_prevista = '' OR a.fecha_prevista >= ?)`,
  rev, ...enteredParams, ...scope.params, limit, limit, oldest);
  // One record may be reached from several calls, and a single whole one is enough: a client with
  // flags 0 and 1 ends at 1. The conflict clause keeps that rule across separate additions to the
  // same table, as for equipo. References of 0 or null are dropped.
  const addRefs = (tbl: string, select: string): void => {
    store.run(`INSERT INTO dl_ref (tbl, id, whole) SELECT '${tbl}', ref, MAX(whole) FROM (${select})
      WHERE ref > 0 GROUP BY ref ON CONFLICT (tbl, id) DO UPDATE SET whole = MAX(whole, excluded.whole)`);
  };
  const fromCalls = (column: string): string =>
    `SELECT a.${column} AS ref, d.whole AS whole FROM aviso a JOIN dl_aviso d ON d.id = a.id`;
  addRefs('cliente', fromCalls('cliente_id'));
  addRefs('direccion', fromCalls('direccion_id'));
  addRefs('contrato', fromCalls('contrato_id'));
  addRefs('equipo', fromCalls('equipo_id'));
  addRefs('equipo', `SELECT t.equipo_id AS ref, d.whole AS whole FROM equipo_aviso t JOIN dl_aviso d ON d.id = t.aviso_id`);
  // Reads the contract references stored above, so it has to run after the contracts are added.
  addRefs('equipo', `SELECT t.equipo_id AS ref, r.whole AS whole FROM equipo_contrato t
    JOIN dl_ref r ON r.tbl = 'contrato' AND r.id = t.contrato_id`);
  store.run(`INSERT INTO dl_intervencion (id, whole) SELECT i.id, d.whole FROM intervencion i
    JOIN dl_aviso d ON d.id = i.aviso_id`);

  const names = employeeNames(store, employee.tenant_id);
  const reply: Record<string, unknown> = { ultima_sincronizacion: stamp };
  const put = (table: string, list: Row[]): void => {
    // A table with nothing to send gets no key in the reply, rather than an empty object.
    if (list.length === 0) return;
    const keyed: Keyed = {};
    for (const row of list) {
      keyed[String(serverKey(table, row))] = replyRow(table, row, { employeeId: employee.id, names });
    }
    reply[table] = keyed;
  };
  const byCall = (table: string): Row[] => store.all(`SELECT t.* FROM ${table} t JOIN dl_aviso d ON d.id = t.aviso_id
    WHERE d.whole = 1 OR t.rev > ?`, rev);
  // The column is the one in the table being read that holds the reference, so contacts come
  // through their cliente_id.
  const byRef = (table: string, refTable: string, column: string): Row[] => store.all(`SELECT t.* FROM ${table} t
    JOIN dl_ref r ON r.tbl = '${refTable}' AND r.id = t.${column} WHERE r.whole = 1 OR t.rev > ?`, rev);
  const byReport = (table: string): Row[] => store.all(`SELECT t.* FROM ${table} t
    JOIN dl_intervencion d ON d.id = t.intervencion_id WHERE d.whole = 1 OR t.rev > ?`, rev);

  // The flag alone is enough here, since it already covers calls whose own revision is newer than
  // the stamp.
  put('aviso', store.all('SELECT a.* FROM aviso a JOIN dl_aviso d ON d.id = a.id WHERE d.whole = 1'));
  put('contrato', byRef('contrato', 'contrato', 'id'));
  put('cliente', byRef('cliente', 'cliente', 'id'));
  put('direccion', byRef('direccion', 'direccion', 'id'));
  put('contacto', byRef('contacto', 'cliente', 'cliente_id'));
  put('fechas_aviso', byCall('fechas_aviso'));
  put('equipo', byRef('equipo', 'equipo', 'id'));
  put('imagenes_aviso', byCall('imagenes_aviso'));
  put('equipo_contrato', byRef('equipo_contrato', 'contrato', 'contrato_id'));
  put('equipo_aviso', byCall('equipo_aviso'));
  put('checking_equipo', byReport('checking_equipo'));
  put('intervencion', store.all(`SELECT t.* FROM intervencion t JOIN dl_intervencion d ON d.id = t.id
    WHERE d.whole = 1 OR t.rev > ?`, rev));
  for (const table of ['equipo_intervencion', 'partemat', 'partemo', 'partegas', 'tipo_fallo_equipo',
    'intervencion_articulos_faltan', 'intervencion_trabajo', 'contador_historico']) {
    put(table, byReport(table));
  }
  // Vehicles belong to the tenant and not to a call, so only their revision decides.
  put('vehiculo', store.all('SELECT * FROM vehiculo WHERE tenant_id = ? AND rev > ?', employee.tenant_id, rev));
  return reply;
}
