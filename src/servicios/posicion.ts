// One position fix of the phone (optionally stored for upload), and the destination of a call or customer.
import { platform } from '../platform';
import type { FixOptions, PositionFix } from '../platform/geolocation';
import type { LatLng } from '../platform/geocoder';
import { Util, aNumero } from '../ui/Util';
import { state } from './estado';

export const OPCIONES_POSICION: FixOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };

const TIEMPO_AGOTADO = 3;

/** The map of the screen that shows one; the destination helpers centre it and mark the destination. */
export interface MapaCompartido {
  centrar(posicion: LatLng): void;
  marcar(posicion: LatLng): void;
}

/** The shared map: set by the screen that shows a map, null otherwise. */
export const mapaCompartido: { map: MapaCompartido | null } = { map: null };

function guardar(fix: PositionFix): void {
  const db = state.database;
  if (!db) return;
  db.guardarGeolocalizacion(fix).catch((error: unknown) => {
    Util.log('No se pudo guardar la posición: ' + String(error));
  });
}

/**
 * One fix; with `guardar` it is also stored as a position to upload (not waited for). Resolves with the
 * position, or null when there is none. A time-out is asked once more, so the caller waits about 10 s at most.
 */
export async function getMyGeoPosition(guardarPosicion = false, reintento = false): Promise<PositionFix | null> {
  let fix: PositionFix;
  try {
    fix = await platform().geolocation.currentPosition(OPCIONES_POSICION);
  } catch (error) {
    const e = error as { code?: unknown; message?: unknown } | null;
    Util.log(JSON.stringify({ code: e?.code, message: e?.message }));
    if (e?.code === TIEMPO_AGOTADO && !reintento) return getMyGeoPosition(guardarPosicion, true);
    return null;
  }
  Util.log(JSON.stringify(fix));
  if (guardarPosicion) guardar(fix);
  return fix;
}

// Each destination request replaces the earlier ones; a late answer of an older one is dropped.
let peticion = 0;

function campoDestino(): HTMLInputElement | null {
  return document.getElementById('destino_gps') as HTMLInputElement | null;
}

function ponerDestino(campo: HTMLInputElement | null, posicion: LatLng, conMapa: boolean): void {
  if (campo) campo.value = `${posicion.lat},${posicion.lng}`;
  if (conMapa && mapaCompartido.map) {
    mapaCompartido.map.centrar(posicion);
    mapaCompartido.map.marcar(posicion);
  }
}

/** The destination from coordinates, taken as they are (empty when they are not a position). */
export function lanzarLatLon(latitud: unknown, longitud: unknown, conMapa = false): void {
  peticion++;
  const campo = campoDestino();
  if (campo) campo.value = '';
  const lat = aNumero(latitud);
  const lng = aNumero(longitud);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
  // 0,0 is what an address without coordinates holds.
  if (lat === 0 && lng === 0) return;
  ponerDestino(campo, { lat, lng }, conMapa);
}

/** The destination from an address text through the geocoder; empty when it finds nothing or is not loaded. */
export async function lanzarDireccion(direccion: string, conMapa = false): Promise<void> {
  const mia = ++peticion;
  const campo = campoDestino();
  if (campo) campo.value = '';
  const geocoder = platform().geocoder;
  if (!geocoder.available() || String(direccion ?? '').trim() === '') return;
  const answer = await geocoder.geocode({ address: String(direccion) });
  if (mia !== peticion || (campo && !campo.isConnected)) return;
  const first = answer.results[0];
  if (answer.status !== 'OK' || !first) return;
  ponerDestino(campo, first, conMapa);
}
