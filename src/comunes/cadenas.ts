// Text helpers of the screens and the ticket lines.
import { escapeHtml } from './escape';
import { isEmpty } from './listas';

/** Markup of a text with its line breaks kept; "" for no text. The text is escaped first, since the result goes into the page. */
export function nl2br(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return escapeHtml(text).replace(/\r\n|\n\r|\r|\n/g, '<br />');
}

/** The characters from `start` up to, not including, `end`; "" for no text. */
export function resumenTexto(text: string | null | undefined, end = 100, start = 0): string {
  if (text === null || text === undefined) return '';
  return String(text).slice(start, end);
}

export interface DireccionPostal { direccion?: unknown; poblacion?: unknown; pais?: unknown }

/** Address, town and country that are set, joined by "," without blanks. */
export function construirDir(address: DireccionPostal | null | undefined): string {
  if (!address) return '';
  return [address.direccion, address.poblacion, address.pais].filter((v) => !isEmpty(v)).map(String).join(',');
}

/** "#" for no link; a link with a web scheme as it is; anything else gets "http://" in front. */
export function direccionWeb(link: string | null | undefined): string {
  if (isEmpty(link)) return '#';
  const text = String(link).trim();
  if (text === '') return '#';
  return /^https?:\/\//i.test(text) ? text : 'http://' + text;
}

/** The server's entity name of a table: "articulos_almacen" gives "ArticulosAlmacen". */
export function camelCaser(table: string | null | undefined): string {
  const joined = String(table ?? '')
    .replace(/[-_ .]+(.)?/g, (_m, next: string | undefined) => (next ?? '').toUpperCase())
    .replace(/[^A-Za-z0-9_]/g, '');
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

export interface OpcionSeleccion { value: number; text: string; selected: boolean }

const ESTADOS = ['No operativo', 'Operativo con fallos', 'Operativo'];

/** The choices of an equipment state for a select, the given state selected. */
export function estadosElemento(state: number | string | null | undefined = 0): OpcionSeleccion[] {
  const current = Number(state ?? 0);
  return ESTADOS.map((text, value) => ({ value, text, selected: value === current }));
}

/** The text filled on the left to exactly `length`; a text that long or longer comes back unchanged. */
export function padLeft(text: string | number | null | undefined, length: number, fill = ' '): string {
  return String(text ?? '').padStart(length, fill);
}
