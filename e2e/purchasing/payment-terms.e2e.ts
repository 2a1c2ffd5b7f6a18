import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import { openInventoryAt, signInAsOwner } from "./purchasing-support";

// Payment terms: switched on and off and saved together; a custom term added, edited and deleted.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("terms are switched and saved, and a custom term is added, edited and deleted", async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await openInventoryAt(page, 4);
  await page.getByTestId("inventory-more").getByText("Payment Terms", { exact: true }).click();
  const screen = page.getByTestId("payment-terms");
  const card = (name: string) => screen.locator(`[data-testid="term-card"][data-name="${name}"]`);
  await expect(card("Net 30")).toBeVisible();
  const before = await card("Net 30").getAttribute("data-enabled");

  // switched: marked until saved, then stored
  await card("Net 30").getByTestId("term-toggle").click();
  await expect(card("Net 30")).toHaveAttribute("data-changed", "true");
  await screen.getByTestId("term-save-switches").click();
  await expect(card("Net 30")).toHaveAttribute("data-changed", "false");
  await expect(card("Net 30")).toHaveAttribute("data-enabled", before === "true" ? "false" : "true");
  const stored = (await (await request.get("/__sandbox/purchasing")).json()) as {
    paymentTerms: { name: string; isEnabled: boolean }[];
  };
  expect(stored.paymentTerms.find((t) => t.name === "Net 30")?.isEnabled).toBe(before !== "true");

  await screen.getByTestId("term-add").click();
  await typeInto(page.getByTestId("term-name"), "NET 25");
  await typeInto(page.getByTestId("term-days"), "2a5");
  await expect(page.getByTestId("term-days")).toHaveValue("25");
  await page.getByTestId("term-save").click();
  await expect(card("NET 25")).toContainText("25 days");

  await card("NET 25").getByTestId("term-edit").click();
  await expect(page.getByTestId("term-name")).toHaveValue("NET 25");
  await typeInto(page.getByTestId("term-name"), "NET 21");
  await typeInto(page.getByTestId("term-days"), "21");
  await page.getByTestId("term-save").click();
  await expect(card("NET 21")).toContainText("21 days");
  await expect(card("NET 25")).toHaveCount(0);

  await card("NET 21").getByTestId("term-delete").click();
  await page.getByTestId("term-delete-confirm").click();
  await expect(card("NET 21")).toHaveCount(0);
  await expect(card("Net 30")).toBeVisible();
});
