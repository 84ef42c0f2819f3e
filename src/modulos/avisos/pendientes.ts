// The calls waiting for the technician's acceptance.
import { Util } from '../../ui/Util';
import { enPantalla } from '../../ui/screen';
import { leerSesion } from '../../servicios/sesion';
import { rellenarListaAvisos, vaciarListaAvisos } from './lista';
import { pedirAvisos } from './servidor';
import { falloEstandar } from '../../servicios/fallos';
import { parametrosSesion } from '../../servicios/acciones';

export const TITULO_PENDIENTES = 'Avisos pendientes de aceptación ';

/** Set-up of the pending-acceptance list: the server's calls in situation 2. */
export async function funcionesPendientesAceptacion(): Promise<void> {
  const titulo = document.querySelector('#app_content .tituloCabecera');
  if (titulo) titulo.textContent = TITULO_PENDIENTES;
  // Emptied before the request, so a failed one does not leave earlier rows under this title.
  vaciarListaAvisos();
  Util.cargando();
  const sesion = leerSesion();
  try {
    // Awaited inside the try, so a rejected request skips the filling and goes to the catch.
    const filas = await enPantalla(pedirAvisos('pendienteAceptacion', {
      ...parametrosSesion(['id_customer', 'id_usuario', 'id_empleado'], sesion),
    }));
    await rellenarListaAvisos(filas);
    // Reached only once the rows are in.
    Util.cargado();
  } catch (error) {
    // Takes failures of the request and of the list filling alike, both reported under the same
    // action name.
    falloEstandar(error, 'pendienteAceptacion');
  }
}
