// The work-report summary, for the app's screen table.
import type { TablaPantallas } from '../../../servicios/pantallas';
import { abrirResumenIntervencion } from './resumen';

export const pantallasResumen: TablaPantallas = {
  resumenIntervencion: { abrir: abrirResumenIntervencion },
};
