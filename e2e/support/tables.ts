import type { Page } from "@playwright/test";
import { isTablet } from "../checkout/checkout-support";
import { amount } from "./register-figures";
import { expect, test } from "./test";
import { typeInto } from "./typing";

export const tile = (page: Page, name: string) =>
  page.getByTestId("table-tile").and(page.locator(`[data-table="${name}"]`));

/** Fresh sandbox with tables on, for journeys that need two devices' tables (the tablet's only). */
export function withTablesOnTablet(): void {
  test.beforeEach(async ({ page, request }) => {
    test.skip(!isTablet(page), "two devices on one register: the tablet's tables; the phone's are the same");
    await request.post("/__sandbox/reset");
    await request.patch("/__sandbox/pos-settings", { data: { useTableManagement: true } });
  });
}

/** Seats the cart at a free table for two. */
export async function seat(page: Page, table: string): Promise<void> {
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("table-layout")).toBeVisible();
  await tile(page, table).click();
  await typeInto(page.getByTestId("table-pax"), "2");
  await page.getByTestId("table-save").click();
  await expect(page.getByTestId("table-layout")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(0));
}

/** Opens the tables and picks the occupied one. */
export async function pickTable(page: Page, table: string): Promise<void> {
  await page.getByTestId("open-orders-button").click();
  await expect(tile(page, table)).toHaveAttribute("data-occupied", "true");
  await tile(page, table).click();
  await expect(page.getByTestId("table-pax")).toHaveValue("2");
}
