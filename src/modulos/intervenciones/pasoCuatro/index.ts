// Step four of the work report and the rating after it, for the app's screen table.
import type { TablaPantallas } from '../../../servicios/pantallas';
import { intPasoCuatro } from './pasoCuatro';
import { intPasoValoracion } from './valoracion';

export const pantallasPasoCuatro: TablaPantallas = {
  intPasoCuatro: { abrir: intPasoCuatro },
  intPasoValoracion: { abrir: intPasoValoracion },
};
