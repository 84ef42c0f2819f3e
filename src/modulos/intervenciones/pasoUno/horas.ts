// Step one's hours and minutes: the visit from arrival to departure less the report's stops.
import Big from 'big.js';
import { byId, valorDe } from '../../../ui/dom';
import { state } from '../../../servicios/estado';
import { horasParada, horasTrabajo } from './tiempos';
import { leerDatosIntervencion } from '../marco';

/** The report whose stops the step lists and counts. */
export function intervencionDelPaso(): string {
  const datos = leerDatosIntervencion();
  return String(datos?.intervencion.origen_id ?? '');
}

/** Recomputes hours and minutes; an arrival or departure that gives no time leaves both as they are. */
export async function Intervencion_calcularHoras(): Promise<void> {
  const paradas = await state.database?.paradasDeIntervencion(intervencionDelPaso()) ?? [];
  const enParadas = paradas.reduce((suma, p) => suma.plus(horasParada(p.fecha_hora_inicio, p.fecha_hora_final)), new Big(0));
  const resultado = horasTrabajo(valorDe(byId('intervencion_hora_llegada')), valorDe(byId('intervencion_hora_salida')), enParadas);
  if (!resultado) return;
  const horas = byId<HTMLInputElement>('intervencion_horas');
  const minutos = byId<HTMLInputElement>('intervencion_minutos');
  if (horas) horas.value = String(resultado.horas);
  if (minutos) minutos.value = String(resultado.minutos);
}
