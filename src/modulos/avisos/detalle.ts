// Entry to a call's detail from the call lists.
import { Util } from '../../ui/Util';
import { cargarContenido } from '../../servicios/pantallas';

/** Opens the detail of a call (the one given, else the last one opened). */
export function detalleAviso(id?: number | string): Promise<boolean> {
  if (id !== undefined && id !== null && String(id) !== '') Util.setLocalStorage('detalle_aviso', String(id));
  return cargarContenido('paginas/avisos/aviso');
}
