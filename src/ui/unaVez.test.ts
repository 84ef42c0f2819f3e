// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { alPulsarUnaVez, unaVez } from './unaVez';
import { nuevaPantalla } from './screen';

/** Work that stays at work until the test ends it, well or badly. */
function trabajoRetenido(): { trabajo: () => Promise<void>; veces: () => number; acabar: () => void; fallar: () => void } {
  let veces = 0;
  // Does nothing until the work has run; each run then puts its own promise's functions in these
  // two variables.
  let acabar = (): void => undefined;
  let fallar = (): void => undefined;
  const trabajo = (): Promise<void> => {
    veces++;
    return new Promise<void>((resolve, reject) => { acabar = resolve; fallar = () => reject(new Error('disco lleno')); });
  };
  // The arrows read the variables when called. Returning the variables themselves would hand out
  // the initial functions that do nothing.
  return { trabajo, veces: () => veces, acabar: () => acabar(), fallar: () => fallar() };
}

describe('the guard of the buttons', () => {
  it.each([
    ['ends well', 'acabar'],
    ['fails', 'fallar'],
  ] as const)('ignores the same key while its work runs, and is free again once it %s', async (_caso, fin) => {
    const clave = {};
    const w = trabajoRetenido();
    const primera = unaVez(clave, w.trabajo);
    // The key is still held, so this call gets a resolved promise and the work is not run.
    void unaVez(clave, w.trabajo);
    expect(w.veces()).toBe(1);
    w[fin]();
    // A failed work resolves too, because the guard logs the error. The key is freed before this
    // promise settles, so the next call can run at once.
    await expect(primera).resolves.toBeUndefined();
    void unaVez(clave, w.trabajo);
    expect(w.veces()).toBe(2);
  });

  it('keeps keys apart: another button works meanwhile', () => {
    const w = trabajoRetenido();
    // Keys are compared by identity, so two empty objects are two different keys.
    void unaVez({}, w.trabajo);
    void unaVez({}, w.trabajo);
    expect(w.veces()).toBe(2);
  });

  it('a work that throws at once frees its key', async () => {
    const clave = {};
    // A synchronous throw is turned into a rejected promise, so it takes the same path of logging
    // and freeing the key.
    await unaVez(clave, () => { throw new Error('sin datos'); });
    let veces = 0;
    await unaVez(clave, () => { veces++; });
    expect(veces).toBe(1);
  });

  it('work left running by a replaced screen does not block the new screen', () => {
    const clave = {};
    const w = trabajoRetenido();
    void unaVez(clave, w.trabajo);
    // Raises the visit number, so the mark left by the first work no longer matches the shown
    // screen.
    nuevaPantalla();
    void unaVez(clave, w.trabajo);
    expect(w.veces()).toBe(2);
  });

  it('work that opens a screen at once still holds its key there', () => {
    const clave = {};
    const w = trabajoRetenido();
    // The screen changes while the work is being started. The guard reads the visit again after
    // that, so its mark belongs to the new screen and the second call is ignored.
    const abre = (): Promise<void> => { nuevaPantalla(); return w.trabajo(); };
    void unaVez(clave, abre);
    void unaVez(clave, abre);
    expect(w.veces()).toBe(1);
  });

  it('binds taps of an element, which is its own key, and skips a disabled one', async () => {
    const boton = document.createElement('button');
    const w = trabajoRetenido();
    alPulsarUnaVez(boton, w.trabajo);
    boton.click();
    boton.click();
    expect(w.veces()).toBe(1);
    w.acabar();
    // The key is freed in promise callbacks, which all run before this timer.
    await new Promise((r) => setTimeout(r, 0));
    boton.classList.add('ui-disabled');
    boton.click();
    expect(w.veces()).toBe(1);
    boton.classList.remove('ui-disabled');
    boton.click();
    expect(w.veces()).toBe(2);
  });
});
