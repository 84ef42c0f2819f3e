// The print items of a ticket and their encoding into the printing app's address.

export type TipoItem = 'cabecera' | 'linea' | 'lineac' | 'separador' | 'salto' | 'imagen' | 'qr';

/** One print item: a record with exactly one field, whose name tells the printing app the kind. */
export type ItemTicket = { [K in TipoItem]: { [P in K]: string } }[TipoItem];


/** Kinds whose value the printing app decodes a second time. */
const TEXTO_DOBLE: ReadonlySet<TipoItem> = new Set(['cabecera', 'linea', 'lineac']);

export function tipoDe(item: ItemTicket): TipoItem {
  return Object.keys(item)[0] as TipoItem;
}

export function valorDe(item: ItemTicket): string {
  return Object.values(item)[0] as string;
}

/** A lone surrogate cannot be percent-encoded; it becomes the replacement character. */
function bienFormado(texto: string): string {
  return texto.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function codificarTexto(texto: string): string {
  return encodeURIComponent(bienFormado(texto)).replace(/%20/g, ' ');
}

/** Each value with its first euro sign as "&euro;", and the text kinds percent-encoded once with spaces kept. */
export function prepareTicket(ticket: readonly ItemTicket[]): ItemTicket[] {
  return ticket.map((item) => {
    const tipo = tipoDe(item);
    const valor = valorDe(item).replace('€', '&euro;');
    return { [tipo]: TEXTO_DOBLE.has(tipo) ? codificarTexto(valor) : bienFormado(valor) } as ItemTicket;
  });
}

/** The prepared ticket as compact JSON, percent-encoded whole. */
export function getTicketAsParameter(ticket: readonly ItemTicket[]): string {
  return encodeURIComponent(JSON.stringify(ticket));
}
