// The two looks of the main page: the login look and the frame with its header and side panel.
import { controladorMenus } from '../ui/ionic';
import { getTemplate } from '../ui/templates';
import { byId, onTap } from '../ui/dom';
import { tieneMenuSecundario } from '../servicios/frame';

export interface CabeceraAcciones {
  menuPrincipal(): void;
  sincronizar(): void;
}

const PANEL = 'menu_secundario';

export function cabeceraEnPantalla(): boolean {
  return byId('enlace_menu_principal') != null;
}

/** Puts the frame in place when it is missing; the header's links call the given actions. */
export function ponerCabecera(acciones: CabeceraAcciones): void {
  if (cabeceraEnPantalla()) return;
  const page = byId('pagina_principal');
  if (!page) return;
  page.classList.remove('bgLoginPage');
  page.innerHTML = getTemplate('paginas/cabecera');
  onTap(byId('enlace_menu_principal'), () => acciones.menuPrincipal());
  onTap(byId('enlace_sincronizacion'), () => acciones.sincronizar());
  onTap(byId('enlace_menu_secundario'), () => { void controladorMenus().then((menus) => menus?.open(PANEL)); });
}

/** The login look: no header, an empty content area; the side panel stays. */
export function ponerAspectoLogin(): void {
  const page = byId('pagina_principal');
  if (!page) return;
  page.classList.add('bgLoginPage');
  byId('app_cabecera')?.remove();
  let content = byId('app_content');
  if (!content) {
    page.innerHTML = '<div id="app_content"></div>';
    content = byId('app_content');
  }
  if (content) content.innerHTML = '';
}

const SWIPE_MIN_PX = 60;

/** Swipes on the main page open (left) and close (right) the side panel of screens that have one. */
export function bindPanelLateral(): void {
  const page = byId('pagina_principal');
  const panel = byId('app_panel_content');
  panel?.addEventListener('click', (ev) => {
    if ((ev.target as Element | null)?.closest('#cerrar_menu_secundario')) {
      ev.preventDefault();
      void controladorMenus().then((menus) => menus?.close(PANEL));
    }
  });
  if (!page) return;
  let startX = 0;
  let startY = 0;
  page.addEventListener('touchstart', (ev) => {
    const t = ev.touches[0];
    startX = t.clientX;
    startY = t.clientY;
  }, { passive: true });
  page.addEventListener('touchend', (ev) => {
    const t = ev.changedTouches[0];
    const dx = t.clientX - startX;
    const dy = t.clientY - startY;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) > Math.abs(dx) / 2) return;
    if (!tieneMenuSecundario()) return;
    void controladorMenus().then(async (menus) => {
      if (!menus) return;
      const open = await menus.isOpen(PANEL);
      if (dx < 0 && !open) void menus.open(PANEL);
      if (dx > 0 && open) void menus.close(PANEL);
    });
  }, { passive: true });
}
