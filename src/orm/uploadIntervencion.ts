// The upload of work reports: record by record, or each finished report as one bundle with its lines.
import { log, registrarFallo } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import type { SqlStatement } from '../platform/sql';
import { q, type AnyEntity, type Store } from './mapper';
import {
  ArticulosMovimiento, CheckingEquipo, ContadorHistorico, DesgloseviajeIntervencion, EquipoIntervencion,
  ImagenesFirmas, Intervencion, IntervencionArticulosFaltan, IntervencionTrabajo, ParadaIntervencion, Partegas,
  Partemat, Partemo, TipoFalloEquipo, TipoTrabajo, ViajeIntervencion,
} from './entities';
import { Repository } from './repository';
import { pasosRelIntervencion } from './repoint';
import {
  enviarRegistros, leerFilas, leerPendientes, type ContextoSubida, type Pendiente,
} from './uploadCore';
import { claveNumerica, idAceptado, idNumerico, registroJson } from './uploadFormat';

/** Record by record: the reports first, so that their lines go up with the report's server id. */
const ORDEN_REGISTRO: readonly AnyEntity[] = [
  Intervencion, Partemo, CheckingEquipo, EquipoIntervencion, Partegas, Partemat, TipoFalloEquipo,
  IntervencionArticulosFaltan, IntervencionTrabajo, ContadorHistorico, ArticulosMovimiento, ViajeIntervencion,
  ParadaIntervencion, ImagenesFirmas, DesgloseviajeIntervencion,
];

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

async function subirPartesPorRegistro(repo: Repository, ctx: ContextoSubida): Promise<void> {
  repo.entorno.guardarEntrada('intervencion_id', 0);
  await enviarRegistros(repo, TipoTrabajo, await leerPendientes(repo.store, TipoTrabajo), ctx);
  const terminados: Array<number | string> = [];
  for (const entity of ORDEN_REGISTRO) {
    const aceptados = await enviarRegistros(repo, entity, await leerPendientes(repo.store, entity), ctx);
    if (entity === Intervencion) {
      for (const a of aceptados) if (a.record.pendiente === false) terminados.push(a.id);
    }
  }
  repo.entorno.guardarEntrada('intervencion_id', 0);
  // One summary for each report that reached the server finished; none for one still open.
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
}

async function subirPartesEnPaquetes(repo: Repository, ctx: ContextoSubida): Promise<void> {
  await enviarRegistros(repo, TipoTrabajo, await leerPendientes(repo.store, TipoTrabajo), ctx);
  const terminados = await leerFilas(repo.store, Intervencion, `${q('enviado')} = ?`, [1]);
  // The bundles are in flight together; each reply touches only its own report and lines.
  await Promise.all(terminados.map((parte) => enviarPaquete(repo.store, parte, ctx)));
  const sinId = await partesSinIdDelServidor(repo.store);
  for (const entity of FUERA_DEL_PAQUETE) {
    const listos = (await leerPendientes(repo.store, entity)).filter((p) => {
      const parte = parteDe(entity, p);
      return parte === null || !sinId.has(parte);
    });
    await enviarRegistros(repo, entity, listos, ctx);
  }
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
  const steps: SqlStatement[] = [];
  if (String(id) !== String(oldKey)) steps.push(...pasosRelIntervencion(oldKey, id));
  for (const [entity, rows] of lists) {
    if (rows.length === 0) continue;
    // The lines travelled in the bundle: the server holds them now.
    steps.push({
      sql: `UPDATE ${q(entity.table)} SET ${q('subido')} = 1 WHERE ${q('id')} IN (SELECT value FROM json_each(?))`,
      params: [JSON.stringify(rows.map((p) => String(p.record.id)))],
    });
  }
  steps.push({
    sql: `UPDATE ${q(Intervencion.table)} SET ${q('origen_id')} = ?, ${q('enviado')} = 2 WHERE ${q('id')} = ?`,
    params: [String(id), String(parte.record.id)],
  });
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
