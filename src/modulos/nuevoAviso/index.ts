// The new-call wizard: the customer, location and equipment, then the call's data, created on the server.
import './nuevoAviso.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesNuevoAviso } from './pasoUno';

/** The wizard's first screen, for the app's screen table; the second one follows from the chosen equipment. */
export const pantallasNuevoAviso: TablaPantallas = {
  nuevoAviso: { plantilla: 'paginas/avisos/nuevoAvisoUno', panel: null, preparar: (idCliente) => funcionesNuevoAviso(idCliente) },
};

export {
  funcionesNuevoAviso, asignarNumClienteCorrelativo, buscarClientes_nuevoAviso, buscarUbicaciones_nuevoAviso,
  buscarElementos_nuevoAviso, seleccionarCliente_nuevoAviso, seleccionarUbicacion_nuevoAviso, elementos_nuevoAviso,
  guardarCliente,
} from './pasoUno';
export { seleccionarElemento_nuevoAviso } from './pasoDos';
export { abrirFormularioNuevoAviso } from './rapidos';
export { crearAviso } from './crear';
