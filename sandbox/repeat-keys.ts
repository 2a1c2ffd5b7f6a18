import { randomUUID } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { HttpError } from "./http-error";
import type { Method } from "./router";
import type { JsonObject, SandboxState, ScopedRecord } from "./sandbox-state";

// The "Idempotency-Key" header of a write: the first reply below 400 is kept with the state, and a
// write sent again with the same key (by the same caller, to the same method and path) gets that
// reply again, its status included, without being handled a second time, for a day (a device retries within
// minutes; the state does not grow with every write ever keyed).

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

/** A kept reply is answered again for a day after the write it answered; then the key is free. */
const KEPT_REPLY_MS = 24 * 60 * 60 * 1000;

export function keptReply(state: SandboxState, scope: RepeatScope, now: number): ScopedRecord | undefined {
  dropExpired(state, now);
  return state.idempotentReplies.find(
    (r) =>
      r._businessId === scope.businessId &&
      r._sub === scope.sub &&
      r.method === scope.method &&
      r.path === scope.path &&
      r.key === scope.key &&
      !expired(r, now),
  );
}

export function keepReply(
  state: SandboxState,
  scope: RepeatScope,
  status: number,
  body: unknown,
  now: number,
): void {
  state.idempotentReplies.push({
    id: randomUUID(),
    _businessId: scope.businessId,
    _sub: scope.sub,
    _keptAt: now,
    method: scope.method,
    path: scope.path,
    key: scope.key,
    status,
    // the reply as it was sent: what it holds of the state may be a write's view of it
    body: JSON.parse(JSON.stringify(body ?? {})) as JsonObject,
    sends: 1,
  });
}

function expired(reply: ScopedRecord, now: number): boolean {
  return typeof reply._keptAt === "number" && now - reply._keptAt >= KEPT_REPLY_MS;
}

/**
 * Forgets the replies kept longer than a day (the oldest come first). One kept before replies
 * expired has no time: its day starts now.
 */
function dropExpired(state: SandboxState, now: number): void {
  const replies = state.idempotentReplies;
  let stale = 0;
  while (stale < replies.length && expired(replies[stale], now)) stale++;
  if (stale > 0) replies.splice(0, stale);
  if (replies.length > 0 && typeof replies[0]._keptAt !== "number")
    for (const reply of replies) if (typeof reply._keptAt !== "number") reply._keptAt = now;
}

/** Counts one more send of a write a record was made by (a repeat answered with it), under `key`. */
export function countSend(record: JsonObject, key = "_sends"): void {
  const sends = record[key];
  record[key] = (typeof sends === "number" ? sends : 1) + 1;
}
