// Whether the server refused what it was sent for good: sending the same again would only be refused again.
import { ServerError } from './errores';

/** Client-error statuses about the device or the moment rather than what was sent (not authorised, try later). */
const REINTENTABLES = new Set([401, 408, 425, 429]);

/** A JSON object whose `status` is "KO": how the back office refuses what it was sent. */
function esKO(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && (reply as { status?: unknown }).status === 'KO';
}

/** The refusal in a reply that came back: its text for the log, or null when the reply is no refusal. */
export function rechazoEnRespuesta(reply: unknown): string | null {
  return esKO(reply) ? String(JSON.stringify(reply)).slice(0, 200) : null;
}

/**
 * The refusal for good carried by a failed request, as a text for the log; null when it may go again. A client-error
 * status but 401, 408, 425 and 429 refuses for good when its body is the server's refusal ("KO"), and a 413 whatever
 * its body, since the same request stays too large for whoever answered it (a proxy on the way too). A lost request,
 * a server error, and a page of something that is not the server (a wrong address) may go again.
 */
export function rechazoEnError(error: unknown): string | null {
  if (!(error instanceof ServerError) || error.kind !== 'status') return null;
  const { status, body } = error;
  if (status < 400 || status >= 500 || REINTENTABLES.has(status)) return null;
  if (status !== 413) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return null;
    }
    if (!esKO(parsed)) return null;
  }
  return `HTTP ${status} ${body.slice(0, 200)}`;
}
