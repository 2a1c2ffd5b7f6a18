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

/** The calendar's month heading, such as "March 2026". */
const monthHeading = (d: Date) => `${d.toLocaleString("en-US", { month: "long" })} ${d.getFullYear()}`;

/** Turns the open calendar to the month of `day`, either way, and taps that day. */
export async function tapCalendarDay(page: Page, dialog: Locator, day: Date): Promise<void> {
  const wanted = monthHeading(day);
  const label = dialog.locator(".MuiPickersCalendarHeader-label");
  for (let i = 0; i < 240; i++) {
    const shown = (await label.textContent()) ?? "";
    if (shown === wanted) break;
    const later = new Date(`1 ${shown}`).getTime() < new Date(day.getFullYear(), day.getMonth(), 1).getTime();
    await dialog.getByRole("button", { name: later ? "Next month" : "Previous month" }).click();
    await expect(label).not.toHaveText(shown);
  }
  await expect(label).toHaveText(wanted);
  // the month turned away may still be on screen: the day is found by its own local midnight
  const stamp = await page.evaluate(
    ([y, m, d]) => new Date(y, m, d).getTime(),
    [day.getFullYear(), day.getMonth(), day.getDate()],
  );
  await dialog.locator(`[role="gridcell"][data-timestamp="${stamp}"]`).click();
}
