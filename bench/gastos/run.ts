// Step-three benchmark: in Chromium, the screen's real template with its lines; the app's recomputation after an edit
// that changes an amount, against a plain recomputation that reads the same lines, computes the same amounts and
// totals and writes only the fields that change, same page and run.
// Run with: npx tsx bench/gastos/run.ts [--smoke]
import { imprimir, tamano } from '../modo';
import { enChromium } from '../paginas';
import { COMPLETO, MINIMO } from './tamanos';

const TAMANO = tamano(COMPLETO, MINIMO);
/** The highest ratio aimed at. */
const GOAL = 2;

const c = await enChromium<typeof TAMANO, { lines: number; ms: number; baseline_ms: number }>('gastos', 'gastosBench', TAMANO);
const round = (n: number): number => Math.round(n * 1000) / 1000;
imprimir({ bench: 'step3-recompute', env: 'chromium', lines: c.lines, ms: round(c.ms), baseline_ms: round(c.baseline_ms),
  ratio: round(c.ms / c.baseline_ms), goal: GOAL });
