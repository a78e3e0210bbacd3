import { isJsonObject, type JsonObject } from './values';

/**
 * A record read's test of an answer (see `HttpRequest.keeps`): only an answer from which `read`
 * builds the record is kept for offline use. `read` gives undefined, or throws, for an answer that
 * holds no record (a bare message, a proxy's page), which then never takes the place of the
 * record kept before.
 */
export function yieldsRecord(read: (decoded: unknown) => unknown): (decoded: unknown) => boolean {
  return (decoded) => {
    try {
      return read(decoded) !== undefined;
    } catch {
      return false;
    }
  };
}

/** The object under an answer's "data"; undefined when the answer holds none. */
export function dataRecord(decoded: unknown): JsonObject | undefined {
  return isJsonObject(decoded) && isJsonObject(decoded.data) ? decoded.data : undefined;
}
