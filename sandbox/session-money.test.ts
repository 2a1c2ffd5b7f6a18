import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { fileSandbox, reportQuery, saleBody } from "./test-support";

// Money moved on a register whose session is closed: refunds (raised and accepted) and pay-ins and
// pay-outs (recorded, edited, deleted) are refused, and a closed session's figures stay what its close
// counted.

const owned = fileSandbox({ beforeAll, afterAll, beforeEach });
const { as } = owned;

type JsonMap = Record<string, any>;

const mug = ids.product(4);
const front = ids.register(1);
const expense = "00000000-0000-4000-8000-ac0000000001";
const SESSION_CLOSED = "Cash register session is closed";
const CLOSED_ENTRY = "Cash register transaction belongs to a closed session";

async function openSession(): Promise<JsonMap> {
  const res = await as("POST", "/cash-register-log", {
    cashRegister: front,
    openingBalance: 100,
    openedAt: new Date(Date.now() - 60_000).toISOString(),
    openedBy: null,
    notes: "",
  });
  expect(res.status).toBe(201);
  return res.body;
}

async function closeSession(log: JsonMap, closingBalance: number): Promise<void> {
  const res = await as("PATCH", `/cash-register-log/${log.id}`, {
    closingBalance,
    closedAt: new Date().toISOString(),
  });
  expect(res.status).toBe(200);
}

async function sellTwoMugs(): Promise<JsonMap> {
  const res = await as(
    "POST",
    "/cartTransaction",
    saleBody(ids.business, {
      id: `sale-${Math.random()}`,
      products: [{ product: mug, quantity: 2 }],
      paymentMethodCode: "CASH",
      buxPaymentStatus: "PAID",
      orderStatus: "PENDING",
      locationId: ids.mainLocation,
      cashRegister: front,
      totalCartAmount: 900,
      cashReceived: 900,
      cashChange: 0,
      outstanding: 0,
    }),
  );
  expect(res.status).toBe(201);
  return res.body.data;
}

function refundOf(sale: JsonMap, amount: number): JsonMap {
  return {
    cartTransactionId: sale.id,
    shippingCost: 0,
    notes: "",
    amount,
    refundItem: [],
    manualRefund: true,
    refundType: "FUNDS",
  };
}

function payOut(amount: number): JsonMap {
  return {
    paymentMethod: "CASH",
    paymentMethodCode: "CASH",
    amount,
    type: "OUT",
    cashRegister: front,
    category: { id: expense },
    createdBy: null,
    business: ids.business,
    notes: "",
  };
}

async function zReading(log: JsonMap): Promise<JsonMap> {
  const res = await as("GET", `/cashRegister/${front}/z-report?logId=${log.id}`);
  expect(res.status).toBe(200);
  return res.body[0];
}

async function sessionReport(log: JsonMap): Promise<JsonMap> {
  const res = await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`);
  return (res.body as JsonMap[]).find((r) => r.id === log.id)!;
}

describe("a refund on a register closed since the sale", () => {
  it("is refused when raised, and when accepted after the close; nothing is paid back", async () => {
    const log = await openSession();
    const sale = await sellTwoMugs();
    const raised = await as("POST", "/refund", refundOf(sale, 450));
    expect(raised.status).toBe(201);
    await closeSession(log, 1000);
    const before = await zReading(log);

    const accepted = await as("POST", `/refund/${raised.body.id}/accept`, refundOf(sale, 450));
    expect([accepted.status, accepted.body.message]).toEqual([400, SESSION_CLOSED]);
    const other = await sellTwoMugs().catch(() => undefined);
    expect(other).toBeUndefined();
    const refunds = (await (await fetch(`${owned.box.url}/__sandbox/refunds`)).json()) as JsonMap[];
    expect(refunds.map((r) => r.status)).toEqual(["PENDING"]);
    expect(await zReading(log)).toEqual(before);

    // once the register is open again, the waiting refund is paid back inside the new session
    const next = await openSession();
    expect((await as("POST", `/refund/${raised.body.id}/accept`, refundOf(sale, 450))).status).toBe(201);
    expect((await sessionReport(next)).refunds).toBe(450);
    expect((await sessionReport(log)).refunds).toBe(0);
  });

  it("raised after the close, is refused", async () => {
    const log = await openSession();
    const sale = await sellTwoMugs();
    await closeSession(log, 1000);
    const raised = await as("POST", "/refund", refundOf(sale, 100));
    expect([raised.status, raised.body.message]).toEqual([400, SESSION_CLOSED]);
  });

  it("rejected after the close moves no money and is taken", async () => {
    const log = await openSession();
    const sale = await sellTwoMugs();
    const raised = await as("POST", "/refund", refundOf(sale, 100));
    await closeSession(log, 1000);
    expect((await as("POST", `/refund/${raised.body.id}/reject`)).status).toBe(201);
  });
});

describe("a pay-in or pay-out after its session closed", () => {
  it("is refused when recorded, edited or deleted, and the closed Z stays as counted", async () => {
    const log = await openSession();
    const out = await as("POST", "/cash-register-transaction", payOut(30));
    expect(out.status).toBe(201);
    await closeSession(log, 70);
    const before = await zReading(log);
    expect(before.withdrawal).toBe(30);

    const refusals = [
      await as("POST", "/cash-register-transaction", payOut(5)),
      await as("PATCH", `/cash-register-transaction/${out.body.id}`, { amount: 300 }),
      await as("DELETE", `/cash-register-transaction/${out.body.id}`),
    ];
    expect(refusals.map((r) => [r.status, r.body.message])).toEqual([
      [400, SESSION_CLOSED],
      [400, SESSION_CLOSED],
      [400, SESSION_CLOSED],
    ]);
    expect(await zReading(log)).toEqual(before);
    expect((await sessionReport(log)).variance).toBe(0);

    // the register open again: the closed session's entry still stays as counted; a new one is taken
    await openSession();
    const edits = [
      await as("PATCH", `/cash-register-transaction/${out.body.id}`, { amount: 300 }),
      await as("DELETE", `/cash-register-transaction/${out.body.id}`),
    ];
    expect(edits.map((r) => [r.status, r.body.message])).toEqual([
      [400, CLOSED_ENTRY],
      [400, CLOSED_ENTRY],
    ]);
    expect(await zReading(log)).toEqual(before);
    const fresh = await as("POST", "/cash-register-transaction", payOut(5));
    expect(fresh.status).toBe(201);
    expect((await as("PATCH", `/cash-register-transaction/${fresh.body.id}`, { amount: 6 })).status).toBe(
      200,
    );
    expect((await as("DELETE", `/cash-register-transaction/${fresh.body.id}`)).status).toBe(200);
  });

  it("sent again under the id it was recorded with, is answered as first, even after the close", async () => {
    const log = await openSession();
    const body = { ...payOut(30), id: "device-pay-out-1" };
    const first = await as("POST", "/cash-register-transaction", body);
    await closeSession(log, 70);
    const again = await as("POST", "/cash-register-transaction", body);
    expect([again.status, again.body]).toEqual([201, first.body]);
  });
});
