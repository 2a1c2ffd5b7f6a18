import type { APIRequestContext, Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { isTablet, owner, payExactCash, signInAndOpenPos, stored } from "../checkout/checkout-support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A reward set up in the loyalty pages is offered at the POS to a customer with enough points,
// lowers what is due, and its points leave the customer's balance once the sale is paid (the sale earns its own).

async function customerPoints(request: APIRequestContext, id: string): Promise<number> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request.get(`/api/customer/${id}?join=promotionUsages&join=promotionUsages.promotion`, {
    headers: { id_token: token },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).points as number;
}

/** A fixed reward of 20 off for 50 points, made through the reward editor; the POS is shown again after. */
async function setUpReward(page: Page): Promise<void> {
  await inApp(page, "openNamedRoute", "/pos/loyalty-programs");
  await page.getByTestId("loyalty-programs-page").getByTestId("manage-rewards").click();
  const rewards = page.getByTestId("loyalty-rewards-page");
  await expect(rewards.getByTestId("loyalty-reward-card")).toHaveCount(1);
  await rewards.getByTestId("loyalty-reward-add").click();
  const editor = page.getByTestId("loyalty-reward-editor");
  await typeInto(editor.getByTestId("reward-name"), "Twenty off");
  await typeInto(editor.getByTestId("reward-redeem"), "50");
  await editor.getByTestId("reward-type-fixed").click();
  await typeInto(editor.getByTestId("reward-fixed"), "20");
  await editor.getByTestId("loyalty-save").click();
  await expect(editor).toBeHidden();
  await expect(rewards.getByTestId("loyalty-reward-card")).toHaveCount(2);
  // back through the rewards and the programs to the POS
  await rewards.getByRole("button", { name: "back" }).click();
  await expect(rewards).toBeHidden();
  const programs = page.getByTestId("loyalty-programs-page");
  await programs.getByRole("button", { name: "back" }).click();
  await expect(programs).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a reward set up in the loyalty pages is redeemed at the POS", async ({ page, request }) => {
  const tablet = isTablet(page);
  await signInAndOpenPos(page);
  await setUpReward(page);

  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!tablet) await page.getByTestId("cart-bar").click();
  await page.getByTestId("select-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  if (tablet) await page.getByTestId("customer-select").click();
  await expect(page.getByTestId("sale-customer")).toHaveText("Juan Dela Cruz");
  await page.getByTestId("charge").click();
  const due = page.getByTestId("amount-due");
  await expect(due).toHaveText(/450\.00/);

  await page.getByTestId("payment-tab-rewards").click();
  await page.getByTestId("open-rewards").click();
  if (tablet) {
    const dialog = page.getByTestId("rewards-dialog");
    await dialog.getByText("Twenty off").click();
    await dialog.getByRole("button", { name: "Select" }).click();
    await expect(dialog).toBeHidden();
  } else {
    await page.getByTestId("reward-card").filter({ hasText: "Twenty off" }).click();
    await page.getByTestId("reward-save").click();
    await expect(page.getByTestId("reward-page")).toBeHidden();
  }
  await expect(due).toHaveText(/430\.00/);

  const pointsBefore = await customerPoints(request, ids.customer(1));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  const [sale] = await stored(request, "cart-transaction-requests");
  expect(sale.reward?.id).toBeTruthy();
  expect(sale.reward.id).not.toBe(ids.loyaltyReward(1));
  // the reward's 50 points leave; the 430.00 paid earns 4 under the demo's "1 point per 100"
  expect(await customerPoints(request, ids.customer(1))).toBe(pointsBefore - 50 + 4);
});
