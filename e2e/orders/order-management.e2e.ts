import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody, saleBody } from "../../sandbox/test-support";
import { tapCalendarDay } from "../support/date-picker";
import { tapDrawerEntry } from "../support/drawer";
import { PHONE_POS_OPENED, pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// Order management at phone and tablet sizes: today's orders by state, one order moved on, given a
// pick-up date and paid; refunds requested, accepted and rejected; receipts found, opened and sent;
// appointments on the service calendar.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const PICKUP = "00000000-0000-4000-8000-0d0000000001";

async function signInAndOpenPos(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
    await page.getByTestId("service-card-Point of Sale").click();
    await expect(page).toHaveURL(PHONE_POS_OPENED);
  }
  await pickRegister(page, "Front Counter");
}

async function auth(request: APIRequestContext): Promise<Record<string, string>> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return { id_token: (await login.json()).authenticationResult.IdToken as string };
}

/** Saves an open order of one mug at the main location, as the POS does; gives its id. */
async function saveOpenOrder(request: APIRequestContext): Promise<string> {
  const reply = await request.post("/api/cartTransaction", {
    headers: await auth(request),
    data: saleBody(ids.business, {
      id: `open-${Date.now()}`,
      orderStatus: "PENDING_OPEN_ORDER",
      isWalkIn: true,
      customerName: "Table 9",
      paymentMethodCode: "CASH",
      locationId: ids.mainLocation,
      cashRegister: ids.register(1),
      totalCartAmount: 450,
      totalItemQuantity: 1,
      outstanding: 450,
      products: [{ product: ids.product(4), quantity: 1, notes: "" }],
    }),
  });
  expect(reply.status()).toBe(201);
  // the back end numbers the order itself
  return ((await reply.json()) as { data: { id: string } }).data.id;
}

/** The order list: the order management page on a tablet, the dashboard's orders tab on a phone. */
const orderList = (page: Page) => page.getByTestId(isTablet(page) ? "order-management" : "pos-orders");
const statusTabs = (page: Page) => page.getByTestId(isTablet(page) ? "status-tab" : "orders-status-tab");
const orderEntries = (page: Page) => page.getByTestId(isTablet(page) ? "order-entry" : "pos-order-card");
const orderSearch = (page: Page) => page.getByTestId(isTablet(page) ? "order-search" : "orders-search");

async function openOrderManagement(page: Page): Promise<void> {
  if (isTablet(page)) await page.getByRole("button", { name: "Order Manager" }).click();
  else await page.getByTestId("pos-tab-orders").click();
  await expect(orderList(page)).toBeVisible();
}

/** The list's filters stand above it on a tablet; a phone opens them on a page of their own. */
async function openFilters(page: Page): Promise<void> {
  if (isTablet(page)) return;
  await page.getByTestId("orders-filter").click();
  await expect(page.getByTestId("pos-orders-filter")).toBeVisible();
}

async function closeFilters(page: Page): Promise<void> {
  if (isTablet(page)) return;
  await page.getByTestId("pos-orders-filter").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("pos-orders")).toBeVisible();
}

async function showAppointments(page: Page): Promise<void> {
  if (isTablet(page)) {
    await page.getByTestId("filter-view").locator("..").click();
    await page.getByRole("option", { name: "Appointments" }).click();
    return;
  }
  await openFilters(page);
  await page.getByTestId("orders-type-appointments").click();
  await closeFilters(page);
}

async function order(request: APIRequestContext, id: string): Promise<Record<string, unknown>> {
  const sales = (await (await request.get("/__sandbox/cart-transaction-requests")).json()) as unknown[];
  expect(sales).toBeDefined();
  const all = await request.get(`/__sandbox/orders/${id}`);
  return all.json();
}

function dayText(d: Date, pattern: "yyyy-MM-dd" | "dd/MM/yyyy" = "yyyy-MM-dd"): string {
  const [y, m, day] = [
    d.getFullYear(),
    String(d.getMonth() + 1).padStart(2, "0"),
    String(d.getDate()).padStart(2, "0"),
  ];
  return pattern === "yyyy-MM-dd" ? `${y}-${m}-${day}` : `${day}/${m}/${y}`;
}

/** Taps `day` in the open range picker, turning it to the day's month (either way) first. */
async function tapDay(page: Page, day: Date): Promise<void> {
  const dialog = page.getByTestId("date-range-picker-dialog");
  // the calendar opens after its code has loaded: which month it shows is known only then
  await expect(dialog).toBeVisible();
  await tapCalendarDay(page, dialog, day);
}

const entry = (page: Page, number: string) =>
  orderEntries(page).and(page.locator(`[data-order="${number}"]`));

