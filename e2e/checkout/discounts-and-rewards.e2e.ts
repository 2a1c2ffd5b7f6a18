/*
 * Runs two sales of one mug through the payment stage and follows the amount due after each
 * discount, then checks the request the sandbox recorded. The tablet works in dialogs and rows
 * that need a confirming button, while the phone uses pages and cards, so each test branches on
 * the form and meets again at the same amount. Payment comes after the last discount, so that the
 * exact cash equals the reduced total.
 */
import type { APIRequestContext } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import { isTablet, payExactCash, signInAndOpenPos } from "./checkout-support";

// The payment stage's discounts: a promotion of the business, a reward redeemed for points and part
// of the customer's cash-back balance lower what is due, and the sale carries them.

async function recordedRequests(request: APIRequestContext): Promise<Record<string, any>[]> {
  return (await request.get("/__sandbox/cart-transaction-requests")).json();
}

// Empties the recorded requests as well as restoring the seed data, which is why the first record
// read at the end of a test is that test's own sale.
test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

// The amount due goes 450.00, then 440.00 after the reward, then 435.00 after 5 of cash-back. Each
// figure is awaited before the next step, so a wrong total points to the discount that caused it.
test("a reward and part of the cash-back are redeemed at the payment stage and recorded with the sale", async ({
  page,
  request,
}) => {
  const tablet = isTablet(page);
  await signInAndOpenPos(page);
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!tablet) await page.getByTestId("cart-bar").click();
  await page.getByTestId("select-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  // the tablet picks in its dialog and confirms with "Select"
  if (isTablet(page)) await page.getByTestId("customer-select").click();
  // The customer must be on the sale before it is charged, since the points and the cash-back
  // balance used below are this customer's.
  await expect(page.getByTestId("sale-customer")).toHaveText("Juan Dela Cruz");
  await page.getByTestId("charge").click();
  // A locator is looked up again on each use, so this one constant follows the amount through all
  // the changes below.
  const due = page.getByTestId("amount-due");
  await expect(due).toHaveText(/450\.00/);

  await page.getByTestId("payment-tab-rewards").click();
  // 100 of the customer's 120 points buy 10 off
  await page.getByTestId("open-rewards").click();
  if (tablet) {
    const dialog = page.getByTestId("rewards-dialog");
    // the sale's customer with the figures the reward is chosen by
    await expect(dialog.getByTestId("rewards-points")).toHaveText("120");
    await expect(dialog.getByTestId("rewards-customer-code")).toHaveText("MEM-1001");
    await expect(dialog.getByTestId("rewards-customer-phone")).toHaveText("639181112222");
    await expect(dialog.getByTestId("rewards-customer-email")).toHaveText("juan@mail.example");
    await dialog.getByText("Ten off").click();
    await dialog.getByRole("button", { name: "Select" }).click();
    await expect(dialog).toBeHidden();
  } else {
    // The customer chosen in the cart has to carry over to this page, which would otherwise ask
    // for one.
    await expect(page.getByTestId("reward-page").getByText("Select customer first")).toBeHidden();
    // the phone cart's customer row, with the customer's points
    await expect(page.getByTestId("reward-page").getByTestId("customer-points")).toHaveText("120 points");
    await page.getByTestId("reward-card").filter({ hasText: "Ten off" }).click();
    await page.getByTestId("reward-save").click();
    await expect(page.getByTestId("reward-page")).toBeHidden();
  }
  await expect(due).toHaveText(/440\.00/);

  // 5 of the 25.50 cash-back; more than the balance is refused
  await page.getByTestId("open-cashback").click();
  await expect(page.getByTestId("cashback-balance")).toHaveText(/25\.50/);
  // 30 is above the balance of 25.50: a notice appears, and once it is dismissed the field holds
  // the full balance instead of the typed amount.
  await typeInto(page.getByTestId("cashback-field"), "30");
  await expect(page.getByTestId("insufficient-points")).toBeVisible();
  await page.getByTestId("insufficient-points").getByRole("button").click();
  await expect(page.getByTestId("cashback-field")).toHaveValue("25.5");
  // Typing 4 and pressing plus once gives 5, which covers both the field and its step of 1.
  await typeInto(page.getByTestId("cashback-field"), "4");
  await page.getByTestId("cashback-plus").click();
  await expect(page.getByTestId("cashback-field")).toHaveValue("5");
  if (tablet) {
    await page.getByTestId("cashback-apply").click();
    await expect(page.getByTestId("cashback-dialog")).toBeHidden();
  } else {
    // the page applies each accepted amount at once
    await expect(page.getByTestId("cashback-page").getByTestId("sale-customer")).toHaveText("Juan Dela Cruz");
    await page.getByTestId("cashback-page").getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("cashback-page")).toBeHidden();
  }
  // Cash-back comes on top of the reward: 440.00 - 5 = 435.00. Had it replaced the reward, 445.00
  // would be due.
  await expect(due).toHaveText(/435\.00/);

  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();

  const [sale] = await recordedRequests(request);
  expect(sale.customer).toBe(ids.customer(1));
  // With `?.`, a sale recorded without a reward fails on this comparison and not with a type
  // error.
  expect(sale.reward?.id).toBe(ids.loyaltyReward(1));
  expect(sale.cashback).toBe(5);
});

