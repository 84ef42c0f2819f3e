// The key-value entries of the app, one typed accessor each: the device state, the session and the work in progress.
import { getLocalStorage, setLocalStorage } from '../ui/almacenamiento';

export interface Entrada<T> {
  readonly clave: string;
  /** The stored value, or the entry's default when nothing is stored. */
  get(): T;
  set(value: T): void;
}

/** "1" or "0"; anything else stored reads as off. */
function bandera(clave: string, def: boolean): Entrada<boolean> {
  return {
    clave,
    get: () => {
      const text = getLocalStorage(clave);
      return text === null ? def : text === '1';
    },
    set: (value) => setLocalStorage(clave, value ? '1' : '0'),
  };
}

/** A number; absent or unreadable is 0. */
function numero(clave: string): Entrada<number> {
  return {
    clave,
    get: () => Number(getLocalStorage(clave) ?? 0) || 0,
    set: (value) => setLocalStorage(clave, value),
  };
}

/** A text; null when nothing is stored. */
function texto(clave: string): Entrada<string | null> {
  return {
    clave,
    get: () => getLocalStorage(clave),
    set: (value) => setLocalStorage(clave, value ?? ''),
  };
}

export const entradas = {
  /** The app counts as online: set at start-up and by the device's network events. */
  online: bandera('online', true),
  /** The device is ready: connection events count only from then on. */
  ready: bandera('ready', false),
  /** Somebody is logged in. */
  login: bandera('login', false),
  /** The session record of the login, as JSON. */
  datos_login: texto('datos_login'),
  /** Mirrors of the settings rows for quick reads. */
  conf_navegador: texto('conf_navegador'),
  conf_avisosOffline: texto('conf_avisosOffline'),
  /** The call on which the technician is on site; 0 for none. */
  enAviso: numero('enAviso'),
  /** The call whose detail was opened last. */
  detalle_aviso: texto('detalle_aviso'),
  /** The customer whose screens are open (0 once the customer list loads). */
  detalle_cliente: texto('detalle_cliente'),
  /** The equipment whose card and sub-screens are open. */
  detalle_equipo: texto('detalle_equipo'),
  /** "si" while a stop of the call in progress is open, "no" otherwise. */
  enParada: texto('enParada'),
  /** A trip with the company vehicle is running (1). */
  locationTracking: numero('locationTracking'),
  /** The next work report takes the trip's data. */
  usarDatosViaje: bandera('usarDatosViaje', false),
  /** The last trip ended at home (1). */
  heLlegadoAcasa: numero('heLlegadoAcasa'),
  /** The store's work in progress, kept beside its rows: the open trip, stop and report, the call of the trip. */
  viaje_id: texto('viaje_id'),
  parada_id: texto('parada_id'),
  viaje_aviso: texto('viaje_aviso'),
  intervencion_id: texto('intervencion_id'),
  /** The there-and-back travel time in hours of the hours-and-expenses step, and the report it belongs to. */
  tiempoViaje: texto('tiempoViaje'),
  tiempoViaje_intervencion: texto('tiempoViaje_intervencion'),
  /** The stamp of the last manual synchronisation. */
  lastUpdatedSincManual: texto('lastUpdatedSincManual'),
} as const;

/** The device time (hh:mm:ss) of the arrival at a call, and of the departure from it. */
export const llegadaDe = (avisoId: number | string): Entrada<string | null> => texto('llegada_' + String(avisoId));
export const salidaDe = (avisoId: number | string): Entrada<string | null> => texto('salida_' + String(avisoId));

/** Entries that outlive a session. */
export const ENTRADAS_PERMANENTES = [entradas.online.clave, entradas.ready.clave] as const;