/** The page of one order: the two-column screen on a tablet, the one-column page on a phone. */
const orderPage = (page: Page) => page.getByTestId(isTablet(page) ? "order-details" : "manage-order");

async function openEntry(page: Page, number: string): Promise<void> {
  // a phone's card opens its order itself
  if (isTablet(page)) await entry(page, number).getByTestId("order-open").click();
  else await entry(page, number).click();
  await expect(orderPage(page)).toBeVisible();
  if (isTablet(page)) await expect(page.getByTestId("order-number")).toHaveText(number);
  else await expect(page.getByTestId("order-status")).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.post("/__sandbox/orders/demo");
});

test("order management lists today's orders by state; an order moves on, gets a pick-up date and is paid", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await openOrderManagement(page);
  await expect(statusTabs(page).first()).toContainText("(1)");
  await expect(entry(page, "716000101")).toBeVisible();
  await statusTabs(page)
    .filter({ hasText: /Paid|paid/ })
    .first()
    .click();
  await expect(orderEntries(page)).toHaveCount(2);

  // a search by order number
  await typeInto(orderSearch(page), "103");
  await expect(orderEntries(page)).toHaveCount(1);
  await typeInto(orderSearch(page), "");

  await statusTabs(page).first().click();
  await openEntry(page, "716000101");
  await expect(page.getByTestId("order-status-action")).toHaveText(/preparing/i);
  await page.getByTestId("order-status-action").click();
  await expect(page.getByTestId("order-status")).toHaveText(/preparing/i);

  // the pick-up date goes with the order as it stands: nothing else of it changes
  const before = await order(request, PICKUP);
  await page.getByTestId("pickup-date").click();
  await page.getByTestId("date-picker-dialog").getByTestId("picker-ok").click();
  await expect(page.getByTestId("pickup-date")).toHaveText(dayText(new Date(), "dd/MM/yyyy"));
  await expect.poll(async () => (await order(request, PICKUP)).pickupTime ?? null).not.toBeNull();
  const updated = await order(request, PICKUP);
  const sent = updated.lastUpdate as Record<string, unknown>;
  expect(sent.pickupTime).toEqual(expect.any(String));
  expect(sent).not.toHaveProperty("orderStatus");
  for (const key of ["buxPaymentStatus", "paymentMethodCode", "shippingCost", "tax", "totalCartAmount"]) {
    expect(sent[key]).toEqual(before[key]);
    expect(updated[key]).toEqual(before[key]);
  }

  // a payment above what is owed is refused; the right amount is recorded and the page closes
  await page.getByTestId("record-payment").click();
  await page.getByTestId("payment-method-option").filter({ hasText: /cash/i }).click();
  await typeInto(page.getByTestId("payment-amount-input"), "9999");
  await page.getByTestId("payment-amount-send").click();
  await expect(page.getByText("The amount is more than what is still owed.")).toBeVisible();
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await page.getByTestId("record-payment").click();
  await page.getByTestId("payment-method-option").filter({ hasText: /cash/i }).click();
  await typeInto(page.getByTestId("payment-amount-input"), "472.50");
  await page.getByTestId("payment-amount-send").click();
  await expect(orderList(page)).toBeVisible();
  await expect.poll(async () => (await order(request, PICKUP)).orderStatus).toBe("PAID");
});

