import type { APIRequestContext, Page } from "@playwright/test";
import { loginBody } from "../../sandbox/test-support";
import { isTablet, owner, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import { keptForOffline, offlineShellJourneys } from "../support/offline-shell";
import { expect, inApp, test } from "../support/test";

// A start without a network: the owner who signed in on this device before opens the app offline
// (a reload, as after a restart) and reaches the POS without signing in again; the sales made
// offline, across a restart in between, reach the back end at the next start once each, dated when
// they were sold.

/** The sales the back end holds, read as the receipt list reads them (the owner's token). */
async function recordedSales(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request.get("/api/cartTransaction?filterBy=createdAt", {
    headers: { id_token: token },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>[];
}

/** The POS as a start opens it: the tablet goes straight to its sell screen, the phone through the landing. */
async function reachPos(page: Page): Promise<void> {
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await expect(page.getByTestId("pos-tablet")).toBeVisible();
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
    await page.getByTestId("service-card-Point of Sale").click();
    await expect(page).toHaveURL(/#\/pos-dashboard/);
  }
  // the register chosen online is taken again, from what the device keeps
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  await expect(page.getByTestId("product-card").first()).toBeVisible();
}

/** One mug sold for exact cash; gives the times between which it was sold. */
async function sellOneMug(page: Page): Promise<{ from: number; to: number }> {
  const from = Date.now();
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  const to = Date.now();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  // the next restart would open on this sale's result again until the device has forgotten it
  await expect.poll(() => inApp(page, "lastSaleNoted")).toBe(false);
  return { from, to };
}

offlineShellJourneys();

test("a restart without a network reaches the POS; the sales made offline go once each at the next start, dated when sold", async ({
  page,
  context,
  request,
}) => {
  await signInAndOpenPos(page);
  // what an offline start needs of this online one: the credential and the business kept on the device
  await keptForOffline(page, owner.email);
  const before = (await recordedSales(request)).length;

  await context.setOffline(true);
  await page.reload();
  await reachPos(page);
  const first = await sellOneMug(page);

  // a second restart, still offline, keeps the first sale and sells another
  await page.reload();
  await reachPos(page);
  const second = await sellOneMug(page);
  expect(await recordedSales(request)).toHaveLength(before);

  // the next start with a network sends both, once each
  const online = Date.now();
  await context.setOffline(false);
  await page.reload();
  const offlineSales = async () =>
    (await recordedSales(request)).filter((s) => typeof s.localTransactionId === "string");
  await expect.poll(async () => (await offlineSales()).length, { timeout: 30_000 }).toBe(2);
  const sales = await offlineSales();
  expect(new Set(sales.map((s) => s.localTransactionId)).size).toBe(2);
  // each went dated within the time it was being sold, before the network came back (the back end
  // books a kept sale on that time)
  const sent = (
    (await (await request.get("/__sandbox/cart-transaction-requests")).json()) as Record<string, unknown>[]
  ).filter((r) => typeof r.localTransactionId === "string");
  expect(sent.map((r) => r.localTransactionId).sort()).toEqual(sales.map((s) => s.localTransactionId).sort());
  // dated by the back end's clock, which the device knows to within the second its replies' Date
  // header gives
  const times = sent.map((r) => Date.parse(String(r.createdAt))).sort((a, b) => a - b);
  expect(times[0]).toBeGreaterThanOrEqual(first.from - 1000);
  expect(times[0]).toBeLessThanOrEqual(first.to + 1000);
  expect(times[1]).toBeGreaterThanOrEqual(second.from - 1000);
  expect(times[1]).toBeLessThanOrEqual(second.to + 1000);
  expect(times[1]).toBeLessThan(online + 1000);

  // and no more than once: a further start sends nothing again
  await page.reload();
  await reachPosOnline(page);
  expect((await offlineSales()).length).toBe(2);
});

async function reachPosOnline(page: Page): Promise<void> {
  if (isTablet(page)) await expect(page.getByTestId("pos-tablet")).toBeVisible();
  else
    await expect(page.getByTestId("landing-bar").or(page.getByTestId("pos-dashboard")).first()).toBeVisible();
}
