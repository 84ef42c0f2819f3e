// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * Shared log whose order is the assertion: the fake modal and the test both append to it.
 */
const pasos: string[] = [];

vi.mock('./ionicDiferido', () => ({
  restoIonic: () => Promise.resolve({
    modalController: {
      create: ({ component }: { component: HTMLElement }) => {
        document.body.append(component);
        return Promise.resolve({
          onDidDismiss: () => new Promise<void>(() => undefined),
          // Reads the input when presented, so showing before the fill would log 'mostrado con '
          // with no value.
          present: () => { pasos.push('mostrado con ' + (component.querySelector('input')?.value ?? '')); return Promise.resolve(); },
          dismiss: () => { pasos.push('cerrado'); return Promise.resolve(true); },
          remove: () => undefined,
        });
      },
    },
  }),
}));

const { ionicPopups } = await import('./popups');

describe('a pop-up', () => {
  it('shows once the caller has filled its controls, so nothing typed while it opens is overwritten', async () => {
    const popup = await ionicPopups.abrir('<input id="campo" />', 'prueba');
    // Runs in a microtask after `abrir` resolves, ahead of the zero-delay timer that presents the
    // modal.
    (popup.element.querySelector('input') as HTMLInputElement).value = 'lleno';
    pasos.push('rellenado');
    // `close` waits for that presentation before dismissing, which keeps 'cerrado' last.
    await popup.close();
    expect(pasos).toEqual(['rellenado', 'mostrado con lleno', 'cerrado']);
  });
});
