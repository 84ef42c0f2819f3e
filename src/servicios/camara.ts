// One photo from the camera with the settings' quality and size, as the call photos and the report's photos take it.
import { platform } from '../platform';
import { log } from '../comunes/registro';
import { ajustes, opcionesCamara } from './ajustes';

/** How the photo's base64 JPEG becomes the data address that the photo rows keep. */
export const PREFIJO_FOTO = 'data:image/jpeg;base64,';

/** The photo as base64 JPEG; null when the camera fails or the technician cancels. */
export async function tomarFoto(): Promise<string | null> {
  const opciones = opcionesCamara(await ajustes.todos());
  try {
    return await platform().camera.takePhoto(opciones);
  } catch (error) {
    log('La cámara ha fallado: ' + String(error));
    return null;
  }
}
