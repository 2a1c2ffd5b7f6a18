import { randomUUID } from "node:crypto";
import { HttpError } from "./http-error";

// Faults that journeys arm on the sandbox's own requests, to try the app against a lost reply, an error
// reply, a reset connection or a slow back end. Test-only: armed through "/__sandbox/faults", never saved.

/**
 * - "cut": the request is handled (and a write recorded and saved), then its reply is lost on the way
 *   back: the head and half the body are sent and the connection is dropped, so the caller sees a
 *   failed request (a browser never sends it again by itself);
 * - "drop": handled likewise, then the connection is closed without a byte of the reply. A browser
 *   that sent it on a kept-alive connection may send it again by itself, as it does when a server
 *   closed an idle connection, and get the second answer;
 * - "error": answered 500 (or `status`) before it is handled;
 * - "reset": the connection is reset before it is handled, after the head of a reply (a browser
 *   resends by itself a request whose reused connection is reset before any reply byte);
 * - "delay": handled after `delayMs`.
 */
export type FaultKind = "cut" | "drop" | "error" | "reset" | "delay";

const KINDS: readonly FaultKind[] = ["cut", "drop", "error", "reset", "delay"];
const METHODS = new Set(["GET", "POST", "PUT", "PATCH", "DELETE"]);
const MAX_TIMES = 1000;
const MAX_DELAY_MS = 60_000;

export interface Fault {
  id: string;
  method: string;
  /** The request's path ("/api/cartTransaction"); one ending in "*" matches every path it begins. */
  path: string;
  fault: FaultKind;
  /** How many more matching requests it takes. */
  left: number;
  /** How many it took. */
  hits: number;
  /** "error": the reply's status (500 by default). */
  status?: number;
  /** "delay": how long, in ms. */
  delayMs?: number;
}

export class Faults {
  private armed: Fault[] = [];

  /** Arms a fault from a test's body; a body that does not describe one is refused with 400. */
  arm(body: unknown): Fault {
    const b = (body !== null && typeof body === "object" ? body : {}) as Record<string, unknown>;
    const problems: string[] = [];
    const method = typeof b.method === "string" ? b.method.toUpperCase() : "";
    if (!METHODS.has(method)) problems.push("method must be GET, POST, PUT, PATCH or DELETE");
    const path = typeof b.path === "string" ? b.path : "";
    if (!/^\/(api|idp)(\/|\*|$)/.test(path)) problems.push("path must be a path under /api or /idp");
    const fault = KINDS.find((k) => k === b.fault);
    if (!fault) problems.push(`fault must be one of ${KINDS.join(", ")}`);
    const times = b.times ?? 1;
    if (typeof times !== "number" || !Number.isInteger(times) || times < 1 || times > MAX_TIMES)
      problems.push(`times must be a whole number from 1 to ${MAX_TIMES}`);
    const status = b.status ?? 500;
    if (typeof status !== "number" || !Number.isInteger(status) || status < 500 || status > 599)
      problems.push("status must be a 5xx status");
    const delayMs = b.delayMs;
    if (fault === "delay" && (typeof delayMs !== "number" || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)))
      problems.push(`delayMs must be a number of ms from 0 to ${MAX_DELAY_MS}`);
    if (problems.length > 0 || !fault) throw HttpError.badRequest(problems);
    const armed: Fault = { id: randomUUID(), method, path, fault, left: times as number, hits: 0 };
    if (fault === "error") armed.status = status as number;
    if (fault === "delay") armed.delayMs = delayMs as number;
    this.armed.push(armed);
    return { ...armed };
  }

  /** The faults armed since the last clear, spent ones too, oldest first. */
  list(): Fault[] {
    return this.armed.map((f) => ({ ...f }));
  }

  clear(): void {
    this.armed = [];
  }

  /** The first armed fault a request matches, counted as taken; undefined when none. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.armed.find((f) => f.left > 0 && f.method === method && matches(f.path, path));
    if (!fault) return undefined;
    fault.left--;
    fault.hits++;
    return { ...fault };
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}
