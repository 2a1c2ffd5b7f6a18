import type { Locator, Page } from "@playwright/test";
import { expect } from "./test";

/** Opens a date field's picker, taps a day of the month it opens on, and confirms. */
export async function pickDayOfShownMonth(page: Page, field: Locator, day: number): Promise<void> {
  await field.click();
  const dialog = page.getByTestId("date-picker-dialog");
  await dialog.getByRole("gridcell", { name: String(day), exact: true }).click();
  await dialog.getByTestId("picker-ok").click();
  await expect(dialog).toBeHidden();
}
