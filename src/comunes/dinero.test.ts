import { describe, expect, it } from 'vitest';
import { aNumeroGuardado, decimal, esDecimal, escribir, porcentaje, sumar } from './dinero';

describe('amounts in decimal', () => {
  it.each([
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [0.0000001, 2, '0.00'],
    ['14.175', 4, '14.1750'],
    [-2.675, 2, '-2.68'],
    ['3,5', 2, '3.50'],
    ['abc', 2, '0.00'],
    ['', 2, '0.00'],
    [Number.NaN, 2, '0.00'],
  ])('%s written with %i decimals is %s', (valor, decimales, esperado) => {
    expect(escribir(valor, decimales)).toBe(esperado);
  });

  it('sums without binary error and stores the rounded number', () => {
    expect(sumar([0.1, 0.2]).toString()).toBe('0.3');
    expect(aNumeroGuardado(sumar(['0.005', '0.005', 1]), 2)).toBe(1.01);
    expect(porcentaje(200, 25).toString()).toBe('50');
    expect(decimal(null).toString()).toBe('0');
  });

  it.each([['10.5', true], ['1,25', true], ['', false], ['x', false], [Infinity, false], [3, true]])('%s reads as a decimal: %s', (v, ok) => {
    expect(esDecimal(v)).toBe(ok);
  });
});
