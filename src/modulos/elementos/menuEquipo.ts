// The equipment module's side menu. The equipment look-up is not in this build, so its entries take the
// standard failure path.
import { byId } from '../../ui/dom';
import { cerrarPanelLateral } from '../../ui/panel';
import { falloEstandar } from '../../servicios/fallos';

/** Binds the entries of the equipment menu in the side panel. */
export function enlazarMenuEquipo(): void {
  byId('menu_equipo')?.addEventListener('click', (ev) => {
    const item = (ev.target as Element | null)?.closest<HTMLElement>('[data-entrada]');
    if (!item) return;
    ev.preventDefault();
    cerrarPanelLateral();
    falloEstandar(new Error('consulta de equipos no disponible: ' + (item.dataset.entrada ?? '')), 'menú de equipo');
  });
}
