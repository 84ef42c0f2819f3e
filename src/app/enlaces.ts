// Every address the app opens outside itself goes to the system's own handler.
import { platform } from '../platform';
import { Util } from '../ui/Util';

const EXTERNAL = /^[a-z][a-z0-9+.-]*:/i;

/** Opens an address outside the app; refused schemes are not opened. */
export function abrirExterno(address: string): boolean {
  const ok = platform().opener.open(address);
  if (!ok) Util.log('Dirección rechazada');
  return ok;
}

/** Links with an absolute address (web, telephone, e-mail, navigation) open outside the app. */
export function enlazarDireccionesExternas(root: Document = document): void {
  root.addEventListener('click', (ev) => {
    const link = (ev.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (!EXTERNAL.test(href)) return;
    ev.preventDefault();
    abrirExterno(href);
  });
}
