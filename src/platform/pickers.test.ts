// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import { abrirSelector, crearSelector, leerValorSelector, valorSelector } from './pickers';

// With animations off, modals open and close without waiting for a transition.
initialize({ animated: false });

/** The date-time control of the picker being opened, once its modal has been presented. */
const openDatetime = (): Promise<HTMLIonDatetimeElement> => new Promise((ok, fail) => {
  // Has to be listening before the modal is presented. Tests may call `abrirSelector` first
  // because it awaits before presenting, and this listener is added in the same synchronous run.
  // It goes after one event, so it cannot catch a later test's modal.
  document.addEventListener('ionModalDidPresent', (e) => {
    const datetime = (e.target as HTMLElement).querySelector('ion-datetime');
    if (datetime) ok(datetime); else fail(new Error('a modal without a date-time control'));
  }, { once: true });
});

describe('picker values', () => {
  it('writes a local date without zone', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(valorSelector(new Date(2025, 2, 4, 7, 5, 9))).toBe('2025-03-04T07:05:09');
  });

  it.each([
    ['2025-03-10', new Date(2025, 2, 10, 8, 30)],
    ['2025-03-10T14:45', new Date(2025, 2, 10, 14, 45)],
    ['2025-03-10T14:45:12', new Date(2025, 2, 10, 14, 45, 12)],
    ['14:45', new Date(2025, 2, 4, 14, 45)],
  ])('reads %j on a base date', (value, expected) => {
    // Missing parts come from the base of 4 March, 8:30: a date alone keeps 8:30, and '14:45'
    // alone keeps 4 March.
    expect(leerValorSelector(value, new Date(2025, 2, 4, 8, 30))).toEqual(expected);
  });

  it.each([[undefined], [null], [''], ['x'], [['2025-03-10']]])('reads no date from %j', (value) => {
    // The pattern's parts are all optional, so even 'x' matches it; it is refused because neither
    // a date nor a time was captured. The array is refused for not being a string.
    expect(leerValorSelector(value, new Date())).toBeNull();
  });

  it('sets the datetime up in Spanish, weeks from Monday, 24-hour times, with buttons', () => {
    const datetime = crearSelector('time', new Date(2025, 2, 4, 9, 15));
    expect([datetime.presentation, datetime.locale, datetime.firstDayOfWeek, datetime.hourCycle]).toEqual(['time', 'es-ES', 1, 'h23']);
    expect([datetime.showDefaultButtons, datetime.doneText, datetime.cancelText]).toEqual([true, 'Aceptar', 'Cancelar']);
    expect(datetime.value).toBe('2025-03-04T09:15:00');
  });
});

describe('abrirSelector', () => {
  it('opens at the given date and gives the confirmed choice, then leaves no modal behind', async () => {
    const answer = abrirSelector('date', new Date(2025, 2, 4));
    const datetime = await openDatetime();
    expect(datetime.value).toBe('2025-03-04T00:00:00');
    datetime.value = '2025-03-10';
    // Passing true also closes the modal, with the confirm role that `abrirSelector` requires
    // before it reads the value.
    await datetime.confirm(true);
    // The value set above has no time, so midnight is carried over from the initial date.
    expect(await answer).toEqual(new Date(2025, 2, 10));
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('gives the picked time in time mode', async () => {
    const answer = abrirSelector('time', new Date(2025, 2, 4, 9, 15));
    const datetime = await openDatetime();
    datetime.value = '2025-03-04T17:40:00';
    await datetime.confirm(true);
    const chosen = await answer;
    expect([chosen?.getHours(), chosen?.getMinutes()]).toEqual([17, 40]);
  });

  it.each([
    ['cancelled', (dt: HTMLIonDatetimeElement) => dt.cancel(true)],
    ['closed by the backdrop', (dt: HTMLIonDatetimeElement) => dt.closest('ion-modal')!.dismiss(undefined, 'backdrop')],
  ])('gives null when %s', async (_label, close) => {
    const answer = abrirSelector('date', new Date(2025, 2, 4));
    await close(await openDatetime());
    // The control still holds its initial value here; the result is null because the modal closed
    // with a role other than confirm.
    expect(await answer).toBeNull();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
