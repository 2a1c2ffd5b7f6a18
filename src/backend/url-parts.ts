import { textForm } from "../records/core";

/** An id that cannot stand as a segment of a request path; thrown before any request is sent. */
export class PathSegmentError extends Error {
  override readonly name = "PathSegmentError";
  constructor(readonly value: string) {
    super(`Not a usable id in a request path: "${value}"`);
  }
}

/**
 * One path segment, percent-encoded, so that "/", "?" or "#" in it stay part of the segment.
 * The empty text, "." and ".." are refused (PathSegmentError): encoding leaves them as they are,
 * and the URL would then name the collection or a parent ("/cashRegister/../clockIn" is "/clockIn").
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") throw new PathSegmentError(text);
  return encodeURIComponent(text);
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * A query text from ordered pairs, each key and value encoded as a URL component, so a value can
 * never add or change a parameter. Pairs whose value is undefined are left out; null writes the key alone.
 */
export function queryText(
  query: Record<string, QueryValue> | ReadonlyArray<readonly [string, unknown]>,
): string {
  const pairs: string[] = [];
  const entries = Array.isArray(query) ? query : Object.entries(query);
  for (const [key, value] of entries as Array<readonly [string, unknown]>) {
    if (value === undefined) continue;
    pairs.push(
      value === null
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`,
    );
  }
  return pairs.join("&");
}

/** `path` with the encoded query appended ("?" or "&" as the path needs); the path alone when the query is empty. */
export function withQuery(
  path: string,
  query: Record<string, QueryValue> | ReadonlyArray<readonly [string, unknown]>,
): string {
  const text = queryText(query);
  if (!text) return path;
  return path + (path.includes("?") ? "&" : "?") + text;
}
