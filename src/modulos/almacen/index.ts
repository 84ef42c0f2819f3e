// The warehouse stock look-up.
import './almacen.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesAlmacen } from './stock';

/**
 * The key is the name the screen is opened by, as in abrir('almacen'); preparar receives the
 * function itself, not called here.
 */
export const pantallasAlmacen: TablaPantallas = {
  almacen: { plantilla: 'paginas/almacen/index', preparar: funcionesAlmacen },
};

export { funcionesAlmacen, cargarPaginaAlmacen, rellenarArticulosAlmacen, mostrarDesgloseStock } from './stock';
