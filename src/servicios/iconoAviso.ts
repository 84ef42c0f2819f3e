// The icon of a call in list rows and screen titles.
import { leerSesion } from './sesion';

export type IconoAviso = 'eye-open' | 'print' | 'time' | 'averia';

interface AvisoConTipo { subcategoria_id?: unknown; tipo_aviso_id?: unknown }

/** A session subcategory that is set (above 0) and equal to the call's. */
function esSubcategoria(valorSesion: unknown, subcategoria: unknown): boolean {
  const n = Number(valorSesion);
  return valorSesion !== undefined && valorSesion !== null && valorSesion !== '' && n > 0 && n === Number(subcategoria);
}

/** Meter reading, toner delivery, contract call, or fault; shown as the class "icon-" + name. */
export function getIconoAviso(aviso: AvisoConTipo): IconoAviso {
  const sesion = leerSesion();
  if (esSubcategoria(sesion?.toma_lectura, aviso.subcategoria_id)) return 'eye-open';
  if (esSubcategoria(sesion?.entrega_toner, aviso.subcategoria_id)) return 'print';
  if (Number(aviso.tipo_aviso_id) === 2) return 'time';
  return 'averia';
}
