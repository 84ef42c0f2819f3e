// The printing app's address: a ticket parameter follows it, whether the app built the ticket or the server did.
export const DIRECCION_IMPRESORA = 'orvprinter.dalmeko.scheme://datos/';
