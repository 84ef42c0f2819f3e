// The technicians' last positions, listed and on a map.
import './posiciones.css';
import type { TablaPantallas } from '../../servicios/pantallas';
import { funcionesPosiciones } from './posiciones';

export const pantallasPosiciones: TablaPantallas = {
  posiciones: { plantilla: 'paginas/posiciones/index', preparar: funcionesPosiciones },
};

export { funcionesPosiciones, cargarPaginaPosiciones, ultimasDirecciones, iniciarMapaPosiciones, centrarMapa } from './posiciones';
