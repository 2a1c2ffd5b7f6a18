import type { Page } from "@playwright/test";
import { decodeEscPos } from "../../src/printing/testing/esc-pos-decoder";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, inApp, test } from "../support/test";

// A sale prints its customer receipt on the receipt printer only; an open order prints its kitchen
// ticket on the kitchen printer only. The printers sit on the in-memory network of the test build.

const RECEIPT = "10.0.0.21";
const KITCHEN = "10.0.0.22";

// the printers are set up on the welcome page, before the POS builds its printing controller
const signInWithPrinters = (page: Page) =>
  signInAndOpenPos(page, () =>
    inApp(page, "setUpNetworkPrinters", [
      { host: RECEIPT, name: "Counter", role: "receipt" },
      { host: KITCHEN, name: "Kitchen", role: "kitchen" },
    ]),
  );

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
const printed = async (page: Page, host: string) =>
  decodeEscPos(await inApp(page, "printedBytes", host)).texts;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a paid sale prints its receipt on the receipt printer, and an open order its kitchen ticket on the kitchen printer", async ({
  page,
}) => {
  await signInWithPrinters(page);

  await card(page, "Ceramic Mug").click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await expect(page.getByTestId("amount-due")).toHaveText(/450\.00/);
  await page.getByTestId("quick-cash").first().click();
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();

  // the receipt names the line and the amounts the quote gave; nothing reached the kitchen
  await expect.poll(async () => (await printed(page, RECEIPT)).join("\n")).toMatch(/Ceramic Mug/);
  const receipt = (await printed(page, RECEIPT)).join("\n");
  expect(receipt).toMatch(/450\.00/);
  expect(receipt).toMatch(/50\.00/);
  expect(await printed(page, KITCHEN)).toEqual([]);

  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  if (!isTablet(page) && (await page.getByTestId("payment-page").isVisible())) await page.goBack();

  // an open order: its kitchen ticket goes to the kitchen printer, no second receipt prints
  const receiptLength = (await printed(page, RECEIPT)).length;
  await card(page, "Ceramic Mug").click();
  await expect.poll(() => inApp(page, "saveCartAsOpenOrder", "Table 4")).toBe(true);
  await expect.poll(async () => (await printed(page, KITCHEN)).join("\n")).toMatch(/Ceramic Mug/);
  expect((await printed(page, KITCHEN)).join("\n")).toMatch(/Table 4/);
  expect((await printed(page, RECEIPT)).length).toBe(receiptLength);
});

test("the stickers of a sale print only the lines marked at the confirmation, and the receipt still prints", async ({
  page,
}) => {
  // the sticker choice belongs to the tablet's confirmation
  test.skip(!isTablet(page), "tablet only");
  const STICKERS = "66:55:44:33:22:11";
  await signInAndOpenPos(page, () =>
    inApp(page, "setUpNetworkPrinters", [
      { host: RECEIPT, name: "Counter", role: "receipt" },
      { host: STICKERS, name: "XP-365", role: "sticker" },
    ]),
  );
  await card(page, "Ceramic Mug").click();
  await card(page, "Butter Croissant").click();
  await page.getByTestId("charge").click();
  await page.getByTestId("quick-cash").first().click();
  await expect(page.getByTestId("set-stickers")).toHaveText("Set Stickers (0)");
  await page.getByTestId("set-stickers").click();
  const dialog = page.getByTestId("sticker-dialog");
  await dialog.getByLabel("Ceramic Mug").check();
  await page.getByRole("button", { name: "Save Stickers" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("set-stickers")).toHaveText("Set Stickers (1)");
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();

  const programs = async () =>
    new TextDecoder().decode(new Uint8Array(await inApp(page, "printedBytes", STICKERS)));
  await expect.poll(programs).toContain('"Ceramic Mug"');
  await expect.poll(async () => (await printed(page, RECEIPT)).join("\n")).toMatch(/Butter Croissant/);
  expect(await programs()).not.toContain("Butter Croissant");
  expect((await programs()).match(/PRINT 1/g)).toHaveLength(1);
});
