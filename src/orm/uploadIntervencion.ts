// The upload of work reports: record by record, or each finished report as one bundle with its lines.
import { log, registrarFallo } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import type { SqlStatement } from '../platform/sql';
import { q, type AnyEntity, type Store } from './mapper';
import {
  ArticulosMovimiento, CheckingEquipo, Configuracion, ContadorHistorico, DesgloseviajeIntervencion, EquipoIntervencion,
  ImagenesFirmas, Intervencion, IntervencionArticulosFaltan, IntervencionTrabajo, ParadaIntervencion, Partegas,
  Partemat, Partemo, TipoFalloEquipo, TipoTrabajo, ViajeIntervencion,
} from './entities';
import { fechaHoraLocal } from './acciones';
import { Repository } from './repository';
import { pasosRelIntervencion } from './repoint';
import { enviarQuitadas } from './quitadas';
import { esFotoDelMovil, subirFoto } from './upload';
import {
  enviarRegistros, leerFilas, leerPendientes, pasoSinDuplicado, type ContextoSubida, type Pendiente,
} from './uploadCore';
import { claveNumerica, idAceptado, idNumerico, registroJson } from './uploadFormat';

/** Record by record: the reports first, so that their lines go up with the report's server id. */
const ORDEN_REGISTRO: readonly AnyEntity[] = [
  Intervencion, Partemo, CheckingEquipo, EquipoIntervencion, Partegas, Partemat, TipoFalloEquipo,
  IntervencionArticulosFaltan, IntervencionTrabajo, ContadorHistorico, ArticulosMovimiento, ViajeIntervencion,
  ParadaIntervencion, ImagenesFirmas, DesgloseviajeIntervencion,
];

/**
 * The report photos: one taken on the phone goes as a file once its report has its server id, carrying it; a
 * row that names a server path goes as a record. Those of a report the server does not hold yet wait.
 */
async function subirImagenesFirma(repo: Repository, pendientes: readonly Pendiente[], ctx: ContextoSubida): Promise<void> {
  const sinId = await partesSinIdDelServidor(repo.store);
  const listos = pendientes.filter((p) => {
    const parte = claveNumerica(p.record.intervencion_id);
    return parte === null || !sinId.has(parte);
  });
  const registros = listos.filter((p) => !esFotoDelMovil(p.record.imagen));
  await enviarRegistros(repo, ImagenesFirmas, registros, ctx);
  for (const p of listos) {
    if (!esFotoDelMovil(p.record.imagen)) continue;
    await subirFoto(repo.store, ImagenesFirmas, p, () => ctx.imageFirmaToServer(p.record as unknown as ImagenesFirmas));
  }
}

/** The lists of a bundle, in the order the server reads them. */
export const LISTAS_PAQUETE: readonly AnyEntity[] = [
  Partemo, CheckingEquipo, EquipoIntervencion, Partegas, Partemat, TipoFalloEquipo, IntervencionArticulosFaltan,
  IntervencionTrabajo, ContadorHistorico, ViajeIntervencion, ParadaIntervencion,
];

/** Rows that point at a report but do not travel in its bundle; they go up once the report has its server id. */
const FUERA_DEL_PAQUETE: readonly AnyEntity[] = [ArticulosMovimiento, ImagenesFirmas, ViajeIntervencion, DesgloseviajeIntervencion];

const CONCEPTO = /^Intervención #(\d+)$/;

/** The report a row points at: its `intervencion_id`, or for a stock movement the key in its text. */
function parteDe(entity: AnyEntity, pendiente: Pendiente): number | null {
  if (entity === ArticulosMovimiento) return claveNumerica(CONCEPTO.exec(String(pendiente.record.concepto ?? '').trim())?.[1]);
  return claveNumerica(pendiente.record.intervencion_id);
}

/**
 * Settings rows, one per report's server id, that keep across restarts which reports the server has received
 * finished: the summary of such a report was asked for once and is not asked for again.
 */
const TERMINADO = 'intervencionTerminada:';
const claveTerminado = (id: number | string): string => TERMINADO + String(id);
const conTerminado = `substr(${q('key')}, 1, ${TERMINADO.length}) = '${TERMINADO}'`;

async function terminadosEnElServidor(store: Store): Promise<Set<string>> {
  const rows = await store.select(`SELECT ${q('key')} FROM ${q(Configuracion.table)} WHERE ${conTerminado}`);
  return new Set(rows.map((r) => String(r.key)));
}

