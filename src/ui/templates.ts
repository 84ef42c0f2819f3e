import { escapeHtml } from '../comunes/escape';

// Screen and row templates are bundled with the app, so loading a screen needs no network.
const bundled = import.meta.glob('/paginas/**/*.html', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

/** Normalises "paginas/menu", "paginas/menu.html" or "./paginas/menu" to the bundle key. */
function templateKey(address: string): string {
  let path = address.trim().replace(/^\.?\//, '').replace(/[?#].*$/, '');
  if (!path.endsWith('.html')) path += '.html';
  return '/' + path;
}

export class TemplateNotFoundError extends Error {
  constructor(address: string) {
    super(`Plantilla no encontrada: ${address}`);
    this.name = 'TemplateNotFoundError';
  }
}

/** The markup of a template under paginas/. */
export function getTemplate(address: string): string {
  const markup = bundled[templateKey(address)];
  if (markup === undefined) throw new TemplateNotFoundError(address);
  return markup;
}

export function hasTemplate(address: string): boolean {
  return bundled[templateKey(address)] !== undefined;
}

/**
 * Replaces every placeholder __NAME__ by the HTML-escaped value of the field NAME (matched in
 * capitals or as written). An absent value gives an empty text.
 */
export function rellenarPlantilla(markup: string, values: Record<string, unknown>): string {
  const byUpper = new Map<string, unknown>();
  for (const [k, v] of Object.entries(values)) byUpper.set(k.toUpperCase(), v);
  return markup.replace(/__([A-Z0-9][A-Z0-9_]*?)__/g, (_m, name: string) => escapeHtml(byUpper.get(name)));
}

/** A template filled with values, ready to be put in the page. */
export function plantilla(address: string, values: Record<string, unknown> = {}): string {
  return rellenarPlantilla(getTemplate(address), values);
}
