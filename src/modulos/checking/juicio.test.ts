// The result of a checklist from its answers.
import { describe, expect, it } from 'vitest';
import { juzgarChecking, type RespuestaCampo } from './juicio';

/**
 * Limits and value stay strings, as the screen holds them, so a case can hand an empty or
 * unreadable limit straight to the parsing in juzgarChecking.
 */
const numero = (valor: string, minimo: string, maximo: string): RespuestaCampo => ({ tipo: 'minmax', valor, minimo, maximo });
const caja = (marcado: boolean): RespuestaCampo => ({ tipo: 'check', marcado });

describe('judging a checklist', () => {
  // An empty limit and an empty value both become 0, so with two empty limits 0 passes and 5 fails
  // on 5 <= 0. An unreadable limit drops only its own side: -40 passes "bajo"/20 because just <=
  // 20 is tested. An unreadable value fails before its limits are looked at.
  it.each<[string, RespuestaCampo[], boolean]>([
    ['limits 10/20 and 20', [numero('20', '10', '20')], true],
    ['limits 10/20 and 20.5', [numero('20.5', '10', '20')], false],
    ['limits 10/20 and an empty value, read as 0', [numero('', '10', '20')], false],
    ['limits 10/20 and a decimal comma', [numero('12,5', '10', '20')], true],
    ['empty limits and 0', [numero('0', '', '')], true],
    ['empty limits and an empty value', [numero('', '', '')], true],
    ['empty limits and 5', [numero('5', '', '')], false],
    ['a minimum that is no number sets no bound', [numero('-40', 'bajo', '20')], true],
    ['a maximum that is no number sets no bound', [numero('900', '10', 'alto')], true],
    ['a value that is no number', [numero('abc', '', 'alto')], false],
    ['every box ticked', [caja(true), caja(true), numero('15', '10', '20')], true],
    ['one unticked box, whatever the numbers say', [caja(true), caja(false), numero('15', '10', '20')], false],
    ['text and list answers do not count', [{ tipo: 'text', valor: '' }, { tipo: 'list', valor: '' }, { tipo: 'text', valor: 'mal' }], true],
    ['no fields', [], true],
  ])('%s', (_caso, campos, ok) => {
    // The empty checklist gives true because every() holds on an array without elements.
    expect(juzgarChecking(campos)).toBe(ok);
  });
});
