// The common part of the upload: what it needs from outside, the pending rows, and sending records one by one.
import { log, registrarFallo } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import type { SqlCell, SqlParam, SqlRow, SqlStatement } from '../platform/sql';
import { q, type AnyEntity, type AnyRecord, type Store } from './mapper';
import { ImagenesAviso, ImagenesFirmas, Intervencion, TipoTrabajo, ViajeIntervencion } from './entities';
import { pasosRelIntervencion, pasosRelTipoTrabajo, pasosRelViajeIntervencion } from './repoint';
import { datosTabla, idAceptado, idNumerico } from './uploadFormat';
import type { Repository } from './repository';

/** The session fields the upload sends and the flags it follows. */
export interface SesionSubida {
  id_customer: unknown;
  usuario_id: unknown;
  empleado_id: unknown;
  /** Finished work reports go up as one bundle each. */
  transaccion: boolean;
  /** Equipment swaps go up. */
  altabaja_equipos: boolean;
}

/** What the device reports about itself with each action of the log. */
export interface DispositivoSubida {
  version_mv: string;
  plataforma: string;
  fabricante: string;
  version_app: string;
}

/** Everything the upload needs from outside the store; each request rejects when it fails. */
export interface ContextoSubida {
  sesion: SesionSubida;
  dispositivo: DispositivoSubida;
  get(action: string, params: Record<string, unknown>): Promise<unknown>;
  post(action: string, params: Record<string, unknown>): Promise<unknown>;
  /** Uploads one call photo. */
  imageToServer(record: ImagenesAviso): Promise<EnvioImagen>;
  /** Uploads one photo of a work report's last step as a file. */
  imageFirmaToServer(record: ImagenesFirmas): Promise<EnvioImagen>;
}

/** How the upload of one photo ended: the server's id, a refusal for good (its text), or a failure to try again. */
export type EnvioImagen =
  | { estado: 'subida'; id: number }
  | { estado: 'rechazada'; motivo: string }
  | { estado: 'fallida' };

/** A pending record and the stored row it was read from. */
export interface Pendiente {
  record: AnyRecord;
  row: SqlRow;
}

/** A record the server accepted, with the id it gave. */
export interface Aceptado {
  record: AnyRecord;
  id: number | string;
}

/** Rows of the table that match the condition, in store order unless another order is given, with their records. */
export async function leerFilas(store: Store, entity: AnyEntity, where: string, params: readonly SqlParam[],
  orden = 'ORDER BY rowid'): Promise<Pendiente[]> {
  const columns = [...entity.columns, 'id'].map(q).join(', ');
  const rows = await store.select(`SELECT ${columns} FROM ${q(entity.table)} WHERE ${where} ${orden}`, params);
  return rows.map((row) => ({ record: entity.fromRow(row) as AnyRecord, row }));
}

/** The records of the table waiting for upload. */
export function leerPendientes(store: Store, entity: AnyEntity): Promise<Pendiente[]> {
  return leerFilas(store, entity, `${q('subido')} = ?`, [0]);
}

function comoParametro(cell: SqlCell): SqlParam | undefined {
  if (typeof cell === 'bigint') return Number(cell);
  if (cell instanceof Uint8Array) return undefined;
  return cell;
}

/**
 * Gives the record its server id and marks it uploaded, unless it changed on the phone since it was read for
 * the upload: then it takes the id alone and stays pending, so the change goes up at the next run.
 */
export function pasosAceptado(entity: AnyEntity, pendiente: Pendiente, id: number | string): SqlStatement[] {
  const conditions: string[] = [];
  const values: SqlParam[] = [];
  for (const column of entity.columns) {
    if (column === 'subido' || column === 'origen_id') continue;
    const value = comoParametro(pendiente.row[column] ?? null);
    if (value === undefined) continue;
    conditions.push(`${q(column)} IS ?`);
    values.push(value);
  }
  const key = String(pendiente.record.id);
  const unchanged = conditions.length > 0 ? ` AND ${conditions.join(' AND ')}` : '';
  return [
    { sql: `UPDATE ${q(entity.table)} SET ${q('origen_id')} = ?, ${q('subido')} = 1 WHERE ${q('id')} = ?${unchanged}`,
      params: [String(id), key, ...values] },
    { sql: `UPDATE ${q(entity.table)} SET ${q('origen_id')} = ? WHERE ${q('id')} = ?`, params: [String(id), key] },
  ];
}

