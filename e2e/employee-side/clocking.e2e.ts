import type { Page } from "@playwright/test";
import { demoAccounts, ids } from "../../sandbox/seed";
import { fixtureJpeg } from "../support/pictures";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The employee's own timesheets against the sandbox, at phone and tablet sizes: clocking in with the
// device location (refused outside the radius of the work location), with a selfie and with the
// business's QR code, pausing and resuming, clocking out; a manual day; signing out.

const [, ana] = demoAccounts;
const WORK = { latitude: 14.5547, longitude: 121.0244 };
const FAR = { latitude: 14.6, longitude: 121.1 };
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

test.use({ geolocation: WORK, permissions: ["geolocation"] });

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
    await inApp(page, "openEmployeeHome");
  } else {
    await page.getByTestId("service-card-Employee App").click();
  }
  await expect(page.getByTestId("employee-home-business")).toHaveText("Demo Café & Goods");
  await page.getByTestId("home-tab-timeSheet").click();
}

async function chooseAttendance(page: Page, name: string): Promise<void> {
  await page.getByTestId("attendance-type").click();
  await page.getByRole("option", { name, exact: true }).click();
}

/** Clocks out of the open entry; the business's QR code is the proof (the scanner's double reads it). */
async function clockOut(page: Page, code: string): Promise<void> {
  const week = page.getByTestId("timesheet-main");
  await week.locator('[data-testid="timesheet-entry"][data-open="true"]').click();
  const submit = page.getByTestId("timesheet-submit");
  await expect(submit.getByTestId("clock-out-form")).toBeVisible();
  await inApp(page, "useScannerDouble", code);
  await submit.getByTestId("clock-submit").click();
  await page.getByTestId("confirm-done").click();
  await expect(page.getByText("You have clocked out")).toBeVisible();
  await expect(week.locator('[data-testid="timesheet-entry"][data-open="true"]')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("clocking in with location, selfie and QR code; a break; clocking out", async ({
  page,
  request,
  context,
}) => {
  const setup = await request.patch("/__sandbox/attendance", {
    data: {
      flags: { isGPSLocationTrackingEnable: true, isFaceRecognitionEnable: true, isQRcodeEnabled: true },
      location: { id: ids.mainLocation, latCoord: WORK.latitude, longCoord: WORK.longitude },
    },
  });
  const { attendanceCode } = (await setup.json()) as { attendanceCode: string };
  await signIn(page);
  const week = page.getByTestId("timesheet-main");
  await expect(week.getByTestId("no-timesheets")).toBeVisible();
  const submit = page.getByTestId("timesheet-submit");

  // with the device location: refused outside the radius, nothing recorded; then accepted
  await context.setGeolocation(FAR);
  await week.getByTestId("timesheet-add").click();
  await expect(submit.getByTestId("clock-in-form")).toBeVisible();
  await chooseAttendance(page, "Present");
  await submit.getByTestId("proof-location").click();
  // the browser finds no place for a position
  await expect(submit.getByTestId("clock-address")).toHaveValue("Unable to identify Location");
  await submit.getByTestId("clock-submit").click();
  await expect(page.getByText("You are not within the radius of your work location")).toBeVisible();
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await context.setGeolocation(WORK);
  await submit.getByTestId("clock-submit").click();
  await expect(page.getByText("You have clocked-in")).toBeVisible();
  await expect(week.getByTestId("timesheet-entry")).toHaveCount(1);
  await expect(week.getByTestId("total-present")).toHaveText("1");

  // a break and back to work, then clocking out with the QR code
  await week.getByTestId("timesheet-entry").click();
  const toggle = submit.getByTestId("break-toggle");
  await expect(toggle).toHaveText("Break Time");
  await toggle.click();
  await expect(toggle).toHaveText("Back to Work");
  await toggle.click();
  await expect(toggle).toHaveText("Break Time");
  await submit.getByRole("button", { name: "back" }).click();
  await clockOut(page, attendanceCode);

  // with a selfie from the front camera
  await week.getByTestId("timesheet-add").click();
  await chooseAttendance(page, "Present");
  const chooser = page.waitForEvent("filechooser");
  await submit.getByTestId("proof-selfie").click();
  await (await chooser).setFiles({
    name: "selfie.jpg",
    mimeType: "image/jpeg",
    buffer: await fixtureJpeg(page, 640, 480),
  });
  await expect(submit.getByTestId("capture-selfie")).toBeVisible();
  await submit.getByTestId("clock-submit").click();
  await expect(page.getByText("You have clocked-in")).toBeVisible();
  await expect(week.locator('[data-testid="timesheet-entry"][data-open="true"]')).toHaveCount(1);
  await clockOut(page, attendanceCode);

  // with the business's QR code: a foreign code is refused, the business's accepted
  await week.getByTestId("timesheet-add").click();
  await chooseAttendance(page, "Present");
  await inApp(page, "useScannerDouble", "SOMEONE-ELSE");
  await submit.getByTestId("proof-qr").click();
  await expect(submit.getByTestId("capture-qr")).toBeVisible();
  await submit.getByTestId("clock-submit").click();
  await expect(page.getByTestId("e-dialog")).toContainText("Invalid QR code");
  await page.getByTestId("e-dialog").getByRole("button").click();
  // nothing was recorded; leaving and coming back gives a fresh scan
  await expect(week.getByTestId("timesheet-entry")).toHaveCount(2);
  await submit.getByRole("button", { name: "back" }).click();
  await week.getByTestId("timesheet-add").click();
  await chooseAttendance(page, "Present");
  await inApp(page, "useScannerDouble", attendanceCode);
  await submit.getByTestId("proof-qr").click();
  await submit.getByTestId("clock-submit").click();
  await expect(page.getByText("You have clocked-in")).toBeVisible();
  await clockOut(page, attendanceCode);
  await expect(week.getByTestId("timesheet-entry")).toHaveCount(3);
});

test("a manual day shows its minutes; signing out ends the employee side", async ({ page, request }) => {
  await request.patch("/__sandbox/attendance", {
    data: { employee: { id: ids.employee(1), isManualAddTimesheet: true } },
  });
  await signIn(page);
  const week = page.getByTestId("timesheet-main");
  await week.getByTestId("timesheet-add").click();
  const submit = page.getByTestId("timesheet-submit");
  await expect(submit).toHaveAttribute("data-mode", "manual");
  // no working time: refused, naming the field
  await submit.getByTestId("clock-submit").click();
  await expect(page.getByTestId("e-dialog")).toContainText("Working hours is not set");
  await page.getByTestId("e-dialog").getByRole("button").click();
  await typeInto(submit.getByTestId("manual-hours"), "1:3");
  await expect(submit.getByText("Hours is not valid.")).toBeVisible();
  await typeInto(submit.getByTestId("manual-hours"), "01:30");
  await typeInto(submit.getByTestId("manual-overtime"), "00:30");
  await typeInto(submit.getByTestId("manual-late"), "00:15");
  await submit.getByTestId("clock-submit").click();
  await expect(page.getByTestId("confirm-amount")).toHaveText("1h : 30m");
  await page.getByTestId("confirm-done").click();
  await expect(submit).toBeHidden();
  const entry = week.getByTestId("timesheet-entry");
  await expect(entry).toHaveCount(1);
  await expect(entry.getByTestId("entry-attendance")).toHaveText("01:30");
  await expect(entry.getByTestId("entry-late")).toHaveText("00:15");
  await expect(week.getByTestId("total-late")).toHaveText("00:15");
  await expect(week.getByTestId("total-overtime")).toHaveText("30");

  // sign-out from the home's "more" sheet: every employee check then says no
  expect(await inApp(page, "employeeChecks")).toEqual([true, false, true, true]);
  await page.getByTestId("home-tab-more").click();
  await page.locator('[data-bottom-option="Logout"]').click();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await inApp(page, "employeeChecks")).toEqual([false, false, false, false]);
});
