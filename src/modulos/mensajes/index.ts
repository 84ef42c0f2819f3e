// The internal messages: the two boxes, a message, the server's form, and their side menu.
import './mensajes.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesMensajes } from './lista';
import { rellenarMensaje } from './lectura';
import { formularioMensaje } from './formulario';

/**
 * Ties three screen names to their templates and to the functions that fill them, and re-exports
 * those functions. The first argument given to pantallas.abrir is the box flag for mensajes, but
 * the message's comun for verMensaje, with the flag second.
 */
export const pantallasMensajes: TablaPantallas = {
  mensajes: { plantilla: 'paginas/mensajes/index', panel: 'paginas/mensajes/menu', desdeMenu: [1], preparar: funcionesMensajes },
  verMensaje: { plantilla: 'paginas/mensajes/mensaje', preparar: rellenarMensaje },
  nuevoMensaje: { plantilla: 'paginas/mensajes/nuevo', preparar: formularioMensaje },
};

export { funcionesMensajes, cargarMensajes } from './lista';
export { rellenarMensaje, eliminarMensaje } from './lectura';
export { formularioMensaje, mostrarFormulario } from './formulario';
