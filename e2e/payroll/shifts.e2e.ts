import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import { openHrms, pickDate, pickTime, signIn, valueLine } from "./support";

// Shifts at phone and tablet sizes: the business creates a shift for two employees that crosses
// midnight, finds it on the business schedule and on each employee's, edits and deletes it.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a shift across midnight for two employees is scheduled, edited and deleted", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openHrms(page);
  await page.getByTestId("home-tab-shift").click();
  const schedule = page.getByTestId("shift-main");
  await expect(schedule.getByTestId("shift-entry")).toHaveCount(0);

  await schedule.getByTestId("shift-add").click();
  const form = page.getByTestId("shift-form");
  await expect(form).toBeVisible();
  const save = page.getByTestId("settings-submit").last();
  await save.click();
  await expect(page.getByText("Please provide a name")).toBeVisible();
  await typeInto(form.getByTestId("shift-name"), "Night Crew");
  await save.click();
  await expect(page.getByText("Please select at least one employee")).toBeVisible();
  // the refused saves kept the name
  await expect(form.getByTestId("shift-name")).toHaveValue("Night Crew");

  await form.getByTestId("shift-employees").click();
  await page.getByRole("option", { name: "Ana Reyes" }).click();
  await page.getByRole("option", { name: "Ben Cruz" }).click();
  await page.keyboard.press("Escape");
  await expect(form.getByTestId("shift-employees")).toHaveText("Ana Reyes, Ben Cruz");
  await form.getByTestId("shift-color-#fc517a").click();
  await pickDate(page, valueLine(form.getByTestId("shift-start-date")), new Date(2026, 2, 10));
  await expect(valueLine(form.getByTestId("shift-end-date"))).toHaveText("11/03/2026");
  await pickTime(page, valueLine(form.getByTestId("shift-start-time")), 22, 0);
  await pickTime(page, valueLine(form.getByTestId("shift-end-time")), 6, 0);
  await expect(valueLine(form.getByTestId("shift-start-time"))).toHaveText("10:00 PM");
  await save.click();
  await expect(page.getByText("You have successfully created a shift")).toBeVisible();

  const entry = schedule.locator('[data-testid="shift-entry"][data-shift="Night Crew"]');
  await expect(entry).toBeVisible();
  await expect(entry.getByTestId("shift-entry-time")).toHaveText("Mar 10, 10:00 PM – Mar 11, 06:00 AM");
  await expect(entry).toHaveCSS("background-color", "rgb(252, 81, 122)");
  await expect(schedule.getByText("March 2026")).toBeVisible();

  // on each employee's schedule, and not on Carla's
  const filter = schedule.getByTestId("shift-filter");
  for (const [name, count] of [
    ["Ana Reyes", 1],
    ["Ben Cruz", 1],
    ["Carla Santos", 0],
  ] as const) {
    await filter.click();
    await page.getByRole("option", { name, exact: true }).click();
    await expect(schedule.getByTestId("shift-entry")).toHaveCount(count);
  }
  await filter.click();
  await page.getByRole("option", { name: "All", exact: true }).click();

  // edit: the form opens with what was saved
  await entry.click();
  await expect(form.getByTestId("shift-name")).toHaveValue("Night Crew");
  await expect(valueLine(form.getByTestId("shift-start-time"))).toHaveText("10:00 PM");
  await expect(form.getByTestId("shift-employees")).toHaveText("Ana Reyes, Ben Cruz");
  await expect(form.getByTestId("shift-color-#fc517a")).toHaveAttribute("aria-checked", "true");
  await typeInto(form.getByTestId("shift-name"), "Late Crew");
  await pickTime(page, valueLine(form.getByTestId("shift-end-time")), 7, 0);
  await save.click();
  await expect(page.getByText("You have successfully updated shift details.")).toBeVisible();
  const edited = schedule.locator('[data-testid="shift-entry"][data-shift="Late Crew"]');
  await expect(edited.getByTestId("shift-entry-time")).toHaveText("Mar 10, 10:00 PM – Mar 11, 07:00 AM");

  await edited.click();
  await page.getByTestId("shift-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(schedule).toBeVisible();
  await expect(schedule.getByTestId("shift-entry")).toHaveCount(0);
});
