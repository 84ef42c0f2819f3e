// What the repository needs of the app around it: the logged-in session and the work-state entries it keeps
// beside its rows. The app hands in its own; without one the repository runs with no session and private entries.

/** The session record of a login, as the server sent it. */
export type SessionRecord = Record<string, unknown>;

/** The work-state entries the repository reads or writes. */
export type ClaveEntrada =
  | 'viaje_id'
  | 'parada_id'
  | 'viaje_aviso'
  | 'heLlegadoAcasa'
  | 'intervencion_id'
  | 'conf_avisosOffline'
  | 'tiempoViaje'
  | 'tiempoViaje_intervencion'
  /** A call's recorded arrival and departure, by the call's id. */
  | `llegada_${string}`
  | `salida_${string}`;

export type ValorEntrada = string | number;

/** A road distance by car: "OK" with the one-way metres and seconds, or the failure's status. */
export interface DistanciaViaje { status: string; metros: number; segundos: number }

export interface EntornoRepositorio {
  /** The logged-in session record, or null; asked at each use, since a login or logout may come in between. */
  sesion(): SessionRecord | null;
  /** The entry's text, or null when it is not set. */
  leerEntrada(key: ClaveEntrada): string | null;
  /** Stores the value's text under the key. */
  guardarEntrada(key: ClaveEntrada, value: ValorEntrada): void;
  /** Removes the entry. */
  quitarEntrada?(key: ClaveEntrada): void;
  /** The device's own network state says there is no connection. */
  sinConexion?(): boolean;
  /** The road distance between two addresses; never rejects. */
  distanciaCarretera?(origen: string, destino: string): Promise<DistanciaViaje>;
}

/** No session, and entries held by this repository alone. */
export function entornoNeutro(): EntornoRepositorio {
  const entradas = new Map<ClaveEntrada, string>();
  return {
    sesion: () => null,
    leerEntrada: (key) => entradas.get(key) ?? null,
    guardarEntrada: (key, value) => { entradas.set(key, String(value)); },
    quitarEntrada: (key) => { entradas.delete(key); },
  };
}

/** A flag of the session record is on when its value read as a number is 1. */
export function flagSesion(sesion: SessionRecord | null, name: string): boolean {
  return sesion != null && Number(sesion[name]) === 1;
}

/** The session's employee, 0 when nobody is logged in. */
export function empleadoSesion(sesion: SessionRecord | null): number {
  return Number(sesion?.empleado_id) || 0;
}

/** The entry read as a number; absent or unreadable is 0. */
export function entradaNumero(entorno: EntornoRepositorio, key: ClaveEntrada): number {
  return Number(entorno.leerEntrada(key) ?? 0) || 0;
}

/** Work-state entries changed inside a transaction: seen at once there, kept for the app only once it has committed. */
export interface EntornoDiferido {
  entorno: EntornoRepositorio;
  /** Hands the changes to the app's own entries, in the order they were made. */
  aplicar(): void;
}

export function entornoDiferido(base: EntornoRepositorio): EntornoDiferido {
  const cambios = new Map<ClaveEntrada, { valor: ValorEntrada } | null>();
  const entorno: EntornoRepositorio = {
    sesion: () => base.sesion(),
    leerEntrada: (key) => {
      if (!cambios.has(key)) return base.leerEntrada(key);
      const cambio = cambios.get(key);
      return cambio ? String(cambio.valor) : null;
    },
    guardarEntrada: (key, valor) => { cambios.delete(key); cambios.set(key, { valor }); },
    quitarEntrada: (key) => { cambios.delete(key); cambios.set(key, null); },
  };
  if (base.sinConexion) entorno.sinConexion = () => base.sinConexion?.() ?? true;
  if (base.distanciaCarretera) {
    const distancia = base.distanciaCarretera.bind(base);
    entorno.distanciaCarretera = (origen, destino) => distancia(origen, destino);
  }
  return {
    entorno,
    aplicar() {
      for (const [key, cambio] of cambios) {
        if (cambio) base.guardarEntrada(key, cambio.valor);
        else base.quitarEntrada?.(key);
      }
      cambios.clear();
    },
  };
}
