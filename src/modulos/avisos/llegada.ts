// "He llegado": the arrival at a call. It is recorded (call in progress, its time, action 3, the store or the
// server) only once it has really happened; during a trip the trip's end is asked for first.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { entradas, llegadaDe } from '../../servicios/entradas';
import { accion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { getMyGeoPosition } from '../../servicios/posicion';
import { temporizadorViaje } from '../../servicios/posiciones';
import { state } from '../../servicios/estado';
import { log } from '../../comunes/registro';
import { avisoGuardado, horaDispositivo, registrarAccion } from './enSitio';

export const MSG_AVISO_EN_PROCESO = 'Ya hay un aviso en proceso, por favor finalice dicho aviso para poder continuar.';

const guarda = (): HTMLInputElement | null => byId<HTMLInputElement>('hdLlegado');

/** Records the arrival once the position is known ("" and "" without one). */
export async function fn_grabar_llegada(avisoId: number | string, latitud: string, longitud: string): Promise<void> {
  const id = String(avisoId);
  entradas.enAviso.set(Number(id));
  llegadaDe(id).set(horaDispositivo());
  await registrarAccion(3, id);
  const params = { id, lat: latitud, lon: longitud };
  const aviso = await avisoGuardado(id);
  if (aviso) {
    try {
      await state.database?.setLlegadaAviso(aviso, latitud, longitud);
    } catch (error) {
      // The call is in progress all the same; the server is told below.
      log('No se pudo guardar la llegada: ' + String(error));
    }
    accion('grabarLlegadaAviso', params).catch((error: unknown) => log('Llegada no enviada: ' + String(error)));
    Util.cargado();
    await pantallas.abrir('detalleAviso', id);
    return;
  }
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

/** "He llegado" on a call's detail; a second tap on the same screen does nothing. */
export async function grabarLlegadaAviso(avisoId: number | string): Promise<void> {
  const campo = guarda();
  if (campo?.value === '1') return;
  if (campo) campo.value = '1';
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
  const popup = pantallas.abrir('finViajeEnAviso', () => conPosicion(id), () => {
    entradas.viaje_aviso.set('0');
    if (campo) campo.value = '';
    Util.cargado();
  });
  // Positions stop at once, before the end is answered.
  entradas.locationTracking.set(0);
  temporizadorViaje.detenerPosiciones();
  await popup;
}
