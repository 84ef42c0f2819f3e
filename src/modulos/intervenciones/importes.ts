// The amounts of the hours-and-expenses step: each line's amount after the contract's coverage, the step's discount
// and the line's switches, the two group totals, net, VAT and total. Everything is decimal; a value is rounded half
// up to 2 decimals only where it is written, and a written value that is reused is that rounded number.
import type Big from 'big.js';
import { decimal, escribir, esDecimal, redondear, sumar } from '../../comunes/dinero';
import { minutosExactos } from '../../comunes/horasMinutos';

export const DECIMALES_TRES = 2;
export const ERROR_DESCUENTO = 'El descuento debe estar entre 0 y 100.';

export interface LineaTres {
  /** Decimal hours of an hour line (whole minutes count as such), quantity of an expense line. */
  cantidad: unknown;
  precio: unknown;
  /** The contract's coverage applies ("Sin Cobertura" when not). */
  cobertura: boolean;
  /** The line is billed ("No aplicable" when not). */
  aplicar: boolean;
  /** An expense type shown to the customer; one that is not is priced but left out of the bill. Hours always are. */
  visible?: boolean;
}

export interface EntradaImportesTres {
  horas: readonly LineaTres[];
  gastos: readonly LineaTres[];
  /** Percent of labour, and of travel and expenses, that the contract covers. */
  coberturaHoras: unknown;
  coberturaGastos: unknown;
  descuentoHoras: unknown;
  descuentoGastos: unknown;
  /** The materials total of the materials step. */
  materiales: unknown;
  /** The VAT as a fraction (21 % is 0.21). */
  ivaFraccion: unknown;
}

export interface ImporteTres {
  /** Written with 2 decimals. */
  importe: string;
  sinCobertura: boolean;
  noAplicable: boolean;
}

export interface ImportesTres {
  horas: ImporteTres[];
  gastos: ImporteTres[];
  totalHoras: string;
  totalGastos: string;
  totalNeto: string;
  totalIva: string;
  total: string;
}

/** A discount as typed: empty or not a number counts 0. */
export const descuento = (valor: unknown): Big => decimal(valor);

/** The refusal of a discount outside 0–100, or null when it may be used. */
export function errorDescuento(valor: unknown): string | null {
  if (String(valor ?? '').trim() !== '' && !esDecimal(valor)) return ERROR_DESCUENTO;
  const d = descuento(valor);
  return d.lt(0) || d.gt(100) ? ERROR_DESCUENTO : null;
}

/** The share left to the customer: (100 − coverage) / 100. */
const parte = (cobertura: unknown): Big => decimal(100).minus(decimal(cobertura)).div(100);

/** What a line's amount is multiplied by, with the contract's coverage and without it. */
export interface FactoresTres { conCobertura: Big; sinCobertura: Big }

/** q·p·c − q·p·c·d/100 is q·p·c·(1 − d/100): both factors are exact decimals, so one product per line. */
export function factoresTres(cobertura: unknown, dto: unknown): FactoresTres {
  const sinCobertura = decimal(1).minus(descuento(dto).div(100));
  return { conCobertura: parte(cobertura).times(sinCobertura), sinCobertura };
}

/** One line's amount as written, its exact value, and whether it counts in its group's sum. */
export interface LineaCalculada { escrito: ImporteTres; valor: Big; suma: boolean }

/** q·p·factor. Hours that stand for whole minutes but are cut (0.58333… for 35) are minutes·p·factor / 60, divided last. */
function producto(l: LineaTres, factor: Big, horas: boolean): Big {
  const q = decimal(l.cantidad);
  const minutos = horas ? minutosExactos(q) : null;
  if (minutos && !minutos.eq(q.times(60))) return minutos.times(decimal(l.precio)).times(factor).div(60);
  return q.times(decimal(l.precio)).times(factor);
}

/** The amount of an hour line (`horas`) or an expense line. */
export function importeLinea(l: LineaTres, f: FactoresTres, horas: boolean): LineaCalculada {
  if (!horas && l.visible === false) {
    const valor = producto(l, f.sinCobertura, horas);
    return { escrito: { importe: escribir(valor, DECIMALES_TRES), sinCobertura: true, noAplicable: true }, valor, suma: false };
  }
  if (!l.aplicar) {
    return { escrito: { importe: escribir(0, DECIMALES_TRES), sinCobertura: !l.cobertura, noAplicable: true }, valor: decimal(0), suma: true };
  }
  const valor = producto(l, l.cobertura ? f.conCobertura : f.sinCobertura, horas);
  return { escrito: { importe: escribir(valor, DECIMALES_TRES), sinCobertura: !l.cobertura, noAplicable: false }, valor, suma: true };
}

export type TotalesTres = Omit<ImportesTres, 'horas' | 'gastos'>;

/** The totals from the exact sums of the two groups. */
export function totalesTres(sumaHoras: Big, sumaGastos: Big, materiales: unknown, ivaFraccion: unknown): TotalesTres {
  const horasEscritas = redondear(sumaHoras, DECIMALES_TRES);
  const neto = sumaGastos.plus(decimal(materiales)).plus(horasEscritas);
  const iva = neto.times(decimal(ivaFraccion));
  return {
    totalHoras: escribir(horasEscritas, DECIMALES_TRES),
    totalGastos: escribir(sumaGastos, DECIMALES_TRES),
    totalNeto: escribir(neto, DECIMALES_TRES),
    totalIva: escribir(iva, DECIMALES_TRES),
    total: escribir(neto.plus(iva), DECIMALES_TRES),
  };
}

const sumaDe = (lineas: readonly LineaCalculada[]): Big => sumar(lineas.filter((c) => c.suma).map((c) => c.valor));

/** Every amount and total of the step, in the order the step writes them. */
export function calcularImportesTres(e: EntradaImportesTres): ImportesTres {
  const fh = factoresTres(e.coberturaHoras, e.descuentoHoras);
  const fg = factoresTres(e.coberturaGastos, e.descuentoGastos);
  const horas = e.horas.map((l) => importeLinea(l, fh, true));
  const gastos = e.gastos.map((l) => importeLinea(l, fg, false));
  return {
    horas: horas.map((c) => c.escrito), gastos: gastos.map((c) => c.escrito),
    ...totalesTres(sumaDe(horas), sumaDe(gastos), e.materiales, e.ivaFraccion),
  };
}
