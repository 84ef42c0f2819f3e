// The work parts of the day.
import './partes.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesPartesTrabajo } from './partes';

/**
 * Maps the screen's key to its template path and to the set-up, which puts today in the date field
 * and loads the lines.
 */
export const pantallasPartesTrabajo: TablaPantallas = {
  partesTrabajo: { plantilla: 'paginas/partetrabajo/parte_trabajo', preparar: funcionesPartesTrabajo },
};

export {
  funcionesPartesTrabajo, listadoPartes, editarLinea, validarFormularioEditarParte, abrirFormularioNuevoParte,
  validarFormularioParteTrabajo,
} from './partes';
