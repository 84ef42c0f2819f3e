// The sizes of the checklist and meter benchmark and the shape of its figures, shared by the runner and the page.
export interface Cifra { bench: 'checking-read' | 'meters-read'; filas: number; ms: number; baseline_ms: number }

export interface Tamano {
  /** Equipment of the call's contract, each with a template and answers in the open report. */
  equipos: number;
  /** Fields of each template. */
  campos: number;
  /** Templates the equipment share in turn. */
  plantillas: number;
  /** Earlier readings of the six meters over the equipment. */
  lecturas: number;
  runs: number;
}

export const COMPLETO: Tamano = { equipos: 300, campos: 10, plantillas: 10, lecturas: 20000, runs: 20 };
export const MINIMO: Tamano = { equipos: 12, campos: 4, plantillas: 2, lecturas: 200, runs: 3 };
