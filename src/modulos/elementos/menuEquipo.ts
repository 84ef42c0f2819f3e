// The equipment's side menu: card, calls, contracts, documents, the customer's equipment and the search.
import { byId } from '../../ui/dom';
import { cerrarPanelLateral } from '../../ui/panel';
import { pantallas } from '../../servicios/pantallas';

const ENTRADAS: Record<string, () => Promise<boolean>> = {
  ficha: () => pantallas.abrir('detalleElemento'),
  avisos: () => pantallas.abrir('avisosElemento'),
  contratos: () => pantallas.abrir('contratosElemento'),
  documentos: () => pantallas.abrir('documentosElemento'),
  elementos: () => pantallas.abrir('elementosCliente'),
  buscar: () => pantallas.abrir('buscarElemento'),
};

/** Binds the entries of the equipment menu in the side panel (each load of the panel brings new ones). */
export function enlazarMenuEquipo(): void {
  const menu = byId('menu_equipo');
  if (!menu || menu.dataset.enlazado) return;
  menu.dataset.enlazado = '1';
  menu.addEventListener('click', (ev) => {
    const clave = (ev.target as Element | null)?.closest<HTMLElement>('[data-entrada]')?.dataset.entrada ?? '';
    const abrir = Object.hasOwn(ENTRADAS, clave) ? ENTRADAS[clave] : undefined;
    if (!abrir) return;
    ev.preventDefault();
    cerrarPanelLateral();
    void abrir();
  });
}
