/*
 * Drives one page through a failed save, a first save and two reopenings of the same project. The
 * reset before each test gives the empty list that the later count of one row relies on. Locators
 * for the list, editor and row are made once and reused, since each use looks the element up
 * afresh.
 */
import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// Projects against the sandbox, at phone and tablet sizes: the business creates one with dates, a
// location and activities (an empty save names every missing field), then renames it and adds an
// activity.

const [owner] = demoAccounts;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/**
 * Takes only a day number, so the month is whichever one the dialog opens on; 10 and 20 exist in
 * every month. The exact name matters for short numbers: a loose "1" would also match 10 or 21.
 * Waiting for the dialog to close keeps the next call from clicking in the old one.
 */
async function pickDay(page: Page, box: string, day: string): Promise<void> {
  await page.getByTestId(box).locator("[data-date-box]").click();
  const dialog = page.getByTestId("date-picker-dialog");
  await dialog.getByRole("gridcell", { name: day, exact: true }).click();
  await page.getByTestId("picker-ok").click();
  await expect(dialog).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the business creates a project with dates, a location and activities, then edits it", async ({
  page,
}) => {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  // Waiting for the landing route makes sure sign-in has finished before the projects route is
  // opened by name.
  await expect(page).toHaveURL(isTablet(page) ? /#\/pos$/ : /#\/landing$/);
  if (isTablet(page)) {
    await skipRegister(page);
  }
  await inApp(page, "openNamedRoute", "/employee-management/projects");
  const list = page.getByTestId("project-list");
  await expect(list.getByTestId("no-projects")).toBeVisible();

  await list.getByTestId("project-add").click();
  const editor = page.getByTestId("project-editor");
  await editor.getByTestId("project-save").click();
  // The refused save leaves the editor open, so the same form is filled in below.
  for (const message of [
    "Project name is required",
    "Start date is required",
    "End date is required",
    "Location is required",
  ])
    await expect(editor.getByText(message)).toBeVisible();
  await typeInto(editor.getByTestId("project-name"), "Shop Fit-out");
  await pickDay(page, "project-start", "10");
  await pickDay(page, "project-end", "20");
  await editor.getByTestId("project-location-select").locator("[data-custom-select]").click();
  await page.getByText("Harbour Mall", { exact: true }).click();
  await expect(editor.getByTestId("project-location-select").locator("input")).toHaveValue("Harbour Mall");
  await editor.getByTestId("project-tab-activities").click();
  await typeInto(editor.getByTestId("activity-name"), "Painting");
  await editor.getByTestId("activity-add").click();
  // Indexes start at 0, so this is the second activity; three spaces make it blank, and the
  // reopened project must show one row.
  await typeInto(editor.getByTestId("activity-name").nth(1), "   ");
  await editor.getByTestId("project-save").click();
  await expect(editor).toBeHidden();
  const row = list.getByTestId("project-row");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("Shop Fit-out");
  await expect(row.getByTestId("project-location")).toHaveText("Harbour Mall");

  // edited: a new name, one more activity; the blank one was never stored
  await row.click();
  // Waiting for the stored name shows that the editor has filled its fields before the test types
  // over them.
  await expect(editor.getByTestId("project-name")).toHaveValue("Shop Fit-out");
  await typeInto(editor.getByTestId("project-name"), "Shop Fit-out, phase 2");
  await editor.getByTestId("project-tab-activities").click();
  await expect(editor.getByTestId("activity-row")).toHaveCount(1);
  await editor.getByTestId("activity-add").click();
  await typeInto(editor.getByTestId("activity-name").nth(1), "Lighting");
  await editor.getByTestId("project-save").click();
  await expect(editor).toBeHidden();
  await expect(row).toContainText("Shop Fit-out, phase 2");
  // Opening the project again checks what was saved, not what was left in the editor.
  await row.click();
  await editor.getByTestId("project-tab-activities").click();
  await expect(editor.getByTestId("activity-name")).toHaveCount(2);
  await expect(editor.getByTestId("activity-name").nth(1)).toHaveValue("Lighting");
});
