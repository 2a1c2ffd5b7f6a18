/*
 * Sends each kind of write three times and checks that the replies and the books behave as if it
 * had come once. A table of cases describes how to prepare the ground and how to build the write;
 * one shared test runs them all, comparing snapshots of the books before, after the first send and
 * after the repeats. The sandbox's own count of writes then confirms one record with three sends.
 * A second block draws the line from the other side, with writes that look alike but must be
 * recorded separately or refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, demoPins, ids } from "./index";
import type { RecordedWrites } from "./recorded-writes";
import { type CallResult, call, fileSandbox, saleBody as fullSale, reportQuery } from "./test-support";
import { signIn } from "./testing";

// Writes sent again, as after a lost reply: each answers the record the first one made, and the books
// (sales, stock, register figures, refunds, pay-ins and -outs, sessions, clock-ins) move once.

const [, ana] = demoAccounts;
const owned = fileSandbox({ beforeAll, afterAll, beforeEach });
const { as } = owned;

type JsonMap = Record<string, any>;

const mug = ids.product(4);
const croissant = ids.product(3);
const front = ids.register(1);
const category = { id: "00000000-0000-4000-8000-ac0000000001" };
/**
 * Gives each sale body a new request id, so that two sales in one test are not taken for a repeat.
 * Cases that test repeats set their own id through the extra fields.
 */
let n = 0;
// what the pay-in and pay-out form writes besides the figures
const PAY_IN_OUT = {
  paymentMethod: "CASH",
  paymentMethodCode: "CASH",
  createdBy: null,
  business: ids.business,
  notes: "",
};

/**
 * Two mugs at 450 make 900, paid with 1000 and 100 change. A test that changes the lines or the
 * cash has to keep these figures in step.
 */
function saleBody(extra: JsonMap = {}): JsonMap {
  return fullSale(ids.business, {
    id: `request-${++n}`,
    products: [{ product: mug, quantity: 2 }],
    paymentMethodCode: "CASH",
    buxPaymentStatus: "PAID",
    orderStatus: "PENDING",
    locationId: ids.mainLocation,
    cashRegister: front,
    totalCartAmount: 900,
    cashReceived: 1000,
    cashChange: 100,
    outstanding: 0,
    ...extra,
  });
}

/**
 * The opening lies a minute back, so a sale dated 30 seconds ago, as in the offline case, still
 * falls inside the session.
 */
async function openSession(): Promise<JsonMap> {
  const openedAt = new Date(Date.now() - 60_000).toISOString();
  const res = await as("POST", "/cash-register-log", {
    cashRegister: front,
    openingBalance: 500,
    openedAt,
    openedBy: null,
    notes: "",
  });
  expect(res.status).toBe(201);
  return res.body;
}

async function recordSale(extra: JsonMap = {}): Promise<JsonMap> {
  const res = await as("POST", "/cartTransaction", saleBody(extra));
  expect(res.status).toBe(201);
  return res.body.data;
}

/** An open order of two mugs (900.00) on an open session, nothing paid on it yet. */
async function openOrderOfTwoMugs(): Promise<JsonMap> {
  await openSession();
  // Nothing is received and the whole 900 is outstanding, which leaves room for both a full settle
  // and a part payment.
  return recordSale({ orderStatus: "PENDING_OPEN_ORDER", outstanding: 900, cashReceived: 0, cashChange: 0 });
}

/** The settle of that order in cash, `received` handed over. */
function settleBody(order: JsonMap, received: number): JsonMap {
  // The change follows from the cash: 1000 received gives 100, and 2000 gives 1100. Two settles of
  // one order can thus differ while the total stays 900.
  return {
    paymentMethodCode: "CASH",
    buxRequestId: order.buxRequestId ?? "settle",
    locationId: ids.mainLocation,
    products: [{ product: mug, quantity: 2 }],
    buxPaymentStatus: "PAID",
    cashReceived: received,
    cashChange: received - 900,
    orderStatus: "PENDING",
    business: ids.business,
    isMpos: true,
    tax: 0,
    serviceCharge: 0,
    discount: 0,
    shippingCost: 0,
    customer: null,
    customerLocation: null,
    customerName: null,
    totalCartAmount: 900,
    totalItemQuantity: 2,
    isServiceOrder: false,
    source: "mobile",
  };
}

/**
 * Stock is counted per location, so this picks the main location's entry from the joined product.
 * A product or place that is not found gives undefined, not 0.
 */
