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

/** The median times of both, timed in turns after a few untimed runs, so that both meet the same engine state. */
export async function medianas(runs: number, a: () => unknown, b: () => unknown): Promise<[number, number]> {
  for (let i = 0; i < 5; i++) { await a(); await b(); }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await a();
    ta.push(performance.now() - t);
    t = performance.now();
    await b();
    tb.push(performance.now() - t);
  }
  const medio = (xs: number[]): number => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [medio(ta), medio(tb)];
}
