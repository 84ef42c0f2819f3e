// The side panel of the frame: a tap on one of its entries closes it before the entry's screen opens.
import { menuController } from '@ionic/core/components';

const PANEL = 'menu_secundario';

/** Closes the side panel; nothing happens when it is not open. */
export function cerrarPanelLateral(): void {
  void menuController.close(PANEL).catch(() => undefined);
}
