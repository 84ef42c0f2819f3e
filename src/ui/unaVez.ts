// The one guard of every button that sends, logs or writes: while a button's work runs, more taps on it do nothing.
import { log } from '../comunes/registro';
import { onTap } from './dom';
import { pantallaActual } from './screen';

interface EnCurso { visita: number }
const enCurso = new WeakMap<object, EnCurso>();

/**
 * Runs the work unless the same key's work is still running on the shown screen: a second tap while the first
 * one's work runs (a dialog it awaits included) is ignored. The key is free again once the work ends, whatever its
 * outcome. Work left running by a screen that has since been replaced blocks nothing on the new one. A failure that
 * the work did not show itself is only logged, so nothing rejects past the button.
 */
export function unaVez(clave: object, trabajo: () => unknown): Promise<void> {
  const actual = enCurso.get(clave);
  if (actual && actual.visita === pantallaActual()) return Promise.resolve();
  const marca: EnCurso = { visita: pantallaActual() };
  enCurso.set(clave, marca);
  let hecho: Promise<unknown>;
  try {
    hecho = Promise.resolve(trabajo());
  } catch (error) {
    hecho = Promise.reject(error);
  }
  // Work that opens a screen at once holds its key on that screen.
  marca.visita = pantallaActual();
  return hecho
    .then(() => undefined, (error: unknown) => { log('Error: ' + String(error)); })
    .finally(() => { if (enCurso.get(clave) === marca) enCurso.delete(clave); });
}

/** Binds the work to taps on the element (unless it is disabled), through the guard keyed by the element. */
export function alPulsarUnaVez(el: Element | null, trabajo: (ev: Event) => unknown): void {
  if (!el) return;
  onTap(el, (ev) => { void unaVez(el, () => trabajo(ev)); });
}
