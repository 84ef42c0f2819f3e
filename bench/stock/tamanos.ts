// The sizes of the offline stock benchmark and the shape of its figures, shared by the runner and the page.
export interface Tamano {
  /** Articles, each with one stock row in the default warehouse and one in another. */
  articles: number;
  /** Timed runs of each case. */
  runs: number;
}

export interface Cifra { case: string; rows: number; ms: number; baseline_ms: number }

export const COMPLETO: Tamano = { articles: 20000, runs: 30 };
export const MINIMO: Tamano = { articles: 200, runs: 3 };
