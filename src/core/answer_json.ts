// How an answer's text becomes a JSON object, and the failures on the way: shared by the client
// and by the readers that run where the body arrives (the requests' worker).
import { isObject, type JsonObject } from './json.ts';

/** A failed request: a code word ("timeout", "rate_limited", "http_503", "bad_shape", or the
 * transport's error text) and the HTTP status, 0 when no answer arrived. */
export class ApiException extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    /** The wait the service asked for with `Retry-After`, in milliseconds. */
    readonly retryAfterMs?: number,
  ) {
    super(`ApiException(${status}): ${code}`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** An answer whose body is not valid UTF-8 or not valid JSON. */
export class FormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}

export function parseText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatError(`answer is not valid JSON: ${(e as Error).message}`, { cause: e });
  }
}

/** The answer's JSON object; any other JSON value is a "bad_shape" failure. */
export function toObject(text: string, status: number): JsonObject {
  const value = parseText(text);
  if (!isObject(value)) throw new ApiException('bad_shape', status);
  return value;
}
