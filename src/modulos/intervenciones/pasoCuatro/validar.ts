// What a report needs before it is finished: a date and the arrival and departure times.
import { validar_fecha, validar_hora } from '../../../comunes/fechas';
import type { Registro } from '../marco';

export const TEXTO_FECHA_HORAS = 'Para finalizar la intervención se debe establecer la fecha, la hora de llegada y la hora de salida.';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The report's date and times are those a finished report needs. */
export function Intervencion_validarIntervencion(intervencion: Registro): boolean {
  return validar_fecha(texto(intervencion.fecha)) && validar_hora(texto(intervencion.hora_llegada))
    && validar_hora(texto(intervencion.hora_salida));
}
