// What the arrival, the departure and the stops share: the held call, the device time, and the bar's stop button.
import { formato_fecha_bbdd } from '../../comunes/fechas';
import type { Aviso } from '../../orm/entities';
import { state } from '../../servicios/estado';

/** The call as the store holds it; null when it is not held (or there is no store). */
export async function avisoGuardado(avisoId: number | string): Promise<Aviso | null> {
  return await state.database?.getAvisoPorOrigen(avisoId) ?? null;
}

/** The device time as hh:mm:ss. */
export const horaDispositivo = (d = new Date()): string => formato_fecha_bbdd(d, true).slice(11);

/** Logs an action of the technician; a row that cannot be written is only logged by the store. */
export async function registrarAccion(codigo: number, avisoId: number | string): Promise<void> {
  await state.database?.AnadirAccion(codigo, avisoId);
}
