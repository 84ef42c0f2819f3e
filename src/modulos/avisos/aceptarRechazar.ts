// Accepting and rejecting a call with the server; only a reply that does not refuse counts, and then the
// synchronisation brings the call's new state before "Mis Avisos" opens.
import { Util } from '../../ui/Util';
import { platform } from '../../platform';
import { log } from '../../comunes/registro';
import { state } from '../../servicios/estado';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { leerMenuAviso } from '../../servicios/menuAviso';
import { pantallas } from '../../servicios/pantallas';
import { sincronizacion } from '../../sync/sincronizar';

export const MSG_ACEPTAR = 'Va a aceptar el aviso. ¿Desea continuar?';
export const TITULO_RECHAZO = 'Rechazar Aviso: ';
const BOTONES_RECHAZO = ['Rechazar', 'Cancelar'] as const;

async function trasRespuesta(): Promise<void> {
  await sincronizacion.sincronizar();
  Util.cargado();
  await pantallas.abrir('misAvisos');
}

/** "Aceptar" of a call waiting for acceptance. */
export async function aceptarAviso(avisoId: number | string): Promise<void> {
  if (await Util.alertConfirm(MSG_ACEPTAR) !== 1) return;
  Util.cargando();
  try {
    await accion('aceptarAviso', { id: avisoId, ...parametrosSesion() });
  } catch (error) {
    falloEstandar(error, 'aceptarAviso');
    return;
  }
  await trasRespuesta();
}

/** The reason typed in the prompt; null when it was given up. */
async function pedirMotivo(numero: string): Promise<string | null> {
  try {
    const respuesta = await platform().dialogs.prompt('Motivo', TITULO_RECHAZO + numero, BOTONES_RECHAZO);
    return respuesta.buttonIndex === 1 ? respuesta.input1 : null;
  } catch (error) {
    log('No se pudo pedir el motivo: ' + String(error));
    return null;
  }
}

/**
 * The call leaves the phone the way the pruning removes a call the server listed, so nothing is left pointing at
 * it; a call with work not yet sent stays until that work has gone up.
 */
async function quitarDelTelefono(avisoId: string): Promise<void> {
  const db = state.database;
  if (!db || !await db.getAvisoPorOrigen(avisoId)) return;
  try {
    await db.eliminarDatosAvisos([avisoId]);
  } catch (error) {
    // The rejection stands on the server; the next pruning takes the call.
    log('No se pudo quitar el aviso rechazado: ' + String(error));
  }
}

/** "Rechazar": with `quitar` 1 (a call of the technician's) the call also leaves the phone once the server agrees. */
export async function rechazarAviso(avisoId: number | string, quitar: 0 | 1): Promise<void> {
  const motivo = await pedirMotivo(leerMenuAviso().numero);
  if (motivo === null) return;
  Util.cargando();
  try {
    await accion('rechazarAviso', { id: avisoId, motivo, ...parametrosSesion() });
  } catch (error) {
    falloEstandar(error, 'rechazarAviso');
    return;
  }
  if (quitar === 1) await quitarDelTelefono(String(avisoId));
  await trasRespuesta();
}
