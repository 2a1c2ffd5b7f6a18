/*
 * Turns the sandbox's stored state into a tally of writes for one business. The records of each
 * kind are narrowed to the business, then grouped under an identity by one shared helper, which
 * adds up the send counters kept on the records. The result is built anew on each call and the
 * state is only read, so it can be asked for at any point of a journey.
 */
import { type JsonObject, ofBusiness, type SandboxState, type ScopedRecord } from "./sandbox-state";

// What a business recorded, grouped by the identity each write was recorded under (test-only), so that
// a journey counts from the back end's own records: every write once, however often it was sent.

/** The records kept under one identity: more than one is a write recorded twice. */
export interface RecordedWrite {
  identity: string;
  /** How many records hold this identity. */
  count: number;
  /** How many times writes of this identity arrived (repeats answered with the record included). */
  sends: number;
  /**
   * A short summary of each record, not the stored record itself.
   */
  records: JsonObject[];
}

export type RecordedWrites = Record<
  | "sales"
  | "settles"
  | "refunds"
  | "refundDecisions"
  | "payInsOuts"
  | "registerOpens"
  | "registerCloses"
  | "clockIns"
  | "registerClockIns"
  | "keyedReplies",
  RecordedWrite[]
>;

/**
 * A record without a counter was sent once, namely by the write that made it. This matches
 * countSend, which turns a missing counter into 2 at the first repeat.
 */
function sendsOf(record: JsonObject, key = "_sends"): number {
  const sends = record[key];
  return typeof sends === "number" ? sends : 1;
}

/**
 * Two records under one identity, one of them sent three times, give count 2 and sends 4. Groups
 * come out in the order their first record was stored, since a Map keeps insertion order.
 */
function grouped<T extends ScopedRecord>(
  records: T[],
  identity: (r: T) => string,
  summary: (r: T) => JsonObject,
  sendsKey = "_sends",
): RecordedWrite[] {
  const groups = new Map<string, RecordedWrite>();
  for (const record of records) {
    const key = identity(record);
    const group = groups.get(key) ?? { identity: key, count: 0, sends: 0, records: [] };
    group.count++;
    group.sends += sendsOf(record, sendsKey);
    group.records.push(summary(record));
    groups.set(key, group);
  }
  return [...groups.values()];
}

/**
 * An empty string counts as missing, so records with a blank id are not thrown together under one
 * empty identity.
 */
const text = (value: unknown, fallback: string) =>
  typeof value === "string" && value !== "" ? value : fallback;

/**
 * A sale goes by the first non-empty one of _identity, localTransactionId, _requestId and its own
 * id. Settles and refund decisions appear only once their counter exists, because the sale or
 * refund alone does not show that one took place. Register clock-ins come from the user now active
 * on each register, so an earlier user's clock-in is no longer listed.
 */
export function recordedWrites(state: SandboxState, businessId: string): RecordedWrites {
  const sales = ofBusiness(state.cartTransactions, businessId);
  const refunds = ofBusiness(state.refunds, businessId);
  const logs = ofBusiness(state.registerLogs, businessId);
  return {
    sales: grouped(
      sales,
      (s) => text(s._identity, text(s.localTransactionId, text(s._requestId, s.id))),
      (s) => ({
        id: s.id,
        orderNumber: s.orderNumber ?? null,
        orderStatus: s.orderStatus ?? null,
        grandTotal: s.grandTotal ?? null,
        createdAt: s.createdAt ?? null,
      }),
    ),
    settles: grouped(
      sales.filter((s) => typeof s._settleSends === "number"),
      (s) => s.id,
      (s) => ({ id: s.id, orderStatus: s.orderStatus ?? null, grandTotal: s.grandTotal ?? null }),
      "_settleSends",
    ),
    refunds: grouped(
      refunds,
      (r) => text(r._identity, r.id),
      (r) => ({ id: r.id, orderId: r._orderId ?? null, amount: r.amount ?? null, status: r.status ?? null }),
    ),
    refundDecisions: grouped(
      refunds.filter((r) => typeof r._decisionSends === "number"),
      (r) => r.id,
      (r) => ({ id: r.id, status: r.status ?? null }),
      "_decisionSends",
    ),
    payInsOuts: grouped(
      ofBusiness(state.registerTransactions, businessId),
      (t) => text(t._identity, t.id),
      (t) => ({
        id: t.id,
        type: t.type ?? null,
        amount: t.amount ?? null,
        cashRegister: t.cashRegister ?? null,
      }),
    ),
    registerOpens: grouped(
      logs,
      (l) => text(l._identity, `${l.cashRegister} ${l.openedAt}`),
      (l) => ({ id: l.id, cashRegister: l.cashRegister ?? null, openedAt: l.openedAt ?? null }),
    ),
    registerCloses: grouped(
      logs.filter((l) => typeof l.closedAt === "string"),
      (l) => l.id,
      (l) => ({ id: l.id, closedAt: l.closedAt ?? null, closingBalance: l.closingBalance ?? null }),
      "_closeSends",
    ),
    clockIns: grouped(
      ofBusiness(state.timesheets, businessId).filter((t) => typeof t._identity === "string"),
      (t) => String(t._identity),
      (t) => ({ id: t.id, employeeId: t.employeeId, startAt: t.startAt }),
    ),
    registerClockIns: grouped(
      ofBusiness(state.cashRegisters, businessId).filter(
        (r) => r._activeUser && typeof r._clockInSends === "number",
      ),
      (r) => `${r.id} ${r._activeUser?.id ?? "business"}`,
      (r) => ({ cashRegister: r.id, userId: r._activeUser?.id ?? null, name: r._activeUser?.name ?? null }),
      "_clockInSends",
    ),
    keyedReplies: grouped(
      ofBusiness(state.idempotentReplies, businessId),
      (r) => `${r.method} ${r.path} ${r.key}`,
      (r) => ({ status: r.status ?? null }),
      "sends",
    ),
  };
}
