// An odometer reading as typed: the one rule for every field that takes one.

const LECTURA = /^\d+(?:[.,]\d+)?$/;

/** A typed reading: empty, or a non-negative number (decimal point or comma); anything else is refused. */
export function lecturaValida(texto: string): boolean {
  const limpio = texto.trim();
  return limpio === '' || LECTURA.test(limpio);
}