test("a month of a busy till: 10,000 more sales are counted, searched all through and scrolled to the last", async ({
  page,
  request,
}) => {
  const count = 10_000;
  expect((await request.post("/__sandbox/orders/generated", { data: { count } })).status()).toBe(201);
  await signInAndOpenPos(page);
  const paid = statusTabs(page).filter({ hasText: /^Paid \(/ });
  if (!isTablet(page)) {
    // the phone's orders tab is in the page behind the POS, its sales read, none of their cards drawn
    await expect(paid).toHaveText(`Paid (${count + 2})`);
    await expect(orderEntries(page)).toHaveCount(0);
  }
  await openOrderManagement(page);
  // with the demo's two paid sales, highest number first: the demo's, then 710009999 down to 710000000
  await paid.click();
  await expect(paid).toHaveText(`Paid (${count + 2})`);
  await expect(entry(page, "716000103")).toBeVisible();
  // only what is in view (and a few more) is in the page
  expect(await orderEntries(page).count()).toBeLessThan(60);

  await typeInto(orderSearch(page), "71000129");
  await expect(paid).toHaveText("Paid (10)");
  await expect(orderEntries(page)).toHaveCount(10);
  await expect(entry(page, "710001299")).toBeVisible();
  await expect(entry(page, "710001290")).toBeVisible();
  await typeInto(orderSearch(page), "");
  await expect(paid).toHaveText(`Paid (${count + 2})`);

  // a swipe to the end of the list shows its last sale
  const list = page.getByTestId(isTablet(page) ? "status-page" : "pos-orders-list");
  await list.hover();
  await page.mouse.wheel(0, 100 * count);
  await expect(entry(page, "710000000")).toBeVisible();
  await expect(entry(page, "716000103")).toHaveCount(0);
  expect(await orderEntries(page).count()).toBeLessThan(60);
});

test("a refund is requested, accepted and rejected from the order page", async ({ page, request }) => {
  await signInAndOpenPos(page);
  await openOrderManagement(page);
  await statusTabs(page)
    .filter({ hasText: /Paid|paid/ })
    .first()
    .click();
  for (const [number, decision] of [
    ["716000102", "accept"],
    ["716000103", "reject"],
  ] as const) {
    await openEntry(page, number);
    await page.getByTestId("order-refund").click();
    await expect(page.getByTestId("refund-page")).toBeVisible();
    await typeInto(page.getByTestId("refund-returned").first(), "1");
    await expect(page.getByTestId("refund-returned-count")).toContainText("1");
    await typeInto(page.getByTestId("refund-amount"), "99999");
    await page.getByTestId("refund-submit").click();
    await expect(page.getByText("Refund amount must not be greater than grand total")).toBeVisible();
    await typeInto(page.getByTestId("refund-amount"), "100");
    await page.getByTestId("refund-submit").click();
    // a second press finds the confirmation gone; the refund is sent once and the page goes back by itself
    await page.getByRole("button", { name: "Confirm" }).dblclick();
    await expect(page.getByText("Successfully refund.")).toBeVisible();
    await expect(page.getByTestId("refund-page")).toBeHidden();
    await expect(page.getByRole("button", { name: "Confirm" })).toHaveCount(0);
    await expect(page.getByTestId("order-manage-refund")).toBeVisible();
    await expect(page.getByText("Successfully refund.")).toBeHidden();
    await page.getByTestId("order-manage-refund").click();
    await page.getByTestId(`refund-${decision}`).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByText(`Successfully ${decision} refund.`)).toBeVisible();
    await expect(page.getByTestId("refund-page")).toBeHidden();
    await expect(page.getByText(`Successfully ${decision} refund.`)).toBeHidden();
    await expect(page.getByTestId("order-manage-refund")).toHaveText(/view refund detail/i);
    await orderPage(page).getByRole("button", { name: "Back" }).first().click();
    await expect(orderList(page)).toBeVisible();
    // the list is read again (a phone's on a tap of its orders tab): the order has left the paid ones
    // for the returns
    if (!isTablet(page)) {
      await page.getByTestId("pos-tab-orders").click();
      await statusTabs(page)
        .filter({ hasText: /Paid|paid/ })
        .first()
        .click();
    }
    await expect(entry(page, number)).toHaveCount(0);
  }
  const refunds = (await (await request.get("/__sandbox/refunds")).json()) as { status: string }[];
  expect(refunds.map((r) => r.status)).toEqual(["REFUNDED", "REJECTED"]);
});

