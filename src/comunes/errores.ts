// The error of a failed or malformed server reply, and the one way to turn any failure into a text.

/** A failed or malformed server reply. */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'status' | 'format' | 'address',
    readonly status = 0,
    readonly body = '',
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

/** The message of an error, or the text of anything else that was thrown. */
export function mensajeDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
