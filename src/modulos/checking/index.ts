// A call's checklists and meter readings, opened from the call detail's side menu.
import './checking.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { checkingAviso } from './checking';
import { contadoresAviso } from './contadores';

/** The checklist and meter screens, for the app's screen table. */
export const pantallasChecking: TablaPantallas = {
  checkingAviso: { abrir: checkingAviso },
  contadoresAviso: { abrir: contadoresAviso },
};

export { checkingAviso } from './checking';
export { contadoresAviso } from './contadores';
