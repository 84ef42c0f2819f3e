// The side panel of the frame: a tap on one of its entries closes it before the entry's screen opens.
import { controladorMenus } from './ionic';

const PANEL = 'menu_secundario';

/** Closes the side panel; nothing happens when it is not open. */
export function cerrarPanelLateral(): void {
  void controladorMenus().then((menus) => menus?.close(PANEL)).catch(() => undefined);
}
