// The pop-ups that belong to the hours-and-expenses screen: cards over the screen, centred, that keep what was typed
// for the whole visit (a new visit loads them afresh with the screen). "Cancelar" closes without changing the lines.
import { byId, show } from '../../../ui/dom';
import { ocultarDatosEconomicos } from '../../../servicios/frame';

export function abrirCapa(id: string): void {
  show(byId(id), true);
  ocultarDatosEconomicos();
}

export function cerrarCapa(id: string): void {
  show(byId(id), false);
}

/** Each "Cancelar" closes its own pop-up; `alCerrar` runs first with the pop-up's id. */
export function enlazarCierres(raiz: Element, alCerrar: (id: string) => void = () => undefined): void {
  raiz.addEventListener('click', (ev) => {
    const boton = (ev.target as Element | null)?.closest('.cerrar-popup');
    const capa = boton?.closest<HTMLElement>('.popup-tres');
    if (!capa) return;
    ev.preventDefault();
    alCerrar(capa.id);
    cerrarCapa(capa.id);
  });
}