/** Written with the acceptance of a finished report: the server holds it finished. */
function pasosTerminado(pendiente: Pendiente, id: number | string): SqlStatement[] {
  if (pendiente.record.pendiente !== false) return [];
  const key = claveTerminado(id);
  return [{
    sql: `INSERT INTO ${q(Configuracion.table)} (${q('key')}, ${q('value')}, ${q('id')})
      SELECT ?, ?, lower(hex(randomblob(16))) WHERE NOT EXISTS (SELECT 1 FROM ${q(Configuracion.table)} WHERE ${q('key')} = ?)`,
    params: [key, fechaHoraLocal(), key],
  }];
}

/** The marks of reports the store no longer holds go away. */
async function olvidarTerminados(store: Store): Promise<void> {
  const i = q(Intervencion.table);
  try {
    await store.execute([{
      sql: `DELETE FROM ${q(Configuracion.table)} WHERE ${conTerminado} AND NOT EXISTS (SELECT 1 FROM ${i}
        WHERE ${i}.${q('origen_id')} = substr(${q(Configuracion.table)}.${q('key')}, ${TERMINADO.length + 1}))`,
    }]);
  } catch (error) {
    log('No se pudieron limpiar las marcas de partes terminados: ' + mensajeDe(error));
  }
}

async function subirPartesPorRegistro(repo: Repository, ctx: ContextoSubida): Promise<void> {
  repo.entorno.guardarEntrada('intervencion_id', 0);
  await enviarRegistros(repo, TipoTrabajo, await leerPendientes(repo.store, TipoTrabajo), ctx);
  const yaTerminados = await terminadosEnElServidor(repo.store);
  const terminados: Array<number | string> = [];
  for (const entity of ORDEN_REGISTRO) {
    const pendientes = await leerPendientes(repo.store, entity);
    if (entity === ImagenesFirmas) {
      await subirImagenesFirma(repo, pendientes, ctx);
      continue;
    }
    if (entity !== Intervencion) {
      await enviarRegistros(repo, entity, pendientes, ctx);
      continue;
    }
    for (const a of await enviarRegistros(repo, entity, pendientes, ctx, pasosTerminado)) {
      if (a.record.pendiente !== false || yaTerminados.has(claveTerminado(a.id))) continue;
      yaTerminados.add(claveTerminado(a.id));
      terminados.push(a.id);
    }
  }
  repo.entorno.guardarEntrada('intervencion_id', 0);
  // Lines removed on the phone go from the server before a summary reads the report.
  await enviarQuitadas(repo.store, ctx);
  // One summary for each report when it first reaches the server finished: none for one still open, and none when
  // a report the server holds finished goes up again (a rating, a change made during its upload).
  for (const id of terminados) {
    try {
      await ctx.get('enviarResumenIntervencion', {
        intervencion_id: id, id_customer: ctx.sesion.id_customer, id_usuario: ctx.sesion.usuario_id,
        id_empleado: ctx.sesion.empleado_id,
      });
    } catch (error) {
      registrarFallo('enviarResumenIntervencion', error);
    }
  }
  await olvidarTerminados(repo.store);
}

async function subirPartesEnPaquetes(repo: Repository, ctx: ContextoSubida): Promise<void> {
  await enviarRegistros(repo, TipoTrabajo, await leerPendientes(repo.store, TipoTrabajo), ctx);
  const terminados = await leerFilas(repo.store, Intervencion, `${q('enviado')} = ?`, [1]);
  // The bundles are in flight together; each reply touches only its own report and lines.
  await Promise.all(terminados.map((parte) => enviarPaquete(repo.store, parte, ctx)));
  const sinId = await partesSinIdDelServidor(repo.store);
  for (const entity of FUERA_DEL_PAQUETE) {
    const pendientes = await leerPendientes(repo.store, entity);
    if (entity === ImagenesFirmas) {
      await subirImagenesFirma(repo, pendientes, ctx);
      continue;
    }
    const listos = pendientes.filter((p) => {
      const parte = parteDe(entity, p);
      return parte === null || !sinId.has(parte);
    });
    await enviarRegistros(repo, entity, listos, ctx);
  }
  await enviarQuitadas(repo.store, ctx);
}

/** Keys of the reports the server does not hold yet: not uploaded and not accepted as a bundle. */
async function partesSinIdDelServidor(store: Store): Promise<Set<number>> {
  const rows = await store.select(`SELECT ${q('origen_id')} AS k FROM ${q(Intervencion.table)}
    WHERE ${q('subido')} = 0 AND ${q('enviado')} IS NOT 2`);
  const keys = new Set<number>();
  for (const row of rows) {
    const key = claveNumerica(row.k);
    if (key !== null) keys.add(key);
  }
  return keys;
}

