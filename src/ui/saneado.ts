// Markup the server sends to be shown as it is (the message form) made harmless first: no scripts, event
// attributes, frames, plug-ins, styles or addresses that run code, and no form address or target of its own.
import DOMPurify from 'dompurify';

const OPCIONES = {
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base', 'template'],
  FORBID_ATTR: ['action', 'formaction', 'target', 'srcdoc', 'style'],
};

/** Passes after which markup that still changes is not shown at all. */
const PASADAS = 8;

/**
 * Sanitised until a pass changes nothing more (clean markup comes back as it is), so that a DOM whose tree walk
 * stops at a removed node cannot leave the rest unsanitised; markup that never settles is dropped.
 */
export function markupSeguro(markup: string): string {
  let actual = markup;
  for (let i = 0; i < PASADAS; i++) {
    const limpio = DOMPurify.sanitize(actual, OPCIONES);
    if (limpio === actual) return limpio;
    actual = limpio;
  }
  return '';
}