test("a receipt is found, opened, e-mailed and shared as a PDF; appointments show on the calendar", async ({
  page,
  request,
}) => {
  // an open order saved and then deleted is no sale: it has no receipt
  const deleted = await saveOpenOrder(request);
  const cancel = await request.post(`/api/cartTransaction/cancel/${deleted}`, {
    headers: await auth(request),
  });
  expect(cancel.status(), await cancel.text()).toBe(201);
  await signInAndOpenPos(page);
  if (isTablet(page)) {
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "pos", "receipts");
  } else {
    await page.getByTestId("pos-tab-more").click();
    await page.getByTestId("pos-more-settings").locator('[data-setting-row="Receipt"]').click();
  }
  await expect(page.getByTestId("receipt-row")).toHaveCount(3);
  await typeInto(page.getByTestId("receipt-search"), "JUAN@");
  await expect(page.getByTestId("receipt-row")).toHaveCount(1);
  await page.getByTestId("receipt-row").click();
  await expect(page.getByTestId("receipt-detail-number")).toContainText("716000102");

  // the e-mail field takes the row beside its button
  const field = (await page.getByTestId("receipt-detail-email").boundingBox())!;
  const detail = (await page.getByTestId("receipt-detail").boundingBox())!;
  expect(field.width).toBeGreaterThan(detail.width / 2);
  await typeInto(page.getByTestId("receipt-detail-email"), "ana@example.com");
  await page.getByTestId("receipt-detail-send").click();
  await expect(page.getByText("Receipt has been successfully sent to ana@example.com")).toBeVisible();
  const download = page.waitForEvent("download");
  await page.getByTestId("receipt-detail-share").click();
  expect((await download).suggestedFilename()).toBe("Receipt_716000102.pdf");
  const sent = (await (await request.get("/__sandbox/sent-receipts")).json()) as { kind: string }[];
  expect(sent.map((s) => s.kind)).toEqual(["pdf"]);

  // appointments
  if (isTablet(page)) await page.keyboard.press("Escape");
  else await page.getByTestId("receipt-detail").getByRole("button", { name: "Back" }).click();
  await page.getByTestId("receipt-list").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("receipt-list")).toBeHidden();
  await openOrderManagement(page);
  await showAppointments(page);
  if (isTablet(page)) {
    await expect(page.getByTestId("appointment-entry")).toHaveCount(1);
    await page.getByTestId("appointment-entry").click();
  } else {
    const calendar = orderList(page);
    await expect(calendar.getByTestId("calendar-entry")).toHaveCount(1);
    await expect(calendar.getByTestId("calendar-month")).toBeVisible();
    await calendar.getByTestId("calendar-entry").click();
  }
  await expect(page.getByTestId("appointment-state")).toHaveText(/pending/i);
  await page.getByTestId("appointment-positive").click();
  await expect(page.getByTestId("appointment-state")).toHaveText(/approved/i);
  const appointment = (await (await request.get("/__sandbox/appointments")).json())[0] as Record<
    string,
    unknown
  >;
  expect(appointment).toMatchObject({ status: "APPROVED", priceFinal: 1500, tax: 160.71 });

  // the browser's back closes the details like its back button: a change reloads the appointments
  const reload = page.waitForRequest((r) => r.method() === "GET" && /\/appointment(\?|$)/.test(r.url()));
  await page.goBack();
  await reload;
  await expect(page.getByTestId("service-order-details")).toBeHidden();
});

test("the service calendar's help opens its article when 'here' is touched", async ({ page }) => {
  test.skip(isTablet(page), "the calendar is the phone's form of the appointments");
  await signInAndOpenPos(page);
  await openOrderManagement(page);
  await showAppointments(page);
  const calendar = orderList(page).getByTestId("service-calendar");
  await calendar.getByTestId("rovo-tooltip-icon").tap();
  const bubble = page.getByTestId("rovo-tooltip-bubble");
  await expect(bubble).toHaveText("Learn more about tracking service orders here.");
  const article = page
    .context()
    .waitForEvent("request", (r) =>
      r.url().endsWith("/en/articles/5820307-how-do-i-keep-track-of-appointments"),
    );
  const popup = page.waitForEvent("popup");
  await bubble.getByTestId("service-orders-help").tap();
  await article;
  await (await popup).close();
});

test("order management lists a range of days; cancelling the range picker keeps the range", async ({
  page,
  request,
}) => {
  await request.post("/__sandbox/reset");
  await request.post("/__sandbox/orders/demo", { data: { withOlder: true } });
  await signInAndOpenPos(page);
  await openOrderManagement(page);
  const today = new Date();
  const twoDaysAgo = new Date(today.getTime() - 2 * 86_400_000);
  const paid = statusTabs(page)
    .filter({ hasText: /Paid|paid/ })
    .first();
  await paid.click();
  await expect(orderEntries(page)).toHaveCount(2);
  await openFilters(page);
  const field = page.getByTestId(isTablet(page) ? "filter-date-range" : "orders-date-range");
  await expect(field).toHaveValue(`${dayText(today)} - ${dayText(today)}`);

  await field.click();
  await tapDay(page, twoDaysAgo);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(field).toHaveValue(`${dayText(today)} - ${dayText(today)}`);

  await field.click();
  await tapDay(page, twoDaysAgo);
  await tapDay(page, today);
  await expect(page.getByTestId("date-range-picker-text")).toHaveText(
    `${dayText(twoDaysAgo)} - ${dayText(today)}`,
  );
  await page.getByTestId("date-range-picker-dialog").getByTestId("picker-ok").click();
  await expect(field).toHaveValue(`${dayText(twoDaysAgo)} - ${dayText(today)}`);
  await closeFilters(page);
  await paid.click();
  await expect(orderEntries(page)).toHaveCount(3);
  await expect(entry(page, "716000104")).toBeVisible();

  await openFilters(page);
  await page.getByTestId(isTablet(page) ? "filter-today" : "orders-today").click();
  await expect(field).toHaveValue(`${dayText(today)} - ${dayText(today)}`);
  await closeFilters(page);
  await expect(orderEntries(page)).toHaveCount(2);
});
