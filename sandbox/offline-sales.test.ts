/*
 * Posts sales to a sandbox and checks which register session takes them, the time they are booked
 * at and when they are refused. A register's past is built first, by posting an opening and
 * perhaps a closing and then moving the stored receipt times back, because the answer to a sale
 * depends on the sessions already there. The sale itself is a 450 cash sale that a case can alter.
 * The outcome is read from the response, the sandbox's state or the register's report.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { fileSandbox, reportQuery, saleBody } from "./test-support";

// A sale kept offline brings the time it was sold; the back end books it only within a session of its
// register, by its own clock (when it received the opening and the closing).

const HOUR = 3_600_000;
const front = ids.register(1);
/**
 * Counts on across the tests and is not reset, so no two sales share a request id or a local
 * transaction id.
 */
let n = 0;

const demo = fileSandbox({ beforeAll, afterAll, beforeEach });
const { as } = demo;

/** A session of the front counter that the back end received `from` and `to` hours ago (open without `to`). */
async function session(from: number, to?: number): Promise<void> {
  const openedAt = new Date(Date.now() - from * HOUR).toISOString();
  const opened = await as("POST", "/cash-register-log", {
    cashRegister: front,
    openingBalance: 0,
    openedAt,
    openedBy: null,
    notes: "",
  });
  expect(opened.status).toBe(201);
  const log = demo.box.sandbox.state.registerLogs.find((l) => l.id === opened.body.id)!;
  // The request has only just arrived, so the receipt time is set back by hand in the live record;
  // the openedAt sent above is the device's word and does not decide whether a sale fits.
  log._openedAtMs = Date.now() - from * HOUR;
  if (to === undefined) return;
  const closedAt = new Date(Date.now() - to * HOUR).toISOString();
  expect((await as("PATCH", `/cash-register-log/${log.id}`, { closingBalance: 0, closedAt })).status).toBe(
    200,
  );
  // Set after the PATCH, on the record found before it, so that record must still be the one the
  // state holds.
  log._closedAtMs = Date.now() - to * HOUR;
}

/**
 * The extra fields are spread last and win over the defaults; passing undefined for a field, as
 * with localTransactionId below, takes its default away.
 */
function sale(extra: Record<string, unknown>) {
  return as(
    "POST",
    "/cartTransaction",
    saleBody(ids.business, {
      id: `request-${++n}`,
      localTransactionId: `kept-${n}`,
      products: [{ product: ids.product(4), quantity: 1 }],
      paymentMethodCode: "CASH",
      buxPaymentStatus: "PAID",
      orderStatus: "PENDING",
      locationId: ids.mainLocation,
      cashRegister: front,
      totalCartAmount: 450,
      cashReceived: 450,
      outstanding: 0,
      ...extra,
    }),
  );
}

const hoursAgo = (h: number) => new Date(Date.now() - h * HOUR).toISOString();
const BEFORE = "Sale dated before its register session opened";
const AFTER = "Sale dated after its register session closed";

describe("a sale kept offline", () => {
  // These times are worked out when the table is built, slightly before the sessions are stamped.
  // The half-minute case is 4 h less 30 s ago, so 30 s after a close 4 h ago, and it stays after
  // the close only while its test starts within those 30 s.
  it.each([
    ["within the open session", [[3]], hoursAgo(2), undefined],
    ["within a closed session", [[5, 4]], hoursAgo(4.5), undefined],
    ["an hour before the session opened", [[3]], hoursAgo(4), BEFORE],
    ["in 2001", [[3]], "2001-03-04T10:00:00.000Z", BEFORE],
    ["on a register that never had a session", [], hoursAgo(1), BEFORE],
    ["after the last session closed", [[5, 4]], hoursAgo(3), AFTER],
    ["half a minute after the last session closed", [[5, 4]], hoursAgo(4 - 30 / 3600), AFTER],
    ["at a time that is no date", [[3]], "yesterday", "createdAt must be a date"],
  ] as const)("dated %s: %s", async (_, sessions, createdAt, refusal) => {
    // Oldest session first; an empty list leaves the register without any.
    for (const [from, to] of sessions as readonly (readonly number[])[]) await session(from, to);
    const res = await sale({ createdAt });
    if (refusal === undefined) {
      expect(res.status).toBe(201);
      expect(res.body.data.createdAt).toBe(createdAt);
      return;
    }
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ statusCode: 400, message: refusal });
    expect(demo.box.sandbox.state.cartTransactions).toHaveLength(0);
  });

  it("dated ahead of the back end's clock is booked now, in the open session", async () => {
    await session(1);
    const res = await sale({ createdAt: new Date(Date.now() + 24 * HOUR).toISOString() });
    expect(res.status).toBe(201);
    expect(Math.abs(Date.parse(res.body.data.createdAt) - Date.now())).toBeLessThan(5000);
  });

  it("is refused when the session opened later by the back end's clock, whatever the opening's own time", async () => {
    // a device an hour behind opened the register "an hour ago" just now, and dates its sale by that clock
    const opened = await as("POST", "/cash-register-log", {
      cashRegister: front,
      openingBalance: 0,
      openedAt: hoursAgo(1),
      openedBy: null,
      notes: "",
    });
    expect(opened.status).toBe(201);
    // Half an hour ago is inside the session by its stated opening, but the receipt time, left
    // here as the back end set it, is now, so the sale comes too early.
    const res = await sale({ createdAt: hoursAgo(0.5) });
    expect(res.body.message).toBe(BEFORE);
  });
});

