// Start page entry: wires the platform adapters and the screen engine, then starts the app.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './ui/styles.css';
import { setupIonic } from './ui/ionic';
import { installAppPlatform, isAutomatedBrowser } from './platform/wiring';
import { bindPanelLateral } from './app/cabecera';
import { app } from './app/app';

setupIonic({ animated: !isAutomatedBrowser() });
const servicios = installAppPlatform();
bindPanelLateral();
// The app reads its key-value entries synchronously, so they are loaded from their durable store first.
void servicios.kv.load().then(() => app.initialize());
