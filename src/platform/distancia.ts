/// <reference types="google.maps" />
// Road distance by car between two addresses, from the maps web API's distance matrix (metric units). Never
// rejects: without the maps script it answers a failure at once, and one that has no answer within 10 s times out.
import { importLibrary } from '@googlemaps/js-api-loader';

/** The answer for one origin and one destination; `status` is "OK" only when the pair was found. */
export interface RespuestaDistancia {
  status: string;
  metros: number;
  segundos: number;
  /** The duration as the service writes it ("25 min"). */
  duracionTexto: string;
}

export interface DistanciaCarretera {
  calcular(origen: string, destino: string): Promise<RespuestaDistancia>;
}

export const ESPERA_DISTANCIA_MS = 10_000;

const fallo = (status: string): RespuestaDistancia => ({ status, metros: 0, segundos: 0, duracionTexto: '' });

function mapsLoaded(): boolean {
  const g = (globalThis as { google?: { maps?: { version?: unknown } } }).google;
  return typeof g?.maps?.version === 'string';
}

type Pedir = (origen: string, destino: string) => Promise<RespuestaDistancia>;

async function pedirAlServicio(origen: string, destino: string): Promise<RespuestaDistancia> {
  try {
    const { DistanceMatrixService, TravelMode } = await importLibrary('routes');
    const { UnitSystem } = await importLibrary('core');
    const respuesta = await new DistanceMatrixService().getDistanceMatrix({
      origins: [origen], destinations: [destino], travelMode: TravelMode.DRIVING,
      unitSystem: UnitSystem.METRIC, avoidHighways: false, avoidTolls: false,
    });
    const par = respuesta.rows[0]?.elements[0];
    if (!par || par.status !== 'OK') return fallo(par ? String(par.status) : 'ZERO_RESULTS');
    return { status: 'OK', metros: par.distance.value, segundos: par.duration.value, duracionTexto: par.duration.text };
  } catch (error) {
    // A refused request carries the service's status as its code.
    const code = (error as { code?: unknown } | null)?.code;
    return fallo(typeof code === 'string' ? code : 'ERROR');
  }
}

/** The distance over a request function; `cargado` tells whether the maps script is there. */
export function crearDistancia(pedir: Pedir = pedirAlServicio, cargado: () => boolean = mapsLoaded): DistanciaCarretera {
  return { calcular: (origen, destino) => calcular(pedir, cargado, origen, destino) };
}

function calcular(pedir: Pedir, cargado: () => boolean, origen: string, destino: string): Promise<RespuestaDistancia> {
  if (!cargado()) return Promise.resolve(fallo('UNAVAILABLE'));
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const espera = new Promise<RespuestaDistancia>((resolve) => {
    reloj = setTimeout(() => resolve(fallo('TIMEOUT')), ESPERA_DISTANCIA_MS);
  });
  const pedida = pedir(origen, destino).catch(() => fallo('ERROR'));
  return Promise.race([pedida, espera]).finally(() => clearTimeout(reloj));
}

/** The distance matrix of the maps web API that the main menu loads. */
export const googleDistancia: DistanciaCarretera = crearDistancia();
