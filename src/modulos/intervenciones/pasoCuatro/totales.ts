// Step four of a meter-reading call: the labour total of the visit's hours at the default labour price, less the
// contract's labour coverage, with its VAT, saved as the report's totals each time the step opens.
import { decimal, escribir, porcentaje, redondear } from '../../../comunes/dinero';
import { state } from '../../../servicios/estado';
import type { DatosIntervencion, Registro } from '../marco';

const registro = (v: unknown): Registro => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Registro : {});

/** The totals record of a meter reading, as step three's save reads it. */
export function totalesLectura(datos: DatosIntervencion, ivaSesion: unknown): Registro {
  const cobertura = decimal(registro(datos.cobertura).mano_obra);
  const factor = decimal(100).minus(cobertura).div(100);
  const tp = registro(datos.tp);
  const precio = redondear(tp.pth, 2);
  const total = decimal(datos.intervencion.horas).times(precio).times(factor);
  const iva = porcentaje(total, ivaSesion);
  return {
    intervencion: {
      total_gastos: '0', total_horas: escribir(total, 2), total_neto: escribir(total, 2), total_iva: escribir(iva, 2),
      iva: escribir(ivaSesion, 2), total: escribir(total.plus(iva), 2),
      tipo_hora: String(tp.origen_id ?? tp.id ?? ''), precio_hora: precio.toString(),
    },
  };
}

/** Saves the totals and answers the step data with the saved report and lines; rejects when the save fails. */
export async function guardarTotalesLectura(aviso: Registro, datos: DatosIntervencion, ivaSesion: unknown): Promise<DatosIntervencion> {
  const db = state.database;
  if (!db) throw new Error('sin almacén');
  const hecho = await db.guardarIntervencionTres(aviso, {}, totalesLectura(datos, ivaSesion));
  return { ...datos, intervencion: hecho.intervencion as unknown as Registro, partegas: hecho.partegas, partemo: hecho.partemo };
}