async function lineasDelParte(store: Store, key: number | null): Promise<Map<AnyEntity, Pendiente[]>> {
  const lists = new Map<AnyEntity, Pendiente[]>();
  for (const entity of LISTAS_PAQUETE) {
    const ida = entity === ViajeIntervencion ? ` AND ${q('ida')} = 1` : '';
    lists.set(entity, key === null ? [] : await leerFilas(store, entity, `${q('intervencion_id')} = ?${ida}`, [key]));
  }
  return lists;
}

/** The server's copy of a report: another row with its id, as the download stores it. */
const copiaBajada = `EXISTS (SELECT 1 FROM ${q(Intervencion.table)} AS c
  WHERE c.${q('origen_id')} = ? AND c.${q('id')} <> ? AND c.${q('subido')} = 1)`;

/**
 * A bundle whose reply was lost reached the server all the same, and its copy came down with the server's copies of
 * its lines beside the phone's report. When the bundle is sent again and accepted, the copies of the lines take the
 * place of the phone's lines of the bundle, table by table where they came down; the copy of the report gives way
 * to the phone's own (`pasoSinDuplicado`). Written before the phone's rows are re-pointed to the server's id.
 */
function pasosCopiaBajada(parte: Pendiente, id: number, lists: ReadonlyMap<AnyEntity, Pendiente[]>): SqlStatement[] {
  const steps: SqlStatement[] = [];
  for (const [entity, rows] of lists) {
    if (rows.length === 0) continue;
    const t = q(entity.table);
    const sent = JSON.stringify(rows.map((p) => String(p.record.id)));
    steps.push({
      sql: `DELETE FROM ${t} WHERE ${q('id')} IN (SELECT value FROM json_each(?)) AND ${copiaBajada}
        AND EXISTS (SELECT 1 FROM ${t} AS l WHERE l.${q('intervencion_id')} = ? AND l.${q('subido')} = 1
          AND l.${q('id')} NOT IN (SELECT value FROM json_each(?)))`,
      params: [sent, String(id), String(parte.record.id), id, sent],
    });
  }
  return steps;
}

async function enviarPaquete(store: Store, parte: Pendiente, ctx: ContextoSubida): Promise<void> {
  const oldKey = parte.record.origen_id;
  let lists: Map<AnyEntity, Pendiente[]>;
  try {
    lists = await lineasDelParte(store, claveNumerica(oldKey));
  } catch (error) {
    log('No se pudieron leer las líneas del parte: ' + mensajeDe(error));
    return;
  }
  const datos: Record<string, unknown> = { Intervencion: registroJson(Intervencion, parte.record) };
  for (const [entity, rows] of lists) datos[entity.name] = rows.map((p) => registroJson(entity, p.record));
  datos.id_usuario = ctx.sesion.usuario_id;
  datos.id_customer = ctx.sesion.id_customer;
  let reply: unknown;
  try {
    reply = await ctx.post('guardarDatosIntervencionNuevo', { datos: JSON.stringify(datos) });
  } catch (error) {
    registrarFallo('guardarDatosIntervencionNuevo', error);
    return;
  }
  const id = idNumerico(idAceptado(reply));
  if (id === null || (reply as { status?: unknown }).status !== 'OK') return;
  const nuevoId = String(id) !== String(oldKey);
  const steps: SqlStatement[] = [];
  if (nuevoId) steps.push(...pasosCopiaBajada(parte, id, lists), ...pasosRelIntervencion(oldKey, id));
  for (const [entity, rows] of lists) {
    if (rows.length === 0) continue;
    // The lines travelled in the bundle: the server holds them now.
    steps.push({
      sql: `UPDATE ${q(entity.table)} SET ${q('subido')} = 1 WHERE ${q('id')} IN (SELECT value FROM json_each(?))`,
      params: [JSON.stringify(rows.map((p) => String(p.record.id)))],
    });
  }
  // When the server's copy came down already, the report need not wait for it.
  steps.push({
    sql: `UPDATE ${q(Intervencion.table)} SET ${q('origen_id')} = ?, ${q('enviado')} = 2,
      ${q('subido')} = CASE WHEN ${copiaBajada} THEN 1 ELSE ${q('subido')} END WHERE ${q('id')} = ?`,
    params: [String(id), String(id), String(parte.record.id), String(parte.record.id)],
  });
  if (nuevoId) steps.push(pasoSinDuplicado(Intervencion, parte, id));
  try {
    await store.execute(steps);
  } catch (error) {
    log('No se pudo guardar el id del parte enviado: ' + mensajeDe(error));
  }
}

export class IntervencionUploadOperations extends Repository {
  /** Work reports with everything that hangs on them, in the mode the session asks for. */
  async actualizarDatosIntervencion(ctx: ContextoSubida): Promise<void> {
    if (ctx.sesion.transaccion) await subirPartesEnPaquetes(this, ctx);
    else await subirPartesPorRegistro(this, ctx);
  }
}