async function stockAtMain(productId: string): Promise<number> {
  const products = (
    await as("GET", "/products?mode=full&join=variants&join=variants.locations&join=locations")
  ).body as JsonMap[];
  const places = products.find((p) => p.id === productId)?.productLocation as JsonMap[];
  return places.find((p) => p.locationId === ids.mainLocation)?.stockInHand;
}

/** What the books show: records of every kind, the stock, the front counter's figures and clock-ins. */
async function books(): Promise<JsonMap> {
  // The state is fetched from the sandbox on each call and not kept between snapshots, as the
  // sandbox may have saved and reloaded it in between.
  const state = owned.box.sandbox.state;
  const register = state.cashRegisters.find((r) => r.id === front)!;
  // The values taken straight from the state are copied into new arrays. Had a snapshot kept the
  // live clocked-in list, a later change would show up in the earlier snapshot too, and the two
  // would compare equal.
  return {
    sales: (await as("GET", "/cartTransaction?filterBy=createdAt")).body.map((s: JsonMap) => [
      s.orderStatus,
      s.grandTotal,
      s.outstanding,
      s.payments?.length ?? 0,
    ]),
    stock: [await stockAtMain(mug), await stockAtMain(croissant)],
    report: (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body,
    refunds: state.refunds.map((r) => [r.status, r.amount]),
    payInsOuts: state.registerTransactions.length,
    openTickets: state.openTickets.length,
    sessions: state.registerLogs.map((l) => [l.openedAt, l.closedAt, l.closingBalance]),
    timesheets: state.timesheets.length,
    activeUser: register._activeUser && [register._activeUser.id, register._activeUser.lastEmployeeId],
    clockedIn: [...register._clockedIn],
  };
}

interface Send {
  method: string;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * One row of the table. The test that runs it knows nothing of the route; it relies on these
 * fields alone.
 */
interface RepeatCase {
  name: string;
  /** Where the write is recorded in the sandbox's count of writes. */
  kind: keyof RecordedWrites;
  /**
   * Runs once per case, and its result goes to each send, so anything that must stay the same
   * across repeats, such as an opening time, belongs here.
   */
  prepare: () => Promise<JsonMap>;
  /** The write; `attempt` 1 is the repeat, which may differ in what the device builds anew. */
  send: (prepared: JsonMap, attempt: number) => Send;
  /**
   * Expected of the repeats as well: a repeated creation answers 201 again, not 200.
   */
  firstStatus: number;
}

/**
 * The cases differ in what marks the repeat: a local transaction id, a request id, the device's
 * own id, the record with its stated time, or an Idempotency-Key. Several change other fields on
 * the second attempt, to show that those do not matter. Writes sent with a key are counted under
 * keyedReplies.
 */
const cases: RepeatCase[] = [
  {
    name: "an online sale, sent again with a new request id under its local transaction id",
    kind: "sales",
    prepare: openSession,
    // Both request ids change with the attempt, so only the local transaction id links the two
    // sends.
    send: (_, attempt) => ({
      method: "POST",
      path: "/cartTransaction",
      body: saleBody({
        id: `online-${attempt}`,
        buxRequestId: `bux-${attempt}`,
        localTransactionId: "sale-1",
      }),
    }),
    firstStatus: 201,
  },
  {
    name: "a sale kept offline, sent again by the sync",
    kind: "sales",
    prepare: openSession,
    // The creation time is built anew for each send and so may differ by some milliseconds; it
    // must not make the repeat a new sale.
    send: (_, attempt) => ({
      method: "POST",
      path: "/cartTransaction",
      body: saleBody({
        id: `offline-${attempt}`,
        localTransactionId: "kept-1",
        createdAt: new Date(Date.now() - 30_000).toISOString(),
      }),
    }),
    firstStatus: 201,
  },
  {
    name: "a sale without a local transaction id, sent again with the same request id",
    kind: "sales",
    prepare: openSession,
    // The attempt is ignored, as the fixed request id is itself the mark here.
    send: () => ({ method: "POST", path: "/cartTransaction", body: saleBody({ id: "same-request" }) }),
    firstStatus: 201,
  },
  {
    name: "an open order saved again with a new request id under its local transaction id",
    kind: "sales",
    prepare: openSession,
    send: (_, attempt) => ({
      method: "POST",
      path: "/cartTransaction",
      body: saleBody({
        id: `open-${attempt}`,
        buxRequestId: `bux-open-${attempt}`,
        localTransactionId: "open-order-1",
        orderStatus: "PENDING_OPEN_ORDER",
        buxPaymentStatus: "PENDING",
        outstanding: 900,
        cashReceived: 0,
        cashChange: 0,
      }),
    }),
    firstStatus: 201,
  },
  {
    name: "an open order's settle under an Idempotency-Key, sent again with other cash",
    kind: "keyedReplies",
    prepare: openOrderOfTwoMugs,
    // The repeat claims 2000 in cash and 1100 change. It must get the first settle's reply, with
    // the register's figures still at the first one, because the key decides and not the body.
    send: (order, attempt) => ({
      method: "PATCH",
      path: `/cartTransaction/pending/${order.id}`,
      headers: { "Idempotency-Key": "settle-1" },
      body: settleBody(order, attempt === 0 ? 1000 : 2000),
    }),
    firstStatus: 200,
  },
  {
    name: "a refund still waiting",
    kind: "refunds",
    prepare: async () => {
      await openSession();
      return recordSale();
    },
    // Sent without a key or an id of its own, so the back end has to recognise the same refund of
    // the same sale. A refund of another amount is refused, as a test further down shows.
    send: (sale) => ({
      method: "POST",
      path: "/refund",
      body: {
        cartTransactionId: sale.id,
        shippingCost: 0,
        notes: "",
        amount: 450,
        refundItem: [{ productId: mug, stockReceived: 1, stockDamaged: 0, reason: "" }],
        manualRefund: true,
        refundType: "ITEM",
      },
    }),
    firstStatus: 201,
  },
  {
    name: "a refund under an Idempotency-Key, sent again with other notes",
    kind: "keyedReplies",
    prepare: async () => {
      await openSession();
      return recordSale();
    },
    // Only the notes differ on the repeat. The key makes it answer the first refund, whose notes
    // are empty.
    send: (sale, attempt) => ({
      method: "POST",
      path: "/refund",
      headers: { "Idempotency-Key": "refund-1" },
      body: {
        cartTransactionId: sale.id,
        shippingCost: 0,
        notes: "",
        amount: 450,
        refundItem: [],
        manualRefund: true,
        refundType: "FUNDS",
        ...(attempt === 1 ? { notes: "again" } : {}),
      },
    }),
    firstStatus: 201,
  },
  {
    name: "a refund's acceptance, which brings the units back",
    kind: "refundDecisions",
    // The refund is made here, so the snapshot before already holds it as waiting. What the test
    // then sees move is the acceptance alone: one mug back in stock, and not a second one on the
    // repeat.
    prepare: async () => {
      await openSession();
      const sale = await recordSale();
      const refund = await as("POST", "/refund", {
        cartTransactionId: sale.id,
        shippingCost: 0,
        notes: "",
        amount: 450,
        refundItem: [{ productId: mug, stockReceived: 1, stockDamaged: 0, reason: "" }],
        manualRefund: true,
        refundType: "ITEM",
      });
      return refund.body;
    },
    send: (refund) => ({
      method: "POST",
      path: `/refund/${refund.id}/accept`,
      body: {
        cartTransactionId: refund.cartTransactionId ?? refund.cartTransaction?.id ?? "",
        shippingCost: 0,
        notes: "",
        amount: 450,
        refundItem: [{ productId: mug, stockReceived: 1, stockDamaged: 0, reason: "" }],
        manualRefund: true,
        refundType: "ITEM",
      },
    }),
    firstStatus: 201,
  },
  {
    name: "a pay-in with the device's own id",
    kind: "payInsOuts",
    prepare: openSession,
    // The id stays while the amount goes from 100 to 150. The repeat must answer the pay-in of
    // 100, and the register's report must not move.
    send: (_, attempt) => ({
      method: "POST",
      path: "/cash-register-transaction",
      body: {
        id: "8d4c3f52-3d8a-4c3e-9a55-5a7f1d0c0001",
        ...PAY_IN_OUT,
        type: "IN",
        amount: attempt === 0 ? 100 : 150,
        cashRegister: front,
        category,
      },
    }),
    firstStatus: 201,
  },
  {
    name: "a pay-out under an Idempotency-Key",
    kind: "keyedReplies",
    prepare: openSession,
    // Nothing in this body tells a repeat from a second pay-out of 40, so the key has to.
    send: () => ({
      method: "POST",
      path: "/cash-register-transaction",
      headers: { "Idempotency-Key": "pay-out-1" },
      body: { ...PAY_IN_OUT, type: "OUT", amount: 40, cashRegister: front, category },
    }),
    firstStatus: 201,
  },
  {
    name: "a register's opening",
    kind: "registerOpens",
    // The opening time is fixed here because it is part of what identifies an opening. Taken anew
    // in each send, it would make the repeat another opening, which is refused while the session
    // is open.
    prepare: async () => ({ openedAt: new Date().toISOString() }),
    send: ({ openedAt }) => ({
      method: "POST",
      path: "/cash-register-log",
      body: { cashRegister: front, openingBalance: 500, openedAt, openedBy: null, notes: "" },
    }),
    firstStatus: 201,
  },
  {
    name: "a register's closing",
    kind: "registerCloses",
    // The closing time is shared by all sends, while the counted balance changes from 500 to 999.
    // The same time makes it a repeat, so the first balance stands.
    prepare: async () => ({ ...(await openSession()), closedAt: new Date().toISOString() }),
    send: (log, attempt) => ({
      method: "PATCH",
      path: `/cash-register-log/${log.id}`,
      body: { cashRegister: front, closingBalance: attempt === 0 ? 500 : 999, closedAt: log.closedAt },
    }),
    firstStatus: 200,
  },
  {
    name: "a clock-in on a register",
    kind: "registerClockIns",
    prepare: async () => ({}),
    // Needs neither key nor id: the register together with the user whose PIN it is identifies the
    // clock-in.
    send: () => ({
      method: "POST",
      path: `/cashRegister/${front}/clockIn`,
      body: { pin: demoPins.ana, skipSelfieValidation: true },
    }),
    firstStatus: 201,
  },
  {
    name: "a clock-in's timesheet",
    kind: "clockIns",
    // The start time is taken once, because a timesheet with another start would be another
    // clock-in.
    prepare: async () => ({ startAt: new Date().toISOString() }),
    send: ({ startAt }) => ({
      method: "POST",
      path: "/time-sheets",
      body: {
        attendanceType: "Present",
        submittedFor: startAt,
        hours: 0,
        employee: ids.employee(1),
        activities: "CLOCK_IN_POS",
        startAt,
        endAt: null,
      },
    }),
    firstStatus: 201,
  },
  {
    name: "a split's payment under an Idempotency-Key",
    kind: "keyedReplies",
    prepare: openOrderOfTwoMugs,
    // Two payments of 400 make 800, still within the 900 owed. The amount could not give the
    // repeat away, so without the key it might pass for a second part.
    send: (order) => ({
      method: "POST",
      path: `/cartTransaction/${order.id}/record-payment`,
      headers: { "Idempotency-Key": "part-1" },
      body: { amount: 400, paymentMethodCode: "CASH" },
    }),
    firstStatus: 201,
  },
  {
    name: "an open ticket under an Idempotency-Key",
    kind: "keyedReplies",
    prepare: async () => ({}),
    // The repeat states a creation time one second earlier, so the two bodies differ and the key
    // alone ties them together.
    send: (_, attempt) => ({
      method: "POST",
      path: "/openTicket",
      headers: { "Idempotency-Key": "ticket-1" },
      body: {
        name: "Patio",
        created_at: new Date(Date.now() - attempt * 1000).toISOString(),
        location: { id: ids.mainLocation, name: "Main" },
        cartTransaction: null,
      },
    }),
    firstStatus: 201,
  },
];

const sendOf = (s: Send): Promise<CallResult> => as(s.method, s.path, s.body, s.headers);

/**
 * Asks the running sandbox over HTTP for the tally that recordedWrites builds, so the counts are
 * those of the sandbox itself.
 */
async function writes(): Promise<RecordedWrites> {
  return (await fetch(`${owned.box.url}/__sandbox/writes`)).json();
}

describe("a write sent again", () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    "%s answers the first record; the books move once",
    async (_, c) => {
      const prepared = await c.prepare();
      const before = await books();
      const first = await sendOf(c.send(prepared, 0));
      expect(first.status).toBe(c.firstStatus);
      const once = await books();
      // Guards the comparisons that follow: if the first write had changed nothing in the
      // snapshot, finding the books unchanged after a repeat would prove nothing.
      expect(once).not.toEqual(before);

      const again = await sendOf(c.send(prepared, 1));
      expect(again.status).toBe(c.firstStatus);
      // The whole body is compared, ids included, so a second record with equal figures would be
      // noticed.
      expect(again.body).toEqual(first.body);
      expect(await books()).toEqual(once);
      // and once more after the sandbox saved and read its state back: nothing in memory only
      expect((await sendOf(c.send(prepared, 1))).status).toBe(c.firstStatus);
      expect(await books()).toEqual(once);

      // the count of writes: one record under the identity, sent three times
      const entries = (await writes())[c.kind];
      // Picks out the write under test, since those made while preparing arrived once. The counter
      // starts at 1 and each of the two repeats adds one, which gives 3 sends on a single record.
      const mine = entries.filter((e) => e.sends > 1);
      expect(mine).toHaveLength(1);
      expect(mine[0]).toMatchObject({ count: 1, sends: 3 });
    },
  );
});

