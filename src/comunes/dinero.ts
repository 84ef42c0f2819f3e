// Money and quantities in decimal: amounts are summed and multiplied as big.js decimals and written rounded
// half up, so 2.675 written with 2 decimals is 2.68 (binary floating point gives 2.67).
import Big from 'big.js';

/** A typed or stored amount as a decimal: a decimal comma counts as a point; empty or non-numeric is 0. */
export function decimal(valor: unknown): Big {
  if (valor instanceof Big) return valor;
  const texto = typeof valor === 'number' ? (Number.isFinite(valor) ? String(valor) : '') : String(valor ?? '').trim().replace(',', '.');
  try {
    return texto === '' ? new Big(0) : new Big(texto);
  } catch {
    return new Big(0);
  }
}

/** True when the text reads as a decimal number (a comma counts as a point). */
export function esDecimal(valor: unknown): boolean {
  if (valor instanceof Big) return true;
  if (typeof valor === 'number') return Number.isFinite(valor);
  const texto = String(valor ?? '').trim().replace(',', '.');
  if (texto === '') return false;
  try {
    new Big(texto);
    return true;
  } catch {
    return false;
  }
}

/** The amount rounded half up (away from zero on a tie) to the given decimals. */
export function redondear(valor: unknown, decimales: number): Big {
  return decimal(valor).round(decimales, Big.roundHalfUp);
}

/** The amount written with exactly the given decimals, rounded half up: "14.1750". */
export function escribir(valor: unknown, decimales: number): string {
  return decimal(valor).toFixed(decimales, Big.roundHalfUp);
}

/** The amount as the number a store column holds, rounded half up to the given decimals. */
export function aNumeroGuardado(valor: unknown, decimales: number): number {
  return Number(redondear(valor, decimales).toString());
}

/** The sum of the amounts, exactly. */
export function sumar(valores: Iterable<unknown>): Big {
  let total = new Big(0);
  for (const v of valores) total = total.plus(decimal(v));
  return total;
}

/** A percentage of an amount, exactly: porcentaje(200, 25) is 50. */
export function porcentaje(valor: unknown, tanto: unknown): Big {
  return decimal(valor).times(decimal(tanto)).div(100);
}
