// Timing of a benchmark's measures, the same in Node and in the page.

/** The median time of `runs` runs after `calentar` untimed ones. */
export async function mediana(runs: number, run: () => unknown, calentar = 3): Promise<number> {
  for (let i = 0; i < calentar; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
