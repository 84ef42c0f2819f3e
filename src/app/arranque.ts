// The rest of the start: the screen engine and the adapters around the SQL worker and entries that the start page
// entry made, then the app, once the entries are loaded.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '../ui/styles.css';
import { setupIonic } from '../ui/ionic';
import { installAppPlatform, isAutomatedBrowser } from '../platform/wiring';
import type { Almacenes } from '../platform/almacenes';
import { bindPanelLateral } from './cabecera';
import { app } from './app';

/** `cargadas`: the entries' load, which the app awaits because it reads them synchronously. */
export async function arrancar(almacenes: Almacenes, cargadas: Promise<void>): Promise<void> {
  setupIonic({ animated: !isAutomatedBrowser() });
  installAppPlatform(almacenes);
  bindPanelLateral();
  await cargadas;
  app.initialize();
}
