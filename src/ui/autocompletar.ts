// Search as the user types, for the list #autocomplete of the current screen.
//
// Markup convention: the list names its search in data-fn (a name given to registrarBusqueda) and its
// filter field in data-input (the field's id); without data-input, the screen's field marked with the
// attribute data-autocomplete is used. The field may be an <input> or an <ion-searchbar>.
import { log } from '../comunes/registro';

/** A search: the typed text in, the list rows as markup out (built with escaped values). */
export type Busqueda = (texto: string) => Promise<string>;

const busquedas = new Map<string, Busqueda>();
const ligadas = new WeakSet<Element>();
const MIN_CHARS = 2;

export function registrarBusqueda(nombre: string, fn: Busqueda): void {
  busquedas.set(nombre, fn);
}

function campoFiltro(list: HTMLElement): HTMLElement | null {
  const id = list.getAttribute('data-input');
  if (id) return document.getElementById(id);
  return document.querySelector<HTMLElement>('[data-autocomplete]');
}

function filaCargando(list: HTMLElement): HTMLElement {
  const tag = list.tagName === 'UL' || list.tagName === 'OL' ? 'li' : list.tagName === 'ION-LIST' ? 'ion-item' : 'div';
  const row = document.createElement(tag);
  row.className = 'autocomplete-cargando';
  row.textContent = 'Cargando...';
  return row;
}

/** Binds the screen's search list to its filter field; a second call on the same screen does nothing. */
export function autocompletar(): void {
  if (typeof document === 'undefined') return;
  const list = document.getElementById('autocomplete');
  const input = list ? campoFiltro(list) : null;
  if (!list || !input || ligadas.has(list)) return;
  ligadas.add(list);

  let last = '';
  let asked = 0;
  // The newest request whose answer (or an emptied list) is on show: older answers are dropped.
  let shown = 0;

  const onChange = (): void => {
    const text = String((input as { value?: unknown }).value ?? '');
    if (text === last) return;
    last = text;
    const mine = ++asked;
    list.innerHTML = '';
    if (text.length < MIN_CHARS) { shown = mine; return; }
    const name = list.getAttribute('data-fn') ?? '';
    const search = busquedas.get(name);
    if (!search) { log('Búsqueda no registrada: ' + name); shown = mine; return; }
    list.appendChild(filaCargando(list));
    void search(text).then(
      (markup) => {
        if (mine < shown) return;
        shown = mine;
        list.innerHTML = markup;
      },
      (error: unknown) => {
        log('Error en la búsqueda ' + name + ': ' + String(error));
        if (mine !== asked) return;
        shown = mine;
        list.innerHTML = '';
      },
    );
  };
  input.addEventListener('input', onChange);
  input.addEventListener('ionInput', onChange);
}
