/*
 * Checks the number, percentage, version and temporary-key helpers as callers reach them, through
 * ../ui/Util. The conversions are tables of inputs and results. The key tests depend on their
 * order: the last key given outlives each test, so every one sets its fake clock later than the
 * test before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Util, aNumero } from '../ui/Util';

describe('numbers', () => {
  it.each([
    [7, 3, 1], [-7, 3, -1], [7, -3, 1], [5.5, 2, 1.5],
  ])('fmod(%d, %d) = %d', (a, b, expected) => {
    expect(Util.fmod(a, b)).toBe(expected);
  });

  // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
  it.each([
    [' 12,5 ', 12.5], ['7', 7], [3, 3], ['', NaN], ['  ', NaN], [null, NaN], [undefined, NaN], ['abc', NaN],
  ])('aNumero(%j) = %d', (value, expected) => {
    expect(aNumero(value)).toBe(expected);
  });

  it.each([
    [200, 50, 25], [3, 3, 100], [4, 0, 0], [0, 0, 0],
  ])('calcularPorcentajePB(%d, %d) = %d', (total, current, expected) => {
    expect(Util.calcularPorcentajePB(total, current)).toBe(expected);
  });
});

describe('versions', () => {
  // Each row is checked both ways: 1.2.3 gives 1 × 1000000 + 2 × 1000 + 3 = 1002003, which splits
  // back into the same text.
  it.each([
    ['0.0.16', 16], ['0.1.2', 1002], ['1.2.3', 1002003], ['12.0.999', 12000999],
  ])('versionToNumber(%j) = %d and back', (text, n) => {
    expect(Util.versionToNumber(text)).toBe(n);
    expect(Util.numberToVersion(n)).toBe(text);
  });
});

describe('generateKey', () => {
  // This restores the clock but not the last key, which stays in the future for whatever runs
  // next.
  afterEach(() => { vi.useRealTimers(); });

  it('is the time in milliseconds, as a number or as its text', () => {
    vi.useFakeTimers({ now: 4102444800000 });
    const n = Util.generateKey();
    expect(n).toBeGreaterThanOrEqual(4102444800000);
    expect(n).toBeLessThan(4102444800000 + 10);
    const text = Util.generateKey(true);
    expect(text).toMatch(/^\d+$/);
    expect(Number(text)).toBeGreaterThan(n);
  });

  it('never gives the same key twice while the clock stands still', () => {
    vi.useFakeTimers({ now: 4200000000000 });
    const keys = Array.from({ length: 50 }, () => Util.generateKey(true));
    expect(new Set(keys).size).toBe(50);
    // The first key is the clock itself and each later one adds 1, so the fiftieth ends in 049.
    expect(keys.map(Number)).toEqual(keys.map((_k, i) => 4200000000000 + i));
  });

  it('follows the clock again once it has moved past the last key', () => {
    vi.useFakeTimers({ now: 4300000000000 });
    Util.generateKey();
    vi.setSystemTime(4300000005000);
    expect(Util.generateKey()).toBe(4300000005000);
  });
});
