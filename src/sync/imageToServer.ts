// The upload of one call photo, at capture and for the photos that the synchronisation sends later.
import { platform } from '../platform';
import { Util } from '../ui/Util';
import { registrarFallo } from '../comunes/registro';
import { accion } from '../servicios/acciones';
import { leerSesion } from '../servicios/sesion';
import { ImagenesAviso } from '../orm/entities';
import { registroJson } from '../orm/uploadFormat';

export interface OpcionesImagen {
  /** A background upload only logs a failure; the photo goes again at the next synchronisation. */
  enSegundoPlano?: boolean;
  /** The session of the run that sends it; by default the one logged in now. */
  sesion?: { id_customer: unknown; usuario_id: unknown } | null;
}

/** Posts the photo with its record; resolves with the server's id, or 0 when it did not go up. */
export async function imageToServer(record: ImagenesAviso, opciones: OpcionesImagen = {}): Promise<number> {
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
    registrarFallo('imagenAviso2', error);
    if (!opciones.enSegundoPlano) await platform().dialogs.plainAlert('error');
    return 0;
  }
  const id = (reply as { id?: unknown } | null)?.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return id;
  Util.log('La imagen del aviso no se ha guardado en el servidor');
  return 0;
}
