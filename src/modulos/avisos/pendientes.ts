// The calls waiting for the technician's acceptance.
import { Util } from '../../ui/Util';
import { enPantalla } from '../../ui/screen';
import { leerSesion } from '../../servicios/sesion';
import { rellenarListaAvisos, vaciarListaAvisos } from './lista';
import { falloLista, pedirAvisos } from './servidor';

export const TITULO_PENDIENTES = 'Avisos pendientes de aceptación ';

/** Set-up of the pending-acceptance list: the server's calls in situation 2. */
export async function funcionesPendientesAceptacion(): Promise<void> {
  const titulo = document.querySelector('#app_content .tituloCabecera');
  if (titulo) titulo.textContent = TITULO_PENDIENTES;
  vaciarListaAvisos();
  Util.cargando();
  const sesion = leerSesion();
  try {
    const filas = await enPantalla(pedirAvisos('pendienteAceptacion', {
      id_customer: sesion?.id_customer, id_usuario: sesion?.usuario_id, id_empleado: sesion?.empleado_id,
    }));
    await rellenarListaAvisos(filas);
    Util.cargado();
  } catch (error) {
    falloLista('pendienteAceptacion', error);
  }
}
