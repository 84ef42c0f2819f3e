// The frame around every screen: the page conventions, the side panel and the connection look.
import { platform } from '../platform';
import { Util } from '../ui/Util';
import { getTemplate } from '../ui/templates';
import { byId } from '../ui/dom';
import { leerSesion } from './sesion';
import { falloEstandar } from './fallos';
import { entradas } from './entradas';

const SYNC_ON = 'images/sync_white.png';
const SYNC_OFF = 'images/sync_white_no.png';

/** Texts of the connection types, and whether each counts as a good connection. */
const CONNECTION_TYPES: Record<string, { text: string; good: boolean }> = {
  unknown: { text: 'Unknown connection', good: false },
  ethernet: { text: 'Ethernet connection', good: false },
  wifi: { text: 'WiFi connection', good: true },
  '2g': { text: 'Cell 2G connection', good: false },
  '3g': { text: 'Cell 3G connection', good: true },
  '4g': { text: 'Cell 4G connection', good: true },
  // A mobile connection of no known generation counts as good.
  cellular: { text: 'Cell generic connection', good: true },
  none: { text: 'No network connection', good: false },
};

/** A template's markup, or null after the standard failure path when it cannot be loaded. */
export function plantillaOFallo(address: string): string | null {
  try {
    return getTemplate(address);
  } catch (error) {
    falloEstandar(error, 'plantilla ' + address);
    return null;
  }
}

/** Applies the online or offline look according to the key-value entry "online". */
export function cambioOfflineOnline(): void {
  const offline = !entradas.online.get();
  byId('app_cabecera')?.classList.toggle('ui-offline', offline);
  document.querySelectorAll('[data-online="1"]').forEach((el) => el.classList.toggle('ui-disabled', offline));
  // The header link stays disabled while the small busy icon shows.
  const busyMini = byId('cargando_mini');
  if (!offline && busyMini && !busyMini.classList.contains('hide')) byId('enlace_sincronizacion')?.classList.add('ui-disabled');
  const img = byId('enlace_sincronizacion')?.querySelector('img');
  if (img) img.setAttribute('src', offline ? SYNC_OFF : SYNC_ON);
}

/** The text that names the current connection type, or "" for a type outside the table. */
export function checkConnection(): string {
  return CONNECTION_TYPES[platform().network.connectionType()]?.text ?? '';
}

export function isGoodConnection(): boolean {
  return CONNECTION_TYPES[platform().network.connectionType()]?.good ?? false;
}

/** Hides the economic data of the screen when the session record says so. */
export function ocultarDatosEconomicos(): void {
  const sesion = leerSesion();
  if (!sesion || !('datos_economicos' in sesion)) return;
  if (Number(sesion.datos_economicos) === 1) return;
  document.querySelectorAll('[data-economico="1"]').forEach((el) => el.classList.add('hide'));
}

export function tieneMenuSecundario(): boolean {
  return byId('app_panel_content')?.querySelector('#cerrar_menu_secundario') != null;
}

/** Empties the side panel before a screen without side menu. */
export function limpiarMenuSecundario(): void {
  const panel = byId('app_panel_content');
  if (panel) panel.innerHTML = '';
}

/** Opens a document's address with the system's own handler; only a web address (http or https) is opened. */
export function abrirDocumento(address: string): void {
  if (!/^https?:\/\/[^\s]+$/i.test(address) || !platform().opener.open(address)) {
    void Util.alertError('No se puede abrir la dirección del documento.');
  }
}
