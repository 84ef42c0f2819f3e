// The document lists of a call, a customer and an equipment.
import './documentos.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { documentos, MIEMBROS } from './lista';

/** The three document screens, for the app's screen table; each keeps the side menu it is opened from. */
export const pantallasDocumentos: TablaPantallas = {
  documentosAviso: { plantilla: 'paginas/avisos/documentos', preparar: () => documentos(MIEMBROS.aviso) },
  documentosCliente: { plantilla: 'paginas/clientes/documentos', preparar: () => documentos(MIEMBROS.cliente) },
  documentosElemento: { plantilla: 'paginas/equipo/documentos', preparar: () => documentos(MIEMBROS.elemento) },
};

export { cargarListaDocumentos, MIEMBROS } from './lista';
