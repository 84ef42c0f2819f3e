// Each screen load starts a new visit; replies that belong to an older visit are dropped, and the state a
// screen keeps for its visit starts afresh.
let generation = 0;
let estados = new Map<object, unknown>();

export function nuevaPantalla(): number {
  estados = new Map();
  return ++generation;
}

export function pantallaActual(): number {
  return generation;
}

export function sigueEnPantalla(token: number): boolean {
  return token === generation;
}

/** The state that the shown screen keeps for this visit under its owner's key (a constant object). */
export function estadoDeVisita<T>(clave: object, crear: () => T): T {
  if (!estados.has(clave)) estados.set(clave, crear());
  return estados.get(clave) as T;
}

/**
 * Resolves with the value only while the screen that asked is still shown; once another screen
 * has replaced it, the promise never settles, so the late reply is not written into the new screen.
 */
export function enPantalla<T>(work: Promise<T>, token: number = generation): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => { if (token === generation) resolve(value); },
      (error: unknown) => { if (token === generation) reject(error); },
    );
  });
}
