// The result rows of the wizard's searches, drawn from the screen's row template with escaped values.
import { byId, onTap } from '../../ui/dom';
import { rellenarPlantilla } from '../../ui/templates';

export interface Fila { id: unknown; texto: string; ubicacion?: unknown }

/** One row whose tap hands its id, text and location to `elegir`. */
export function fila(datos: Fila, elegir: (id: string, texto: string, ubicacion: string) => void): Element {
  const caja = document.createElement('template');
  const plantilla = byId<HTMLTemplateElement>('plantilla_fila')?.innerHTML ?? '';
  caja.innerHTML = rellenarPlantilla(plantilla, { id: datos.id, texto: datos.texto, ubicacion: datos.ubicacion ?? '' }).trim();
  const el = caja.content.firstElementChild ?? document.createElement('li');
  onTap(el.querySelector('button'), () => elegir(String(datos.id), datos.texto, String(datos.ubicacion ?? '')));
  return el;
}

export const campo = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);

export function ponerValor(id: string, valor: string): void {
  const el = campo(id);
  if (el) el.value = valor;
}
