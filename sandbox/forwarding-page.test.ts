/*
 * Opens the forwarding page as the app would, with a session's tokens and a target path in the
 * query, and reads the returned HTML with patterns instead of a browser. Saves go to the same
 * address as JSON, with the token in a header. What a save did is then checked through the app's
 * own API or in the sandbox's state, which some tests also write to directly to prepare what the
 * page shows. A second owner, made through the normal sign-up, shows that one business cannot
 * reach another's settings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../src/common/routes";
import { demoAccounts, ids } from "./index";
import { call, fileSandbox, newBusinessBody } from "./test-support";
import { latestCode, signIn } from "./testing";

// The web back office's stand-in: links into the app's own pages, and the POS settings, receipt
// settings and price lists the app reads, for the handed-over session's own business only.

const [owner, ana] = demoAccounts;

const file = fileSandbox({ beforeAll, afterAll, beforeEach });

async function page(
  redirectUri: string,
  session: { idToken: string; accessToken: string } = file.session(owner),
) {
  // URLSearchParams encodes the target, so a "?" or "&" inside redirectUri stays part of that one
  // value and does not add parameters to the outer query.
  const query = new URLSearchParams({
    accessToken: session.accessToken,
    idToken: session.idToken,
    redirectUri,
  });
  const res = await fetch(`${file.box.url}/forwarding-token?${query}`);
  // The body is already read here, so callers can use res for its status and headers only.
  return { res, html: await res.text() };
}

function save(token: string | undefined, body: unknown) {
  // Without a token the header is left out altogether, which is the case the 401 row needs.
  return fetch(`${file.box.url}/forwarding-token`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { id_token: token } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Makes a second business from nothing; the steps depend on each other, as the account must be
 * confirmed with its code before it signs in, and signed in before it creates a business.
 */
async function otherOwner(): Promise<string> {
  const email = "owner@elsewhere.example";
  const password = "Elsewhere#2024";
  await call(file.box, "POST", "/auth/signup", { body: { email, password } });
  await call(file.box, "POST", "/auth/confirm-otp", {
    body: { email, code: await latestCode(file.box.url, email) },
  });
  const first = await signIn(file.box.apiBaseUrl, email, password);
  await call(file.box, "POST", "/businesses", {
    token: first.idToken,
    body: newBusinessBody("Elsewhere", email),
  });
  // Signs in again because the first token was issued before the business existed; callers get one
  // issued after it.
  return (await signIn(file.box.apiBaseUrl, email, password)).idToken;
}

/**
 * Looked up on each call, not held, so it follows the current state. It returns the stored object
 * itself, so assigning to a field changes what the page will show.
 */
const posSettings = () => file.box.sandbox.state.posSettings.find((s) => s._businessId === ids.business)!;

