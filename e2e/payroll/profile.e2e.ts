import type { Page } from "@playwright/test";
import { demoAccounts, ids } from "../../sandbox/seed";
import { skipRegister } from "../support/registers";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { choose, isTablet, pickDate, signIn, valueLine } from "./support";

// The signed-in employee's own profile against the sandbox at phone and tablet sizes: once manual
// entries are allowed, a timesheet is entered by hand, found on the day's row with its totals,
// edited and deleted; a day of no worked time is refused with its entries kept; a deficit shows
// with its sign; the pay of the range is summed; the vudurod section stays closed without the
// right to view it; the payslip of the day is listed.

const [, ana] = demoAccounts;
const pad = (n: number) => String(n).padStart(2, "0");
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function openProfile(page: Page): Promise<void> {
  await signIn(page, ana.email, ana.password);
  if (isTablet(page)) {
    await skipRegister(page);
  } else {
    await expect(page.getByTestId("service-card-Employee App")).toBeVisible();
  }
  await inApp(page, "openNamedRoute", "/employee/profile");
  await expect(
    page.getByTestId(isTablet(page) ? "employee-profile" : "employee-profile-mobile"),
  ).toBeVisible();
  await expect(page.getByTestId("profile-loading")).toBeHidden();
}

async function openSection(page: Page, name: string): Promise<void> {
  if (isTablet(page)) await page.getByTestId(`profile-section-${name}`).click();
  else await page.getByTestId(`profile-${name}`).getByRole("button").first().click();
}

test("an employee enters, corrects and deletes their own timesheet on the profile", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const today = dayText(new Date());
  const yesterdayDate = new Date(Date.now() - 86_400_000);
  await request.patch("/__sandbox/attendance", {
    data: { employee: { id: ids.employee(1), isManualAddTimesheet: true } },
  });
  await request.post("/__sandbox/pays", {
    data: { employee: ids.employee(1), periodStart: today, periodEnd: today, netPay: 1234.5 },
  });
  await openProfile(page);
  await openSection(page, "timeTracking");
  const section = page.getByTestId("profile-timeTracking");
  const box = section.getByTestId("profile-timesheets");
  await expect(box).toBeVisible();
  // the range starts and ends now; picking a start loads the range's timesheets and pays
  await pickDate(page, valueLine(box.getByTestId("profile-timesheet-start")), yesterdayDate);
  await expect(box.getByTestId("pay-summary-netPay")).toContainText("1,234.50");
  await expect(box.getByTestId("attendance-count-present")).toHaveAttribute("data-count", "0");

  await section.getByTestId("profile-add-timesheet").click();
  const form = page.getByTestId("timesheet-form");
  await expect(form).toBeVisible();
  await pickDate(page, valueLine(form.getByTestId("timesheet-form-date")), new Date());
  // late time alone is a deficit, shown with its sign
  await choose(page, form.getByTestId("timesheet-form-late-minutes"), "30");
  await expect(form.getByTestId("timesheet-form-total-hours")).toHaveValue("-0");
  await expect(form.getByTestId("timesheet-form-total-minutes")).toHaveValue("30");
  // a present day without worked time is refused and every entry stays
  await page.getByTestId("timesheet-form-save").click();
  await expect(page.getByText("Hours must not be 0")).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByTestId("timesheet-form-late-minutes")).toHaveText("30");

  await typeInto(form.getByTestId("timesheet-form-activities"), "Stock count");
  await choose(page, form.getByTestId("timesheet-form-work-hours"), "8");
  await choose(page, form.getByTestId("timesheet-form-ot-type"), "Night Shift");
  await choose(page, form.getByTestId("timesheet-form-ot-hours"), "1");
  await expect(form.getByTestId("timesheet-form-total-hours")).toHaveValue("8");
  await expect(form.getByTestId("timesheet-form-total-minutes")).toHaveValue("30");
  await page.getByTestId("timesheet-form-save").click();
  await expect(form).toBeHidden();

  const row = box.locator(`[data-testid="timesheet-recap-row"][data-day="${today}"]`);
  await expect(row.getByTestId("recap-attendance")).toHaveText("8:00");
  await expect(row.getByTestId("recap-overtime")).toHaveText("1:00");
  await expect(row.getByTestId("recap-late")).toHaveText("0:30");
  await expect(row.getByTestId("recap-total")).toHaveText("8:30");
  await expect(row.getByTestId("recap-count")).toHaveText("1");
  await expect(box.getByTestId("attendance-count-present")).toHaveAttribute("data-count", "1");

  // corrected: an edit shows the day, the attendance and the total only
  await row.getByTestId("recap-more").click();
  const list = page.getByTestId("timesheet-list-dialog");
  await expect(list.getByTestId("timesheet-list-row")).toHaveCount(1);
  await list.getByTestId("timesheet-list-edit").click();
  await expect(form).toBeVisible();
  await expect(form.getByTestId("timesheet-form-work-hours")).toHaveCount(0);
  await expect(form.getByTestId("timesheet-form-total-hours")).toHaveValue("8");
  await choose(page, form.getByTestId("timesheet-form-attendance"), "Paid Holiday");
  await page.getByTestId("timesheet-form-save").click();
  await expect(form).toBeHidden();
  await expect(box.getByTestId("attendance-count-paidHoliday")).toHaveAttribute("data-count", "1");
  await expect(row.getByTestId("recap-total")).toHaveText("8:30");

  await row.getByTestId("recap-more").click();
  await list.getByTestId("timesheet-list-delete").click();
  await page.getByTestId("timesheet-delete-yes").click();
  await expect(box.getByText("No timesheets this week")).toBeVisible();
  await expect(box.getByTestId("timesheet-recap-row")).toHaveCount(0);

  // without the right to view vudurod the section shows nothing of it
  await openSection(page, "vudurodDetails");
  await expect(page.getByTestId("profile-vudurod-denied")).toBeVisible();

  await openSection(page, "paySlips");
  const slips = page.getByTestId("profile-paySlips");
  await pickDate(page, valueLine(slips.getByTestId("payslips-start")), yesterdayDate);
  await expect(slips.getByTestId("payslip-entry")).toHaveCount(1);
  await expect(slips.getByTestId("payslip-netPay")).toHaveText("1234.5");
});

test("without manual entries allowed the employee cannot flip the switch nor save a timesheet", async ({
  page,
}) => {
  await openProfile(page);
  await openSection(page, "timeTracking");
  const section = page.getByTestId("profile-timeTracking");
  await expect(section.getByTestId("profile-manual-timesheet")).toBeDisabled();
  await section.getByTestId("profile-add-timesheet").click();
  const form = page.getByTestId("timesheet-form");
  await choose(page, form.getByTestId("timesheet-form-work-hours"), "8");
  await page.getByTestId("timesheet-form-save").click();
  await expect(page.getByText("You do not have access to this feature", { exact: false })).toBeVisible();
  await expect(form).toBeVisible();
});
