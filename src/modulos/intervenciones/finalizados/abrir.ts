// Opening a finished report: its ticket screen where tickets are printed, else its PDF in the system browser.
import { Util } from '../../../ui/Util';
import { platform } from '../../../platform';
import { state } from '../../../servicios/estado';
import { entradas } from '../../../servicios/entradas';
import { accion, parametrosSesion } from '../../../servicios/acciones';
import { leerSesion } from '../../../servicios/sesion';
import { falloEstandar } from '../../../servicios/fallos';
import { abrirEnSistema } from '../../../servicios/externo';
import { pantallas } from '../../../servicios/pantallas';

export const SIN_CONEXION_PDF = 'No se puede descargar la intervención en PDF porque no tienes conexión a Internet.';

async function esAndroid(): Promise<boolean> {
  return platform().device.getInfo().then((d) => d.platform === 'Android', () => false);
}

/** The report's PDF in the system browser; offline, the no-connection message. */
function abrirPdf(id: string): Promise<void> | void {
  if (!entradas.online.get()) return Util.alertInfo(SIN_CONEXION_PDF);
  const cliente = String(leerSesion()?.id_customer ?? '');
  abrirEnSistema(`${state.ruta_app}api/pdfIntervencion?id=${encodeURIComponent(id)}&id_customer=${encodeURIComponent(cliente)}`);
}

/** The ticket screen: offline from the report held in the store, online from the server with its ready ticket. */
async function abrirTicket(id: string): Promise<void> {
  Util.cargando();
  if (!entradas.online.get()) {
    const intervencion = await state.database?.getObjectByKey('intervencion', 'origen_id', id) ?? null;
    if (!intervencion) {
      Util.cargado();
      await Util.alertInfo(SIN_CONEXION_PDF);
      return;
    }
    const aviso = await state.database?.getObjectByKey('aviso', 'origen_id', String(intervencion.aviso_id)) ?? null;
    await pantallas.abrir('ticketIntervencion', { ...intervencion, Aviso: aviso ?? {} }, null);
    return;
  }
  let respuesta;
  try {
    respuesta = await accion('ticket', { ...parametrosSesion(['id_customer']), id });
  } catch (error) {
    falloEstandar(error, 'ticket');
    return;
  }
  await pantallas.abrir('ticketIntervencion', respuesta.intervencion, respuesta.params);
}

/** A tapped report (the switch off) or "Descargar PDF" (the switch on). */
export async function abrirPdfIntervencion(id: string, descargar: boolean): Promise<void> {
  if (id === '') return;
  if (!descargar && Number(leerSesion()?.app_ticket) === 1 && await esAndroid()) return abrirTicket(id);
  return abrirPdf(id);
}
