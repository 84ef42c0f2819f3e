// The work-report wizard: its frame and menu, step one with its elements and stops, and the later steps.
import './intervenciones.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { intPasoUno } from './entrada';
import { intPasoTres } from './pasoTres/pasoTres';
import { Intervencion_desglosarViajeFinal } from './pasoTres/viajeFinal';
import { intPasoDos } from './pasoDos/pasoDos';
import { intFaltaMaterial } from './pasoDos/faltaMaterial';
import { funcionesIntervencionesRealizadas } from './finalizados/realizadas';
import { funcionesTicketIntervencion } from './ticket/pantallaTicket';
import { pantallasPasoCuatro } from './pasoCuatro';
import { pantallasResumen } from './resumen';
import { abrirPdfIntervencion } from './finalizados/abrir';

/** The wizard's screens, for the app's screen table. */
export const pantallasIntervenciones: TablaPantallas = {
  intPasoUno: { abrir: intPasoUno },
  intPasoTres: { abrir: intPasoTres },
  desglosarViajeFinal: { abrir: Intervencion_desglosarViajeFinal },
  intPasoDos: { abrir: intPasoDos },
  intFaltaMaterial: { abrir: intFaltaMaterial },
  intervencionesFinalizadas: { plantilla: 'paginas/intervenciones/realizadas', preparar: funcionesIntervencionesRealizadas },
  ticketIntervencion: { plantilla: 'paginas/intervenciones/ticket', preparar: funcionesTicketIntervencion },
  pdfIntervencion: { abrir: (id, descargar) => abrirPdfIntervencion(id, descargar ?? false) },
  ...pantallasPasoCuatro,
  ...pantallasResumen,
};

export { intPasoUno } from './entrada';
export { cancelar, ponerBotonCancelar, leerDatosIntervencion, escribirDatosIntervencion, avisoDelAsistente, ponerTituloPaso } from './marco';
