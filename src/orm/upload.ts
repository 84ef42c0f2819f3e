// The upload of pending records: calls, vehicles, positions and the action log (work reports have their own file).
import { log, registrarFallo } from '../comunes/registro';
import { mensajeDe, ServerError } from '../comunes/errores';
import { rechazoEnError, rechazoEnRespuesta } from '../comunes/rechazo';
import { q, type AnyEntity, type Store } from './mapper';
import {
  AccionesApp, AltaBajaEquipoAviso, Aviso, DBEntities, EquipoAviso, Geolocalizacion, ImagenesAviso, Vehiculo,
  type ImagenesAviso as ImagenAviso,
} from './entities';
import { pasoImagenSinEnvio } from './imagenesAviso';
import { Repository } from './repository';
import {
  enviarRegistros, leerFilas, leerPendientes, pasoSinDuplicado, pasosAceptado, type Aceptado,
  type ContextoSubida, type EnvioImagen, type Pendiente,
} from './uploadCore';

/** A photo taken on the phone, as opposed to the path of one already on the server. */
export function esFotoDelMovil(imagen: unknown): boolean {
  const text = String(imagen ?? '');
  return text.includes('data:image') || text.includes('file:');
}

function entidadPorNombre(name: string): AnyEntity | undefined {
  for (const entity of DBEntities.values()) if (entity.name === name) return entity;
  return undefined;
}

/**
 * Sends one photo taken on the phone, or marks one already on the server. A photo the server refused for good stays
 * on the phone, marked as needing no more sending, without a server id; one that failed goes again at the next run.
 */
export async function subirFoto(store: Store, entity: AnyEntity, pendiente: Pendiente,
  enviar: () => Promise<EnvioImagen>): Promise<void> {
  const key = String(pendiente.record.id);
  try {
    if (!esFotoDelMovil(pendiente.record.imagen)) {
      await store.execute([pasoImagenSinEnvio(key, entity)]);
      return;
    }
    const envio = await enviar();
    if (envio.estado === 'fallida') return;
    if (envio.estado === 'rechazada') {
      await store.execute([pasoImagenSinEnvio(key, entity)]);
      return;
    }
    await store.execute([pasoSinDuplicado(entity, pendiente, envio.id), ...pasosAceptado(entity, pendiente, envio.id)]);
  } catch (error) {
    log(`No se pudo subir la imagen de ${entity.table}: ${mensajeDe(error)}`);
  }
}

/**
 * Sends one action of the log. Resolves with '' when the server received it, with the text of its refusal when it
 * refused it, and with null when the request failed, was lost or had a reply that is neither (logged).
 */
async function enviarAccion(ctx: ContextoSubida, params: Record<string, unknown>): Promise<string | null> {
  let reply: unknown;
  try {
    reply = await ctx.post('guardarAccion', params);
  } catch (error) {
    const rechazo = rechazoEnError(error);
    if (rechazo === null) registrarFallo('guardarAccion', error);
    return rechazo;
  }
  const rechazo = rechazoEnRespuesta(reply);
  if (rechazo !== null) return rechazo;
  if ((reply as { status?: unknown } | null)?.status === 'OK') return '';
  registrarFallo('guardarAccion', new ServerError('Respuesta no válida del servidor', 'format', 200,
    String(JSON.stringify(reply)).slice(0, 500)));
  return null;
}

export class UploadOperations extends Repository {
  /** Sends the given pending records of an entity one by one; resolves with those the server accepted. */
  async sendObjectsToServer(entityName: string, pendientes: readonly Pendiente[], ctx: ContextoSubida): Promise<Aceptado[]> {
    const entity = entidadPorNombre(entityName);
    if (!entity) return [];
    return enviarRegistros(this, entity, pendientes, ctx);
  }

  /** The records of the entity waiting for upload, in store order. */
  pendientesDeSubida(entity: AnyEntity): Promise<Pendiente[]> {
    return leerPendientes(this.store, entity);
  }

  /** Calls, their equipment, their photos and, with the flag, equipment swaps. */
  async actualizarDatosAvisos(ctx: ContextoSubida): Promise<void> {
    await enviarRegistros(this, Aviso, await leerPendientes(this.store, Aviso), ctx);
    await enviarRegistros(this, EquipoAviso, await leerPendientes(this.store, EquipoAviso), ctx);
    for (const pendiente of await leerPendientes(this.store, ImagenesAviso)) {
      await subirFoto(this.store, ImagenesAviso, pendiente, () => ctx.imageToServer(pendiente.record as unknown as ImagenAviso));
    }
    if (ctx.sesion.altabaja_equipos) {
      await enviarRegistros(this, AltaBajaEquipoAviso, await leerPendientes(this.store, AltaBajaEquipoAviso), ctx);
    }
  }

  async actualizarDatosVehiculos(ctx: ContextoSubida): Promise<void> {
    await enviarRegistros(this, Vehiculo, await leerPendientes(this.store, Vehiculo), ctx);
  }

  /** Every recorded position; a position goes away once the server acknowledges it. */
  async actualizarDatosGeolocalizacion(ctx: ContextoSubida): Promise<void> {
    const datosGral = { id_customer: ctx.sesion.id_customer, id_usuario: ctx.sesion.usuario_id, id_empleado: ctx.sesion.empleado_id };
    const sent: string[] = [];
    for (const { record } of await leerFilas(this.store, Geolocalizacion, '1', [])) {
      try {
        const reply = await ctx.post('guardarGeolocalizacion', {
          datosTabla: { id: record.id, latitud: record.latitud, longitud: record.longitud, fechahora: record.fechahora },
          datosGral,
        });
        const id = (reply as { id?: unknown } | null)?.id;
        if (typeof id === 'number' && id > 0) sent.push(String(record.id));
      } catch (error) {
        registrarFallo('guardarGeolocalizacion', error);
      }
    }
    if (sent.length === 0) return;
    await this.store.execute([{
      sql: `DELETE FROM ${q(Geolocalizacion.table)} WHERE ${q('id')} IN (SELECT value FROM json_each(?))`,
      params: [JSON.stringify(sent)],
    }]);
  }

  /**
   * The action log, each action with its own device key (`device_key`: the row's `origen_id`), by which the server
   * keeps one action however often it comes. An action counts as sent once the server has answered it, with "OK" or
   * with a refusal ("KO", logged), so a refused action is not sent again; a failed or lost request, or a reply that
   * is neither, goes again at the next run.
   */
  async actualizarDatosAcciones(ctx: ContextoSubida): Promise<void> {
    const { sesion, dispositivo } = ctx;
    for (const { record } of await leerPendientes(this.store, AccionesApp)) {
      const rechazo = await enviarAccion(ctx, {
        accion: record.id_accion, fechaHora: record.fecha_hora, customer: sesion.id_customer,
        usuario: sesion.usuario_id, empleado: sesion.empleado_id, int: record.id_intervencion,
        version_mv: dispositivo.version_mv, plataforma: dispositivo.plataforma, fabricante: dispositivo.fabricante,
        version_app: dispositivo.version_app, device_key: record.origen_id,
      });
      if (rechazo === null) continue;
      if (rechazo !== '') log(`El servidor rechazó la acción ${String(record.origen_id)}: ${rechazo}`);
      // Marked at once, so that an action the server has answered is not sent twice if the run stops here.
      await this.store.execute([{
        sql: `UPDATE ${q(AccionesApp.table)} SET ${q('subido')} = 1 WHERE ${q('id')} = ?`, params: [String(record.id)],
      }]);
    }
  }
}
