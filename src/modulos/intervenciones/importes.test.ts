/*
 * Checks the arithmetic of the hours and expenses step, from single lines up to net, VAT and
 * total, and the validation of a discount. Each case spreads `base`, an input that charges
 * nothing, and sets only the fields it is about, so no case depends on another. Amounts are
 * compared as text with two decimals, which makes the point at which a value is rounded part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import { calcularImportesTres, errorDescuento, type EntradaImportesTres, type LineaTres } from './importes';

/**
 * An hour line worth 1.5 × 30.00 = 45.00 before coverage and discount.
 */
const hora = (cobertura = true, aplicar = true): LineaTres => ({ cantidad: 1.5, precio: '30.00', cobertura, aplicar });
const base: EntradaImportesTres = {
  horas: [], gastos: [], coberturaHoras: 0, coberturaGastos: 0, descuentoHoras: 0, descuentoGastos: 0, materiales: 0, ivaFraccion: 0,
};

describe('amounts of the hours and expenses step', () => {
  // Coverage comes off first, then the discount: 45.00 less 20 % is 36.00, less 10 % is 32.40.
  // With coverage off only the discount applies, giving 40.50. A discount that is empty or no
  // number counts as 0, and a missing coverage as no coverage.
  it.each([
    ['coverage 20, discount 10', hora(), 20, 10, '32.40', false, false],
    ['coverage off', hora(false), 20, 10, '40.50', true, false],
    ['not billed', hora(true, false), 20, 10, '0.00', false, true],
    ['not billed, coverage off', hora(false, false), 20, 10, '0.00', true, true],
    ['100 % coverage', hora(), 100, 0, '0.00', false, false],
    ['100 % coverage, coverage off', hora(false), 100, 0, '45.00', true, false],
    ['no contract', hora(), undefined, 0, '45.00', false, false],
    ['no contract, coverage off', hora(false), undefined, 0, '45.00', true, false],
    ['discount "abc"', hora(), 20, 'abc', '36.00', false, false],
    ['empty discount', hora(), 20, '', '36.00', false, false],
  ])('an hour line with %s', (_caso, linea, cobertura, dto, importe, sinCobertura, noAplicable) => {
    const r = calcularImportesTres({ ...base, horas: [linea], coberturaHoras: cobertura, descuentoHoras: dto });
    expect(r.horas[0]).toEqual({ importe, sinCobertura, noAplicable });
    expect(r.totalHoras).toBe(importe);
  });

  // A third of an hour has no exact decimal form. Taken as 20 minutes it costs 3.35, half of which
  // is 1.675, written 1.68; the cut-off fraction would fall just under that and be written 1.67.
  it.each([
    ['as a number', 20 / 60],
    ['as decimal text', '0.33333333333333333333'],
  ])('takes 20 minutes of hours %s as 20 minutes: at 10.05 with half the labour covered they are 1.68', (_caso, cantidad) => {
    const r = calcularImportesTres({ ...base, horas: [{ cantidad, precio: '10.05', cobertura: true, aplicar: true }], coberturaHoras: 50 });
    expect([r.horas[0].importe, r.totalHoras]).toEqual(['1.68', '1.68']);
  });

  // 0.58 hours are 34.8 minutes. Rounded to 35 they would cost 5.83.
  it('takes hours that are no whole minutes as they are', () => {
    const r = calcularImportesTres({ ...base, horas: [{ cantidad: '0.58', precio: '10', cobertura: true, aplicar: true }] });
    expect(r.horas[0].importe).toBe('5.80');
  });

  // The hidden expense keeps its full 2 × 10.00 although coverage is 50 %. The other line leaves
  // `visible` out, which counts as visible.
  it('prices an expense not visible to the customer with both labels and leaves it out of the total', () => {
    const r = calcularImportesTres({
      ...base, coberturaGastos: 50,
      gastos: [{ cantidad: 2, precio: '10.00', cobertura: true, aplicar: true, visible: false }, { cantidad: 1, precio: 5, cobertura: true, aplicar: true }],
    });
    expect(r.gastos[0]).toEqual({ importe: '20.00', sinCobertura: true, noAplicable: true });
    expect(r.gastos[1].importe).toBe('2.50');
    expect(r.totalGastos).toBe('2.50');
  });

  // The hidden line is discounted to 45.00 as well, but the total adds only 90.00 and 18.00.
  it('takes one discount off every expense line, visible or not', () => {
    const r = calcularImportesTres({
      ...base, descuentoGastos: 10,
      gastos: [{ cantidad: 1, precio: 100, cobertura: true, aplicar: true }, { cantidad: 2, precio: 10, cobertura: false, aplicar: true },
        { cantidad: 1, precio: 50, cobertura: true, aplicar: true, visible: false }],
    });
    expect(r.gastos.map((g) => g.importe)).toEqual(['90.00', '18.00', '45.00']);
    expect(r.totalGastos).toBe('108.00');
  });

  // VAT is 132.40 × 0.21 = 27.804, written 27.80. The rate is a fraction, not a percentage.
  it('gives net, VAT and total from materials and the written labour total', () => {
    const r = calcularImportesTres({ ...base, horas: [hora()], coberturaHoras: 20, descuentoHoras: 10, materiales: '100.00', ivaFraccion: 0.21 });
    expect([r.totalHoras, r.totalNeto, r.totalIva, r.total]).toEqual(['32.40', '132.40', '27.80', '160.20']);
  });

  // Adding the written amounts would give 0.02, so the sum has to be taken before rounding.
  it('writes each of two expenses of 0.005 as 0.01 and their exact sum as 0.01', () => {
    const gasto: LineaTres = { cantidad: 1, precio: '0.005', cobertura: true, aplicar: true };
    const r = calcularImportesTres({ ...base, gastos: [gasto, gasto] });
    expect(r.gastos.map((g) => g.importe)).toEqual(['0.01', '0.01']);
    expect([r.totalGastos, r.totalNeto, r.total]).toEqual(['0.01', '0.01', '0.01']);
  });

  it('adds the unrounded expense sum to the labour total as written', () => {
    // Labour 0.005 is written 0.01; expenses 0.004 stay unrounded: net 0.014 is written 0.01.
    const r = calcularImportesTres({
      ...base, horas: [{ cantidad: 1, precio: '0.005', cobertura: true, aplicar: true }],
      gastos: [{ cantidad: 1, precio: '0.004', cobertura: true, aplicar: true }],
    });
    expect([r.totalHoras, r.totalGastos, r.totalNeto]).toEqual(['0.01', '0.00', '0.01']);
  });

  // Halves round up in decimal. As binary numbers 1.005 and 2.675 lie slightly below the half and
  // would lose a cent.
  it.each([
    ['1.005', '1.01'], ['2.675', '2.68'], ['0.0000001', '0.00'],
  ])('writes an amount of %s as %s', (precio, escrito) => {
    const r = calcularImportesTres({ ...base, gastos: [{ cantidad: 1, precio, cobertura: true, aplicar: true }] });
    expect([r.gastos[0].importe, r.totalGastos, r.total]).toEqual([escrito, escrito, escrito]);
  });

  // Both ends of the range are allowed, and so is an empty field; null means accepted. Text such
  // as "abc" is refused here, whereas the calculation above takes it as no discount.
  it.each([['0', null], ['100', null], ['', null], ['-1', 'El descuento debe estar entre 0 y 100.'],
    ['100.5', 'El descuento debe estar entre 0 y 100.'], ['abc', 'El descuento debe estar entre 0 y 100.'], ['10%', 'El descuento debe estar entre 0 y 100.']])('a discount of "%s" is refused with %s', (valor, error) => {
    expect(errorDescuento(valor)).toBe(error);
  });
});
