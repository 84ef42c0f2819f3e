// The customer's side menu: card, equipment, contacts, locations, the customer list and documents.
import { byId } from '../../ui/dom';
import { cerrarPanelLateral } from '../../ui/panel';
import { pantallas } from '../../servicios/pantallas';

const ENTRADAS: Record<string, () => Promise<boolean>> = {
  ficha: () => pantallas.abrir('detalleCliente'),
  elementos: () => pantallas.abrir('elementosCliente'),
  contactos: () => pantallas.abrir('contactosCliente'),
  ubicaciones: () => pantallas.abrir('ubicacionesCliente'),
  clientes: () => pantallas.abrir('clientes'),
  documentos: () => pantallas.abrir('documentosCliente'),
};

/** Binds the entries of the customer menu in the side panel (each load of the panel brings new ones). */
export function enlazarMenuCliente(): void {
  const menu = byId('menu_cliente');
  if (!menu || menu.dataset.enlazado) return;
  menu.dataset.enlazado = '1';
  menu.addEventListener('click', (ev) => {
    const item = (ev.target as Element | null)?.closest<HTMLElement>('[data-entrada]');
    const abrir = Object.hasOwn(ENTRADAS, item?.dataset.entrada ?? '') ? ENTRADAS[item?.dataset.entrada ?? ''] : undefined;
    if (!abrir) return;
    ev.preventDefault();
    cerrarPanelLateral();
    void abrir();
  });
}
