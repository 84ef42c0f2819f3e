// Entry to a call's detail from the call lists.
import { cargarContenido } from '../../servicios/pantallas';
import { entradas } from '../../servicios/entradas';

/** Opens the detail of a call (the one given, else the last one opened). */
export function detalleAviso(id?: number | string): Promise<boolean> {
  if (id !== undefined && id !== null && String(id) !== '') entradas.detalle_aviso.set(String(id));
  return cargarContenido('paginas/avisos/aviso');
}
