// Each screen load starts a new generation; replies that belong to an older screen are dropped.
let generation = 0;

export function nuevaPantalla(): number {
  return ++generation;
}

export function pantallaActual(): number {
  return generation;
}

export function sigueEnPantalla(token: number): boolean {
  return token === generation;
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
