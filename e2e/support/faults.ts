import type { APIRequestContext } from "@playwright/test";
import type { Fault, FaultKind } from "../../sandbox/faults";
import type { RecordedWrite, RecordedWrites } from "../../sandbox/recorded-writes";

// Faults on the sandbox's next requests, and what it recorded, for the fault journeys. `request` is the
// journey's own (bound to the server it talks to), so relative addresses reach that server's sandbox.

export type { Fault, FaultKind, RecordedWrite, RecordedWrites };

export interface FaultRequest {
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  /** "/api/cartTransaction"; a path ending in "*" matches every path it begins. */
  path: string;
  fault: FaultKind;
  /** How many of the next matching requests it takes (1 by default). */
  times?: number;
  /** "error": the status (500 by default). */
  status?: number;
  /** "delay": how long, in ms. */
  delayMs?: number;
}

/** Arms a fault on the next requests that match; gives it back with its id. */
export async function armFault(request: APIRequestContext, fault: FaultRequest): Promise<Fault> {
  const reply = await request.post("/__sandbox/faults", { data: fault });
  if (reply.status() !== 201)
    throw new Error(`the fault was refused: ${reply.status()} ${await reply.text()}`);
  return reply.json();
}

/** The faults armed since the last clear, spent ones too, with how many requests each took. */
export async function armedFaults(request: APIRequestContext): Promise<Fault[]> {
  return (await request.get("/__sandbox/faults")).json();
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete("/__sandbox/faults");
}

/** What the business (the demo one by default) recorded, grouped by each write's identity. */
export async function recordedWrites(
  request: APIRequestContext,
  businessId?: string,
): Promise<RecordedWrites> {
  const query = businessId ? `?businessId=${encodeURIComponent(businessId)}` : "";
  return (await request.get(`/__sandbox/writes${query}`)).json();
}

/** The identities recorded more than once: empty when every write was recorded exactly once. */
export function doubles(writes: RecordedWrite[]): RecordedWrite[] {
  return writes.filter((w) => w.count !== 1);
}
