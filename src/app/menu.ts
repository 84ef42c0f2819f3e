// The main menu: puts the frame in place and fills the menu grid.
import { platform } from '../platform';
import { Util } from '../comunes/Util';
import { byId, setDisabled, show } from '../ui/dom';
import { cargarContenido, cambioOfflineOnline, limpiarMenuSecundario } from './frame';
import { ponerCabecera } from './cabecera';
import { leerSesion, flagActivo } from './sesionActual';
import { app } from './app';

/** Shows the main menu; with `sincronizar` the menu also starts a synchronisation. */
export async function cargarMenu(sincronizar = false): Promise<void> {
  Util.cargando();
  ponerCabecera({ menuPrincipal: () => { void cargarMenu(); }, sincronizar: () => { void app.sincronizar(); } });
  cambioOfflineOnline();
  limpiarMenuSecundario();
  await cargarContenido('paginas/menu', () => funcionesMenu(sincronizar));
}

/** Fills the loaded menu from the session record and the online state. */
export async function funcionesMenu(sincronizar = false): Promise<void> {
  if (sincronizar) void app.sincronizar();
  const sesion = leerSesion();
  const online = Util.getLocalStorage('online') === '1';
  const stock = byId('menu_stock');
  if (sesion && sesion.ver_stock === 1) stock?.setAttribute('data-online', '0');
  show(byId('avisos_pendientes_aceptar'), flagActivo(sesion, 'aviso_situacion'));
  show(byId('partes'), flagActivo(sesion, 'tarbel'));
  document.querySelectorAll<HTMLElement>('#menu_principal_app [data-permiso]').forEach((link) => {
    const name = link.dataset.permiso ?? '';
    if (sesion && name in sesion && Number(sesion[name]) === 0) setDisabled(link, true);
  });
  if (flagActivo(sesion, 'categorias')) show(byId('mensajes_app'), false);
  if (!online) {
    document.querySelectorAll('[data-online="1"]').forEach((el) => el.classList.add('ui-disabled'));
  }
  Util.cargado();
  platform().splash.hide();
}
