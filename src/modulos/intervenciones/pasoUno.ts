// Step one of the work report: the visit's general data.
import type { DatosIntervencion } from './marco';

export async function Intervencion_rellenarPasoUno(datos: DatosIntervencion, llegada?: string, salida?: string): Promise<void> {
  await Promise.resolve([datos, llegada, salida]);
}
