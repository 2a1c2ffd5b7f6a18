import { randomUUID } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { HttpError } from "./http-error";
import type { Method } from "./router";
import type { JsonObject, SandboxState, ScopedRecord } from "./sandbox-state";

// The "Idempotency-Key" header of a write: the first reply below 400 is kept with the state, and a
// write sent again with the same key (by the same caller, to the same method and path) gets that
// reply again, status 200, without being handled a second time.

const KEY = /^[\x21-\x7e]{1,200}$/;

/** The request's key, undefined without one; a key that is not 1 to 200 printable characters: 400. */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | undefined {
  const header = headers["idempotency-key"];
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined) return undefined;
  if (!KEY.test(key)) throw HttpError.badRequest(["Idempotency-Key must be 1 to 200 printable characters"]);
  return key;
}

export interface RepeatScope {
  businessId: string;
  /** The caller: a key never answers another user's reply. */
  sub: string;
  method: Method;
  path: string;
  key: string;
}

export function keptReply(state: SandboxState, scope: RepeatScope): ScopedRecord | undefined {
  return state.idempotentReplies.find(
    (r) =>
      r._businessId === scope.businessId &&
      r._sub === scope.sub &&
      r.method === scope.method &&
      r.path === scope.path &&
      r.key === scope.key,
  );
}

export function keepReply(state: SandboxState, scope: RepeatScope, status: number, body: unknown): void {
  state.idempotentReplies.push({
    id: randomUUID(),
    _businessId: scope.businessId,
    _sub: scope.sub,
    method: scope.method,
    path: scope.path,
    key: scope.key,
    status,
    body: structuredClone(body ?? {}) as JsonObject,
    sends: 1,
  });
}

/** Counts one more send of a write a record was made by (a repeat answered with it), under `key`. */
export function countSend(record: JsonObject, key = "_sends"): void {
  const sends = record[key];
  record[key] = (typeof sends === "number" ? sends : 1) + 1;
}
