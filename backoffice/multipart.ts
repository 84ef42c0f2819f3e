// Multipart bodies as parameters: field names in bracket notation as in form bodies, files under their own name.
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, INVALID_REQUEST, TOO_LARGE } from './errors';
import type { Params } from './params';
import { parseForm } from './query';

function statusOf(error: unknown): number | undefined {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Reads the whole body. A body that cannot be read (no boundary, cut short, broken part headers, a JSON part that
 * is not JSON) is a bad request; a limit passed, or a value cut at its limit, is a body too large.
 */
export async function multipartParams(request: FastifyRequest): Promise<Params> {
  const fields = new URLSearchParams();
  const files: Record<string, Buffer> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files[part.fieldname] = await part.toBuffer();
      } else if (part.valueTruncated || part.fieldnameTruncated) {
        throw new ApiError(413, [TOO_LARGE]);
      } else {
        fields.append(part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value));
      }
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (statusOf(error) === 413) throw new ApiError(413, [TOO_LARGE]);
    throw badRequest(INVALID_REQUEST);
  }
  return { ...parseForm(fields.toString()), ...files };
}
