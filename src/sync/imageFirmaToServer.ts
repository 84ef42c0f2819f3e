// The upload of one photo of a work report's last step, as a file, at capture and for the synchronisation.
import { platform } from '../platform';
import { FileTransferError } from '../platform/files';
import { Util } from '../ui/Util';
import { config } from '../config';
import { ServerError } from '../comunes/errores';
import { registrarFallo } from '../comunes/registro';
import { rechazoEnError, rechazoEnRespuesta } from '../comunes/rechazo';
import { actionUrl } from '../servicios/http';
import { leerSesion } from '../servicios/sesion';
import type { ImagenesFirmas } from '../orm/entities';
import type { EnvioImagen } from '../orm/uploadCore';

const ACCION = 'imagenFirma';
const FOTO = /^data:image\/[a-z+]+;base64,([A-Za-z0-9+/]+={0,2})$/;
const FALLIDA: EnvioImagen = { estado: 'fallida' };

export interface OpcionesImagenFirma {
  /** The session of the run that sends it; by default the one logged in now. */
  sesion?: { id_customer: unknown; usuario_id: unknown } | null;
}

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function rechazada(record: ImagenesFirmas, motivo: string): EnvioImagen {
  Util.log(`El servidor rechazó la imagen ${record.id}: ${motivo}`);
  return { estado: 'rechazada', motivo };
}

/** The id of a reply whose trimmed `status` is "OK"; null for any other reply. */
function idDeRespuesta(reply: unknown): number | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const { status, id } = reply as { status?: unknown; id?: unknown };
  if (typeof status !== 'string' || status.trim() !== 'OK') return null;
  const n = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : id;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Posts the photo as the file "imagenfirma.jpg" with its report's id, carrying `appDeviceToken` alone. Resolves
 * with the server's id, with the server's refusal for good (by the rule of every refused upload), or as failed
 * (logged) when it may go again; a reply that is not JSON counts as failed.
 */
export async function imageFirmaToServer(record: ImagenesFirmas, opciones: OpcionesImagenFirma = {}): Promise<EnvioImagen> {
  const sesion = opciones.sesion ?? leerSesion();
  const foto = FOTO.exec(texto(record.imagen).trim());
  if (!foto) return rechazada(record, 'la imagen no es una foto del móvil');
  let respuesta;
  try {
    respuesta = await platform().files.upload({
      url: actionUrl(ACCION),
      headers: { appDeviceToken: config.appDeviceToken },
      campos: {
        intervencion_id: texto(record.intervencion_id), id_customer: texto(sesion?.id_customer),
        id_usuario: texto(sesion?.usuario_id),
      },
      archivo: { campo: 'file', nombre: 'imagenfirma.jpg', tipo: 'image/jpeg', base64: foto[1] },
    });
  } catch (error) {
    registrarFallo(ACCION, error instanceof FileTransferError || error instanceof ServerError ? error
      : new ServerError(String(error), 'network'));
    return FALLIDA;
  }
  let reply: unknown = null;
  let legible = true;
  try {
    reply = JSON.parse(respuesta.text);
  } catch {
    legible = false;
  }
  if (respuesta.status < 200 || respuesta.status >= 300) {
    const error = new ServerError(`HTTP ${respuesta.status}`, 'status', respuesta.status, respuesta.text);
    const motivo = rechazoEnError(error);
    if (motivo !== null) return rechazada(record, motivo);
    registrarFallo(ACCION, error);
    return FALLIDA;
  }
  const id = idDeRespuesta(reply);
  if (id !== null) return { estado: 'subida', id };
  const motivo = legible ? rechazoEnRespuesta(reply) : null;
  if (motivo !== null) return rechazada(record, motivo);
  registrarFallo(ACCION, new ServerError('Respuesta no válida del servidor', 'format', respuesta.status, respuesta.text.slice(0, 500)));
  return FALLIDA;
}
