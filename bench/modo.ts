// How a benchmark runs: at its full size, or with --smoke at a tiny size through the same code paths, only to
// show that every step still works (its figures then mean nothing).
export const smoke = process.argv.includes('--smoke');

/** The full size, or the tiny one in a smoke run. */
export function tamano<T>(full: T, tiny: T): T {
  return smoke ? tiny : full;
}

/** A figure line: smoke runs say so, so that nobody reads their numbers. */
export function imprimir(figures: Record<string, unknown>): void {
  console.log(JSON.stringify(smoke ? { ...figures, smoke: true } : figures));
}
