// Refusals of a request: an HTTP status and the Spanish messages of the JSON body.

export class ApiError extends Error {
  constructor(readonly status: number, readonly errors: string[]) {
    super(errors.join(' '));
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, [message]);
/** The refusal of a request that cannot be read at all. */
export const INVALID_REQUEST = 'La petición no es válida.';
export const TOO_LARGE = 'La petición es demasiado grande.';
export const forbidden = (message: string): ApiError => new ApiError(403, [message]);
export const notFound = (message: string): ApiError => new ApiError(404, [message]);

/** The body of every refusal. */
export function errorBody(errors: string[]): { status: 'KO'; errors: string[] } {
  return { status: 'KO', errors };
}
