// The equipment look-up's screens: the search, a customer's equipment, the card, its edition and contracts.
import './consulta.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesBuscarElemento } from './buscarElemento';
import { elementosCliente } from './listaElementos';
import { detalleElemento } from './fichaElemento';
import { editarEquipo } from './editarEquipo';
import { contratosElemento } from './contratos';

/**
 * The side panel shared by the card, the edit and the contracts, which all work on one piece of
 * equipment.
 */
const MENU = 'paginas/equipo/menu';

/**
 * Pairs a page template with the function that sets it up, under the name passed to
 * pantallas.abrir. The functions are stored here, not called. The search sets its panel to null
 * explicitly, while the customer's list leaves the key out.
 */
export const pantallasConsultaElementos: TablaPantallas = {
  buscarElemento: { plantilla: 'paginas/equipo/buscar', panel: null, preparar: funcionesBuscarElemento },
  elementosCliente: { plantilla: 'paginas/equipo/index', preparar: elementosCliente },
  detalleElemento: { plantilla: 'paginas/equipo/equipo', panel: MENU, preparar: detalleElemento },
  editarEquipo: { plantilla: 'paginas/equipo/editar_equipo', panel: MENU, preparar: editarEquipo },
  contratosElemento: { plantilla: 'paginas/equipo/contratos', panel: MENU, preparar: contratosElemento },
};
