// Rows removed on the phone that the server may hold as well: each removal leaves a mark in the same write, and
// the upload asks the server to remove the row too, then drops the mark. The mark names the row by its store key
// (the key the server keeps with what the phone sent) and by the server id it held when it was removed.
import { log, registrarFallo } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import { rechazoEnError, rechazoEnRespuesta } from '../comunes/rechazo';
import type { SqlStatement } from '../platform/sql';
import { q, type Store } from './mapper';
import { Configuracion, DBEntities } from './entities';
import type { ContextoSubida } from './uploadCore';

const MARCA = 'quitarEnServidor:';

/** The condition, on a `configuracion` row, of being a removal still to be sent. */
export const ES_MARCA_QUITADA = `substr(${q('key')}, 1, ${MARCA.length}) = '${MARCA}'`;

interface FilaQuitada { id: string; origen_id?: unknown }

/** Stages the removal of a row of that table and the mark that the upload sends; both go with the next flush. */
export function quitarFila(store: Store, tabla: string, fila: FilaQuitada): void {
  store.remove(fila);
  store.add(Configuracion.create({ key: `${MARCA}${tabla}:${fila.id}`, value: String(fila.origen_id ?? '') }));
}

/** The server's id of the row it removed; 0 when it held none; null when the reply is no acceptance. */
function idQuitado(reply: unknown): number | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const r = reply as Record<string, unknown>;
  if (r.status !== 'OK') return null;
  return typeof r.id === 'number' && Number.isSafeInteger(r.id) && r.id > 0 ? r.id : 0;
}

/**
 * Sends every removal still marked, one after another. An accepted one drops its mark, and with it a copy of the
 * row that came down from the server before the removal reached it; one the server refuses for good is logged and
 * dropped, as a refused action is; a failed one is sent again next run.
 */
export async function enviarQuitadas(store: Store, ctx: ContextoSubida): Promise<void> {
  let marcas: Array<{ id: string; key: string; value: string }>;
  try {
    marcas = (await store.select(`SELECT ${q('id')}, ${q('key')}, ${q('value')} FROM ${q(Configuracion.table)}
      WHERE ${ES_MARCA_QUITADA} ORDER BY rowid`)).map((r) => ({ id: String(r.id), key: String(r.key), value: String(r.value ?? '') }));
  } catch (error) {
    log('No se pudieron leer las filas quitadas: ' + mensajeDe(error));
    return;
  }
  const datosGral = { id_customer: ctx.sesion.id_customer, id_usuario: ctx.sesion.usuario_id, id_empleado: ctx.sesion.empleado_id };
  for (const marca of marcas) {
    const [tabla = '', clave = ''] = marca.key.slice(MARCA.length).split(':');
    const entidad = DBEntities.get(tabla);
    const steps: SqlStatement[] = [{ sql: `DELETE FROM ${q(Configuracion.table)} WHERE ${q('id')} = ?`, params: [marca.id] }];
    if (entidad && clave !== '') {
      let id: number | null;
      try {
        const reply = await ctx.post('eliminarObjetoTabla', {
          datosTabla: { id: clave, origen_id: marca.value }, datosGral: { tabla: entidad.name, ...datosGral },
        });
        const rechazo = rechazoEnRespuesta(reply);
        if (rechazo !== null) log(`El servidor rechazó quitar la fila ${clave} de ${entidad.name}: ${rechazo}`);
        id = rechazo !== null ? 0 : idQuitado(reply);
      } catch (error) {
        const rechazo = rechazoEnError(error);
        if (rechazo === null) {
          registrarFallo('eliminarObjetoTabla', error);
          continue;
        }
        log(`El servidor rechazó quitar la fila ${clave} de ${entidad.name}: ${rechazo}`);
        id = 0;
      }
      if (id === null) continue;
      if (id > 0) {
        steps.push({
          sql: `DELETE FROM ${q(entidad.table)} WHERE ${q('origen_id')} = ? AND ${q('subido')} = 1`, params: [String(id)],
        });
      }
    }
    try {
      await store.execute(steps);
    } catch (error) {
      // The server removed it; sent again, the removal finds nothing and is accepted.
      log('No se pudo olvidar una fila quitada: ' + mensajeDe(error));
    }
  }
}
