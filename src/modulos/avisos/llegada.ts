// "He llegado": the arrival at a call. It is recorded (call in progress, its time, action 3, the store or the
// server) only once it has really happened; during a trip the trip's end is asked for first. A held call's arrival
// counts only once the store has it, so a failed write leaves the call as it was and the arrival can be tapped again.
import { Util } from '../../ui/Util';
import { entradas, llegadaDe } from '../../servicios/entradas';
import { accion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { getMyGeoPosition } from '../../servicios/posicion';
import { temporizadorViaje } from '../../servicios/posiciones';
import { state } from '../../servicios/estado';
import { log } from '../../comunes/registro';
import type { Aviso } from '../../orm/entities';
import { avisoGuardado, horaDispositivo, registrarAccion } from './enSitio';

export const MSG_AVISO_EN_PROCESO = 'Ya hay un aviso en proceso, por favor finalice dicho aviso para poder continuar.';

/** The call is in progress from now on, with its arrival time and action 3. */
async function marcarLlegada(id: string): Promise<void> {
  entradas.enAviso.set(Number(id));
  llegadaDe(id).set(horaDispositivo());
  await registrarAccion(3, id);
}

/** The arrival at a held call is written to the store first; the call is in progress only once it is written. */
async function llegadaGuardada(aviso: Aviso, id: string, latitud: string, longitud: string): Promise<boolean> {
  try {
    const db = state.database;
    if (!db) throw new Error('sin base de datos');
    await db.setLlegadaAviso(aviso, latitud, longitud);
  } catch (error) {
    falloEstandar(error, 'setLlegadaAviso');
    return false;
  }
  await marcarLlegada(id);
  return true;
}

/** Records the arrival once the position is known ("" and "" without one). */
export async function fn_grabar_llegada(avisoId: number | string, latitud: string, longitud: string): Promise<void> {
  const id = String(avisoId);
  const params = { id, lat: latitud, lon: longitud };
  let aviso: Aviso | null;
  try {
    aviso = await avisoGuardado(id);
  } catch (error) {
    falloEstandar(error, 'getAvisoPorOrigen');
    return;
  }
  if (aviso) {
    if (!await llegadaGuardada(aviso, id, latitud, longitud)) return;
    accion('grabarLlegadaAviso', params).catch((error: unknown) => log('Llegada no enviada: ' + String(error)));
    Util.cargado();
    await pantallas.abrir('detalleAviso', id);
    return;
  }
  // A call the store does not hold stays in progress on the phone even when the server cannot be told.
  await marcarLlegada(id);
  try {
    await accion('grabarLlegadaAviso', params);
  } catch (error) {
    falloEstandar(error, 'grabarLlegadaAviso');
    return;
  }
  Util.cargado();
  await pantallas.abrir('detalleAviso', id);
}

async function conPosicion(avisoId: string): Promise<void> {
  Util.cargando();
  const fix = await getMyGeoPosition(true);
  await fn_grabar_llegada(avisoId, fix ? String(fix.latitude) : '', fix ? String(fix.longitude) : '');
}

/** "He llegado" on a call's detail; during a trip it ends once the trip's end has been answered. */
export async function grabarLlegadaAviso(avisoId: number | string): Promise<void> {
  const id = String(avisoId);
  const enAviso = entradas.enAviso.get();
  if (enAviso !== 0 && String(enAviso) !== id) {
    void Util.alertInfo(MSG_AVISO_EN_PROCESO);
    await pantallas.abrir('detalleAviso', enAviso);
    return;
  }
  Util.cargando();
  if (entradas.locationTracking.get() === 0) {
    await conPosicion(id);
    return;
  }
  // The trip ends at this call, not at home, whatever an end at home given up earlier left behind.
  entradas.viaje_aviso.set('1');
  entradas.heLlegadoAcasa.set(0);
  await new Promise<void>((fin) => {
    pantallas.abrir('finViajeEnAviso', () => conPosicion(id).finally(fin), () => {
      entradas.viaje_aviso.set('0');
      Util.cargado();
      fin();
    }).catch((error: unknown) => {
      log('Fin de viaje no abierto: ' + String(error));
      fin();
    });
    // Positions stop at once, before the end is answered.
    entradas.locationTracking.set(0);
    temporizadorViaje.detenerPosiciones();
  });
}
