// "He terminado": the departure from the call in progress, and "Finalizar Intervención". The call stops being in
// progress only once the departure is recorded; the times then go to the work report's first step.
import { Util } from '../../ui/Util';
import { entradas, salidaDe } from '../../servicios/entradas';
import { accion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { state } from '../../servicios/estado';
import { avisoGuardado, horaDispositivo, registrarAccion } from './enSitio';

const hora = (v: unknown): string | undefined => {
  const t = v === null || v === undefined ? '' : String(v).trim();
  return t === '' ? undefined : t;
};

/** The arrival and departure times of the call: from the store for a held call, else from the server. */
async function tiemposSalida(avisoId: string): Promise<{ llegada?: string; salida?: string }> {
  const aviso = await avisoGuardado(avisoId);
  const db = state.database;
  if (aviso && db) {
    const { llegada, salida } = await db.clearLlegadaAviso(aviso);
    return { llegada: hora(llegada), salida: hora(salida) };
  }
  const respuesta = await accion('grabarSalidaAviso', { id: avisoId });
  return { llegada: hora(respuesta.llegada), salida: hora(respuesta.salida) };
}

/** "He terminado"; a failure keeps the call in progress. */
export async function grabarSalidaAviso(avisoId: number | string): Promise<void> {
  const id = String(entradas.enAviso.get() || avisoId);
  Util.cargando();
  let tiempos;
  try {
    tiempos = await tiemposSalida(id);
  } catch (error) {
    falloEstandar(error, 'grabarSalidaAviso');
    return;
  }
  await registrarAccion(4, id);
  entradas.enAviso.set(0);
  salidaDe(id).set(horaDispositivo());
  Util.cargado();
  await pantallas.abrir('intPasoUno', tiempos.llegada, tiempos.salida);
}

/** "Finalizar Intervención": the work report's first step without times. */
export function btnFinalizarIntervencion(): Promise<boolean> {
  return pantallas.abrir('intPasoUno');
}