// Both forms apply WELCOME10, take it off and end with FIFTYOFF, so the checks after the branch
// are shared. The return to 450.00 in between shows that removal restores the full price.
test("a promotion on offer is applied, removed and replaced, and the sale names it", async ({
  page,
  request,
}) => {
  const tablet = isTablet(page);
  await signInAndOpenPos(page);
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!tablet) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  const due = page.getByTestId("amount-due");
  await expect(due).toHaveText(/450\.00/);
  await page.getByTestId("payment-tab-discounts").click();

  // the expired and the paused promotions are not offered
  const entries = page.getByTestId(tablet ? "promotion-row" : "promotion-card");
  // Waiting for two entries first gives the next check its meaning, as a list still loading would
  // also contain no OLD20.
  await expect(entries).toHaveCount(2);
  await expect(entries.filter({ hasText: "OLD20" })).toHaveCount(0);
  await expect(entries.filter({ hasText: "WELCOME10" })).toContainText("10%");

  if (tablet) {
    // a ticked row changes nothing until "select"
    await entries.filter({ hasText: "WELCOME10" }).getByRole("checkbox").check();
    await expect(due).toHaveText(/450\.00/);
    await page.getByTestId("promotion-select").click();
    // 10% of 450.00 is 45.00, which leaves 405.00.
    await expect(due).toHaveText(/405\.00/);
    await page.getByTestId("promotion-clear").click();
    await expect(due).toHaveText(/450\.00/);
    await entries.filter({ hasText: "FIFTYOFF" }).getByRole("checkbox").check();
    await page.getByTestId("promotion-select").click();
  } else {
    await entries.filter({ hasText: "WELCOME10" }).click();
    await expect(due).toHaveText(/405\.00/);
    // a tap on the applied one removes it
    await entries.filter({ hasText: "WELCOME10" }).click();
    await expect(due).toHaveText(/450\.00/);
    await typeInto(page.getByTestId("promotion-search"), "fifty");
    // The click that follows needs exactly one match, so the search must have narrowed the list
    // before it.
    await expect(entries).toHaveCount(1);
    await entries.click();
  }
  // 450.00 - 50 = 400.00. If the 10% were still applied as well, the amount would be lower.
  await expect(due).toHaveText(/400\.00/);

  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  const [sale] = await recordedRequests(request);
  // The whole list is compared, so a removed promotion that lingered on the sale would fail here.
  expect(sale.promotions).toEqual([ids.promotion(2)]);
  // The discount is recorded as the amount taken off, not as a rate.
  expect(sale.discount).toBe(50);
});
