// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Util, type CampoFormulario } from './Util';

/**
 * Fields are passed as a plain list in form order, which formDataConvert takes as it is, so these
 * cases need no form element.
 */
const f = (name: string, value: string): CampoFormulario => ({ name, value });

describe('formDataConvert', () => {
  // With a[b][] given twice, the counter for the prefix a[b] gives position 0 to '1' and position
  // 1 to '2'. The second list is built with a hole at 0, and the merge skips holes, so '1' stays
  // in place.
  it.each([
    ['plain fields', [f('a', '1'), f('b', 'x')], { a: '1', b: 'x' }],
    ['empty brackets make a list in order', [f('a[b][]', '1'), f('a[b][]', '2')], { a: { b: ['1', '2'] } }],
    ['digits stay a record key', [f('x[3][y]', '5')], { x: { 3: { y: '5' } } }],
    ['nested records merge field by field',
      [f('intervencion[partemo][0][horas]', '1.5'), f('intervencion[partemo][0][precio]', '20'), f('intervencion[fecha]', '2025-03-04')],
      { intervencion: { partemo: { 0: { horas: '1.5', precio: '20' } }, fecha: '2025-03-04' } }],
    ['list items of records by one counter per prefix',
      [f('l[][x]', 'a'), f('l[][x]', 'b'), f('m[]', 'c')],
      { l: [{ x: 'a' }, { x: 'b' }], m: ['c'] }],
    ['lists merge position by position',
      [f('a[b][]', '1'), f('a[c]', 'z'), f('a[b][]', '2'), f('a[b][]', '3')],
      { a: { b: ['1', '2', '3'], c: 'z' } }],
    ['a later plain value replaces an earlier one', [f('a[b]', '1'), f('a[b]', '2')], { a: { b: '2' } }],
    ['underscores and digits in words', [f('id_2[sub_3]', 'v')], { id_2: { sub_3: 'v' } }],
  ])('%s', (_label, fields, expected) => {
    // toEqual does not compare prototypes, so the prototype-less records of the result match these
    // plain literals.
    expect(Util.formDataConvert(fields)).toEqual(expected);
  });

  // A name is dropped either for its shape, such as the unclosed a[b or the trailing text of
  // a[b]c, or for a forbidden word at any depth. The field ok shows that a skipped one does not
  // end the loop.
  it.each([
    '9z', '_a', 'a-b', 'a[b', 'a[b]c', 'a[b-c]', 'a b', '', 'a[]]',
    '__proto__', 'a[__proto__]', 'a[__proto__][x]', 'constructor', 'a[constructor][prototype]', 'a[prototype]', 'x[0][constructor]',
  ])('skips the field named %j', (name) => {
    expect(Object.keys(Util.formDataConvert([f(name, '1'), f('ok', '2')]))).toEqual(['ok']);
  });

  it('never reaches an object prototype and builds records without one', () => {
    const out = Util.formDataConvert([f('a[__proto__][polluted]', '1'), f('a[b]', '2'), f('constructor[prototype][x]', '3')]);
    // Reads through a fresh object, which would show the property if it had been written to
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(out)).toBeNull();
    expect(Object.getPrototypeOf(out.a)).toBeNull();
    expect(out).toEqual({ a: { b: '2' } });
  });

  it('counters start afresh for each conversion', () => {
    const fields = [f('a[]', '1'), f('a[]', '2')];
    Util.formDataConvert(fields);
    // Counters kept from the first call would put these values at positions 2 and 3.
    expect(Util.formDataConvert(fields)).toEqual({ a: ['1', '2'] });
  });

  it('reads a form element in field order, text fields only', () => {
    const form = document.createElement('form');
    // FormData leaves out the unchecked box, so 'c' uses up no list position.
    form.innerHTML = '<input name="intervencion[horas]" value="2"><input name="lineas[]" value="a">'
      + '<input type="checkbox" name="lineas[]" value="b" checked><input type="checkbox" name="lineas[]" value="c">'
      + '<select name="intervencion[estado]"><option value="1" selected>x</option></select>';
    expect(Util.formDataConvert(form)).toEqual({ intervencion: { horas: '2', estado: '1' }, lineas: ['a', 'b'] });
  });
});