describe("the stand-in web back office", () => {
  // Paths are written with and without a leading slash or a query. A longer path can have its own
  // target: bill-payments leads to the bills, while bill-payments/new leads to a tab of the
  // inventory home.
  it.each([
    ["dashboard/inventory/price-list", Routes.PRICE_LISTS],
    ["/dashboard/inventory/stock-catalog/manage?from=app", Routes.INVENTORY_STOCK_CATALOG_MANAGE],
    ["dashboard/inventory/category", Routes.INVENTORY_CATEGORY],
    ["dashboard/inventory/adjust-stock", Routes.INVENTORY_ADJUST_STOCK],
    ["dashboard/inventory/transfer-orders", Routes.INVENTORY_TRANSFER],
    ["dashboard/inventory/stock-catalog/purchase-orders", Routes.INVENTORY_PURCHASE_ORDERS],
    ["dashboard/suppliers/my-suppliers", `${Routes.INVENTORY_MAIN}?tab=1`],
    ["dashboard/suppliers/manage-invoices", `${Routes.INVENTORY_MAIN}?tab=3`],
    ["dashboard/accounting-reports/bill-payments", Routes.SUPPLIER_BILLS],
    ["dashboard/accounting-reports/bill-payments/new?fromPo=x", `${Routes.INVENTORY_MAIN}?tab=2`],
    ["dashboard/inventory/report", Routes.INVENTORY_REPORT],
    ["dashboard/inventory/print-labels", Routes.INVENTORY_PRINT_LABELS],
    ["dashboard/business-settings/loyalty-program", Routes.POS_LOYALTY_PROGRAMS],
    ["dashboard/inventory/payment-terms", Routes.INVENTORY_PAYMENT_TERMS],
    ["dashboard/business-settings/taxes", Routes.BUSINESS_SETTINGS_TAXES],
    ["dashboard/business-settings/switch-to-mervax", Routes.BUSINESS_SETTINGS_SWITCH_TO_MERVAX],
    ["dashboard/employees/manage-employees/employee", Routes.TIMESHEET_MAIN],
    ["dashboard/employees/vudurod-dashboard", Routes.VUDUROD_MAIN],
  ])("links %s to the app's own page", async (path, route) => {
    const { html } = await page(path);
    const link =
      /data-testid="open-in-app" target="_top" href="\/\?from=back-office&amp;open=([0-9a-f]{16})#([^"]*)"/;
    // Group 2 is the route after the "#", and group 1 the 16 hex digits that differ between
    // visits. The pattern has "&amp;" because it reads the raw HTML, where the address is escaped.
    expect(html.match(link)?.[2]).toBe(route);
    // a second visit links elsewhere: the app, already at the first link's address, would only change its fragment
    const again = await page(path);
    expect(again.html.match(link)?.[1]).not.toBe(html.match(link)?.[1]);
  });

  it("leads the inventory pages to the app's inventory home too, and names the order a bill is made from", async () => {
    // Skips whatever stands before the "#", so only the route is compared and not the changing
    // digits.
    const home = /data-testid="open-inventory-home" target="_top" href="[^"#]*#([^"]*)"/;
    expect((await page("dashboard/inventory/adjust-stock")).html.match(home)?.[1]).toBe(
      Routes.INVENTORY_MAIN,
    );
    expect((await page("dashboard/suppliers/incoming-po")).html.match(home)?.[1]).toBe(Routes.INVENTORY_MAIN);
    expect((await page("dashboard/business-settings/taxes")).html).not.toContain("open-inventory-home");
    // Gives undefined when the page has no link with that test id, so a missing link fails the
    // comparison with its target.
    const further = async (path: string, testId: string) =>
      (await page(path)).html.match(
        new RegExp(`data-testid="${testId}" target="_top" href="[^"#]*#([^"]*)"`),
      )?.[1];
    // One test covers all these links, so the path and test id are passed as the message to tell
    // which one failed.
    for (const [path, testId, target] of [
      ["dashboard/suppliers/my-suppliers", "open-supplier-list", Routes.SUPPLIERS_MY_SUPPLIERS],
      ["dashboard/inventory/adjust-stock", "open-multi-adjust", `${Routes.INVENTORY_MAIN}?tab=5`],
      ["dashboard/inventory/transfer-orders", "open-multi-transfer", `${Routes.INVENTORY_MAIN}?tab=6`],
      ["dashboard/inventory/productions", "open-ingredient-home", `${Routes.INVENTORY_MAIN}?tab=11`],
      ["dashboard/inventory/productions", "open-raw-materials", Routes.INVENTORY_INGREDIENTS],
      ["dashboard/inventory/stock-catalog/purchase-orders", "open-po-list", Routes.PURCHASE_ORDER],
    ])
      expect(await further(path, testId), `${path} ${testId}`).toBe(target);

    // Two orders that differ in business as well as number. Both exist, so when the second is not
    // named the reason is its owner and not an unknown id.
    file.box.sandbox.state.purchaseOrders.push(
      { id: "po-own", _businessId: ids.business, PONumber: 1007 },
      { id: "po-other", _businessId: "another-business", PONumber: 2002 },
    );
    const bill = (id: string) => page(`dashboard/accounting-reports/bill-payments/new?fromPo=${id}`);
    expect((await bill("po-own")).html).toContain("A bill for purchase order 1007.");
    // another business's order is not named
    expect((await bill("po-other")).html).not.toContain("forwarded-order");
  });

  it("offers no app link for a page the app lacks, and the settings forms with the stored values", async () => {
    // Set in the state first, so the "checked" looked for below reflects a stored value.
    posSettings().allowManualPrice = true;
    const { res, html } = await page("dashboard/business-settings/pos-settings");
    expect(html).not.toContain("open-in-app");
    expect(html).toMatch(/data-key="allowManualPrice" data-testid="field-allowManualPrice" checked/);
    expect(html).toContain('value="Thank you, see you again!"');
    expect(html).toContain('data-testid="price-list-form"');
    // the only script that runs is the page's own, by its nonce
    const csp = res.headers.get("content-security-policy") ?? "";
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    const scripts = [...html.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
    // Scripts of type application/json are data that a browser does not run, so they are set
    // aside. What remains must be exactly one script whose only attribute is the nonce from the
    // policy; one more script, or another attribute, fails the comparison.
    expect(scripts.filter((a) => !a.includes('type="application/json"'))).toEqual([` nonce="${nonce}"`]);
    // The token went in with the query, and the page must not write it back into its HTML.
    expect(html).not.toContain(file.session(owner).idToken);
  });

  it("escapes every stored text it shows", async () => {
    // The text starts by closing a script element, since JSON placed inside one would end there
    // whatever quotes surround it; the image tries the same in ordinary markup.
    const evil = `</script><script>alert(1)</script><img src=x onerror="alert(2)">`;
    file.box.sandbox.state.customers[0].fullName = evil;
    file.box.sandbox.state.invoiceSettings[0].message = evil;
    const list = await call(file.box, "POST", "/priceList", {
      token: file.session(owner).idToken,
      body: {
        name: evil,
        location: ids.mainLocation,
        currency: "PHP",
        isActive: true,
        priceAdjustmentPercentage: 0,
        customers: [],
        products: [
          {
            id: ids.product(4),
            currency: evil,
            priceType: "VOLUME",
            sellingPrice: 400,
            priceAdjustmentPercentage: 0,
            minQuantity: 1,
            maxQuantity: 5,
          },
        ],
      },
    });
    // Checked first, because a refused list would never reach the page and the checks below would
    // then say nothing about its name and currency.
    expect(list.status).toBe(201);
    // The same text also goes in through the address, so what is echoed from the query is covered
    // along with what is stored.
    const { html } = await page(`dashboard/inventory/price-list?x=${evil}`);
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<script>alert");
    // Shows that the text does appear, in escaped form; the two checks before it would also pass
    // on a page that left it out.
    expect(html).toContain("&lt;/script&gt;&lt;script&gt;alert(1)");
  });

  it.each([
    ["no token", ""],
    ["a token that is not ours", "e30.e30.c2ln"],
  ])("offers nothing with %s", async (_what, idToken) => {
    // The same path shows the form and the receipt message to the owner, so their absence here
    // comes from the session.
    const { html } = await page("dashboard/business-settings/pos-settings", { idToken, accessToken: "x" });
    expect(html).not.toContain("<form");
    expect(html).not.toContain("Thank you, see you again!");
  });

  it("saves the POS settings the app reads, for the session's own business only", async () => {
    // A dotted key reaches into a nested object: "enabledPaymentMethods.payLater" sets payLater
    // inside enabledPaymentMethods, as the read below shows. That read allows other methods beside
    // it.
    const res = await save(file.session(owner).idToken, {
      form: "posSettings",
      values: {
        allowManualPrice: true,
        serviceCharge: 5,
        layout: "list",
        "enabledPaymentMethods.payLater": true,
      },
    });
    expect(res.status).toBe(200);
    const read = await call(file.box, "GET", "/mpossetting", { token: file.session(owner).idToken });
    expect(read.body[0]).toMatchObject({
      allowManualPrice: true,
      serviceCharge: 5,
      layout: "list",
      enabledPaymentMethods: expect.objectContaining({ payLater: true }),
    });
    // another business's owner changes their own, never this one
    const other = await otherOwner();
    // The save succeeds, but for the other owner's business: it sends false while this business
    // keeps the true saved above.
    expect((await save(other, { form: "posSettings", values: { allowManualPrice: false } })).status).toBe(
      200,
    );
    expect(posSettings().allowManualPrice).toBe(true);
    const receipt = await save(other, {
      form: "receiptSettings",
      id: ids.invoiceSetting(1),
      values: { message: "Taken over" },
    });
    // A setting of another business answers 404, the same as an unknown id, so the reply does not
    // reveal that it exists.
    expect(receipt.status).toBe(404);
    expect(file.box.sandbox.state.invoiceSettings[0].message).toBe("Thank you, see you again!");
  });

  it("saves a location's receipt settings", async () => {
    const res = await save(file.session(owner).idToken, {
      form: "receiptSettings",
      id: ids.invoiceSetting(1),
      values: {
        message: "Come back soon",
        showLocation: "Footer",
        showCustomerInfo: "Disabled",
        showOrderNote: "Footer",
      },
    });
    expect(res.status).toBe(200);
    // Read back through the endpoint and not from the state, so the test also fails if the form
    // saves where the app would not see it.
    const read = await call(file.box, "GET", "/invoice-setting?join=location", {
      token: file.session(owner).idToken,
    });
    expect(read.body[0]).toMatchObject({
      message: "Come back soon",
      showLocation: "Footer",
      showCustomerInfo: "Disabled",
      showOrderNote: "Footer",
    });
  });

  // The third column picks whose token is sent, and undefined sends none. The first and last rows
  // carry the same valid values, so only the caller explains their 401 and 403.
  it.each([
    ["no session", undefined, { form: "posSettings", values: { allowManualPrice: true } }, 401],
    ["a key the app does not read", "owner", { form: "posSettings", values: { bogusKey: true } }, 400],
    ["a flag that is not a flag", "owner", { form: "posSettings", values: { allowManualPrice: "yes" } }, 400],
    ["a tax beyond 100 %", "owner", { form: "posSettings", values: { tax: 1000 } }, 400],
    [
      "a placement of its own",
      "owner",
      { form: "receiptSettings", id: "x", values: { showLocation: "Top" } },
      404,
    ],
    [
      "an employee without the right",
      "ana",
      { form: "posSettings", values: { allowManualPrice: true } },
      403,
    ],
  ])("refuses %s, changing nothing", async (_what, who, body, status) => {
    const token =
      who === "owner"
        ? file.session(owner).idToken
        : who === "ana"
          ? (await signIn(file.box.apiBaseUrl, ana.email, ana.password)).idToken
          : undefined;
    // Kept as text because the state's objects can be changed in place: a kept reference would
    // change along with them and compare equal. Both collections are included, whichever form the
    // row sends.
    const before = JSON.stringify([
      file.box.sandbox.state.posSettings,
      file.box.sandbox.state.invoiceSettings,
    ]);
    expect((await save(token, body)).status).toBe(status);
    expect(JSON.stringify([file.box.sandbox.state.posSettings, file.box.sandbox.state.invoiceSettings])).toBe(
      before,
    );
  });
});
