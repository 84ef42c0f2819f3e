// Pop-ups of the screens: markup shown in an Ionic modal above the current screen.
import { restoIonic } from './ionicDiferido';

export interface PopupOptions { dismissable?: boolean }

export interface Popup {
  /** The pop-up's content element, to bind its controls. */
  element: HTMLElement;
  close(): Promise<void>;
  /** Resolves when the pop-up has closed, however it was closed. */
  closed: Promise<void>;
}

/**
 * Shows markup in a pop-up. An element with the given id already in the page is removed first,
 * so a new visit starts with a fresh pop-up and its default values.
 */
async function abrirModal(markup: string, id: string, options: PopupOptions = {}): Promise<Popup> {
  document.getElementById(id)?.closest('ion-modal')?.remove();
  document.getElementById(id)?.remove();
  const element = document.createElement('div');
  element.id = id;
  element.className = 'app-popup ion-padding';
  element.innerHTML = markup;
  const { modalController } = await restoIonic();
  const modal = await modalController.create({
    component: element,
    backdropDismiss: options.dismissable ?? true,
    cssClass: 'app-popup-modal',
  });
  const closed = modal.onDidDismiss().then(() => { modal.remove(); });
  // Shown once the caller has filled and bound its controls (it does so as soon as it has the pop-up), so that
  // nothing typed while the pop-up opens is overwritten by the values filled in afterwards.
  const mostrado = new Promise<void>((ok) => { setTimeout(() => { modal.present().then(ok, ok); }, 0); });
  return {
    element,
    closed,
    async close() {
      await mostrado;
      await modal.dismiss();
    },
  };
}

export interface Popups {
  abrir(markup: string, id: string, options?: PopupOptions): Promise<Popup>;
}

export const ionicPopups: Popups = { abrir: abrirModal };
