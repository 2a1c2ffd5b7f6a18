import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import { call, fileSandbox } from "./test-support";

const [owner, ana] = demoAccounts;

const file = fileSandbox({ beforeAll, afterAll, beforeEach }, { signedIn: [owner, ana] });

const tax = {
  name: "City",
  rate: 5,
  type: "ADDED",
  option: "APPLY_TO_ALL",
  accountType: null,
  applyTo: "SALES",
  location: null,
  business: ids.business,
  products: [],
};

describe("settings endpoints of the sandbox", () => {
  it("check a tax as the back end does, and refuse an employee without the permission", async () => {
    expect(
      (await call(file.box, "POST", "/tax", { token: file.session(owner).idToken, body: tax })).status,
    ).toBe(201);
    const bad = await call(file.box, "POST", "/tax", {
      token: file.session(owner).idToken,
      body: { ...tax, name: " ", rate: 101, type: "X", location: "not-ours" },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toEqual([
      "name should not be empty",
      "rate must not be greater than 100",
      "type must be one of the following values: ADDED, INCLUDED",
      "location must be a location of the business",
    ]);
    expect(
      (await call(file.box, "POST", "/tax", { token: file.session(ana).idToken, body: tax })).status,
    ).toBe(403);
    expect(
      (await call(file.box, "DELETE", `/tax/${ids.tax(1)}`, { token: file.session(ana).idToken })).status,
    ).toBe(403);
    expect(
      (await call(file.box, "PATCH", "/tax/missing", { token: file.session(owner).idToken, body: tax }))
        .status,
    ).toBe(404);
  });

  it("answer the report only for a readable range, a known source and the business's own location", async () => {
    const q = (query: string) =>
      call(file.box, "GET", `/reporting//cartTransaction?${query}`, { token: file.session(owner).idToken });
    const day = new Date();
    const d = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    const ok = await q(`startDate=${d}T00:00:00.000&endDate=${d}T23:59:59.999999&source=pos`);
    expect(ok.body.map((e: { orderNumber: string }) => e.orderNumber).sort()).toEqual([
      "ORD-1001",
      "ORD-1002",
      "ORD-1003",
    ]);
    // a sale the POS app recorded (its own source, "mobile") is one of the POS's, with its payment state
    file.box.sandbox.state.cartTransactions.push({
      id: "sold-at-the-pos",
      _businessId: ids.business,
      orderNumber: "100001",
      source: "mobile",
      locationId: ids.mainLocation,
      createdAt: new Date().toISOString(),
      totalCartAmount: 900,
      tax: 900 * (12 / 112),
      grandTotal: 900,
      buxPaymentStatus: "PAID",
    });
    const withSale = await q(`startDate=${d}T00:00:00.000&endDate=${d}T23:59:59.999999&source=pos`);
    // 12 % included in 900: the row adds the tax back onto the subtotal before it, to what was charged
    expect(withSale.body.find((e: { orderNumber: string }) => e.orderNumber === "100001")).toMatchObject({
      totalCartAmount: 803.57,
      tax: 96.43,
      status: "PAID",
      locationName: "Main Street",
    });
    expect((await q("startDate=yesterday&endDate=today")).status).toBe(400);
    expect((await q(`startDate=${d}T00:00:00.000&endDate=${d}T23:59:59.999&source=web`)).status).toBe(400);
    expect((await q(`startDate=${d}T00:00:00.000&endDate=${d}T23:59:59.999&location=elsewhere`)).status).toBe(
      400,
    );
  });

  it("hand a login code only to the API's own address, once", async () => {
    const verifier = "a".repeat(43);
    const own = file.box.apiBaseUrl;
    const link = (redirect: string, v = verifier) =>
      call(
        file.box,
        "GET",
        `/xero-account/login-link?codeVerifier=${v}&redirectUrl=${encodeURIComponent(redirect)}`,
        {
          token: file.session(owner).idToken,
        },
      );
    expect((await link("https://evil.example/api")).status).toBe(400);
    expect((await link(own, "short")).status).toBe(400);
    const { webLoginUrl } = (await link(own)).body as { webLoginUrl: string };
    const allow = await fetch(`${webLoginUrl}&choice=allow`, { redirect: "manual" });
    const target = new URL(allow.headers.get("location") ?? "");
    expect(`${target.origin}${target.pathname}`).toBe(own);
    const code = target.searchParams.get("code") ?? "";
    const exchange = () =>
      call(
        file.box,
        "GET",
        `/xero-account/access-token?code=${code}&redirectUrl=${encodeURIComponent(own)}`,
        {
          token: file.session(owner).idToken,
        },
      );
    expect((await exchange()).body).toEqual({ success: true });
    expect((await exchange()).body).toEqual({ success: false });
    const me = await call(file.box, "GET", "/xero-account/me", { token: file.session(owner).idToken });
    expect(me.body).toMatchObject({ exists: true, hasTokenSet: true, needsToLoginAgain: false });
    expect(
      (await call(file.box, "GET", "/xero-account/me", { token: file.session(ana).idToken })).status,
    ).toBe(403);
  });
});
