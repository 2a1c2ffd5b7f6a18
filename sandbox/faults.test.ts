/*
 * Sends sales and list reads over HTTP to a sandbox with a fault armed beforehand, then checks
 * both what the caller sees and what was kept. The count of sales comes straight from the
 * sandbox's state, which tells a lost reply from a request that was never handled. A fault takes
 * the next request that matches it, so the order of arming and sending decides the outcome. The
 * tests share one clock, put back before a reset, and one counter for ids, which runs on through
 * the whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import { call, fileSandbox, saleBody } from "./test-support";

// Faults armed for journeys, and the clock every reply carries.

const [owner] = demoAccounts;
const CLOCK = Date.parse("2026-06-01T08:30:15.000Z");
let clock = CLOCK;
let n = 0;

const file = fileSandbox(
  { beforeAll, afterAll, beforeEach },
  {
    // Read through a function, so a test that assigns clock moves the sandbox's time without
    // starting it again.
    now: () => clock,
    beforeReset: () => {
      clock = CLOCK;
    },
  },
);

/**
 * Gives back the reply unchecked, since some tests expect a 400 from it; a test that ignores the
 * result would see a refused fault only as a request that goes through.
 */
async function arm(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${file.box.url}/__sandbox/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
}

/** A cash sale of one mug under one local transaction id; fetch's own result, so a lost reply throws. */
function sell(localTransactionId = `sale-${++n}`): Promise<Response> {
  // The request id is new on each call even when localTransactionId is repeated, so a resend is
  // recognised by the transaction id alone. Called first without an argument, it uses sale-1 and
  // then request-2, as both draw on n.
  return fetch(`${file.box.apiBaseUrl}/cartTransaction`, {
    method: "POST",
    headers: { "Content-Type": "application/json", id_token: file.session(owner).idToken },
    body: JSON.stringify(
      saleBody(ids.business, {
        id: `request-${++n}`,
        localTransactionId,
        products: [{ product: ids.product(4), quantity: 1 }],
        paymentMethodCode: "CASH",
        buxPaymentStatus: "PAID",
        orderStatus: "PENDING",
        locationId: ids.mainLocation,
        cashRegister: ids.register(1),
        totalCartAmount: 450,
        cashReceived: 450,
        outstanding: 0,
      }),
    ),
  });
}

const recorded = () => file.box.sandbox.state.cartTransactions.length;

