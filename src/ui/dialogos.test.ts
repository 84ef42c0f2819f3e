// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Util } from './Util';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';

let fakes: FakePlatform;
beforeEach(() => { fakes = installFakePlatform(); });

describe('dialogs', () => {
  // `as const` keeps the names literal, so `Util[op]` type-checks as one of the two alert helpers.
  it.each([
    ['alertError', 'ERROR'],
    ['alertInfo', 'INFORMACIÓN'],
  ] as const)('%s shows an alert titled %j', async (op, title) => {
    await Util[op]('El aviso está cerrado');
    expect(fakes.dialogs.shown).toEqual([{ kind: 'alert', title, message: 'El aviso está cerrado' }]);
  });

  // The index passes through unchanged: 1 is "Si", 2 is "No", 0 is neither button.
  it.each([[1], [2], [0]])('alertConfirm asks with "Si" and "No" and gives the pressed index %i', async (pressed) => {
    fakes.dialogs.answers = [pressed];
    expect(await Util.alertConfirm('¿Desea continuar?')).toBe(pressed);
    expect(fakes.dialogs.shown).toEqual([
      { kind: 'confirm', title: 'CONFIRMACIÓN', message: '¿Desea continuar?', buttons: ['Si', 'No'] },
    ]);
  });

  // A failed confirmation gives 0, which a caller comparing with 1 takes as no. The alert has no
  // answer to give, so it simply resolves.
  it('a dialog service that fails neither rejects nor counts as yes', async () => {
    fakes.dialogs.confirm = () => Promise.reject(new Error('sin pantalla'));
    fakes.dialogs.alert = () => Promise.reject(new Error('sin pantalla'));
    await expect(Util.alertConfirm('x')).resolves.toBe(0);
    await expect(Util.alertError('x')).resolves.toBeUndefined();
  });
});

describe('busy indicator', () => {
  // The idle header: icon hidden, link enabled. It runs after the file-level `beforeEach`, so the
  // fake platform is already in place.
  beforeEach(() => {
    document.body.innerHTML = '<header><img id="cargando_mini" class="girando hide">'
      + '<a id="enlace_sincronizacion" class="cabecera-enlace" href="#">s</a></header>';
  });
  // True while the icon is visible, hence the negated `hide`.
  const mini = (): boolean => !document.getElementById('cargando_mini')!.classList.contains('hide');
  const linkDisabled = (): boolean => document.getElementById('enlace_sincronizacion')!.classList.contains('ui-disabled');

  // The third value checks that the header form leaves the full-screen indicator alone.
  it('kind 1 shows the header icon and disables the synchronisation link, then undoes both', () => {
    Util.cargando(1);
    expect([mini(), linkDisabled(), fakes.busy.shown]).toEqual([true, true, false]);
    Util.cargado(1);
    expect([mini(), linkDisabled()]).toEqual([false, false]);
    // Only `ui-disabled` is toggled; the link's own class must survive.
    expect(document.getElementById('enlace_sincronizacion')!.classList.contains('cabecera-enlace')).toBe(true);
  });

  // Anything but 1 selects the full-screen form, a missing kind included.
  it.each([[undefined], [0], [2]])('kind %j shows the full-screen "Cargando"', (kind) => {
    Util.cargando(kind);
    expect(fakes.busy.log).toEqual(['show:Cargando']);
    expect(mini()).toBe(false);
    Util.cargado(kind);
    expect(fakes.busy.shown).toBe(false);
  });

  // Showing sets a state and does not count: two shows and one hide leave the indicator hidden, so
  // overlapping tasks cannot each rely on their own show.
  it('one hide ends the indicator however many shows came before', () => {
    Util.cargando(1);
    Util.cargando(1);
    Util.cargado(1);
    expect(mini()).toBe(false);
    Util.cargando();
    Util.cargando();
    Util.cargado();
    expect(fakes.busy.shown).toBe(false);
  });

  // Clears the header that `beforeEach` put in; both lookups then give null and the toggles are
  // skipped.
  it('the header form does nothing on a screen without a header', () => {
    document.body.innerHTML = '';
    expect(() => { Util.cargando(1); Util.cargado(1); }).not.toThrow();
  });
});
