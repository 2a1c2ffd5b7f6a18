import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { choose, openHrms, pickDate, setTime, signIn } from "./support";

// The day's timesheets against the sandbox at phone and tablet sizes: the business adds a present
// timesheet with overtime and late time on the detail page, finds it on the day's list with its
// totals, edits it and deletes it; a refused save keeps what was entered.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

const total = (page: Page, key: string) => page.getByTestId(`timesheet-total-${key}`).locator("[data-value]");

test("a timesheet is added, found with its totals, edited and deleted", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openHrms(page);
  await page.getByTestId("home-tab-timeTracking").click();
  const list = page.getByTestId("timesheet-list");
  await expect(list.getByTestId("timesheet-empty")).toBeVisible();

  await list.getByTestId("timesheet-add").click();
  const detail = page.getByTestId("timesheet-detail");
  await expect(detail).toBeVisible();
  // nothing chosen yet: the check names the field and the page stays
  await page.getByTestId("settings-submit").click();
  await expect(page.getByText("Select Employee")).toBeVisible();
  await choose(page, detail.getByTestId("timesheet-detail-employee"), "Ana Reyes");
  await choose(page, detail.getByTestId("timesheet-detail-attendance"), "Present");
  await page.getByTestId("settings-submit").click();
  await expect(page.getByText("Hours must not be 0")).toBeVisible();
  await expect(detail.getByTestId("timesheet-detail-employee")).toHaveText("Ana Reyes");

  await setTime(page, detail.getByTestId("timesheet-detail-hours"), 8, 0);
  await choose(page, detail.getByTestId("timesheet-detail-ot-type"), "Night Shift");
  await setTime(page, detail.getByTestId("timesheet-detail-ot-hours"), 1, 30);
  await setTime(page, detail.getByTestId("timesheet-detail-late"), 0, 15);
  await expect(detail.getByTestId("timesheet-detail-total")).toHaveText("09:15");
  await page.getByTestId("settings-submit").click();
  await expect(page.getByText("Timetracking details successfully created.")).toBeVisible();

  const card = list.locator('[data-testid="timesheet-card"][data-employee="Ana Reyes"]');
  await expect(card).toBeVisible();
  await expect(card.getByTestId("timesheet-total")).toContainText("09:15");
  await expect(card).toContainText("Night Shift");
  await expect(total(page, "present")).toHaveText("1");
  await expect(total(page, "absent")).toHaveText("0");
  await expect(total(page, "late")).toHaveText("00:15");
  await expect(total(page, "overtime")).toHaveText("01:30");

  // edit: the page opens with what was saved
  await card.click();
  await expect(detail.getByTestId("timesheet-detail-total")).toHaveText("09:15");
  await expect(detail.getByTestId("timesheet-detail-ot-type")).toHaveText("Night Shift");
  await setTime(page, detail.getByTestId("timesheet-detail-hours"), 7, 0);
  await setTime(page, detail.getByTestId("timesheet-detail-late"), 9, 0);
  // late time above worked time is a deficit, shown with its sign
  await expect(detail.getByTestId("timesheet-detail-total")).toHaveText("-00:30");
  await setTime(page, detail.getByTestId("timesheet-detail-late"), 0, 45);
  await page.getByTestId("settings-submit").click();
  await expect(page.getByText("Timetracking details successfully updated.")).toBeVisible();
  await expect(card.getByTestId("timesheet-total")).toContainText("07:45");
  await expect(total(page, "late")).toHaveText("00:45");

  // the day is chosen on the calendar: tomorrow holds nothing, today the timesheet again
  const day = list.getByTestId("timesheet-date");
  await pickDate(page, day, new Date(Date.now() + 86_400_000));
  await expect(list.getByTestId("timesheet-empty")).toBeVisible();
  await pickDate(page, day, new Date());
  await expect(card.getByTestId("timesheet-total")).toContainText("07:45");

  await card.getByTestId("timesheet-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(page.getByText("The timesheet has been deleted")).toBeVisible();
  await expect(list.getByTestId("timesheet-empty")).toBeVisible();
  await expect(total(page, "present")).toHaveText("0");
});