describe("a card or e-wallet sale kept offline", () => {
  it.each(["CREDIT_CARD", "EWALLET"])("by %s is kept paid and read under its own tender", async (code) => {
    await session(1);
    const res = await sale({
      createdAt: hoursAgo(0.5),
      paymentMethodCode: code,
      buxPaymentStatus: "PENDING",
      cashReceived: 0,
    });
    // The sale goes in as PENDING with no cash received, yet nothing is left outstanding.
    expect(res.body.data).toMatchObject({ outstanding: 0, grandTotal: 450 });
    const [report] = (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body;
    expect(report).toMatchObject({ sales: 450, totalTendered: 450, cashSales: 0 });
    expect(report.tenderBreakdown).toEqual([{ paymentMethodCode: code, sum: 450 }]);
  });
});

describe("a sale kept offline outside a session's own time", () => {
  // The last two numbers are hours ago: when the sale is dated, and the opening of the session
  // that should take it. 3 + 20 / 3600 is 20 s before the opening and is accepted, while an hour
  // before a first session is refused above; after an earlier session, even a gap of hours goes to
  // the next one.
  it.each([
    ["a few seconds before the opening", [[3]], 3 + 20 / 3600, 3],
    ["between two sessions, just after the first closed", [[10, 9], [3]], 9 - 30 / 3600, 3],
    ["between two sessions, just before the second opened", [[10, 9], [3]], 3.5, 3],
    [
      "after a close, the next session closed too",
      [
        [10, 9],
        [3, 2],
      ],
      8,
      3,
    ],
  ] as const)(
    "dated %s is booked into the session that took its money",
    async (_, sessions, at, bookedAt) => {
      for (const [from, to] of sessions as readonly (readonly number[])[]) await session(from, to);
      const res = await sale({ createdAt: hoursAgo(at) });
      expect(res.status).toBe(201);
      // The sale does not keep its own date: it is moved to the opening of the session that takes
      // it, so 3.5 hours ago becomes 3.
      expect(Math.abs(Date.parse(res.body.data.createdAt) - Date.parse(hoursAgo(bookedAt)))).toBeLessThan(
        1000,
      );
      const reports = (
        await as(
          "GET",
          `/cashRegister/${front}/report?startDate=2000-01-01T00:00:00.000&endDate=2100-01-01T00:00:00.000&cashRegisterId=${front}`,
        )
      ).body as { openedAt: string; cashSales: number }[];
      // Rounding to whole hours absorbs the time the test takes, so each report can be matched to
      // its session's from value.
      const held = reports.map((r) => [
        Math.round((Date.now() - Date.parse(r.openedAt)) / HOUR),
        r.cashSales,
      ]);
      // only the session it was booked into holds it; a closed one reads what its close counted
      expect(held).toEqual(
        (sessions as readonly (readonly number[])[]).map(([from]) => [from, from === bookedAt ? 450 : 0]),
      );
    },
  );
});

describe("a sale sent as it is made", () => {
  it("is booked now, with a local transaction id and the register closed alike", async () => {
    // No session exists here, yet the sale passes because it carries a local transaction id; the
    // next test drops that id and is refused.
    const res = await sale({});
    expect(res.status).toBe(201);
    expect(Math.abs(Date.parse(res.body.data.createdAt) - Date.now())).toBeLessThan(5000);
  });

  it("is refused on a register whose session was closed, and books nothing; an open order is still saved", async () => {
    await session(2, 1);
    const mug = () => demo.box.sandbox.state.products.find((p) => p.id === ids.product(4));
    // A copy, since the product in the state could be changed in place and would then be compared
    // with itself.
    const stock = structuredClone(mug());
    const refused = await sale({ localTransactionId: undefined });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe("Cash register is not opened");
    expect(demo.box.sandbox.state.cartTransactions).toHaveLength(0);
    expect(mug()).toEqual(stock);
    const open = await sale({ localTransactionId: undefined, orderStatus: "PENDING_OPEN_ORDER" });
    expect(open.status).toBe(201);
    // opened again, the register sells
    await session(0);
    expect((await sale({ localTransactionId: undefined })).status).toBe(201);
  });
});
