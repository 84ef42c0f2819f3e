// The amounts of the materials step, in decimal.
import { describe, expect, it } from 'vitest';
import { calcularImportes, type LineaImporte } from './importeMateriales';

/**
 * The default line multiplies out to 2 × 10.5 = 21, covered and charged, so a case names just the
 * values it changes and its expected amount can be worked out from 21.
 */
const linea = (valores: Partial<LineaImporte> = {}): LineaImporte => ({ cantidad: '2', precio: '10.5', cobertura: true, aplicar: true, ...valores });

describe('the amount of a line', () => {
  // The columns after the name are the line, the contract's coverage, the discount, and the
  // expected amount with its two flags. In the first case 21 × 0.75 = 15.75, less 10% gives
  // 14.1750; with coverage off the 10% comes off 21 and gives 18.9000.
  it.each<[string, LineaImporte, unknown, unknown, string, boolean, boolean]>([
    ['covered and discounted', linea(), 25, '10', '14.1750', false, false],
    ['coverage switched off', linea({ cobertura: false }), 25, '10', '18.9000', true, false],
    ['not charged', linea({ aplicar: false }), 25, '10', '0.0000', false, true],
    ['neither covered nor charged', linea({ aplicar: false, cobertura: false }), 25, '10', '0.0000', true, true],
    ['no coverage in the contract', linea(), 0, '0', '21.0000', false, false],
    ['an empty discount', linea(), 25, '', '15.7500', false, false],
    ['a discount that is no number', linea(), 25, 'abc', '15.7500', false, false],
    ['a decimal comma', linea({ precio: '10,5' }), 0, '0', '21.0000', false, false],
    ['half up at the fourth decimal', linea({ cantidad: '1', precio: '0.00005' }), 0, '0', '0.0001', false, false],
    ['fractions binary floating point gets wrong', linea({ cantidad: '3', precio: '0.1' }), 0, '0', '0.3000', false, false],
  ])('%s', (_caso, l, cobertura, dto, importe, sinCobertura, noAplicable) => {
    expect(calcularImportes([l], cobertura, dto).lineas).toEqual([{ importe, sinCobertura, noAplicable }]);
  });
});

// The first line gives 14.1750, the uncharged one 0, and the last 4.1 × 0.75 × 0.9 = 2.7675,
// together 16.9425.
it('the total sums the charged lines, the call\'s material lines included', () => {
  const { total } = calcularImportes([linea(), linea({ aplicar: false }), linea({ cantidad: '1', precio: '4.1', cobertura: true })], 25, 10);
  expect(total).toBe('16.9425');
});

// An empty step still gets a written total with its four decimals.
it('no lines total 0', () => {
  expect(calcularImportes([], 25, 10)).toEqual({ lineas: [], total: '0.0000' });
});
