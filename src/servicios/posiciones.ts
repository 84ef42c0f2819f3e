// The trip's position timer: a fix at the start of a trip, then one every few minutes until the trip ends.
import { estadoDeEjecucion, platform } from '../platform';
import { Util } from '../ui/Util';
import type { Configuracion } from '../orm/entities';
import { ajustes } from './ajustes';
import { getMyGeoPosition } from './posicion';

const MINUTO = 60000;

interface Temporizador {
  /** The repeating timer, at most one per run of the app. */
  id: number | null;
  // Every start and every stop moves it on: a first fix that returns after a stop starts no timer.
  recorrido: number;
}

const CLAVE = {};
const estado = (): Temporizador => estadoDeEjecucion(CLAVE, () => ({ id: null, recorrido: 0 }));

/** Minutes of the setting `timerLocation` in milliseconds; one minute without a usable value. */
export function intervaloPosiciones(filas: readonly Configuracion[]): number {
  const minutos = Number(Util.getValueByKey(filas, 'timerLocation', ''));
  return Number.isFinite(minutos) && minutos > 0 ? minutos * MINUTO : MINUTO;
}

/** The timer's tick: one position, stored when there is one. */
export function getTrackerPosition(): void {
  Util.log('GET POSITION');
  void getMyGeoPosition(true);
}

export const temporizadorViaje = {
  /** Starts (or restarts) the repeating timer at the interval of the settings. */
  arrancar(intervalo: number): void {
    const t = estado();
    const timers = platform().timers;
    if (t.id !== null) timers.clearInterval(t.id);
    t.id = timers.setInterval(() => getTrackerPosition(), intervalo);
  },

  /** The start of a trip: a first stored fix, then the timer, unless the trip ended meanwhile. */
  async iniciarPosiciones(): Promise<void> {
    const t = estado();
    const mio = ++t.recorrido;
    const intervalo = intervaloPosiciones(await ajustes.todos());
    await getMyGeoPosition(true);
    if (mio === t.recorrido) temporizadorViaje.arrancar(intervalo);
  },

  /** Stops the position timer, also one whose first fix has not returned yet. Every end of a trip comes here. */
  detenerPosiciones(): void {
    const t = estado();
    t.recorrido++;
    if (t.id !== null) platform().timers.clearInterval(t.id);
    t.id = null;
  },
};
