/*
 * Checks how a list of changes is reduced to those that alter the stored entries, and what the
 * entries become. The table runs each case against the same two stored entries, which works only
 * because the function leaves its input map untouched; the last test proves that.
 */
import { describe, expect, it } from 'vitest';
import { cambiosPendientes } from './kvCambios';
import type { KvChange } from './keyvalue';

const guardadas = new Map([['ready', '1'], ['online', '1']]);

describe('the changes the entries file does not hold yet', () => {
  // Each row gives its title, the changes asked for, those left to write and the entries
  // afterwards. A change is compared with the state left by the changes before it, not with the
  // stored one: ready going from '1' to '0' and back keeps both changes, while '0' twice keeps
  // only the first.
  it.each<[string, KvChange[], KvChange[], Record<string, string>]>([
    ['a value it already holds', [['online', '1']], [], { ready: '1', online: '1' }],
    ['a new value', [['ready', '0']], [['ready', '0']], { ready: '0', online: '1' }],
    ['a new entry', [['login', '1']], [['login', '1']], { ready: '1', online: '1', login: '1' }],
    ['the removal of an entry it lacks', [['login', null]], [], { ready: '1', online: '1' }],
    ['the removal of an entry it holds', [['ready', null]], [['ready', null]], { online: '1' }],
    ['a value changed and changed back', [['ready', '0'], ['ready', '1']], [['ready', '0'], ['ready', '1']], { ready: '1', online: '1' }],
    ['the same change twice', [['ready', '0'], ['ready', '0']], [['ready', '0']], { ready: '0', online: '1' }],
    ['a removal and the value back', [['online', null], ['online', '1']], [['online', null], ['online', '1']], { ready: '1', online: '1' }],
  ])('with %s', (_caso, changes, cambios, despues) => {
    const pendientes = cambiosPendientes(guardadas, changes);
    expect(pendientes.cambios).toEqual(cambios);
    expect(Object.fromEntries(pendientes.despues)).toEqual(despues);
  });

  it('leaves what the file holds as it was until the changes are written', () => {
    cambiosPendientes(guardadas, [['ready', '0'], ['login', '1']]);
    expect(Object.fromEntries(guardadas)).toEqual({ ready: '1', online: '1' });
  });
});
