/*
 * Runs the text helpers over tables of inputs and compares the exact results. The calls go through
 * the Util object, so a case also fails if a helper is no longer reachable there; padLeft is
 * checked as a plain function too. The helpers keep nothing between calls, so the rows do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Util, padLeft } from '../ui/Util';

describe('padLeft', () => {
  // "12.50 EUR" has 9 characters and gets 13 blanks. A text of 25 stays at 25: padding never cuts.
  it.each([
    ['12.50 EUR', 22, ' ', 22],
    ['x'.repeat(25), 22, ' ', 25],
    ['x'.repeat(22), 22, ' ', 22],
  ])('%j to %i gives %i characters', (text, length, fill, expected) => {
    expect(padLeft(text, length, fill)).toHaveLength(expected);
  });

  it.each([
    ['5', 3, undefined, '  5'],
    ['5', 3, '0', '005'],
    ['abc', 2, undefined, 'abc'],
    ['', 2, '*', '**'],
    [7, 2, '0', '07'],
  ])('padLeft(%j, %i, %j) = %j', (text, length, fill, expected) => {
    expect(Util.padLeft(text, length, fill)).toBe(expected);
  });

  it('leaves the text type untouched', () => {
    // Guards against the helper being added to String.prototype, where it would reach every text
    // in the program.
    expect((String.prototype as unknown as Record<string, unknown>).padLeft).toBeUndefined();
  });
});

describe('camelCaser', () => {
  // A run of separators counts as one and raises the next letter. Other signs just vanish, so
  // "a$b%c" becomes "abc" and then "Abc".
  it.each([
    ['articulos_almacen', 'ArticulosAlmacen'],
    ['aviso', 'Aviso'],
    ['tipo-hora.extra total', 'TipoHoraExtraTotal'],
    ['parte__mo', 'ParteMo'],
    ['a$b%c', 'Abc'],
    ['_x', 'X'],
    ['', ''],
  ])('camelCaser(%j) = %j', (input, expected) => {
    expect(Util.camelCaser(input)).toBe(expected);
  });
});

describe('estadosElemento', () => {
  // The text "2" is compared as a number. An unknown state such as 5 selects nothing, hence -1.
  it.each([
    [undefined, 0], [0, 0], [1, 1], [2, 2], ['2', 2], [5, -1],
  ])('with %j selects choice %i', (state, selected) => {
    const options = Util.estadosElemento(state);
    expect(options.map((o) => [o.value, o.text])).toEqual([[0, 'No operativo'], [1, 'Operativo con fallos'], [2, 'Operativo']]);
    expect(options.findIndex((o) => o.selected)).toBe(selected);
  });
});

describe('texts', () => {
  // "\r\n" must give one break, not two. Escaping comes first, so the inserted breaks survive it.
  it.each([
    ['a\nb\r\nc\rd', 'a<br />b<br />c<br />d'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['<b>x</b>\n"y"', '&lt;b&gt;x&lt;/b&gt;<br />&quot;y&quot;'],
  ])('nl2br(%j) = %j', (input, expected) => {
    expect(Util.nl2br(input)).toBe(expected);
  });

  // The end comes before the start in the arguments and is itself left out: 4 and 1 take positions
  // 1 to 3, "bcd".
  it.each([
    ['x'.repeat(150), undefined, undefined, 'x'.repeat(100)],
    ['abcdef', 4, 1, 'bcd'],
    ['abc', 10, 0, 'abc'],
    [null, 100, 0, ''],
  ])('resumenTexto(%j, %j, %j) = %j', (text, end, start, expected) => {
    expect(Util.resumenTexto(text, end, start)).toBe(expected);
  });

  // The text "null" is skipped like an empty value, so no stray comma appears.
  it.each([
    [{ direccion: 'Calle Mayor 1', poblacion: 'Soria', pais: 'España' }, 'Calle Mayor 1,Soria,España'],
    [{ direccion: 'Calle Mayor 1', poblacion: '', pais: 'null' }, 'Calle Mayor 1'],
    [{ poblacion: 'Soria' }, 'Soria'],
    [{}, ''],
    [null, ''],
  ])('construirDir(%j) = %j', (address, expected) => {
    expect(Util.construirDir(address)).toBe(expected);
  });

  it.each([
    ['', '#'],
    [null, '#'],
    ['www.example.com', 'http://www.example.com'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    ['example.com/?next=http://x', 'http://example.com/?next=http://x'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
  ])('direccionWeb(%j) = %j', (link, expected) => {
    expect(Util.direccionWeb(link)).toBe(expected);
  });
});
