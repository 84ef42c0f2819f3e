// The statements of the pruning: which records work not yet sent still needs, the removal of calls and of
// everything that hangs only on them, and the removal of the work reports of removed calls.
import type { SqlStatement } from '../platform/sql';
import { q, type AnyEntity } from './mapper';
import {
  AccionesApp, Aviso, Cliente, Contacto, Contrato, DBEntities, Direccion, Equipo, EquipoAviso, EquipoContrato,
  FechasAviso, ImagenesAviso, Intervencion, LlegadaAviso,
} from './entities';

/** Holds, within one transaction, the server ids of what the statements removed. */
const BORRADOS = 'temp.' + q('depuracion_borrados');

/** The reference fields that name a record of each table. */
const REFERENCIAS: Readonly<Record<string, readonly string[]>> = {
  aviso: ['aviso_id'],
  intervencion: ['intervencion_id'],
  cliente: ['cliente_id'],
  direccion: ['direccion_id'],
  contacto: ['contacto_id', 'firmante_contacto_id'],
  contrato: ['contrato_id'],
  equipo: ['equipo_id'],
};

/**
 * Rows that never go up as such: further arrivals stay on the phone, and the action log is sent with the call's id
 * alone. Neither keeps a call on the phone.
 */
const NO_RETIENEN = new Set<AnyEntity>([LlegadaAviso, AccionesApp]);

/** Lines of a work report removed with it; meter readings, photos, travel break-down and stock movements stay. */
export const LINEAS_PARTE: readonly string[] = [
  'checking_equipo', 'equipo_intervencion', 'partegas', 'partemat', 'partemo', 'tipo_fallo_equipo',
  'intervencion_articulos_faltan', 'intervencion_trabajo', 'viaje_intervencion', 'parada_intervencion',
];

const texto = (column: string): string => `CAST(${q(column)} AS TEXT)`;

/** A reference given: not null, not 0, not empty. */
const hayReferencia = (column: string): string => `${texto(column)} NOT IN ('', '0')`;

/** Server ids of the records of `table` that a row not yet uploaded refers to. */
function referidosSinSubir(table: string): string[] {
  const selects: string[] = [];
  for (const entity of DBEntities.values()) {
    if (!entity.sync || NO_RETIENEN.has(entity)) continue;
    for (const field of REFERENCIAS[table] ?? []) {
      if (!entity.has(field)) continue;
      selects.push(`SELECT ${texto(field)} AS k FROM ${q(entity.table)} WHERE ${q('subido')} = 0 AND ${hayReferencia(field)}`);
    }
  }
  return selects;
}

/** The ids that any of the selects (each naming its column k) gives; never null, so that NOT IN can hold. */
const union = (selects: readonly string[]): string =>
  selects.length === 0 ? `SELECT NULL AS k WHERE 0` : `SELECT k FROM (${selects.join(' UNION ')}) WHERE k IS NOT NULL`;

/** Work reports that must stay: not uploaded, or with a line, photo, reading, trip or stop not uploaded. */
export function partesRetenidos(): string {
  return union([
    `SELECT ${q('origen_id')} AS k FROM ${q(Intervencion.table)} WHERE ${q('subido')} = 0`,
    ...referidosSinSubir('intervencion'),
  ]);
}

/** Calls that must stay: not uploaded, named by a row not uploaded, or holding a report that must stay. */
export function avisosRetenidos(): string {
  return union([
    `SELECT ${q('origen_id')} AS k FROM ${q(Aviso.table)} WHERE ${q('subido')} = 0`,
    ...referidosSinSubir('aviso'),
    `SELECT ${texto('aviso_id')} AS k FROM ${q(Intervencion.table)} WHERE ${q('origen_id')} IN (${partesRetenidos()})`,
  ]);
}

const borrados = (table: string): string => `SELECT ${q('origen_id')} FROM ${BORRADOS} WHERE ${q('tabla')} = '${table}'`;

function anotar(table: string, where: string, params: SqlStatement['params'] = []): SqlStatement {
  return {
    sql: `INSERT INTO ${BORRADOS} (${q('tabla')}, ${q('origen_id')})
      SELECT '${table}', ${q('origen_id')} FROM ${q(table)} WHERE ${q('subido')} = 1 AND ${where}`,
    params,
  };
}

/** Removes the uploaded rows of the table noted as removed. */
function quitarAnotados(table: string): SqlStatement {
  return { sql: `DELETE FROM ${q(table)} WHERE ${q('subido')} = 1 AND ${q('origen_id')} IN (${borrados(table)})` };
}

/** Removes the uploaded rows of the table whose reference names a record noted as removed from `of`. */
function quitarHijos(table: string, field: string, of: string, extra = ''): SqlStatement {
  return {
    sql: `DELETE FROM ${q(table)} WHERE ${q('subido')} = 1 AND ${texto(field)} IN (${borrados(of)})${extra}`,
  };
}

function preparar(): SqlStatement[] {
  return [
    { sql: `CREATE TEMP TABLE IF NOT EXISTS ${q('depuracion_borrados')} (${q('tabla')} TEXT NOT NULL, ${q('origen_id')} TEXT NOT NULL)` },
    { sql: `DELETE FROM ${BORRADOS}` },
  ];
}

