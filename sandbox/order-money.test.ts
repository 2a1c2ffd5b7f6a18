/*
 * Drives the sandbox back end through its HTTP routes and reads each order back to see what was
 * stored, not only what was answered. A test opens a register session, opens an order on that
 * register and then pays, updates, settles, merges or cancels it by the id that `openOrder`
 * returned. The session has to come first, because money on an order is refused once its
 * register's session is closed. Totals are multiples of one product's price of 450, so 1350 means
 * three mugs. Versions come from `updatedAt`: a write that names an older one in `If-Match` is
 * refused with 412, while a write the order's state forbids gets 400.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../src/records/core";
import { ids } from "./index";
import { fileSandbox, orderUpdateBody, quotedSaleBody, reportQuery } from "./test-support";

// Money taken on an order: never beyond what it still owes, only while it is open, and only on a
// register whose session is open; a merge keeps every line and every payment.

const mug = ids.product(4); // 450.00
/**
 * Sessions, orders and reports all use this one register, so the report figures add up exactly
 * what a test did.
 */
const front = ids.register(1);
/**
 * Counts on through the whole file and is not set back between tests, so every sale body gets a
 * request id of its own: `request-1`, `request-2` and so on.
 */
let n = 0;

const { as } = fileSandbox({ beforeAll, afterAll, beforeEach });
/**
 * Sends no extra headers. Calls that need `If-Match` or `Idempotency-Key` go through `as`, whose
 * fourth argument is the headers.
 */
const post = (path: string, body: unknown) => as("POST", path, body);

const SESSION_CLOSED = "Cash register session is closed";

/**
 * Returns the log id, which is needed later to close the session and to ask for its z-report. The
 * opening time lies one second back, so whatever the test does next falls after it. With an
 * opening balance of 0, the cash expected at closing is simply the cash taken.
 */
async function openSession(): Promise<string> {
  const res = await as("POST", "/cash-register-log", {
    cashRegister: front,
    openingBalance: 0,
    openedAt: new Date(Date.now() - 1000).toISOString(),
    openedBy: null,
    notes: "",
  });
  expect(res.status).toBe(201);
  return res.body.id;
}

/**
 * `closingBalance` is the cash counted in the drawer. The report sets it against the cash taken,
 * so closing with 450 after 450 in cash gives a variance of 0; card payments do not belong in this
 * figure.
 */
async function closeSession(logId: string, closingBalance: number): Promise<void> {
  const res = await as("PATCH", `/cash-register-log/${logId}`, {
    closingBalance,
    closedAt: new Date().toISOString(),
  });
  expect(res.status).toBe(200);
}

/** An open order of `mugs` mugs on the front counter. */
async function openOrder(mugs: number, extra: Record<string, unknown> = {}): Promise<string> {
  // `extra` is spread last and so overrides the defaults: the merge test at the end uses it to
  // open an order already marked "PAID".
  const body = await quotedSaleBody(post, ids.business, {
    id: `request-${++n}`,
    products: [{ product: mug, quantity: mugs }],
    paymentMethodCode: "CASH",
    buxPaymentStatus: "PENDING",
    orderStatus: "PENDING_OPEN_ORDER",
    locationId: ids.mainLocation,
    cashRegister: front,
    ...extra,
  });
  const res = await post("/cartTransaction", body);
  expect(res.status).toBe(201);
  return res.body.data.id;
}

/**
 * Hands back the response unchecked, because many callers expect a refusal. Callers that rely on
 * the payment being taken check for 201 themselves.
 */
const pay = (id: string, amount: number, paymentMethodCode = "CASH") =>
  post(`/cartTransaction/${id}/record-payment`, { amount, paymentMethodCode });

/**
 * Sends the full list of lines, not a difference: `update(id, 3)` on an order of two mugs makes it
 * three, not five. It carries no `If-Match`, so it is judged by the order's state and not by its
 * version.
 */
async function update(id: string, mugs: number, over: Record<string, unknown> = {}) {
  const body = await orderUpdateBody(post, ids.business, {
    products: [{ product: mug, quantity: mugs }],
    locationId: ids.mainLocation,
    cashRegister: front,
    ...over,
  });
  return as("PATCH", `/cartTransaction/pending/${id}`, body);
}

