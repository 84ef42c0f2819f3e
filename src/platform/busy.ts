import { restoIonic } from './ionicDiferido';

export interface BusyIndicator {
  show(text: string): void;
  /** One hide ends the indicator however many shows came before. */
  hide(): void;
  isShown(): boolean;
}

/**
 * Ionic's loading overlay. Shows and hides may come faster than the overlay is created; one ended in the same turn
 * (a screen put in place at once), or before its component has loaded, is never made.
 */
export function createIonicBusy(): BusyIndicator {
  let wanted = false;
  let current: HTMLIonLoadingElement | null = null;
  let creating = false;

  async function sync(text: string): Promise<void> {
    if (creating) return;
    if (wanted && !current) {
      creating = true;
      let el: HTMLIonLoadingElement;
      try {
        await new Promise((ok) => { setTimeout(ok, 0); });
        if (!wanted) return;
        const { loadingController } = await restoIonic();
        if (!wanted) return;
        el = await loadingController.create({ message: text, cssClass: 'app-busy', spinner: 'crescent' });
      } finally {
        creating = false;
      }
      current = el;
      // An overlay never presented cannot be dismissed: it is taken out of the page instead.
      if (wanted) await el.present();
      else { current = null; el.remove(); }
    } else if (!wanted && current) {
      const el = current;
      current = null;
      await el.dismiss().catch(() => undefined);
    }
  }

  return {
    show(text) { wanted = true; void sync(text); },
    hide() { wanted = false; void sync(''); },
    isShown: () => wanted,
  };
}
