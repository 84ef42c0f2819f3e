// Addresses handed to the system from values of the store or the server: only the harmless forms are built.
import { direccionWeb } from './cadenas';
import { isEmpty } from './listas';

/** A telephone address from the digits and "+" of a number; null when no digit is left. */
export function direccionTelefono(numero: unknown): string | null {
  if (isEmpty(numero)) return null;
  const marcado = String(numero).replace(/[^0-9+]/g, '');
  return /\d/.test(marcado) ? 'tel:' + marcado : null;
}

// A plain mailbox: no blanks, no query, no second address, a dotted domain of letters, digits and hyphens.
const CORREO = /^[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** A mail address for a plain address; null for anything else. */
export function direccionCorreo(correo: unknown): string | null {
  if (isEmpty(correo)) return null;
  const texto = String(correo).trim();
  return CORREO.test(texto) ? 'mailto:' + texto : null;
}

/** A web address over http or https, the scheme put in front when missing; null for anything else. */
export function direccionWebSegura(web: unknown): string | null {
  if (isEmpty(web)) return null;
  const texto = String(web).trim();
  if (texto === '' || /\s/.test(texto)) return null;
  let url: URL;
  try {
    url = new URL(direccionWeb(texto));
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}