describe("what is not a repeat", () => {
  // The two sales are alike in lines and cash, so the local transaction ids must be enough to keep
  // them apart.
  it("two sales with their own local transaction ids are two sales", async () => {
    await openSession();
    await recordSale({ localTransactionId: "a" });
    await recordSale({ localTransactionId: "b" });
    const sales = (await writes()).sales;
    expect(sales.map((s) => [s.identity, s.count])).toEqual([
      ["a", 1],
      ["b", 1],
    ]);
  });

  it("refuses another refund, opening or closing on the same record as before", async () => {
    const log = await openSession();
    // Its opening time differs from that of the open session, so it is a new opening and not a
    // repeat, and is refused.
    const other = await as("POST", "/cash-register-log", {
      cashRegister: front,
      openingBalance: 0,
      openedAt: new Date().toISOString(),
      openedBy: null,
      notes: "",
    });
    expect([other.status, other.body.message]).toEqual([400, "Cash register is already opened"]);
    const sale = await recordSale();
    const refund = {
      cartTransactionId: sale.id,
      shippingCost: 0,
      notes: "",
      amount: 100,
      refundItem: [],
      manualRefund: true,
      refundType: "FUNDS",
    };
    expect((await as("POST", "/refund", refund)).status).toBe(201);
    // Together the two refunds come to 300 of a sale of 900, so the second is not turned down for
    // exceeding the total. It is refused as another refund beside the first.
    expect((await as("POST", "/refund", { ...refund, amount: 200 })).status).toBe(400);
    const closedAt = new Date().toISOString();
    expect((await as("PATCH", `/cash-register-log/${log.id}`, { closingBalance: 0, closedAt })).status).toBe(
      200,
    );
    // One second is enough to make this another closing; with the first closing's time it would be
    // answered as a repeat.
    const later = new Date(Date.now() + 1000).toISOString();
    const closedAgain = await as("PATCH", `/cash-register-log/${log.id}`, {
      closingBalance: 0,
      closedAt: later,
    });
    expect([closedAgain.status, closedAgain.body.message]).toEqual([400, "The session is already closed"]);
  });

  it("keeps no refused write under its key, and answers a key only to the caller who used it", async () => {
    await openSession();
    // The same key serves the refused pay-in and the corrected one. Had the 400 been kept under
    // it, the second would get that refusal back instead of being recorded.
    const headers = { "Idempotency-Key": "pay-in-9" };
    const refused = await as(
      "POST",
      "/cash-register-transaction",
      { ...PAY_IN_OUT, type: "IN", amount: -5, cashRegister: front, category },
      headers,
    );
    expect(refused.status).toBe(400);
    const body = { ...PAY_IN_OUT, type: "IN", amount: 5, cashRegister: front, category };
    expect((await as("POST", "/cash-register-transaction", body, headers)).status).toBe(201);
    expect(owned.box.sandbox.state.registerTransactions).toHaveLength(1);
    // another user of the business with the same key on the same path is another write
    const clockIn = (token: string, pin: string) =>
      call(owned.box, "POST", `/cashRegister/${front}/clockIn`, {
        token,
        body: { pin, skipSelfieValidation: true },
        headers: { "Idempotency-Key": "k" },
      });
    // Both clock-ins use the same path and key and differ in caller and PIN. If kept replies were
    // looked up without the caller, Ana's request would be answered with Ben's name.
    expect((await clockIn(owned.token, demoPins.ben)).body.name).toBe("Ben Cruz");
    const asAna = await signIn(owned.box.apiBaseUrl, ana.email, ana.password);
    const hers = await clockIn(asAna.idToken, demoPins.ana);
    expect([hers.status, hers.body.name]).toEqual([201, "Ana Reyes"]);
    // One character above the limit of 200, so the key itself is refused although the body is the
    // one accepted before.
    const bad = await as("POST", "/cash-register-transaction", body, { "Idempotency-Key": "x".repeat(201) });
    expect(bad.status).toBe(400);
  });
});
