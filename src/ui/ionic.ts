// Registers the Ionic components of the login screen (custom-element build, one import per component); the rest come
// from their own chunk (platform/ionicResto.ts), loaded right after the first screen.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { restoIonic } from '../platform/ionicDiferido';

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