/** A copy of the same server record that came down while the reply of its upload was lost goes away. */
export function pasoSinDuplicado(entity: AnyEntity, pendiente: Pendiente, id: number | string): SqlStatement {
  return {
    sql: `DELETE FROM ${q(entity.table)} WHERE ${q('origen_id')} = ? AND ${q('id')} <> ? AND ${q('subido')} = 1`,
    params: [String(id), String(pendiente.record.id)],
  };
}

/** Records whose server id other rows hold in number fields: only a whole number is accepted for them. */
const REFERENCIADOS = new Set<AnyEntity>([Intervencion, TipoTrabajo, ViajeIntervencion]);

function pasosRelacionados(entity: AnyEntity, oldKey: unknown, id: number): SqlStatement[] {
  if (entity === Intervencion) return pasosRelIntervencion(oldKey, id);
  if (entity === TipoTrabajo) return pasosRelTipoTrabajo(oldKey, id);
  if (entity === ViajeIntervencion) return pasosRelViajeIntervencion(oldKey, id);
  return [];
}

/** A trip that ended at a call waits until it is tied to a work report. */
function esperaParte(entity: AnyEntity, record: AnyRecord): boolean {
  return entity === ViajeIntervencion && record.aviso === true && Number(record.intervencion_id) === 0;
}

/** Further statements written with an accepted record, in the same transaction. */
export type PasosAlAceptar = (pendiente: Pendiente, id: number | string) => SqlStatement[];

/**
 * Sends the records one after another. An accepted record takes the server's id, and the rows that point at it
 * take it too, in one write (with what `alAceptar` adds); a refused or failed one stays pending. Resolves with the
 * accepted records.
 */
export async function enviarRegistros(repo: Repository, entity: AnyEntity, pendientes: readonly Pendiente[],
  ctx: ContextoSubida, alAceptar?: PasosAlAceptar): Promise<Aceptado[]> {
  const aceptados: Aceptado[] = [];
  const datosGral = {
    tabla: entity.name, id_customer: ctx.sesion.id_customer, id_usuario: ctx.sesion.usuario_id,
    id_empleado: ctx.sesion.empleado_id, envioAlFinalizar: 1,
  };
  for (const pendiente of pendientes) {
    const { record } = pendiente;
    if (esperaParte(entity, record)) continue;
    let reply: unknown;
    try {
      reply = await ctx.post('guardarObjetoTabla', { datosTabla: datosTabla(entity, record), datosGral });
    } catch (error) {
      registrarFallo('guardarObjetoTabla', error);
      continue;
    }
    const id = REFERENCIADOS.has(entity) ? idNumerico(idAceptado(reply)) : idAceptado(reply);
    if (id === null) continue;
    const steps: SqlStatement[] = [];
    if (String(id) !== String(record.origen_id)) {
      if (entity === Intervencion) repo.entorno.guardarEntrada('intervencion_id', id);
      if (typeof id === 'number') steps.push(...pasosRelacionados(entity, record.origen_id, id));
      steps.push(pasoSinDuplicado(entity, pendiente, id));
    }
    steps.push(...pasosAceptado(entity, pendiente, id));
    if (alAceptar) steps.push(...alAceptar(pendiente, id));
    try {
      await repo.store.execute(steps);
    } catch (error) {
      // The server has it; the next run sends it again and gets the same id back.
      log(`No se pudo guardar el id ${String(id)} de ${entity.table}: ${mensajeDe(error)}`);
      continue;
    }
    aceptados.push({ record, id });
  }
  return aceptados;
}
