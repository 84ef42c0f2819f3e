// The stock filter pop-up, closed only by its buttons. Its values live in the visit's state, so that they stay
// as typed while it is closed and are refilled from each page's reply, as one pop-up kept for the whole visit.
import { byId, onTap, opcion, valorDe } from '../../ui/dom';
import { abrirPopup, type Popup } from '../../ui/popup';
import { estadoDeVisita } from '../../ui/screen';
import type { FiltroStock, Nombrado, PaginaStock } from './respuesta';

const POPUP = 'popup_filtro_stock';

interface EstadoFiltro {
  popup: Popup | null;
  valores: FiltroStock;
  familias: Nombrado[];
  subfamilias: Map<string, Nombrado[]>;
  almacenes: Nombrado[];
}

const CLAVE = {};
export const estadoFiltro = (): EstadoFiltro => estadoDeVisita(CLAVE, () => ({
  popup: null, valores: { buscar: '', familia: '0', subfamilia: '0', almacen: '0', solostock: '1' },
  familias: [], subfamilias: new Map(), almacenes: [],
}));

type Control = HTMLElement & { value?: unknown; checked?: unknown };
const control = (popup: Popup, id: string): Control | null => popup.element.querySelector<Control>('#' + id);

function llenarSelect(el: Element | null, primera: string, opciones: Array<[string, string]>, valor: string): void {
  if (!(el instanceof HTMLSelectElement)) return;
  el.replaceChildren(opcion(primera, '0'), ...opciones.map(([textoOpcion, v]) => opcion(textoOpcion, v)));
  el.value = valor === '' ? '0' : valor;
  if (el.value === '') el.value = '0';
}

function llenarSubfamilias(popup: Popup, familia: string, valor: string): void {
  const e = estadoFiltro();
  const subs = familia !== '' && familia !== '0' ? e.subfamilias.get(familia) ?? [] : [];
  llenarSelect(control(popup, 'filtro_subfamilia'), 'Todas las subfamilias', subs.map((s) => [s.descripcion, s.id]), valor);
}

function llenarPopup(popup: Popup): void {
  const e = estadoFiltro();
  const v = e.valores;
  const buscar = control(popup, 'filtro_buscar');
  if (buscar) buscar.value = v.buscar;
  llenarSelect(control(popup, 'filtro_familia'), 'Todas las familias', e.familias.map((f) => [`${f.codigo} - ${f.descripcion}`, f.id]), v.familia);
  llenarSubfamilias(popup, v.familia, v.subfamilia);
  llenarSelect(control(popup, 'filtro_almacen'), 'Todos los almacenes', e.almacenes.map((a) => [a.descripcion, a.id]), v.almacen);
  const solo = control(popup, 'filtro_solostock');
  if (solo) solo.checked = v.solostock !== '0';
}

/** The values the pop-up holds now, or those it held when it closed. */
export function filtroElegido(): FiltroStock {
  const e = estadoFiltro();
  const popup = e.popup;
  if (!popup) return e.valores;
  const checked = control(popup, 'filtro_solostock')?.checked;
  return {
    buscar: valorDe(control(popup, 'filtro_buscar')),
    familia: valorDe(control(popup, 'filtro_familia')) || '0',
    subfamilia: valorDe(control(popup, 'filtro_subfamilia')) || '0',
    almacen: valorDe(control(popup, 'filtro_almacen')) || '0',
    solostock: checked === false || checked === 'false' ? '0' : '1',
  };
}

/** The pop-up's values and lists from a page's reply (the open pop-up shows them at once). */
export function ponerListas(pagina: PaginaStock): void {
  const e = estadoFiltro();
  const f = pagina.filtro;
  e.valores = { buscar: f.buscar, familia: f.familia || '0', subfamilia: f.subfamilia || '0', almacen: f.almacen || '0',
    solostock: f.solostock === '' ? e.valores.solostock : f.solostock };
  e.familias = pagina.familias;
  e.subfamilias = pagina.subfamilias;
  e.almacenes = pagina.almacenes;
  if (e.popup) llenarPopup(e.popup);
}

/** Closes the pop-up, keeping its values for the next opening and the next page. */
export async function cerrarFiltro(): Promise<void> {
  const e = estadoFiltro();
  const abierto = e.popup;
  if (!abierto) return;
  e.valores = filtroElegido();
  e.popup = null;
  await abierto.close().catch(() => undefined);
}

/** "Mostrar Filtro": the pop-up with the values in effect; from the store only the text field shows. */
export async function abrirFiltro(local: boolean, filtrar: () => unknown): Promise<void> {
  const plantilla = byId<HTMLTemplateElement>('plantilla_filtro_stock');
  const e = estadoFiltro();
  if (!plantilla || e.popup) return;
  const popup = await abrirPopup(plantilla.innerHTML, POPUP, { dismissable: false });
  e.popup = popup;
  llenarPopup(popup);
  popup.element.querySelectorAll('.solo-servidor').forEach((el) => el.classList.toggle('hide', local));
  control(popup, 'filtro_familia')?.addEventListener('change', () => {
    llenarSubfamilias(popup, valorDe(control(popup, 'filtro_familia')), '0');
  });
  onTap(popup.element.querySelector('#btn_filtrar_stock'), () => { void filtrar(); });
  onTap(popup.element.querySelector('#btn_cancelar_filtro_stock'), () => { void cerrarFiltro(); });
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void filtrar();
  });
  void popup.closed.then(() => { if (estadoFiltro().popup === popup) e.popup = null; });
}
