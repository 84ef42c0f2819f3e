// The ticket printer, for the app's screen table: "generarTicket" hands a finished report's ticket to the printing app.
import type { TablaPantallas } from '../../servicios/pantallas';
import { generarTicket } from './generar';

export const pantallasTicket: TablaPantallas = {
  generarTicket: { abrir: generarTicket },
};
