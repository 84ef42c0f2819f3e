// The sizes of the step-three benchmark and the shape of its figures, shared by the runner and the page.
export interface Tamano {
  /** Lines on the screen: half hour lines, half expense lines. */
  lines: number;
  /** Timed runs of each case. */
  runs: number;
}

export interface Cifra { lines: number; ms: number; baseline_ms: number }

export const COMPLETO: Tamano = { lines: 60, runs: 40 };
export const MINIMO: Tamano = { lines: 6, runs: 3 };
