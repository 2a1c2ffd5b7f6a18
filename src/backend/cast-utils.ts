import { isJsonObject, type JsonMap } from "../records/core";

/** The value as a JSON object (not copied); a `TypeError` for anything else, null included. */
export function requireJsonMap(value: unknown): JsonMap {
  if (isJsonObject(value)) return value;
  throw new TypeError();
}

/** The value as a JSON object, or null. */
export function asJsonMap(value: unknown): JsonMap | null {
  try {
    return requireJsonMap(value);
  } catch {
    return null;
  }
}

/** `convert` of the value when it is a JSON object, else null; a failure inside `convert` propagates. */
export function asJsonMapAndCast<T>(value: unknown, convert: (map: JsonMap) => T): T | null {
  const map = asJsonMap(value);
  return map === null ? null : convert(map);
}

/**
 * `convert(value)` when the value is of the kind `is` accepts (a JSON object unless told
 * otherwise), else null without raising; a failure inside `convert` propagates.
 */
export function inferAndCast<S, T>(
  value: unknown,
  convert: (value: S) => T,
  is: (value: unknown) => value is S = isJsonObject as unknown as (value: unknown) => value is S,
): T | null {
  return is(value) ? convert(value) : null;
}

/**
 * The same as `inferAndCast`, under the name the parser utilities use.
 * @public part of the cast module's interface
 */
export function checkAndCast<S, T>(
  value: unknown,
  convert: (value: S) => T,
  is?: (value: unknown) => value is S,
): T | null {
  return inferAndCast(value, convert, is);
}
