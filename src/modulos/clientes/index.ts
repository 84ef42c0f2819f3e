// The customer look-up: the list, a customer's card, contacts and locations, and the route to the navigation app.
import './clientes.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesClientes } from './lista';
import { detalleCliente } from './ficha';
import { contactosCliente, detalleContacto, ubicacionesCliente } from './contactos';
import { detalleUbicacion } from './ubicacion';
import { generarUrlRuta } from './ruta';

const MENU = 'paginas/clientes/menu';

/** The customer screens and the route, for the app's screen table. */
export const pantallasClientes: TablaPantallas = {
  clientes: { plantilla: 'paginas/clientes/index', panel: null, preparar: funcionesClientes },
  detalleCliente: { plantilla: 'paginas/clientes/cliente', panel: MENU, preparar: detalleCliente },
  contactosCliente: { plantilla: 'paginas/clientes/contactos', panel: MENU, preparar: contactosCliente },
  detalleContacto: { plantilla: 'paginas/clientes/contacto', panel: MENU, preparar: detalleContacto },
  ubicacionesCliente: { plantilla: 'paginas/clientes/ubicaciones', panel: MENU, preparar: ubicacionesCliente },
  detalleUbicacion: { plantilla: 'paginas/clientes/ubicacion', panel: MENU, preparar: detalleUbicacion },
  generarUrlRuta: { abrir: generarUrlRuta },
};

export { funcionesClientes, listadoClientes, buscarClientes } from './lista';
export { detalleCliente } from './ficha';
export { contactosCliente, detalleContacto, ubicacionesCliente } from './contactos';
export { detalleUbicacion } from './ubicacion';
export { generarUrlRuta } from './ruta';
