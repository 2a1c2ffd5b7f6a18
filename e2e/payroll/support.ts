import type { Locator, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { tapCalendarDay } from "../support/date-picker";
import { followBackOfficeLink, tapDrawerEntry } from "../support/drawer";
import { skipRegister } from "../support/registers";
import { expect, openApp } from "../support/test";
import { typeInto } from "../support/typing";

export const [owner] = demoAccounts;
export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

export async function signIn(page: Page, email = owner.email, password = owner.password): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), password);
  await page.getByTestId("sign-in-submit").click();
}

/** Past the tablet's sell screen to its drawer, whose back-office page leads to the app's home; the phone's landing. */
async function openDrawerEntry(page: Page, id: string, path: string): Promise<void> {
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
  await page.getByTestId("pos-drawer").click();
  await tapDrawerEntry(page, "employees", id);
  await followBackOfficeLink(page, path);
}

export async function openHrms(page: Page): Promise<void> {
  if (isTablet(page)) await openDrawerEntry(page, "hrms", "dashboard/employees/manage-employees/employee");
  else await page.getByTestId("service-card-HRMS").click();
  await expect(page.getByTestId("hrms-home")).toBeVisible();
}

export async function openVudurodHome(page: Page): Promise<void> {
  if (isTablet(page))
    await openDrawerEntry(page, "vudurodDashboard", "dashboard/employees/vudurod-dashboard");
  else await page.getByTestId("service-card-Vudurod").click();
  await expect(page.getByTestId("vudurod-home")).toBeVisible();
}

/** Picks an entry of a drop-down field by its shown text. */
export async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.click();
  await page.getByRole("option", { name: option, exact: true }).first().click();
  await expect(page.getByRole("listbox")).toBeHidden();
}

/** Sets a time field through its hours-and-minutes sheet. */
export async function setTime(page: Page, field: Locator, hours: number, minutes: number): Promise<void> {
  await field.click();
  const sheet = page.getByTestId("time-picker");
  await expect(sheet).toBeVisible();
  await choose(page, sheet.getByTestId("time-picker-hours"), String(hours));
  await choose(page, sheet.getByTestId("time-picker-minutes"), String(minutes));
  await sheet.getByTestId("time-picker-done").click();
  await expect(sheet).toBeHidden();
}

/** Opens a date field's calendar by tapping `opener`, picks `day` and confirms. */
export async function pickDate(page: Page, opener: Locator, day: Date): Promise<void> {
  await opener.click();
  const dialog = page.getByTestId("date-picker-dialog");
  await expect(dialog).toBeVisible();
  await tapCalendarDay(page, dialog, day);
  await dialog.getByTestId("picker-ok").click();
  await expect(dialog).toBeHidden();
}

/** Opens a date-range calendar by tapping `opener`, picks its first and last day and confirms. */
export async function pickDateRange(page: Page, opener: Locator, start: Date, end: Date): Promise<void> {
  await opener.click();
  const dialog = page.getByTestId("date-range-picker-dialog");
  await expect(dialog).toBeVisible();
  await tapCalendarDay(page, dialog, start);
  await tapCalendarDay(page, dialog, end);
  await dialog.getByTestId("picker-ok").click();
  await expect(dialog).toBeHidden();
}

/** The underlined value of a labelled date or time field (the shared pickers). */
export const valueLine = (field: Locator): Locator => field.locator("[data-value-line]");

/** Opens a time field's 12-hour picker by tapping `opener`, picks the time (24-hour `hours`) and confirms. */
export async function pickTime(page: Page, opener: Locator, hours: number, minutes: number): Promise<void> {
  await opener.click();
  const dialog = page.getByTestId("time-picker-dialog");
  await expect(dialog).toBeVisible();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  await dialog.getByRole("option", { name: `${h12} ${h12 === 1 ? "hour" : "hours"}`, exact: true }).click();
  await dialog
    .getByRole("option", { name: `${minutes} ${minutes === 1 ? "minute" : "minutes"}`, exact: true })
    .click();
  await dialog.getByRole("option", { name: hours < 12 ? "AM" : "PM", exact: true }).click();
  await dialog.getByTestId("picker-ok").click();
  await expect(dialog).toBeHidden();
}
