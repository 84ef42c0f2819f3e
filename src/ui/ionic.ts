// Registers the Ionic components of the login screen (custom-element build, one import per component); the rest come
// from their own chunk (platform/ionicResto.ts), loaded right after the first screen.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { restoIonic, type RestoIonic } from '../platform/ionicDiferido';

let done = false;

/** Once per app: Ionic's configuration and the login screen's components. Animations are off under test. */
export function setupIonic(options: { animated: boolean }): void {
  if (done) return;
  done = true;
  initialize({ mode: 'md', animated: options.animated, hardwareBackButton: false, swipeBackEnabled: false });
  for (const define of [app, input, button]) define();
}

/** Defines the rest of the components once Ionic is set up; resolves once they are defined. */
export async function completarIonic(): Promise<void> {
  // Without the set-up (screens over the test fakes) there is nothing to complete.
  if (!done) return;
  await restoIonic();
}

/** Ionic's controller of the side panel, which comes with the rest of the components; none without the set-up. */
export async function controladorMenus(): Promise<RestoIonic['menuController'] | null> {
  if (!done) return null;
  return (await restoIonic()).menuController;
}

type Componente = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Resolves once the Ionic components under `raiz` have rendered and a frame with them has been painted, so that work
 * started afterwards does not hold up the screen; a page that paints no frames (hidden) resolves after `maxMs`.
 */
export async function trasPintar(raiz: Element | null, maxMs = 1000): Promise<void> {
  const componentes = [...(raiz?.querySelectorAll<Componente>('*') ?? [])].filter((el) => el.tagName.startsWith('ION-'));
  const pintado = Promise.all(componentes.map((el) => el.componentOnReady?.()))
    .then(() => new Promise<void>((ok) => { requestAnimationFrame(() => { setTimeout(ok, 0); }); }));
  await Promise.race([pintado, new Promise<void>((ok) => { setTimeout(ok, maxMs); })]);
}