describe("an armed fault", () => {
  it("cuts the reply after the sale was recorded; sent again, it answers that sale", async () => {
    expect((await arm({ method: "POST", path: "/api/cartTransaction", fault: "cut" })).status).toBe(201);
    // the head arrives, the body never does
    await expect(sell("lost-reply").then((r) => r.text())).rejects.toThrow();
    // Counted before the resend: the sale is already there although the caller got an error, so
    // the 201 that follows has to come without a second record.
    expect(recorded()).toBe(1);
    const again = await sell("lost-reply");
    expect(again.status).toBe(201);
    expect(recorded()).toBe(1);
    const [fault] = await (await fetch(`${file.box.url}/__sandbox/faults`)).json();
    // A spent fault stays in the list. With times left at its default of 1, the first sale took
    // left from 1 to 0 and hits from 0 to 1, and the resend added nothing.
    expect(fault).toMatchObject({
      method: "POST",
      path: "/api/cartTransaction",
      fault: "cut",
      left: 0,
      hits: 1,
    });
  });

  it("drops the connection without a byte of the reply after the sale was recorded", async () => {
    await arm({ method: "POST", path: "/api/cartTransaction", fault: "drop" });
    // Here fetch itself rejects, as no head arrives; with "cut" it resolves and only reading the
    // body fails.
    await expect(sell("dropped")).rejects.toThrow();
    expect(recorded()).toBe(1);
    expect((await sell("dropped")).status).toBe(201);
  });

  it("loses a list written as it is made the same ways: cut after its head, or dropped", async () => {
    const list = () =>
      fetch(`${file.box.apiBaseUrl}/products?mode=lite&join=category`, {
        headers: { id_token: file.session(owner).idToken },
      });
    // Taken before a fault is armed, as the reference for the last line, where both faults are
    // spent and the list must come back identical. The faults name the bare path, so the query is
    // not part of what is matched.
    const whole = await (await list()).text();
    await arm({ method: "GET", path: "/api/products", fault: "cut" });
    const cut = await list();
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();
    await arm({ method: "GET", path: "/api/products", fault: "drop" });
    await expect(list()).rejects.toThrow();
    expect(await (await list()).text()).toBe(whole);
  });

  it.each([
    ["answers 500 before handling", { fault: "error" }, 500],
    ["answers 503 when asked", { fault: "error", status: 503 }, 503],
    ["resets the connection before handling", { fault: "reset" }, "reset"],
  ])("%s, recording nothing", async (_, fault, outcome) => {
    // The row's fault is spread over the method and path, so a row without status gets the default
    // 500.
    await arm({ method: "POST", path: "/api/cartTransaction", ...fault });
    if (outcome === "reset") {
      // the head of a reply arrives (so that a browser does not send the request again by itself),
      // then the connection is reset
      const error = await sell()
        .then((r) => r.text())
        .catch((e: Error) => e);
      // The catch turns a rejection into a value. Had the body been read to its end, this would be
      // a string and the check would fail.
      expect(error).toBeInstanceOf(Error);
    } else {
      const res = await sell();
      expect(res.status).toBe(outcome);
      expect(await res.json()).toEqual({ statusCode: outcome, message: "Internal server error" });
    }
    // The count is still zero because these faults act before the handler. The next sale passes
    // since the single use is spent.
    expect(recorded()).toBe(0);
    expect((await sell()).status).toBe(201);
  });

  it("delays the request, then handles it", async () => {
    await arm({ method: "POST", path: "/api/cartTransaction", fault: "delay", delayMs: 200 });
    const started = performance.now();
    expect((await sell()).status).toBe(201);
    // Ten ms below the 200 asked for, to leave room for rounding between the timer and this clock.
    // There is no upper bound, as the time includes handling the sale.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  it("takes the next N matching requests, a path ending in * matching those it begins, and no others", async () => {
    // The star is dropped and "/api/cartTrans" compared as a prefix. Left goes 2, 1, 0 over the
    // two failing sales; had a request in between been counted, the second sale would already
    // answer 201.
    await arm({ method: "POST", path: "/api/cartTrans*", fault: "error", times: 2 });
    // another method, another path and the test-only calls are not taken
    expect(
      (
        await call(file.box, "GET", "/cartTransaction?filterBy=createdAt", {
          token: file.session(owner).idToken,
        })
      ).status,
    ).toBe(200);
    expect((await fetch(`${file.box.url}/__sandbox/faults`)).status).toBe(200);
    expect((await sell()).status).toBe(500);
    expect((await sell()).status).toBe(500);
    expect((await sell()).status).toBe(201);
  });

  it("is forgotten by a clear and by a reset", async () => {
    await arm({ method: "POST", path: "/api/cartTransaction", fault: "error" });
    await fetch(`${file.box.url}/__sandbox/faults`, { method: "DELETE" });
    expect((await sell()).status).toBe(201);
    await arm({ method: "POST", path: "/api/cartTransaction", fault: "error" });
    await fetch(`${file.box.url}/__sandbox/reset`, { method: "POST" });
    // An empty list shows the fault was removed, since one merely used up would still be listed.
    expect(await (await fetch(`${file.box.url}/__sandbox/faults`)).json()).toEqual([]);
  });

  // Each body breaks one rule and keeps the others, so the expected message can come only from
  // that rule.
  it.each([
    [{ path: "/api/x", fault: "cut" }, "method must be GET, POST, PUT, PATCH or DELETE"],
    [{ method: "POST", path: "/__sandbox/reset", fault: "cut" }, "path must be a path under /api or /idp"],
    [
      { method: "POST", path: "/api/x", fault: "explode" },
      "fault must be one of cut, drop, error, reset, delay",
    ],
    [
      { method: "POST", path: "/api/x", fault: "cut", times: 0 },
      "times must be a whole number from 1 to 1000",
    ],
    [{ method: "POST", path: "/api/x", fault: "delay" }, "delayMs must be a number of ms from 0 to 60000"],
    [{ method: "POST", path: "/api/x", fault: "error", status: 404 }, "status must be a 5xx status"],
  ])("is refused for %j", async (body, message) => {
    const res = await arm(body);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toContain(message);
  });
});

describe("the Date header", () => {
  it("carries the sandbox's clock on every reply, success, refusal and preflight alike, readable by the native app", async () => {
    // Half an hour on, from 08:30:15 to 09:00:15, so neither the machine's own time nor a date
    // fixed at the start would pass.
    clock = CLOCK + 1_800_000;
    const expected = new Date(clock).toUTCString();
    const ok = await call(file.box, "GET", "/locations", {
      token: file.session(owner).idToken,
      headers: { Origin: "https://localhost" },
    });
    const refused = await call(file.box, "GET", "/locations");
    const preflight = await fetch(`${file.box.apiBaseUrl}/locations`, { method: "OPTIONS" });
    // The body is broken JSON on purpose: the reply's status does not matter here, only that it
    // too carries the date.
    const idp = await fetch(file.box.idpUrl, { method: "POST", body: "{" });
    expect([ok.status, refused.status]).toEqual([200, 401]);
    for (const headers of [ok.headers, refused.headers, preflight.headers, idp.headers])
      expect(headers.get("date")).toBe(expected);
    // A script on another origin can read only a few reply headers unless the server exposes more,
    // and Date is not among those few.
    expect(ok.headers.get("access-control-expose-headers")).toContain("Date");
  });
});
