import type { Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { loginBody, saleBody } from "../../sandbox/test-support";
import { isTablet, owner, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import { armedFaults, armFault, clearFaults, doubles, recordedWrites } from "../support/faults";
import { restartableTest } from "../support/restartable-server";
import { expect, test } from "../support/test";

// The fault hooks the fault journeys stand on: a reply cut after the sandbox recorded the sale, an
// error reply and a reset connection before it did, each seen by the page as the app would see it and
// counted from the sandbox's own records; and a server killed and started again with its SANDBOX_FILE,
// which the signed-in POS carries on with.

interface Sent {
  /** The reply's status, or the page's fetch error when there was no reply. */
  status: number | string;
  date: string | null;
}

/** Posts a sale of one mug from the page (as the app's own fetch would), under `localTransactionId`. */
async function sendSale(
  page: Page,
  token: string,
  localTransactionId: string,
  attempt: number,
): Promise<Sent> {
  // the sale as the checkout writes it, every key there
  const sale = saleBody(ids.business, {
    id: `${localTransactionId}-${attempt}`,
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
  });
  return page.evaluate(
    async ({ token, sale }) => {
      try {
        const reply = await fetch("/api/cartTransaction", {
          method: "POST",
          headers: { "Content-Type": "application/json", id_token: token },
          body: JSON.stringify(sale),
        });
        // a reply lost on its way breaks off in its body
        await reply.text();
        return { status: reply.status, date: reply.headers.get("date") };
      } catch (error) {
        return { status: String(error), date: null };
      }
    },
    { token, sale },
  );
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a cut reply, an error reply and a reset connection: each sale is held once, whatever the page saw", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const token = await page.evaluate(
    async (body) => {
      const reply = await fetch("/api/auth/login", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      return (await reply.json()).authenticationResult.IdToken as string;
    },
    loginBody(owner.email, owner.password),
  );

  // the reply is cut after the sale was recorded: the page sees a failed fetch, the sandbox holds the sale
  await armFault(request, { method: "POST", path: "/api/cartTransaction", fault: "cut" });
  const cut = await sendSale(page, token, "sale-cut", 1);
  expect(cut.status).toMatch(/TypeError/);
  expect((await recordedWrites(request)).sales).toMatchObject([{ identity: "sale-cut", count: 1, sends: 1 }]);
  // sent again, it is answered with the sale held, and still held once
  const again = await sendSale(page, token, "sale-cut", 2);
  expect(again.status).toBe(201);
  expect(Date.parse(again.date ?? "")).not.toBeNaN();

  // a 500 and a reset before the sandbox handled it: nothing recorded, the next send records it
  await armFault(request, { method: "POST", path: "/api/cartTransaction", fault: "error" });
  expect((await sendSale(page, token, "sale-error", 1)).status).toBe(500);
  await armFault(request, { method: "POST", path: "/api/cartTransaction", fault: "reset" });
  expect((await sendSale(page, token, "sale-error", 2)).status).toMatch(/TypeError/);
  expect((await recordedWrites(request)).sales.map((s) => s.identity)).toEqual(["sale-cut"]);
  expect((await sendSale(page, token, "sale-error", 3)).status).toBe(201);

  const { sales } = await recordedWrites(request);
  expect(sales.map((s) => [s.identity, s.count, s.sends])).toEqual([
    ["sale-cut", 1, 2],
    ["sale-error", 1, 1],
  ]);
  expect(doubles(sales)).toEqual([]);
  expect((await armedFaults(request)).map((f) => [f.fault, f.hits, f.left])).toEqual([
    ["cut", 1, 0],
    ["error", 1, 0],
    ["reset", 1, 0],
  ]);
  // a fault armed and cleared takes nothing
  await armFault(request, { method: "POST", path: "/api/cartTransaction", fault: "error" });
  await clearFaults(request);
  expect((await sendSale(page, token, "sale-clear", 1)).status).toBe(201);
});

/** One mug sold for exact cash through the POS's screens. */
async function sellOneMug(page: Page): Promise<void> {
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
}

restartableTest(
  "the back end killed and started again with its file: the signed-in POS sells on, and every sale is held once",
  async ({ page, request, server }) => {
    await signInAndOpenPos(page);
    await sellOneMug(page);
    await expect.poll(async () => (await recordedWrites(request)).sales.length).toBe(1);

    await server.restart();
    // the same page, its tokens issued before the restart: the next sale goes through
    await sellOneMug(page);
    await expect.poll(async () => (await recordedWrites(request)).sales.length).toBe(2);
    const { sales, registerOpens } = await recordedWrites(request);
    expect(doubles(sales)).toEqual([]);
    expect(sales.map((s) => s.records[0].grandTotal)).toEqual([450, 450]);
    expect(registerOpens).toHaveLength(1);
  },
);
