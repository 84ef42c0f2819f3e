// Reading the server's records of the customer screens: absent values are empty texts.
import { nl2br } from '../../comunes/cadenas';

type Registro = Record<string, unknown>;
export type { Registro };

export const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const registro = (v: unknown): Registro =>
  (typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Registro : {});

/** Sets the title of the shown screen. */
export function ponerTitulo(titulo: string): void {
  document.querySelectorAll('#app_content .tituloCabecera').forEach((t) => { t.textContent = titulo; });
}

/** Texts whose line breaks are kept: escaped by the filler first, then their breaks become <br />. */
export function conSaltos(root: Element): void {
  for (const el of root.querySelectorAll('.texto-saltos')) {
    el.innerHTML = nl2br(el.textContent);
  }
}
