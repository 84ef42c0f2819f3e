// Pop-ups of the screens, shown by the platform's pop-up service.
import { platform } from '../platform';
import type { Popup, PopupOptions } from '../platform/popups';

export type { Popup, PopupOptions };

/**
 * Shows markup in a pop-up. An element with the given id already in the page is removed first,
 * so a new visit starts with a fresh pop-up and its default values.
 */
export function abrirPopup(markup: string, id: string, options: PopupOptions = {}): Promise<Popup> {
  return platform().popups.abrir(markup, id, options);
}
