import type { JsonObject } from "../sandbox-state";

/** A body without the sandbox's own keys: those beginning with "_" are never taken from a caller. */
export function withoutInternalKeys(body: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !key.startsWith("_")));
}
