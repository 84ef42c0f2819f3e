// Reading the server's equipment records: absent values are empty texts.
import { nl2br } from '../../comunes/cadenas';

export type Registro = Record<string, unknown>;

export const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const registro = (v: unknown): Registro =>
  (typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Registro : {});

/** A value that is set: present and neither 0, "0" nor empty. */
export const puesto = (v: unknown): boolean => v !== undefined && v !== null && v !== false && texto(v).trim() !== '' && texto(v) !== '0';

export function ponerTitulo(titulo: string): void {
  document.querySelectorAll('#app_content .tituloCabecera').forEach((t) => { t.textContent = titulo; });
}

/** Texts whose line breaks are kept: escaped by the filler first, then their breaks become <br />. */
export function conSaltos(root: Element): void {
  for (const el of root.querySelectorAll('.texto-saltos')) el.innerHTML = nl2br(el.textContent);
}

/** The id given, else the equipment in view; it becomes the equipment in view. */
export function equipoEnVista(entrada: { get(): string | null; set(v: string): void }, id?: number | string): string {
  const elegido = id === undefined || texto(id) === '' ? texto(entrada.get()) : texto(id);
  entrada.set(elegido);
  return elegido;
}
