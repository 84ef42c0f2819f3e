// A call's detail: the side menu first, then the screen, then the call from the store or the server.
import { Util } from '../../ui/Util';
import { enPantalla, pantallaActual } from '../../ui/screen';
import { cargarContenido } from '../../servicios/pantallas';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { comprobarAvisoOffline } from './detalleDatos';
import { _rellenarDetalleAviso } from './detalleRelleno';
import { cargarMenuAviso } from './menuLateral';

async function mostrarDetalle(id: string): Promise<void> {
  const pantalla = pantallaActual();
  Util.cargando();
  let obtenido;
  try {
    obtenido = await enPantalla(comprobarAvisoOffline(id), pantalla);
  } catch (error) {
    falloEstandar(error, 'detalleAviso');
    return;
  }
  await _rellenarDetalleAviso(obtenido, pantalla);
}

/** Opens the detail of a call (the one given, else the last one opened). */
export async function detalleAviso(id?: number | string): Promise<boolean> {
  if (id !== undefined && id !== null && String(id) !== '') entradas.detalle_aviso.set(String(id));
  const avisoId = entradas.detalle_aviso.get() ?? '';
  Util.cargando();
  if (!cargarMenuAviso()) return false;
  return cargarContenido('paginas/avisos/aviso', () => mostrarDetalle(avisoId));
}
