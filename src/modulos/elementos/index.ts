// Equipment of a call: the swaps recorded on the phone and the additions created on the server.
import './elementos.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { altaBajaEquipos } from './altaBaja';
import { anadirElemento } from './anadir';
import { pantallasConsultaElementos } from './consulta';

/** The swap and addition screens, for the app's screen table. */
export const pantallasElementos: TablaPantallas = {
  altaBajaEquipos: { plantilla: 'paginas/avisos/alta_baja_equipos', preparar: altaBajaEquipos },
  anadirElemento: { plantilla: 'paginas/avisos/anadir_equipo', panel: 'paginas/equipo/menu', preparar: anadirElemento },
  ...pantallasConsultaElementos,
};

export { altaBajaEquipos, guardarAltaBaja } from './altaBaja';
export { Aviso_leerQrElemento } from './escaneo';
export {
  anadirElemento, buscarArticulos_nuevoElemento, buscarPlantillas_nuevoElemento, guardarElemento,
  seleccionarArticulo_nuevoElemento, seleccionarPlantilla_nuevoElemento,
} from './anadir';
