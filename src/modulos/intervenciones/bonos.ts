// How the remaining hours of a voucher are counted: by the server while online, else in the store.
import { accion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import type { ConsultaBonos } from '../../orm/bonos';

export function consultaBonos(): ConsultaBonos {
  if (!entradas.online.get()) return null;
  return (params) => accion('calcularBonoHoraCliente', params);
}
