// The sizes of the call-list benchmark and the shape of its figures, shared by the runner and the pages.
export interface Cifra { caso: string; filas: number; ms: number; baseline_ms: number }

/** How big the store is and how often each case runs. */
export interface Tamano {
  calls: number;
  /** Calls planned on the measured day, those brought to it by a further date included. */
  dayCalls: number;
  /** Calls of other days that a further date brings to the measured day. */
  furtherOnDay: number;
  clients: number;
  sites: number;
  runs: number;
}

export const COMPLETO: Tamano = { calls: 20000, dayCalls: 200, furtherOnDay: 20, clients: 2000, sites: 3000, runs: 40 };
export const MINIMO: Tamano = { calls: 400, dayCalls: 40, furtherOnDay: 4, clients: 50, sites: 60, runs: 3 };