/** Removes the reports (and their lines) of the calls noted as removed, or of the listed calls. */
function quitarPartes(deAvisos: string, params: SqlStatement['params'] = []): SqlStatement[] {
  return [
    anotar(Intervencion.table, `${texto('aviso_id')} IN (${deAvisos}) AND ${q('origen_id')} NOT IN (${partesRetenidos()})`,
      params),
    ...LINEAS_PARTE.map((table) => quitarHijos(table, 'intervencion_id', Intervencion.table)),
    quitarAnotados(Intervencion.table),
  ];
}

export interface Ventana {
  /** Server ids of calls the server no longer wants on the phone. */
  ids: readonly string[];
  /** The window's last day, yyyy-mm-dd. */
  limite: string;
}

const equipoDeContrato = `CASE WHEN instr(${q('origen_id')}, '_') > 0
  THEN substr(${q('origen_id')}, 1, instr(${q('origen_id')}, '_') - 1) ELSE ${q('origen_id')} END`;

/** Ids named by the remaining calls in the field, and by rows not uploaded. */
function referidos(table: string, field: string, more: readonly string[] = []): string {
  return union([
    `SELECT ${texto(field)} AS k FROM ${q(Aviso.table)} WHERE ${hayReferencia(field)}`,
    ...more,
    ...referidosSinSubir(table),
  ]);
}

/**
 * The statements of the pruning of calls, for one transaction; the last one answers the removed calls' ids.
 * A call goes when the server listed it or it is planned after the window (with no further date inside it),
 * unless work not yet sent needs it; then everything that only it needed goes with it.
 */
export function pasosDepuracionAvisos(ventana: Ventana): SqlStatement[] {
  const fueraDeVentana = `(substr(${q('fecha_prevista')}, 1, 10) > ? AND ${q('origen_id')} NOT IN (
    SELECT ${texto('aviso_id')} FROM ${q(FechasAviso.table)} WHERE ${q('fecha_prevista')} <= ? AND ${hayReferencia('aviso_id')}))`;
  const listados = `${q('origen_id')} IN (SELECT value FROM json_each(?))`;
  return [
    ...preparar(),
    anotar(Aviso.table, `${q('origen_id')} <> '' AND ${q('origen_id')} NOT IN (${avisosRetenidos()})
      AND (${listados} OR ${fueraDeVentana})`, [JSON.stringify(ventana.ids), ventana.limite, ventana.limite]),
    quitarAnotados(Aviso.table),
    quitarHijos(FechasAviso.table, 'aviso_id', Aviso.table),
    quitarHijos(ImagenesAviso.table, 'aviso_id', Aviso.table),
    quitarHijos(EquipoAviso.table, 'aviso_id', Aviso.table),
    ...quitarPartes(borrados(Aviso.table)),
    anotar(Cliente.table, `${q('origen_id')} NOT IN (${referidos('cliente', 'cliente_id')})`),
    quitarAnotados(Cliente.table),
    anotar(Direccion.table, `${q('origen_id')} NOT IN (${referidos('direccion', 'direccion_id')})`),
    quitarAnotados(Direccion.table),
    quitarHijos(Contacto.table, 'cliente_id', Cliente.table,
      ` AND ${q('origen_id')} NOT IN (${union(referidosSinSubir('contacto'))})`),
    anotar(Contrato.table, `${q('origen_id')} NOT IN (${referidos('contrato', 'contrato_id')})`),
    quitarAnotados(Contrato.table),
    quitarHijos(EquipoContrato.table, 'contrato_id', Contrato.table),
    anotar(Equipo.table, `${q('origen_id')} NOT IN (${referidos('equipo', 'equipo_id', [
      `SELECT ${equipoDeContrato} AS k FROM ${q(EquipoContrato.table)}`,
      `SELECT ${texto('equipo_id')} AS k FROM ${q(EquipoAviso.table)} WHERE ${hayReferencia('equipo_id')}`,
    ])})`),
    quitarAnotados(Equipo.table),
    { sql: borrados(Aviso.table) },
  ];
}

/** The statements that remove the uploaded reports of the listed calls, with their lines. */
export function pasosDepuracionPartes(avisos: readonly string[]): SqlStatement[] {
  return [...preparar(), ...quitarPartes('SELECT value FROM json_each(?)', [JSON.stringify(avisos)])];
}

/** The statements that remove a call's open report of one employee, with everything that hangs on it. */
export function pasosPartePendiente(avisoId: number | string, empleadoId: number | string): SqlStatement[] {
  const abiertos = `SELECT ${q('origen_id')} FROM ${q(Intervencion.table)} WHERE ${q('aviso_id')} = ?
    AND ${q('empleado_id')} = ? AND ${q('pendiente')} = 1 AND ${q('origen_id')} NOT IN ('', '0')`;
  const params = [avisoId, empleadoId];
  const steps: SqlStatement[] = [];
  for (const entity of DBEntities.values()) {
    if (!entity.sync || entity === Intervencion || !entity.has('intervencion_id')) continue;
    steps.push({ sql: `DELETE FROM ${q(entity.table)} WHERE ${texto('intervencion_id')} IN (${abiertos})`, params });
  }
  steps.push(
    {
      sql: `DELETE FROM ${q('articulos_movimiento')} WHERE ${q('concepto')} IN (
        SELECT 'Intervención #' || ${q('origen_id')} FROM (${abiertos}))`,
      params,
    },
    {
      sql: `DELETE FROM ${q(Intervencion.table)} WHERE ${q('aviso_id')} = ? AND ${q('empleado_id')} = ?
        AND ${q('pendiente')} = 1`,
      params,
    },
  );
  return steps;
}
