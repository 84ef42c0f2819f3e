// The sizes of the article-search benchmark and the shape of its figures, shared by the runner and the page.
export type Rama = 'standard' | 'qel';

export interface Cifra { branch: Rama; chars: number; rows: number; ms: number; baseline_ms: number }

export interface Tamano {
  /** Seed scale of calls, customers and equipment. */
  scale: number;
  /** Articles of the catalogue. */
  articles: number;
  /** Timed runs of each case. */
  runs: number;
}

export const COMPLETO: Tamano = { scale: 50, articles: 20000, runs: 30 };
export const MINIMO: Tamano = { scale: 1, articles: 200, runs: 3 };

/** The typed texts measured, by their length. */
export const TEXTOS: Record<number, string> = { 2: 'to', 4: 'term' };
