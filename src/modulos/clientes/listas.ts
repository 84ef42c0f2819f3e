// Lists of the customer screens: rows under first-letter dividers, and the filter field of a list.
import { plantilla } from '../../ui/templates';
import { byId } from '../../ui/dom';
import { texto } from './valores';

const DIVISOR = 'paginas/clientes/_li_divisor';
const VACIO = 'paginas/clientes/_vacio';

/** The letter a row is grouped under: the name's first character, capital and without its accent. */
export function primeraLetra(nombre: unknown): string {
  const c = texto(nombre).trim().charAt(0).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase();
  return c === '' ? '#' : c;
}

/** The rows' markup with a divider wherever the first letter changes, in the given order. */
export function conDivisores<T>(filas: readonly T[], nombre: (fila: T) => unknown, fila: (f: T) => string): string {
  let anterior: string | null = null;
  const partes: string[] = [];
  for (const f of filas) {
    const letra = primeraLetra(nombre(f));
    if (letra !== anterior) partes.push(plantilla(DIVISOR, { letra }));
    anterior = letra;
    partes.push(fila(f));
  }
  return partes.join('');
}

/** The centred heading of a list without rows. */
export const listaVacia = (mensaje: string): string => plantilla(VACIO, { texto: mensaje });

const plano = (s: string): string => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** Shows the rows whose text holds the filter, and the dividers that still head a shown row. */
export function filtrarLista(lista: HTMLElement, filtro: string): void {
  const buscado = plano(filtro.trim());
  let divisor: HTMLElement | null = null;
  let alguna = false;
  const cerrar = (): void => { divisor?.classList.toggle('hide', !alguna); };
  for (const el of [...lista.children] as HTMLElement[]) {
    if (el.classList.contains('divisor-letra')) {
      cerrar();
      divisor = el;
      alguna = false;
    } else if (el.dataset.id !== undefined) {
      const ver = buscado === '' || plano(el.textContent ?? '').includes(buscado);
      el.classList.toggle('hide', !ver);
      alguna ||= ver;
    }
  }
  cerrar();
}

/** Binds the screen's filter field to its list. */
export function enlazarFiltro(campoId: string): void {
  const campo = byId<HTMLInputElement>(campoId);
  const lista = campo?.dataset.lista ? byId(campo.dataset.lista) : null;
  if (!campo || !lista) return;
  campo.addEventListener('input', () => filtrarLista(lista, campo.value));
}

/** Runs the action with the row's id when a row of the list is tapped. */
export function alPulsarFila(lista: HTMLElement | null, accion: (id: string) => unknown): void {
  lista?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element).closest<HTMLElement>('[data-id]');
    if (fila?.dataset.id) void accion(fila.dataset.id);
  });
}
