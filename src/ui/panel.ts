// The side panel of the frame: a tap on one of its entries closes it before the entry's screen opens.
import { restoIonic } from '../platform/ionicDiferido';

const PANEL = 'menu_secundario';

/** Closes the side panel; nothing happens when it is not open. */
export function cerrarPanelLateral(): void {
  void restoIonic().then(({ menuController }) => menuController.close(PANEL)).catch(() => undefined);
}