/**
 * A settle is an ordinary update that also moves the order out of "PENDING_OPEN_ORDER" and marks
 * it paid. The mugs must be given again, or the lines would change with it. The change is sent as
 * 0 whatever was received; the answer carries the real figure, such as 50 for 500 received on 450
 * owed.
 */
const settleCash = (id: string, mugs: number, cashReceived: number) =>
  update(id, mugs, {
    orderStatus: "PENDING",
    buxPaymentStatus: "PAID",
    paymentMethodCode: "CASH",
    cashReceived,
    cashChange: 0,
  });

/**
 * Reads the stored order afresh. Tests call it after a refusal to prove that nothing was written.
 */
const order = async (id: string) =>
  (await as("GET", `/cartTransaction/${id}?join=promotion`)).body as JsonMap;

describe("an open order with a part paid", () => {
  it("keeps what it owes through every update and takes nothing beyond it", async () => {
    await openSession();
    const id = await openOrder(2);
    expect((await pay(id, 450)).status).toBe(201);
    // saved again as it stands, then a mug added: the part paid stays paid
    expect((await update(id, 2)).status).toBe(200);
    expect((await order(id)).outstanding).toBe(450);
    expect((await update(id, 3)).status).toBe(200);
    // Three mugs make 1350, and the 450 already paid leaves 900.
    expect(await order(id)).toMatchObject({ grandTotal: 1350, outstanding: 900 });
    // One hundredth over the 900 owed is enough to be refused, which pins the limit exactly.
    const over = await pay(id, 900.01);
    expect(over.status).toBe(400);
    expect(over.body.message).toBe("amount is more than what is owed: 900.00 is left to pay");
    expect((await order(id)).payments).toHaveLength(1);
  });

  it("is not brought below what its parts paid", async () => {
    await openSession();
    const id = await openOrder(2);
    await pay(id, 450);
    await pay(id, 400);
    // One mug would bring the total to 450, under the 850 that the two parts have paid.
    const res = await update(id, 1);
    expect(res.body).toEqual({
      statusCode: 400,
      message: "Order total 450.00 would be less than what was paid on it: 850.00",
    });
    // The refused update left both mugs in place: 900 less 850 still leaves 50 owed.
    const kept = await order(id);
    expect(kept).toMatchObject({ grandTotal: 900, outstanding: 50, products: [{ quantity: 2 }] });
  });

  it("settled in cash asks only the rest, and the session holds each payment once", async () => {
    const log = await openSession();
    const id = await openOrder(2);
    // Paid by card so that cash and total takings differ in the report below.
    await pay(id, 450, "CREDIT_CARD");
    // 450 is what is left: 500 received gives 50 change
    const settled = await settleCash(id, 2, 500);
    expect(settled.status).toBe(200);
    expect(settled.body.data).toMatchObject({ outstanding: 0, cashReceived: 500, cashChange: 50 });
    const [report] = (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body;
    // Cash counts the 450 kept, not the 500 handed over. With the card part that makes 900, the
    // order's own total, so neither payment is counted twice.
    expect(report).toMatchObject({ cashSales: 450, totalTendered: 900, sales: 900 });
    expect(report.tenderBreakdown).toEqual([
      { paymentMethodCode: "CREDIT_CARD", sum: 450 },
      { paymentMethodCode: "CASH", sum: 450 },
    ]);
    // Only the cash part is in the drawer, so 450 is the right count although 900 was taken in
    // all.
    await closeSession(log, 450);
    const [closed] = (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body;
    expect(closed.variance).toBe(0);
  });

  it("cannot be cancelled: the money taken stays with the order", async () => {
    await openSession();
    const id = await openOrder(2);
    await pay(id, 450);
    const res = await post(`/cartTransaction/cancel/${id}`, undefined);
    expect(res.body).toEqual({ statusCode: 400, message: "Order holds payments of 450.00 and stays open" });
    expect((await order(id)).orderStatus).toBe("PENDING_OPEN_ORDER");
  });
});

describe("an order that is no longer open", () => {
  /** Makes the order paid, cancelled or merged into another, as another device would. */
  const endings: [string, (id: string) => Promise<void>, string | RegExp][] = [
    [
      "paid",
      async (id) => {
        expect((await settleCash(id, 2, 900)).status).toBe(200);
      },
      "Order is not open: it was paid",
    ],
    [
      "cancelled",
      async (id) => {
        expect((await post(`/cartTransaction/cancel/${id}`, undefined)).status).toBe(201);
      },
      "Order is not open: it was cancelled",
    ],
    [
      "merged into another",
      async (id) => {
        // The order listed first in `mergeOrders` is the one kept. Listing `id` second makes it
        // the order that is merged away.
        const other = await openOrder(1);
        const merged = await post("/cartTransaction/merge", {
          customerName: "T2",
          mergeOrders: [{ id: other }, { id }],
        });
        expect(merged.status).toBe(201);
      },
      /^Order is not open: it was merged into order \d+$/,
    ],
  ];

  it.each(endings)("%s elsewhere takes no payment, part or settle", async (_, end, message) => {
    await openSession();
    const id = await openOrder(2);
    await end(id);
    // Taken after the ending and compared whole at the end, so any field touched by a refused
    // write, `updatedAt` included, fails the test.
    const before = await order(id);
    // The calls run one after another, each awaited before the next: a recorded payment, the split
    // details and a full settle. All three routes must give the same reason.
    const tries = [
      await pay(id, 100),
      await as("PUT", `/cartTransaction/${id}/split-payment-details`, [
        { id: "part-1", amount: 450, paymentMethodCode: "CASH", status: "PAID" },
        { id: "part-2", amount: 450, paymentMethodCode: "CASH", status: "PENDING" },
      ]),
      await update(id, 2, { orderStatus: "PENDING", buxPaymentStatus: "PAID", cashReceived: 2000 }),
    ];
    for (const res of tries) {
      expect(res.status).toBe(400);
      // A string matches as a part of the message. The merged case needs a pattern because the
      // number of the other order is not known beforehand.
      expect(res.body.message).toMatch(message);
    }
    expect(await order(id)).toEqual(before);
  });

  it("settled on one device refuses another device's settle, while its own settle sent again is answered", async () => {
    await openSession();
    const id = await openOrder(1);
    // Built once and sent again unchanged, so the calls below differ only in their key until the
    // last one changes the cash.
    const body = await orderUpdateBody(post, ids.business, {
      products: [{ product: mug, quantity: 1 }],
      locationId: ids.mainLocation,
      orderStatus: "PENDING",
      buxPaymentStatus: "PAID",
      cashReceived: 500,
      cashChange: 50,
    });
    const own = { "Idempotency-Key": "settle-here" };
    const first = await as("PATCH", `/cartTransaction/pending/${id}`, body, own);
    expect(first.status).toBe(200);
    // The same key with the same body gets the first answer again, with 200, although the order is
    // paid by now. Without that, a device that lost the answer would be told its own settle had
    // failed.
    expect(await as("PATCH", `/cartTransaction/pending/${id}`, body, own)).toMatchObject({
      status: 200,
      body: first.body,
    });
    // the same settle from another device (its own key, or none) is told the order was paid
    for (const headers of [{ "Idempotency-Key": "settle-there" }, undefined]) {
      const other = await as("PATCH", `/cartTransaction/pending/${id}`, body, headers);
      expect(other.body).toEqual({ statusCode: 400, message: "Order is not open: it was paid" });
    }
    const changed = await as("PATCH", `/cartTransaction/pending/${id}`, { ...body, cashReceived: 450 });
    expect(changed.body).toEqual({ statusCode: 400, message: "Order is not open: it was paid" });
    // The cash of the first settle stands; neither the repeats nor the 450 sent last replaced it.
    expect((await order(id)).cashReceived).toBe(500);
  });
});

describe("a merge", () => {
  it("prices the kept order with every line and keeps every payment", async () => {
    await openSession();
    const t1 = await openOrder(1);
    await pay(t1, 200);
    const t2 = await openOrder(1);
    // `t2` is listed first and is kept. It takes over the line and the 200 paid on `t1`, so it
    // totals 900 and owes 700.
    const merged = await post("/cartTransaction/merge", {
      customerName: "T2",
      mergeOrders: [{ id: t2 }, { id: t1 }],
    });
    expect(merged.status).toBe(201);
    expect(merged.body).toMatchObject({ grandTotal: 900, outstanding: 700 });
    expect(merged.body.payments.map((p: JsonMap) => p.amount)).toEqual([200]);
    // The payment moved instead of being copied: the voided order holds none and owes nothing, so
    // the 200 exists once.
    expect(await order(t1)).toMatchObject({ orderStatus: "VOID", outstanding: 0, payments: [] });
    // the rest paid, the kept order completes at its whole total
    expect((await pay(t2, 700)).status).toBe(201);
    expect((await pay(t2, 0.01)).body.message).toBe("amount is more than what is owed: 0.00 is left to pay");
  });

  it("made on an older version of either order is refused with the orders as they stand, merging nothing", async () => {
    await openSession();
    const t1 = await openOrder(1);
    const t2 = await openOrder(1);
    // Both versions are read before the next update, which makes `r1` stale while `r2` stays
    // current.
    const [r1, r2] = [await order(t1), await order(t2)];
    // another device adds a mug to the first after this one read them
    expect((await update(t1, 2)).status).toBe(200);
    // `If-Match` carries one quoted version for each order, in the same order as `mergeOrders`:
    // `t2` first, then `t1`.
    const merge = (versions: unknown[]) =>
      as(
        "POST",
        "/cartTransaction/merge",
        { customerName: "T2", mergeOrders: [{ id: t2 }, { id: t1 }] },
        { "If-Match": versions.map((v) => `"${String(v)}"`).join(", ") },
      );
    // One stale version among the two is enough to refuse the whole merge.
    const stale = await merge([r2.updatedAt, r1.updatedAt]);
    expect(stale.status).toBe(412);
    // `data` is the order that had changed, now at two mugs or 900, and `orders` lists both in the
    // order they were asked for.
    expect(stale.body.data).toMatchObject({ id: t1, grandTotal: 900 });
    expect(stale.body.orders.map((o: JsonMap) => o.id)).toEqual([t2, t1]);
    expect(await order(t1)).toMatchObject({ orderStatus: "PENDING_OPEN_ORDER", grandTotal: 900 });
    // One version for two orders is a bad request, 400, and not a version conflict, even though
    // the version given is current.
    expect((await merge([r2.updatedAt])).status).toBe(400);
    // on the versions the back end holds, the merge keeps the mug added elsewhere
    const merged = await merge([r2.updatedAt, (await order(t1)).updatedAt]);
    expect(merged.status).toBe(201);
    // One mug from `t2` and two from `t1` make three, or 1350.
    expect(merged.body).toMatchObject({ id: t2, grandTotal: 1350 });
  });
});

describe("a register closed on another device", () => {
  it("takes no part, settle or payment on its orders, and its close reads what it counted", async () => {
    const log = await openSession();
    const split = await openOrder(2);
    const ticket = await openOrder(1);
    expect((await pay(split, 450)).status).toBe(201);
    await closeSession(log, 450);
    // `split` owes 450 and `ticket` is untouched, so each amount would fit its order; the closed
    // session is what stands in the way of the first two.
    const tries = [
      await pay(split, 450),
      await settleCash(ticket, 1, 450),
      await as("PUT", `/cartTransaction/${split}/split-payment-details`, [
        { id: "part-1", amount: 450, paymentMethodCode: "CASH", status: "PAID" },
        { id: "part-2", amount: 450, paymentMethodCode: "CASH", status: "PAID" },
      ]),
    ];
    expect(tries.map((r) => [r.status, r.body.message])).toEqual([
      [400, SESSION_CLOSED],
      [400, SESSION_CLOSED],
      // its parts do not cover it: the refused part was never taken
      [400, ["the parts paid do not cover the order"]],
    ]);
    expect((await order(ticket)).orderStatus).toBe("PENDING_OPEN_ORDER");
    const [closed] = (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body;
    // The closed session still shows only the 450 taken before closing, so the refused attempts
    // added nothing to it.
    expect(closed).toMatchObject({ cashSales: 450, variance: 0 });
  });
});

describe("the readings of a session", () => {
  it("count every sale in Sales, paid or owed, and what was taken under the tenders", async () => {
    const log = await openSession();
    // Posts a finished sale in one step, stored as "PENDING", unlike `openOrder`, whose orders
    // stay open and are left out of Sales.
    const sell = async (mugs: number, extra: Record<string, unknown>) => {
      const body = await quotedSaleBody(post, ids.business, {
        id: `request-${++n}`,
        products: [{ product: mug, quantity: mugs }],
        locationId: ids.mainLocation,
        cashRegister: front,
        orderStatus: "PENDING",
        ...extra,
      });
      expect((await post("/cartTransaction", body)).status).toBe(201);
    };
    await sell(1, { paymentMethodCode: "CASH", buxPaymentStatus: "PAID", outstanding: 0 });
    await sell(2, {
      paymentMethodCode: "PAY LATER",
      buxPaymentStatus: "PENDING",
      cashReceived: 0,
      outstanding: 900,
    });
    // a split half paid: its part is taken in this session, its sale not yet made
    const split = await openOrder(2);
    await pay(split, 200);
    const [report] = (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body;
    // Sales are 450 paid plus 900 owed; the open split's 900 is not among them. Cash is the 450
    // sale plus the split's part of 200.
    expect(report).toMatchObject({
      sales: 1350,
      discount: 0,
      refunds: 0,
      cashSales: 650,
      totalTendered: 650,
    });
    // The sale on credit keeps its row with a sum of 0, since nothing was taken for it.
    expect(report.tenderBreakdown).toEqual([
      { paymentMethodCode: "CASH", sum: 650 },
      { paymentMethodCode: "PAY LATER", sum: 0 },
    ]);
    expect(report.itemsSold).toEqual([{ name: "Ceramic Mug", quantity: 3, variantValues: [] }]);
    // Read while the session is still open; the z-report below is asked for by log id after
    // closing, and both must show the same 650.
    const [x] = (await as("GET", `/cashRegister/${front}/x-report`)).body;
    expect(x).toMatchObject({ paymentReceived: 650, lessWithdrawal: 650 });
    await closeSession(log, 650);
    const [z] = (await as("GET", `/cashRegister/${front}/z-report?logId=${log}`)).body;
    const [closed] = (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body;
    expect([z.paymentReceived, closed.variance]).toEqual([650, 0]);
  });
});

describe("an open order settled on another device", () => {
  it("takes no lines from a cart that missed it", async () => {
    await openSession();
    const id = await openOrder(1);
    expect((await settleCash(id, 1, 450)).status).toBe(200);
    // Without a version header the stale cart is caught by the order's state, so the answer is 400
    // and not 412.
    const stale = await update(id, 3);
    expect(stale.body).toEqual({ statusCode: 400, message: "Order is not open: it was paid" });
    expect(await order(id)).toMatchObject({ grandTotal: 450, products: [{ quantity: 1 }] });
  });
});

describe("a write made on an older version of the order", () => {
  // HTTP wants the version in `If-Match` inside double quotes.
  const ifMatch = (version: unknown) => ({ "If-Match": `"${String(version)}"` });

  it("is refused with the order as it stands, and a write on the version read goes", async () => {
    await openSession();
    const id = await openOrder(1);
    const read = await order(id);
    const here = await orderUpdateBody(post, ids.business, {
      products: [{ product: mug, quantity: 2 }],
      locationId: ids.mainLocation,
      cashRegister: front,
    });
    const first = await as("PATCH", `/cartTransaction/pending/${id}`, here, ifMatch(read.updatedAt));
    expect(first.status).toBe(200);
    // the other device still holds the first reading: refused, told the two mugs it missed
    const stale = await as("PATCH", `/cartTransaction/pending/${id}`, here, ifMatch(read.updatedAt));
    expect(stale.status).toBe(412);
    expect(stale.body.data.orderedProducts.map((l: JsonMap) => l.quantity)).toEqual([2]);
    expect(stale.body.data.updatedAt).toBe(first.body.data.updatedAt);
    // The other routes that change an order follow the same version rule. They share one stale
    // version, and each must answer 412 before anything is taken or cancelled.
    for (const [method, path, body] of [
      ["POST", `/cartTransaction/${id}/record-payment`, { amount: 100, paymentMethodCode: "CASH" }],
      ["POST", `/cartTransaction/cancel/${id}`, undefined],
      [
        "PUT",
        `/cartTransaction/${id}/split-payment-details`,
        [{ id: "part-1", paymentMethodCode: "CASH", amount: 900, status: "PENDING" }],
      ],
    ] as const)
      expect((await as(method, path, body, ifMatch(read.updatedAt))).status, `${method} ${path}`).toBe(412);
    // The payments may be absent when none was ever taken, and that counts as an empty list here.
    expect((await order(id)).payments ?? []).toEqual([]);
    // The refusal carries the current version, so the device can go again without another read.
    const again = await as(
      "PATCH",
      `/cartTransaction/pending/${id}`,
      here,
      ifMatch(stale.body.data.updatedAt),
    );
    expect(again.status).toBe(200);
  });
});

describe("a settled order", () => {
  it("settled at the table (stored PENDING) is never cancelled, and keeps the tender it was paid with", async () => {
    await openSession();
    const id = await openOrder(1);
    expect((await settleCash(id, 1, 450)).status).toBe(200);
    // The stored status alone does not tell a settled order from one still to be paid;
    // `buxPaymentStatus` does.
    expect((await order(id)).orderStatus).toBe("PENDING");
    const cancel = await post(`/cartTransaction/cancel/${id}`, undefined);
    expect(cancel.body).toEqual({ statusCode: 400, message: "Order is not open: it was paid" });
    const sold = await order(id);
    // Uses the general route, not the one for pending orders, to try to swap the cash tender for a
    // card after the sale.
    const repaid = await as("PATCH", `/cartTransaction/${id}`, {
      ...(await orderUpdateBody(post, ids.business, { products: [{ product: mug, quantity: 1 }] })),
      paymentMethodCode: "CARD",
    });
    expect(repaid.status).toBe(400);
    expect(await order(id)).toMatchObject({ orderStatus: "PENDING", paymentMethodCode: "CASH" });
    // An unchanged `updatedAt` shows that neither the cancel nor the card change wrote anything.
    expect((await order(id)).updatedAt).toBe(sold.updatedAt);
  });

  it("by its last split part is stored as every settled sale, and a merged-away order holds nothing paid", async () => {
    await openSession();
    const id = await openOrder(1);
    // The payment is recorded first, so the part marked "PAID" in the next call is covered by
    // money actually taken.
    expect((await pay(id, 450)).status).toBe(201);
    const done = await as("PUT", `/cartTransaction/${id}/split-payment-details`, [
      { id: "part-1", paymentMethodCode: "CASH", amount: 450, status: "PAID" },
    ]);
    expect(done.body).toMatchObject({ orderStatus: "PENDING", buxPaymentStatus: "PAID" });
    // Both orders are marked paid while open, with no money behind the mark. The merge must not
    // carry it over.
    const a = await openOrder(1, { buxPaymentStatus: "PAID" });
    const b = await openOrder(1, { buxPaymentStatus: "PAID" });
    await pay(b, 100);
    expect(
      (await post("/cartTransaction/merge", { customerName: "T1", mergeOrders: [{ id: a }, { id: b }] }))
        .status,
    ).toBe(201);
    expect(await order(b)).toMatchObject({ orderStatus: "VOID", buxPaymentStatus: "PENDING", payments: [] });
    // The kept order is `a`, listed first. It now stands for two mugs with only 100 paid, so it is
    // open and pending again.
    expect(await order(a)).toMatchObject({ orderStatus: "PENDING_OPEN_ORDER", buxPaymentStatus: "PENDING" });
  });
});
