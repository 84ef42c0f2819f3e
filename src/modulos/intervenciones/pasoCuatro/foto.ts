// "Sacar foto" of step four: one photo, kept on the phone with its report's id before it is sent at once; the row
// says afterwards whether the server has it. Several photos may be taken, each its own row.
import { txt_error_general } from '../../../comunes/textos';
import { Util } from '../../../ui/Util';
import { PREFIJO_FOTO, tomarFoto } from '../../../servicios/camara';
import { state } from '../../../servicios/estado';
import { baseDatos } from '../../../servicios/repositorio';
import { falloEstandar } from '../../../servicios/fallos';
import type { ImagenesFirmas } from '../../../orm/entities';
import { imageFirmaToServer } from '../../../sync/imageFirmaToServer';


/** Sends the stored photo; a photo not sent waits for the synchronisation, without a message. */
async function subir(record: ImagenesFirmas): Promise<void> {
  const envio = await imageFirmaToServer(record);
  if (envio.estado === 'fallida') return;
  try {
    if (envio.estado === 'rechazada') await state.database?.marcarImagenFirmaRechazada(record);
    else await state.database?.marcarImagenFirmaSubida(record, envio.id);
  } catch (error) {
    // The photo stays pending; the next synchronisation sends it again and gets the same answer.
    Util.log('No se pudo guardar la respuesta del servidor a la imagen: ' + String(error));
  }
}

/** Resolves once the photo is stored and its upload has answered. */
export async function sacar_foto(intervencionId: string): Promise<void> {
  const foto = await tomarFoto();
  if (foto === null) {
    await Util.alertError(txt_error_general);
    return;
  }
  Util.cargando();
  let record: ImagenesFirmas;
  try {
    record = await baseDatos().guardarImagenFirma(intervencionId, PREFIJO_FOTO + foto);
  } catch (error) {
    falloEstandar(error, 'guardar imagen de la intervención');
    return;
  }
  try {
    await subir(record);
  } finally {
    Util.cargado();
  }
}
