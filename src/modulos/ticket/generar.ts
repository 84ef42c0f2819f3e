// The hand-off of a finished report's ticket to the printing app.
import { Util } from '../../ui/Util';
import { unaVez } from '../../ui/unaVez';
import { abrirEnSistema } from '../../servicios/externo';
import { log } from '../../comunes/registro';
import { mensajeDe } from '../../comunes/errores';
import { DIRECCION_IMPRESORA } from '../../servicios/impresora';
import { orvPrinter } from './impresora';

const CONSTRUCCION = {};

/**
 * Builds the report's ticket behind the busy indicator and opens the printing app's address with it. A build asked
 * for while one runs is ignored; whatever fails, the indicator goes off and an address is handed off.
 */
export function generarTicket(intervencionId: string | number): Promise<void> {
  return unaVez(CONSTRUCCION, async () => {
    Util.cargando();
    let parametro = '%5B%5D';
    try {
      await orvPrinter.initialize(intervencionId);
      await orvPrinter.generateTicket();
      parametro = orvPrinter.getTicketAsParameter();
    } catch (error) {
      log('Error al preparar el ticket: ' + mensajeDe(error));
    } finally {
      Util.cargado();
    }
    abrirEnSistema(DIRECCION_IMPRESORA + parametro);
  });
}
