// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { completarIonic, setupIonic } from '../ui/ionic';
import { createIonicBusy } from './busy';

// As the app does right after its first screen, the rest of Ionic (the loading overlay among it) is loaded first.
beforeAll(async () => {
  setupIonic({ animated: false });
  await completarIonic();
});

/**
 * `show` and `hide` are not awaited here, so the test gives the overlay at least 200 ms of real
 * time to appear or go before it looks at the page.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 10));
};

describe('the busy indicator', () => {
  it('leaves no overlay behind when it ends before it has appeared, however often', async () => {
    const busy = createIonicBusy();
    for (let i = 0; i < 3; i++) {
      busy.show('Cargando');
      // Ends in the same turn as `show`, before an overlay can be on the page. Repeating it shows
      // whether leftovers pile up.
      busy.hide();
      await settle();
    }
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    expect(busy.isShown()).toBe(false);
  });

  it('shows one overlay while wanted and removes it once ended', async () => {
    const busy = createIonicBusy();
    busy.show('Cargando');
    // A second `show` must not add a second overlay, and the single `hide` below is enough to end
    // both.
    busy.show('Cargando');
    await settle();
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    busy.hide();
    await settle();
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });
});
