// The amounts of the materials step: each line's amount with the contract's coverage and the step's discount,
// computed in decimal and written with 4 decimals (half up), and the step total of the charged lines.
import { decimal, escribir, sumar } from '../../../comunes/dinero';

export const DECIMALES_IMPORTE = 4;

export interface LineaImporte {
  cantidad: unknown;
  precio: unknown;
  /** The contract's coverage applies to the line. */
  cobertura: boolean;
  /** The line is charged ("No aplicable" when not). */
  aplicar: boolean;
}

export interface ImporteLinea {
  /** The amount written with 4 decimals. */
  importe: string;
  sinCobertura: boolean;
  noAplicable: boolean;
}

export interface ImportesMateriales {
  lineas: ImporteLinea[];
  /** The sum of the charged amounts as written, with 4 decimals. */
  total: string;
}

/**
 * Amount = q × p × f less the discount percentage of it, where f is the part the contract leaves to pay
 * ((100 − coverage) / 100) for a covered line and 1 otherwise; 0 for a line not charged.
 */
export function calcularImportes(lineas: readonly LineaImporte[], coberturaContrato: unknown, descuento: unknown): ImportesMateriales {
  const factor = decimal(100).minus(decimal(coberturaContrato)).div(100);
  const dto = decimal(descuento);
  const resultado = lineas.map((linea): ImporteLinea => {
    if (!linea.aplicar) return { importe: escribir(0, DECIMALES_IMPORTE), sinCobertura: !linea.cobertura, noAplicable: true };
    let base = decimal(linea.cantidad).times(decimal(linea.precio));
    if (linea.cobertura) base = base.times(factor);
    const importe = base.minus(base.times(dto).div(100));
    return { importe: escribir(importe, DECIMALES_IMPORTE), sinCobertura: !linea.cobertura, noAplicable: false };
  });
  const total = sumar(resultado.filter((l) => !l.noAplicable).map((l) => l.importe));
  return { lineas: resultado, total: escribir(total, DECIMALES_IMPORTE) };
}
