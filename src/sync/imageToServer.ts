// The upload of one call photo, at capture and for the photos that the synchronisation sends later.
import { platform } from '../platform';
import { Util } from '../ui/Util';
import { registrarFallo } from '../comunes/registro';
import { rechazoEnError, rechazoEnRespuesta } from '../comunes/rechazo';
import { accion } from '../servicios/acciones';
import { leerSesion } from '../servicios/sesion';
import { ImagenesAviso } from '../orm/entities';
import { registroJson } from '../orm/uploadFormat';
import type { EnvioImagen } from '../orm/uploadCore';

export interface OpcionesImagen {
  /** A background upload only logs a failure; the photo goes again at the next synchronisation. */
  enSegundoPlano?: boolean;
  /** The session of the run that sends it; by default the one logged in now. */
  sesion?: { id_customer: unknown; usuario_id: unknown } | null;
}

const FALLIDA: EnvioImagen = { estado: 'fallida' };

function rechazada(record: ImagenesAviso, motivo: string): EnvioImagen {
  Util.log(`El servidor rechazó la imagen ${record.id}: ${motivo}`);
  return { estado: 'rechazada', motivo };
}

/**
 * Posts the photo with its record; resolves with the server's id, with the server's refusal for good (logged, by
 * the same rule as a refused action of the log), or as failed (logged) when it may go again.
 */
export async function imageToServer(record: ImagenesAviso, opciones: OpcionesImagen = {}): Promise<EnvioImagen> {
  const sesion = opciones.sesion ?? leerSesion();
  let reply: unknown;
  try {
    reply = await accion('imagenAviso2', {
      aviso_id: record.aviso_id,
      img: JSON.stringify(registroJson(ImagenesAviso, record)),
      id_customer: sesion?.id_customer,
      id_usuario: sesion?.usuario_id,
    });
  } catch (error) {
    const motivo = rechazoEnError(error);
    if (motivo === null) registrarFallo('imagenAviso2', error);
    if (!opciones.enSegundoPlano) await platform().dialogs.plainAlert('error');
    return motivo === null ? FALLIDA : rechazada(record, motivo);
  }
  const id = (reply as { id?: unknown } | null)?.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return { estado: 'subida', id };
  const motivo = rechazoEnRespuesta(reply);
  if (motivo !== null) return rechazada(record, motivo);
  Util.log('La imagen del aviso no se ha guardado en el servidor');
  return FALLIDA;
}
